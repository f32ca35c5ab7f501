import type { AxiosInstance, AxiosResponse } from 'axios';
import { toTransportException } from '../shared/http_client';
import { extraOf } from '../shared/request_extra';
import type { TransportFailureKind } from '../shared/transport_exception';

export const MAX_RETRIES = 3;
export const RETRY_DELAY_MS = 300;

/**
 * Bad responses, cancellations and certificate failures are not listed, so they are never re-sent.
 */
const RETRYABLE = new Set<TransportFailureKind>([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'unknown',
]);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A read may be asked again; a write may not: the server may have applied one whose reply came too
 * late, and a second copy would apply it twice.
 */
function isRead(config: { method?: string }): boolean {
  return (config.method ?? 'get').toUpperCase() === 'GET';
}

/** Re-sends a read's transport failures through the whole chain again, up to three times. */
export class RetryInterceptor {
  constructor(
    private readonly dio: () => AxiosInstance,
    private readonly delayMs = RETRY_DELAY_MS,
  ) {}

  readonly onError = async (e: unknown): Promise<AxiosResponse> => {
    const failure = toTransportException(e);
    const config = failure.requestConfig;
    const retries = extraOf(config).retries ?? 0;
    if (
      config === undefined ||
      !isRead(config) ||
      !RETRYABLE.has(failure.kind) ||
      retries >= MAX_RETRIES
    ) {
      throw failure;
    }
    config.extra = { ...config.extra, retries: retries + 1 };
    await sleep(this.delayMs);
    return this.dio().request(config);
  };
}
