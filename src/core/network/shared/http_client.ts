import axios, { AxiosError, type AxiosInstance, type ResponseType } from 'axios';
import {
  CONNECT_TIMEOUT_CODE,
  RECEIVE_TIMEOUT_CODE,
  SEND_TIMEOUT_CODE,
  type HttpTransport,
  type PhaseTimeouts,
} from '@/platform/ports/http_adapter';
import { TransportException, type TransportFailureKind } from './transport_exception';
import './request_extra';

export type ClientTimeouts = PhaseTimeouts;

export interface HttpClientOptions {
  baseURL: string;
  timeouts: ClientTimeouts;
  transport: HttpTransport;
  responseType?: ResponseType;
  headers?: Record<string, string>;
  /** Which statuses are a success; 2xx when not given. */
  validateStatus?: (status: number) => boolean;
}

const CONNECTION_ERROR_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const CERTIFICATE_ERROR =
  /^(?:CERT_|ERR_TLS_CERT|UNABLE_TO_(?:VERIFY|GET)|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT|ERR_SSL_)/;

function kindOf(e: AxiosError): TransportFailureKind {
  const code = e.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === CONNECT_TIMEOUT_CODE || code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  if (code === SEND_TIMEOUT_CODE) return 'sendTimeout';
  if (code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (e.response) return 'badResponse';
  if (code === AxiosError.ECONNABORTED) {
    return /timeout/i.test(e.message) ? 'receiveTimeout' : 'connectionError';
  }
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_ERROR.test(code)) return 'badCertificate';
  return 'unknown';
}

function pathOnly(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * Every failure a client rejects with, as a TransportException. The original axios error is not
 * kept: it holds the request config, headers and all.
 */
export function toTransportException(e: unknown): TransportException {
  if (e instanceof TransportException) return e;
  if (e instanceof AxiosError) {
    const config = e.config;
    return new TransportException(kindOf(e), e.message, {
      status: e.response?.status ?? null,
      data: e.response?.data,
      method: config?.method?.toUpperCase(),
      url: pathOnly(config?.url),
      config,
    });
  }
  const message = e instanceof Error ? e.message : String(e);
  return new TransportException('unknown', message, { error: e });
}

function rejectAsTransportException(e: unknown): Promise<never> {
  return Promise.reject(toTransportException(e));
}

/**
 * An axios instance whose first response stage turns every failure into a TransportException, so
 * later stages and callers never see a raw AxiosError.
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const dio = axios.create({
    baseURL: options.baseURL,
    adapter: options.transport.adapter,
    responseType: options.responseType ?? 'json',
    headers: options.headers ?? {},
    phaseTimeouts: options.timeouts,
    timeout: 0,
    validateStatus: options.validateStatus ?? ((status) => status >= 200 && status < 300),
  });
  // axios would give a bodiless POST a form content type of its own; a client without a default
  // content type sends none. Registered first, so it runs after every later request stage.
  dio.interceptors.request.use((config) => {
    if (config.data === undefined || config.data === null)
      config.headers.set('Content-Type', false, false);
    return config;
  });
  dio.interceptors.response.use(undefined, rejectAsTransportException);
  return dio;
}
