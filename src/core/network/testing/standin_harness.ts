import type { AxiosInstance } from 'axios';
import { startStandin, type Standin, type StandinOptions } from '@standin/server';
import type { FaultSpec } from '@standin/faults';
import type { LoggedRequest } from '@standin/request_log';
import { nodeSocketTransport } from '@/platform/ports/http_adapter_node';
import { BizServerRepository } from '../biz_server/biz_server_repository';
import { EnvelopeInterceptor } from '../biz_server/envelope_interceptor';
import { createHttpClient, type ClientTimeouts } from '../shared/http_client';
import { SessionCubit, type SessionUser } from '../shared/session_cubit';

export const TEST_USER_AGENT = 'GridloftApp/9.9.9 (Android 14; Test Phone)';
export const DEMO_PASSWORD = 'Demo-Pass-2024!';

export interface FaultRequest {
  path: string;
  kind: FaultSpec['kind'];
  server?: FaultSpec['server'];
  count?: number;
  code?: number;
  message?: string;
  status?: number;
  ms?: number;
}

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

  private constructor(readonly standin: Standin) {}

  static async start<U extends SessionUser = SessionUser>(
    options: HarnessOptions = {},
  ): Promise<StandinHarness<U>> {
    const standin = await startStandin({
      log: () => {},
      demoPassword: DEMO_PASSWORD,
      ...options.standin,
    });
    const harness = new StandinHarness<U>(standin);
    harness.initializeClient(options.timeouts);
    return harness;
  }

  /** (Re)builds the shared business client against the stand-in. */
  initializeClient(timeouts?: Partial<ClientTimeouts>): void {
    BizServerRepository._baseUrl = this.standin.bizUrl;
    BizServerRepository.initialize(
      () => {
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
    const dio = createHttpClient({
      baseURL: this.standin.bizUrl,
      timeouts: { connectMs: 5000, receiveMs: 5000, sendMs: 5000 },
      transport: nodeSocketTransport(),
    });
    dio.interceptors.response.use(new EnvelopeInterceptor().onResponse);
    return dio;
  }

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.standin.bizUrl}/__standin${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${path}: HTTP ${res.status}`);
    return res.json();
  }

  /** Scripts the next `count` (default 1) requests to a path; see the stand-in's fault kinds. */
  async fault(request: FaultRequest): Promise<void> {
    await this.control('POST', '/faults', request);
  }

  async requests(filter?: { server?: string; path?: string }): Promise<LoggedRequest[]> {
    const { requests } = (await this.control('GET', '/requests')) as { requests: LoggedRequest[] };
    return requests.filter(
      (r) =>
        (filter?.server === undefined || r.server === filter.server) &&
        (filter?.path === undefined || r.url.split('?')[0] === filter.path),
    );
  }

  /** Scripts the release manifests and APK downloads (see standin/fs/app_update.ts). */
  async scriptAppUpdate(body: unknown): Promise<void> {
    await this.control('POST', '/app-update', body);
  }

  async clearRequests(): Promise<void> {
    await this.control('DELETE', '/requests');
  }

  async expireSessions(email?: string): Promise<number> {
    const r = (await this.control(
      'POST',
      '/sessions/expire',
      email === undefined ? {} : { email },
    )) as {
      expired: number;
    };
    return r.expired;
  }

  async latestEmailCode(email: string): Promise<string | null> {
    const q = encodeURIComponent(email);
    return ((await this.control('GET', `/email-codes?email=${q}`)) as { latest: string | null })
      .latest;
  }

  async reset(): Promise<void> {
    await this.control('POST', '/reset');
    await this.control('DELETE', '/faults');
  }

  async close(): Promise<void> {
    BizServerRepository.setSharedDio(null);
    await this.session.close();
    await this.standin.close();
  }
}
