/*
 * Assembles the axios client for the business server from getters and callbacks. A request
 * receives the current base URL, then the User-Agent if the transport can set it, then the token.
 * A reply passes the envelope stage first; failures, including those the envelope stage throws, go
 * on to retry, refresh and logging. Stages that need the client itself reach it through a getter.
 */
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import type { HttpTransport } from '@/platform/ports/http_adapter';
import { createHttpClient, type ClientTimeouts } from '../shared/http_client';
import { TokenInterceptor, type TokenProvider } from '../shared/token_interceptor';
import { EnvelopeInterceptor } from './envelope_interceptor';
import { ErrorLogInterceptor, type DebugLog } from './error_log_interceptor';
import { RefreshTokenInterceptor } from './refresh_token_interceptor';
import { RetryInterceptor } from './retry_interceptor';

export const BIZ_TIMEOUTS: ClientTimeouts = {
  connectMs: 10_000,
  receiveMs: 15_000,
  sendMs: 10_000,
};

export interface BizDioConfig {
  baseUrl: () => string;
  transport: HttpTransport;
  userAgent: () => Promise<string>;
  accessTokenProvider: TokenProvider;
  refreshTokenProvider: TokenProvider;
  onSessionExpired: () => void;
  /**
   * Overrides single limits: { connectMs: 100 } leaves receive at 15,000 and send at 10,000.
   */
  timeouts?: Partial<ClientTimeouts>;
  log?: DebugLog;
}

/**
 * The refresh interceptor is returned beside the client because its refreshInvoker is assigned
 * later, after the client exists.
 */
export interface BizDio {
  dio: AxiosInstance;
  refreshInterceptor: RefreshTokenInterceptor;
}

type RequestStage = (
  config: InternalAxiosRequestConfig,
) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;

/** The shared business client: base URL, User-Agent, token, envelope, retry, refresh, log. */
export function createBizDio(c: BizDioConfig): BizDio {
  const dio = createHttpClient({
    baseURL: c.baseUrl(),
    timeouts: { ...BIZ_TIMEOUTS, ...c.timeouts },
    transport: c.transport,
    responseType: 'json',
    headers: { 'content-type': 'application/json' },
  });
  const self = () => dio;

  // The baseURL given at creation is a snapshot; reading the getter here lets a changed address
  // apply from the next request on.
  const injectBaseUrl: RequestStage = (config) => {
    config.baseURL = c.baseUrl();
    return config;
  };
  const injectUserAgent: RequestStage = async (config) => {
    config.headers.set('User-Agent', await c.userAgent());
    return config;
  };
  const token = new TokenInterceptor(c.accessTokenProvider, c.baseUrl);
  const requestStages: RequestStage[] = [
    injectBaseUrl,
    // A browser refuses the header; asking would only print a console error per request.
    ...(c.transport.setsUserAgent ? [injectUserAgent] : []),
    token.onRequest,
  ];
  // axios runs request interceptors last-registered-first.
  for (const stage of [...requestStages].reverse()) dio.interceptors.request.use(stage);

  const refreshInterceptor = new RefreshTokenInterceptor(
    self,
    c.accessTokenProvider,
    c.refreshTokenProvider,
    c.onSessionExpired,
  );
  const log = c.log ?? ((line: string) => console.debug(line));
  // Response interceptors run in the order of registration. The envelope stage must come first so
  // that its failures reach the handlers below, and a failure that one handler turns into a reply
  // does not reach the error handlers after it.
  dio.interceptors.response.use(new EnvelopeInterceptor().onResponse);
  dio.interceptors.response.use(undefined, new RetryInterceptor(self).onError);
  dio.interceptors.response.use(undefined, refreshInterceptor.onError);
  dio.interceptors.response.use(undefined, new ErrorLogInterceptor(self, log).onError);
  return { dio, refreshInterceptor };
}
