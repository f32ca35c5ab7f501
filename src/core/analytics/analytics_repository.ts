/*
 * Sends a batch of client events with its context in one POST and reduces the reply to one of four
 * outcomes, so callers need not look at HTTP statuses. Repositories made without a client of their
 * own share one, whose base URL is looked up again for each request.
 */
import type { AxiosInstance } from 'axios';
import { createHttpAdapterPort, type HttpTransport } from '@/platform/ports/http_adapter';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { createHttpClient, type ClientTimeouts } from '@/core/network/shared/http_client';
import { TransportException } from '@/core/network/shared/transport_exception';
import type { AnalyticsClientContext } from './analytics_context';
import type { AnalyticsEvent } from './analytics_event';

export type AnalyticsSubmitOutcome = 'accepted' | 'rejected' | 'rateLimited' | 'unavailable';

export const ANALYTICS_EVENTS_PATH = '/analytics/events';

export interface AnalyticsRepository {
  submit(
    context: AnalyticsClientContext,
    events: readonly AnalyticsEvent[],
  ): Promise<AnalyticsSubmitOutcome>;
}

export const ANALYTICS_TIMEOUTS: ClientTimeouts = {
  connectMs: 15_000,
  receiveMs: 30_000,
  sendMs: 30_000,
};

/** Uploads client events to the file service: no token, no User-Agent, no retry. */
export class DioAnalyticsRepository implements AnalyticsRepository {
  private static _sharedDio: AxiosInstance | null = null;

  private readonly dio: AxiosInstance;

  constructor(dio?: AxiosInstance) {
    this.dio = dio ?? DioAnalyticsRepository.sharedDio();
  }

  /** One client per process, created on first use. */
  static sharedDio(transport?: HttpTransport): AxiosInstance {
    // The transport counts only on the call that creates the client; later calls get the existing
    // one and their argument is ignored.
    return (DioAnalyticsRepository._sharedDio ??= DioAnalyticsRepository._createDio(transport));
  }

  /** Replaces (or with null forgets) the shared client. */
  static setSharedDio(dio: AxiosInstance | null): void {
    // Repositories already built keep the client they hold; only later lookups see the change.
    DioAnalyticsRepository._sharedDio = dio;
  }

  static _createDio(transport?: HttpTransport): AxiosInstance {
    const dio = createHttpClient({
      baseURL: FsServerRepository._fileServiceBaseUrl,
      timeouts: ANALYTICS_TIMEOUTS,
      transport: transport ?? createHttpAdapterPort().general(),
      responseType: 'json',
      headers: { 'content-type': 'application/json' },
    });
    // Built before start-up applies a stored override; each request takes the URL current then.
    dio.interceptors.request.use((config) => {
      // Without this the client would stay on the base URL read when it was created, even after
      // the static field changed.
      config.baseURL = FsServerRepository._fileServiceBaseUrl;
      return config;
    });
    return dio;
  }

  async submit(
    context: AnalyticsClientContext,
    events: readonly AnalyticsEvent[],
  ): Promise<AnalyticsSubmitOutcome> {
    try {
      await this.dio.post(ANALYTICS_EVENTS_PATH, {
        ...context.toJson(),
        events: events.map((e) => e.toJson()),
      });
      return 'accepted';
    } catch (e) {
      // Only transport failures become outcomes; other errors, such as one thrown while building
      // the body, reach the caller.
      if (!(e instanceof TransportException)) throw e;
      const status = e.status;
      // Must come before the range check below, which would otherwise report 429 as rejected.
      if (status === 429) return 'rateLimited';
      if (status !== null && status >= 400 && status <= 499) return 'rejected';
      // Reached with no status at all, as after a lost connection, or with one outside 400 to 499,
      // such as 503.
      return 'unavailable';
    }
  }
}
