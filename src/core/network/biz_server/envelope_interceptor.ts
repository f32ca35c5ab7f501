import type { AxiosResponse } from 'axios';
import { isJsonMap } from '@/platform/json';
import { TransportException } from '../shared/transport_exception';
import { ApiException } from './api_exception';

function envelopeCode(raw: unknown): number {
  if (raw === undefined || raw === null) return 0;
  if (typeof raw !== 'number') throw new TypeError(`"code": expected number, got ${typeof raw}`);
  return Math.trunc(raw);
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Unwraps {"code", "errorMsg"/"message", "data"}: code 0 (or none) yields the payload; any other
 * code fails as a bad response carrying the ApiException. Replies that are not objects pass as they are.
 */
export class EnvelopeInterceptor {
  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const body: unknown = response.data;
    if (!isJsonMap(body)) return response;
    const code = envelopeCode(body.code);
    if (code === 0) {
      response.data = body.data ?? null;
      return response;
    }
    const errorMsg = textOrNull(body.errorMsg) ?? textOrNull(body.message);
    throw new TransportException('badResponse', null, {
      status: response.status,
      data: body,
      error: ApiException.fromCode(code, errorMsg),
      method: response.config.method?.toUpperCase(),
      url: response.config.url,
      config: response.config,
    });
  };
}
