import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { createBizDio } from '@/core/network/biz_server/biz_dio';
import { nodeHttpTransport } from '@/platform/ports/http_adapter';

/** A request as it went on the wire. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  /** The JSON text sent, key order included; undefined without a body. */
  readonly body: string | undefined;
}

export interface RecordingClient {
  readonly dio: AxiosInstance;
  readonly sent: SentRequest[];
}

function sentOf(config: InternalAxiosRequestConfig): SentRequest {
  const url = new URL(axios.getUri(config));
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: url.pathname,
    query: [...url.searchParams.entries()],
    body: typeof config.data === 'string' ? config.data : undefined,
  };
}

/**
 * The business client with its whole chain, recording each request. With `reply` every request is
 * answered with that envelope body; without it, requests go to the server at `baseUrl`.
 */
export function recordingClient(options: {
  baseUrl: string;
  token?: () => string | null;
  reply?: (request: SentRequest) => unknown;
}): RecordingClient {
  const sent: SentRequest[] = [];
  const real = nodeHttpTransport().adapter;
  const adapter: AxiosAdapter = async (config) => {
    const request = sentOf(config);
    sent.push(request);
    if (options.reply === undefined) return real(config);
    return {
      data: options.reply(request),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    } as AxiosResponse;
  };
  const { dio } = createBizDio({
    baseUrl: () => options.baseUrl,
    transport: { adapter, setsUserAgent: true },
    userAgent: async () => 'gridloft-test',
    accessTokenProvider: options.token ?? (() => 'test-token'),
    refreshTokenProvider: () => null,
    onSessionExpired: () => {},
    log: () => {},
  });
  return { dio, sent };
}
