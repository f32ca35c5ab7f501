import type { AxiosAdapter, AxiosInstance } from 'axios';
import { EnvelopeInterceptor } from '../biz_server/envelope_interceptor';
import { createHttpClient } from '../shared/http_client';

/**
 * A client whose replies are the given envelope data, by path, each read by the envelope reader as
 * the shared client's would be. Requests are recorded in `sent` when given.
 */
export function cannedClient(
  dataByPath: Record<string, unknown>,
  sent?: { url: string; data: unknown }[],
): AxiosInstance {
  const adapter: AxiosAdapter = async (config) => {
    sent?.push({ url: config.url ?? '', data: config.data });
    return {
      data: JSON.stringify({ code: 0, data: dataByPath[config.url ?? ''] }),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    };
  };
  const dio = createHttpClient({
    baseURL: 'http://canned.invalid',
    timeouts: { connectMs: 0, receiveMs: 0, sendMs: 0 },
    transport: { adapter, setsUserAgent: true },
  });
  dio.interceptors.response.use(new EnvelopeInterceptor().onResponse);
  return dio;
}
