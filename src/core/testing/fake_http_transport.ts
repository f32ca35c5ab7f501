/*
 * Answers axios requests from a handler function in memory. The adapter turns the axios config
 * into a plain request record, stores it in requests, awaits the handler, and then returns a
 * response or throws an AxiosError according to the reply. Recording comes before the handler
 * runs, so a request that ends in an error is listed too. The handler is a public field and may be
 * swapped between requests.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  CONNECT_TIMEOUT_CODE,
  type HttpAdapterPort,
  type HttpTransport,
} from '@/platform/ports/http_adapter';

// Tests only: a server in memory behind the real clients.

export interface FakeHttpRequest {
  readonly method: string;
  /** The whole address, base URL included. */
  readonly url: string;
  readonly path: string;
  /**
   * Taken from the config's params; a query written into the address stays in url and is not
   * parsed into this.
   */
  readonly params: Readonly<Record<string, unknown>>;
  /**
   * Names are in lower case, so look up "authorization", not "Authorization".
   */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

export interface FakeHttpReply {
  /** Default 200. */
  readonly status?: number;
  readonly body?: unknown;
  /** Fails without a reply. */
  readonly fail?: 'connection' | 'timeout';
}

export type FakeHttpHandler = (request: FakeHttpRequest) => FakeHttpReply | Promise<FakeHttpReply>;

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return `${(config.baseURL ?? '').replace(/\/+$/, '')}${url}`;
}

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  // Axios has turned an object body into JSON text by now; parsing it back lets tests compare
  // objects. Text that is not JSON is kept as it stands, and a missing body becomes null.
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Envelope helpers for business-server replies. */
export const envelope = {
  ok: (data: unknown): FakeHttpReply => ({ body: { code: 0, errorMsg: null, data } }),
  fail: (code: number, errorMsg = 'failed'): FakeHttpReply => ({
    body: { code, errorMsg, data: null },
  }),
};

export class FakeHttpTransport implements HttpTransport {
  readonly setsUserAgent = false;
  readonly requests: FakeHttpRequest[] = [];

  constructor(public handler: FakeHttpHandler = () => ({ status: 404 })) {}

  /** The requests to a path, oldest first. */
  to(path: string): FakeHttpRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Both client kinds on this one transport. */
  port(): HttpAdapterPort {
    return { business: () => this, general: () => this };
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const url = fullUrl(config);
    const parsed = new URL(url);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      // Values that are not strings are left out of the record.
      if (typeof v === 'string') headers[k.toLowerCase()] = v;
    }
    const request: FakeHttpRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path: parsed.pathname,
      params: (config.params as Record<string, unknown> | undefined) ?? {},
      headers,
      body: bodyOf(config.data),
    };
    this.requests.push(request);
    const reply = await this.handler(request);
    if (reply.fail === 'connection') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    if (reply.fail === 'timeout') {
      throw new AxiosError('connect timed out', CONNECT_TIMEOUT_CODE, config);
    }
    const status = reply.status ?? 200;
    const response: AxiosResponse = {
      data: reply.body ?? null,
      status,
      statusText: String(status),
      headers: {},
      config,
      request: {},
    };
    // Axios leaves the status check to the adapter, so failing statuses must be thrown here. The
    // range is fixed and the config's validateStatus is not consulted: 204 passes, 304 throws.
    if (status < 200 || status >= 300) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
}
