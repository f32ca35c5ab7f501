import type { AxiosInstance } from 'axios';
import { StateError } from '@/platform/exceptions';
import { isJsonMap, type JsonMap } from '@/platform/json';
import { createHttpAdapterPort, type HttpTransport } from '@/platform/ports/http_adapter';
import { createDevicePorts } from '@/platform/ports/platform';
import { mapInSlices } from '@/platform/sliced_work';
import { userAgent } from '@/core/utils/client_identity';
import type { ClientTimeouts } from '../shared/http_client';
import type { TokenProvider } from '../shared/token_interceptor';
import { TransportException } from '../shared/transport_exception';
import { ApiException } from './api_exception';
import { createBizDio } from './biz_dio';
import type { DebugLog } from './error_log_interceptor';
import type { RefreshInvoker, RefreshTokenInterceptor } from './refresh_token_interceptor';

/** Platform and test settings of the shared client; the composition root passes none or the ports. */
export interface BizClientOptions {
  transport?: HttpTransport;
  userAgent?: () => Promise<string>;
  timeouts?: Partial<ClientTimeouts>;
  log?: DebugLog;
}

/** Base of every business-server repository. */
export abstract class BizServerRepository {
  /** The built-in business base URL, in force when no other is stored. */
  static readonly defaultBaseUrl: string =
    import.meta.env.VITE_BIZ_BASE_URL ?? 'http://127.0.0.1:8780';
  /** The current business base URL; an interceptor copies it into each request as it starts. */
  static _baseUrl: string = BizServerRepository.defaultBaseUrl;
  private static sharedDio: AxiosInstance | null = null;
  private static refreshInterceptor: RefreshTokenInterceptor | null = null;
  private static sharedLog: DebugLog = (line) => console.debug(line);

  protected readonly dio: AxiosInstance;

  constructor(dio?: AxiosInstance) {
    this.dio = dio ?? BizServerRepository._requireSharedDio();
  }

  /** Builds the shared client with its whole chain; a second call replaces it. */
  static initialize(
    onSessionExpired: () => void,
    refreshTokenProvider: TokenProvider,
    accessTokenProvider: TokenProvider,
    options: BizClientOptions = {},
  ): void {
    const identity = options.userAgent ?? defaultUserAgent();
    const { dio, refreshInterceptor } = createBizDio({
      baseUrl: () => BizServerRepository._baseUrl,
      transport: options.transport ?? createHttpAdapterPort().business(),
      userAgent: identity,
      accessTokenProvider,
      refreshTokenProvider,
      onSessionExpired,
      timeouts: options.timeouts,
      log: options.log,
    });
    BizServerRepository.sharedDio = dio;
    BizServerRepository.refreshInterceptor = refreshInterceptor;
    BizServerRepository.sharedLog = options.log ?? ((line) => console.debug(line));
  }

  static setRefreshInvoker(refreshInvoker: RefreshInvoker): void {
    const interceptor = BizServerRepository.refreshInterceptor;
    if (!interceptor) {
      throw new StateError('BizServerRepository 未初始化:请先调用 initialize()');
    }
    interceptor.refreshInvoker = refreshInvoker;
  }

  /** Installs a client without the chain (tests); null forgets the shared client. */
  static setSharedDio(dio: AxiosInstance | null): void {
    BizServerRepository.sharedDio = dio;
    BizServerRepository.refreshInterceptor = null;
  }

  static _requireSharedDio(): AxiosInstance {
    const dio = BizServerRepository.sharedDio;
    if (!dio) {
      throw new StateError(
        'BizServerRepository 未初始化:请先调用 BizServerRepository.initialize(),或在构造时传入 Dio 实例',
      );
    }
    return dio;
  }

  /** Unwraps an envelope failure carried by a transport failure into the ApiException itself. */
  /** A debug line through the log the shared client was built with. */
  protected debugLog(line: string): void {
    BizServerRepository.sharedLog(line);
  }

  protected async guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (e) {
      if (e instanceof TransportException && e.error instanceof ApiException) throw e.error;
      throw e;
    }
  }

  protected expectMapData(data: unknown): JsonMap {
    if (!isJsonMap(data)) throw ApiException.fromCode(-1);
    return data;
  }

  protected expectListData(data: unknown): unknown[] {
    if (!Array.isArray(data)) throw ApiException.fromCode(-1);
    return data as unknown[];
  }

  /** `expectListData(data)`, each element read by `read` in reply order; a long list in slices. */
  protected readListData<T>(data: unknown, read: (json: unknown) => T): Promise<T[]> {
    return mapInSlices(this.expectListData(data), (e) => read(e));
  }
}

function defaultUserAgent(): () => Promise<string> {
  let ports: ReturnType<typeof createDevicePorts> | null = null;
  return () => userAgent((ports ??= createDevicePorts()));
}
