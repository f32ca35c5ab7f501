import type { AxiosInstance } from 'axios';
import type { StandinOptions } from '@standin/server';
import type { LoggedRequest } from '@standin/request_log';
import {
  startTestStandin,
  type FaultRequest,
  type RequestFilter,
  type TestStandin,
} from '@standin/testing/standin_control';
import { nodeSocketTransport } from '@/platform/ports/http_adapter_node';
import { BizServerRepository } from '../biz_server/biz_server_repository';
import { EnvelopeInterceptor } from '../biz_server/envelope_interceptor';
import { createHttpClient, type ClientTimeouts } from '../shared/http_client';
import { SessionCubit, type SessionUser } from '../shared/session_cubit';

export const TEST_USER_AGENT = 'GridloftApp/9.9.9 (Android 14; Test Phone)';
export const DEMO_PASSWORD = 'Demo-Pass-2024!';

export interface HarnessOptions {
  standin?: StandinOptions;
  timeouts?: Partial<ClientTimeouts>;
}

/** The stand-in on real loopback sockets, with its control API and the shared business client. */
export class StandinHarness<U extends SessionUser = SessionUser> {
  readonly session = new SessionCubit<U>();
  readonly logLines: string[] = [];
  expiredCount = 0;
  /** Runs on every session expiry, after the count. */
  onExpired: () => void = () => this.session.clear();

  /**
   * Private because the server must be running first; start() awaits it and then builds the
   * client.
   */
  private constructor(readonly standin: TestStandin) {}

  static async start<U extends SessionUser = SessionUser>(
    options: HarnessOptions = {},
  ): Promise<StandinHarness<U>> {
    // The caller's options are spread last, so they can replace the demo password.
    const standin = await startTestStandin({
      demoPassword: DEMO_PASSWORD,
      ...options.standin,
    });
    const harness = new StandinHarness<U>(standin);
    harness.initializeClient(options.timeouts);
    return harness;
  }

  /** (Re)builds the shared business client against the stand-in. */
  initializeClient(timeouts?: Partial<ClientTimeouts>): void {
    // Set before initialize(), so that the address is in place when the client is built.
    BizServerRepository._baseUrl = this.standin.bizUrl;
    BizServerRepository.initialize(
      () => {
        // The count goes up first, so a replaced onExpired that throws is still counted. The
        // handler is looked up at each expiry, so a test may swap it after start().
        this.expiredCount += 1;
        this.onExpired();
      },
      () => this.session.currentRefreshToken,
      () => this.session.currentToken,
      {
        transport: nodeSocketTransport(),
        userAgent: () => Promise.resolve(TEST_USER_AGENT),
        timeouts,
        log: (line) => this.logLines.push(line),
      },
    );
  }

  get dio(): AxiosInstance {
    return BizServerRepository._requireSharedDio();
  }

  /** The start-up kind of client: envelope only. */
  envelopeOnlyClient(): AxiosInstance {
    // A new client on each call, never stored as the shared one, so close() does not drop it.
    const dio = createHttpClient({
      baseURL: this.standin.bizUrl,
      timeouts: { connectMs: 5000, receiveMs: 5000, sendMs: 5000 },
      transport: nodeSocketTransport(),
    });
    dio.interceptors.response.use(new EnvelopeInterceptor().onResponse);
    return dio;
  }

  /** Scripts the next `count` (default 1) requests to a path; see the stand-in's fault kinds. */
  fault(request: FaultRequest): Promise<void> {
    return this.standin.control.fault(request);
  }

  requests(filter?: RequestFilter): Promise<LoggedRequest[]> {
    return this.standin.control.requests(filter);
  }

  /** Scripts the release manifests and APK downloads (see standin/fs/app_update.ts). */
  scriptAppUpdate(body: unknown): Promise<void> {
    return this.standin.control.scriptAppUpdate(body);
  }

  clearRequests(): Promise<void> {
    return this.standin.control.clearRequests();
  }

  expireSessions(email?: string): Promise<number> {
    return this.standin.control.expireSessions(email);
  }

  latestEmailCode(email: string): Promise<string | null> {
    return this.standin.control.latestEmailCode(email);
  }

  reset(): Promise<void> {
    return this.standin.control.reset();
  }

  async close(): Promise<void> {
    // The static client is dropped first, so that code running later cannot reach a server about
    // to stop; the server itself goes last.
    BizServerRepository.setSharedDio(null);
    await this.session.close();
    await this.standin.close();
  }
}
