import type { AxiosRequestConfig } from 'axios';

/** Per-request metadata read by the interceptors; never sent. */
export interface RequestExtra {
  /** Attempts already retried. */
  retries?: number;
  /** True once the request has been replayed after a token refresh. */
  refreshedRetry?: boolean;
  /** True keeps the refresh stage away from this request. */
  skipRefresh?: boolean;
  /** True sends the request without the session's token. */
  skipToken?: boolean;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export function extraOf(config: AxiosRequestConfig | undefined): RequestExtra {
  return config?.extra ?? {};
}
