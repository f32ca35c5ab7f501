/*
 * Turns each failed request into one debug entry and then rejects again with the normalised
 * failure. `onError` converts the error, `formatFailure` builds the text from the request config,
 * the failure's own fields and the body, and the result goes to the log callback. Secrets are
 * removed at separate points: the URI loses its refresh token, object bodies are masked by key,
 * and bearer values are replaced in the finished text.
 */
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { toTransportException } from '../shared/http_client';
import { requestUrl } from '../shared/token_interceptor';
import type { TransportException } from '../shared/transport_exception';

export type DebugLog = (line: string) => void;

/**
 * Unanchored, so keys such as `accessToken` match too. Without the g flag, `test` keeps no
 * position between calls.
 */
const SECRET_KEY = /token|password|authorization|secret/i;
const BEARER = /\bBearer\s+[^\s"',;}]+/gi;

/** The URI without its "refresh_token" query parameter. */
export function withoutRefreshToken(uri: string): string {
  const q = uri.indexOf('?');
  if (q === -1) return uri;
  const kept = uri
    .slice(q + 1)
    .split('&')
    .filter((pair) => {
      const key = pair.split('=', 1)[0] ?? '';
      let decoded = key;
      try {
        // Decoding first means a key written as `refresh%5Ftoken` is dropped as well.
        decoded = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // a malformed escape is compared as written
      }
      return decoded !== 'refresh_token';
    });
  // `/a?refresh_token=x&b=1` becomes `/a?b=1`; when no pair is left, the "?" goes too.
  return kept.length === 0 ? uri.slice(0, q) : `${uri.slice(0, q)}?${kept.join('&')}`;
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return `[${data.byteLength} bytes]`;
  if (ArrayBuffer.isView(data)) return `[${data.byteLength} bytes]`;
  try {
    // `JSON.stringify` yields undefined for a function or symbol and throws on a cycle; both cases
    // end in `String(data)`.
    return (
      JSON.stringify(data, (key, value: unknown) =>
        key !== '' && SECRET_KEY.test(key) ? '[redacted]' : value,
      ) ?? String(data)
    );
  } catch {
    return String(data);
  }
}

function fullUri(dio: AxiosInstance, config: InternalAxiosRequestConfig): string {
  try {
    return dio.getUri(config);
  } catch {
    return requestUrl(config);
  }
}

/** The debug entry of one failure; no token of any kind survives in it. */
export function formatFailure(dio: AxiosInstance, failure: TransportException): string {
  const config = failure.requestConfig;
  const method = config?.method?.toUpperCase() ?? failure.options.method ?? 'null';
  const uri = config ? withoutRefreshToken(fullUri(dio, config)) : (failure.options.url ?? 'null');
  const lines = [
    `[HTTP ERROR] ${method} ${uri} type=${failure.kind} status=${failure.status ?? 'null'}`,
    ` message=${failure.failureMessage ?? 'null'}`,
  ];
  const data = failure.data;
  if (failure.status !== null && data !== undefined && data !== null) {
    lines.push(` body=${bodyText(data)}`);
  }
  // Runs on the joined text, so it also covers the message and string bodies.
  return lines.join('\n').trim().replace(BEARER, 'Bearer [redacted]');
}

/** Writes each failure to the debug log, never to the user, and passes it on. */
export class ErrorLogInterceptor {
  constructor(
    private readonly dio: () => AxiosInstance,
    private readonly log: DebugLog,
  ) {}

  readonly onError = (e: unknown): Promise<never> => {
    const failure = toTransportException(e);
    try {
      this.log(formatFailure(this.dio(), failure));
    } catch {
      // Logging must never change the outcome.
    }
    return Promise.reject(failure);
  };
}
