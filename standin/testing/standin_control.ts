import type { ReceivedBatch } from '../fs/analytics';
import type { FaultSpec } from '../faults';
import type { LoggedRequest } from '../request_log';
import { startStandin, type Standin, type StandinOptions } from '../server';
import { CONTROL_PREFIX } from '../server_name';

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

export interface RequestFilter {
  server?: string;
  /** The path without its query. */
  path?: string;
}

export interface ReceivedAnalytics {
  status: number;
  batches: ReceivedBatch[];
  /** The events of the accepted batches. */
  events: ReceivedBatch['events'];
}

/** The stand-in's loopback control API, the one client of it for tests in-process and end to end. */
export class StandinControl {
  constructor(
    readonly bizUrl: string,
    readonly fsUrl: string,
  ) {}

  async call(method: string, url: string, body?: unknown): Promise<unknown> {
    const res = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${url}: HTTP ${res.status}`);
    return res.json();
  }

  private biz(method: string, path: string, body?: unknown): Promise<unknown> {
    return this.call(method, `${this.bizUrl}${CONTROL_PREFIX}${path}`, body);
  }

  private fs(method: string, path: string, body?: unknown): Promise<unknown> {
    return this.call(method, `${this.fsUrl}${CONTROL_PREFIX}${path}`, body);
  }

  /** A fresh world and no scripted faults. */
  async reset(): Promise<void> {
    await this.resetWorld();
    await this.clearFaults();
  }

  /** A fresh world that keeps the faults scripted so far: for a sign-in step after a test's faults. */
  async resetWorld(): Promise<void> {
    await this.biz('POST', '/reset');
  }

  /** Scripts the next `count` (default 1) requests to a path; see the stand-in's fault kinds. */
  async fault(request: FaultRequest): Promise<void> {
    await this.biz('POST', '/faults', request);
  }

  async clearFaults(): Promise<void> {
    await this.biz('DELETE', '/faults');
  }

  async requests(filter?: RequestFilter): Promise<LoggedRequest[]> {
    const { requests } = (await this.biz('GET', '/requests')) as { requests: LoggedRequest[] };
    return requests.filter(
      (r) =>
        (filter?.server === undefined || r.server === filter.server) &&
        (filter?.path === undefined || r.url.split('?')[0] === filter.path),
    );
  }

  async clearRequests(): Promise<void> {
    await this.biz('DELETE', '/requests');
  }

  /** Scripts the release manifests and APK downloads (see standin/fs/app_update.ts). */
  async scriptAppUpdate(body: unknown): Promise<void> {
    await this.biz('POST', '/app-update', body);
  }

  async appUpdateScript(): Promise<unknown> {
    return this.biz('GET', '/app-update');
  }

  async issueSession(email: string): Promise<unknown> {
    return this.biz('POST', '/sessions/issue', { email });
  }

  async expireSessions(email?: string): Promise<number> {
    const body = email === undefined ? {} : { email };
    return ((await this.biz('POST', '/sessions/expire', body)) as { expired: number }).expired;
  }

  async latestEmailCode(email: string): Promise<string | null> {
    const q = encodeURIComponent(email);
    return ((await this.biz('GET', `/email-codes?email=${q}`)) as { latest: string | null }).latest;
  }

  async analytics(): Promise<ReceivedAnalytics> {
    return (await this.fs('GET', '/analytics/events')) as ReceivedAnalytics;
  }

  async clearAnalytics(): Promise<void> {
    await this.fs('DELETE', '/analytics/events');
  }

  /** The status the analytics endpoint answers with from now on. */
  async analyticsMode(status: number): Promise<void> {
    await this.fs('POST', '/analytics/mode', { status });
  }
}

export interface TestStandin extends Standin {
  readonly control: StandinControl;
}

/** The stand-in in-process on free loopback ports, quiet, with its control client. */
export async function startTestStandin(options: StandinOptions = {}): Promise<TestStandin> {
  const standin = await startStandin({ log: () => {}, ...options });
  return Object.assign(standin, { control: new StandinControl(standin.bizUrl, standin.fsUrl) });
}
