import type { AxiosInstance } from 'axios';
import { createHttpAdapterPort, type HttpTransport } from '@/platform/ports/http_adapter';
import { createHttpClient, type ClientTimeouts } from '../shared/http_client';
import { TokenInterceptor, type TokenProvider } from '../shared/token_interceptor';

export const FS_TIMEOUTS: ClientTimeouts = { connectMs: 15_000, receiveMs: 30_000, sendMs: 0 };

export interface FsClientOptions {
  transport?: HttpTransport;
  timeouts?: Partial<ClientTimeouts>;
}

/**
 * Base of the file-service repositories: raw bytes, the current base URL and the session's token,
 * nothing else (no envelope, retry, refresh or logging).
 */
export abstract class FsServerRepository {
  /** The built-in file-service base URL, in force when no other is stored. */
  static readonly defaultFileServiceBaseUrl: string =
    import.meta.env.VITE_FS_BASE_URL ?? 'http://127.0.0.1:8781';
  /** The current file-service base URL; read again by every request. */
  static _fileServiceBaseUrl: string = FsServerRepository.defaultFileServiceBaseUrl;
  /** Yields the token to send; until set, requests go out without one. */
  static tokenProvider: TokenProvider | null = null;
  private static _sharedDio: AxiosInstance | null = null;

  protected readonly dio: AxiosInstance;

  constructor(dio?: AxiosInstance) {
    this.dio = dio ?? FsServerRepository.sharedDio();
  }

  /** The shared client, created on first use. */
  static sharedDio(): AxiosInstance {
    return (FsServerRepository._sharedDio ??= FsServerRepository._createDio());
  }

  /** Replaces (or with null forgets) the shared client. */
  static setSharedDio(dio: AxiosInstance | null): void {
    FsServerRepository._sharedDio = dio;
  }

  static _createDio(options: FsClientOptions = {}): AxiosInstance {
    const dio = createHttpClient({
      baseURL: FsServerRepository._fileServiceBaseUrl,
      timeouts: { ...FS_TIMEOUTS, ...options.timeouts },
      transport: options.transport ?? createHttpAdapterPort().general(),
      responseType: 'arraybuffer',
    });
    const currentBase = () => FsServerRepository._fileServiceBaseUrl;
    // The token goes only to the file service itself, never to an absolute URL on another host.
    const token = new TokenInterceptor(
      () => FsServerRepository.tokenProvider?.() ?? null,
      currentBase,
    );
    // axios runs request interceptors last-registered-first.
    dio.interceptors.request.use(token.onRequest);
    dio.interceptors.request.use((config) => {
      config.baseURL = currentBase();
      return config;
    });
    return dio;
  }
}
