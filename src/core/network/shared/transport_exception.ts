import type { InternalAxiosRequestConfig } from 'axios';
import { AppException } from '@/platform/exceptions';

/** The kinds of transport failure the HTTP clients report. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface TransportFailureOptions {
  status?: number | null;
  data?: unknown;
  error?: unknown;
  method?: string;
  url?: string;
  /** The request that failed; the retry and refresh stages re-send it. */
  config?: InternalAxiosRequestConfig;
}

/**
 * A failure of the HTTP transport: no reply, a reply with a failing status, or an envelope failure
 * (then `error` carries the ApiException).
 */
export class TransportException extends AppException {
  readonly options: Omit<TransportFailureOptions, 'config'>;
  /** The failure's own message; null where it has none (envelope failures). */
  readonly failureMessage: string | null;
  declare readonly requestConfig: InternalAxiosRequestConfig | undefined;

  constructor(
    readonly kind: TransportFailureKind,
    message: string | null,
    options: TransportFailureOptions = {},
  ) {
    super(message ?? kind);
    const { config, ...rest } = options;
    this.options = rest;
    this.failureMessage = message;
    // Not enumerable: the config holds the Authorization header, and a serialised failure must not.
    Object.defineProperty(this, 'requestConfig', { value: config, enumerable: false });
  }

  get status(): number | null {
    return this.options.status ?? null;
  }

  get error(): unknown {
    return this.options.error;
  }

  get data(): unknown {
    return this.options.data;
  }
}

export function isTransportException(e: unknown): e is TransportException {
  return e instanceof TransportException;
}
