import type { AxiosInstance, AxiosResponse } from 'axios';
import { toTransportException } from '../shared/http_client';
import { extraOf } from '../shared/request_extra';
import type { TokenProvider } from '../shared/token_interceptor';
import type { TransportException } from '../shared/transport_exception';
import { ApiException } from './api_exception';

/** Envelope codes (not HTTP statuses) that mean the session has expired. */
export const EXPIRED_SESSION_CODES: ReadonlySet<number> = new Set([401, 30001, 30018, 30019]);

/** Compared with the path exactly as the repository passed it. */
export const NEVER_REFRESHED_PATHS: ReadonlySet<string> = new Set([
  '/login',
  '/login/refresh',
  '/login/logout',
  '/user/register',
]);

/** Renews the session and yields the new access token, or null. */
export type RefreshInvoker = () => Promise<string | null>;

function isRefreshable(failure: TransportException): boolean {
  return (
    failure.kind === 'badResponse' &&
    failure.error instanceof ApiException &&
    EXPIRED_SESSION_CODES.has(failure.error.code)
  );
}

/**
 * On an expired-session code: one refresh for every waiting request, then each replays itself with
 * the token current at that moment; without a refresh, the session ends.
 */
export class RefreshTokenInterceptor {
  refreshInvoker: RefreshInvoker | null = null;
  private pending: Promise<boolean> | null = null;

  constructor(
    private readonly dio: () => AxiosInstance,
    private readonly accessTokenProvider: TokenProvider,
    private readonly refreshTokenProvider: TokenProvider,
    private readonly onSessionExpired: () => void,
  ) {}

  get isRefreshing(): boolean {
    return this.pending !== null;
  }

  readonly onError = async (e: unknown): Promise<AxiosResponse> => {
    const failure = toTransportException(e);
    const config = failure.requestConfig;
    if (!isRefreshable(failure) || config === undefined) throw failure;
    const extra = extraOf(config);
    if (
      extra.skipRefresh === true ||
      extra.refreshedRetry === true ||
      NEVER_REFRESHED_PATHS.has(config.url ?? '')
    ) {
      throw failure;
    }
    const invoker = this.refreshInvoker;
    if (invoker === null || !this.refreshTokenProvider()) {
      this.onSessionExpired();
      throw failure;
    }
    const renewed = await (this.pending ?? this.startRefresh(invoker));
    if (!renewed) {
      this.onSessionExpired();
      throw failure;
    }
    const token = this.accessTokenProvider();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    const { retries: _dropped, ...rest } = extra;
    config.extra = { ...rest, refreshedRetry: true };
    return this.dio().request(config);
  };

  private startRefresh(invoker: RefreshInvoker): Promise<boolean> {
    const outcome = (async () => {
      try {
        const token = await invoker();
        return token !== null && token !== '';
      } catch {
        return false;
      }
    })();
    // Cleared asynchronously, after `pending` is set, even when the invoker fails at once.
    const pending = outcome.finally(() => {
      if (this.pending === pending) this.pending = null;
    });
    this.pending = pending;
    return pending;
  }
}
