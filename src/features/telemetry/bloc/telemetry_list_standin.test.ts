/*
 * Runs the telemetry list bloc through its repository and a real HTTP transport against a test
 * server that records requests and can delay answers. The server, a signed-in demo user's token
 * and the repository are set up once, while the test makes its own bloc and clears the request log
 * first. It then checks both sides: the state the bloc ends in and the exact queries the server
 * received.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_EMAIL } from '@standin/seed/ids';
import { startTestStandin, type TestStandin } from '@standin/testing/standin_control';
import { createBizDio } from '@/core/network/biz_server/biz_dio';
import { nodeHttpTransport } from '@/platform/ports/http_adapter';
import { TelemetryRepository } from '../data/telemetry_repository';
import { TelemetryListBloc } from './telemetry_list_bloc';
import {
  TelemetryListApplyFilter,
  TelemetryListRefresh,
  TelemetryListResetFilter,
} from './telemetry_list_event';

let standin: TestStandin;
let repo: TelemetryRepository;

beforeAll(async () => {
  standin = await startTestStandin({ demoPassword: 'Demo-Pass-1' });
  const userId = standin.world.userByEmail(DEMO_EMAIL)!.userId;
  const token = standin.ctx.tokens.issue(userId).accessToken;
  const { dio } = createBizDio({
    baseUrl: () => standin.bizUrl,
    transport: nodeHttpTransport(),
    userAgent: async () => 'gridloft-test',
    accessTokenProvider: () => token,
    refreshTokenProvider: () => null,
    onSessionExpired: () => {},
    log: () => {},
  });
  repo = new TelemetryRepository(dio);
});
afterAll(() => standin.close());

async function ownPageQueries(): Promise<string[]> {
  // The query string is cut out after the question mark, so
  // "/telemetry/ownPage?pageNum=1&pageSize=15" gives "pageNum=1&pageSize=15". A URL without one
  // stays whole, because indexOf gives -1 and the slice then starts at 0.
  const requests = await standin.control.requests();
  return requests
    .map((r) => r.url)
    .filter((url) => url.startsWith('/telemetry/ownPage'))
    .map((url) => url.slice(url.indexOf('?') + 1));
}

async function until(check: () => Promise<boolean>): Promise<void> {
  // Gives up after 200 rounds of 10 ms without failing, so the assertions after the wait must
  // notice that the condition was not reached.
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
}

it('keeps a page of the old filter that answers after a filter change out of the list', async () => {
  await standin.control.clearRequests();
  const demoId = standin.world.userByEmail(DEMO_EMAIL)!.userId;
  const own = standin.world.telemetry.records.filter((r) => r.ownerId === demoId);
  // A Set keeps insertion order, so these are the first two distinct tracks among the user's
  // records; the seed must hold at least two.
  const [a, b] = [...new Set(own.map((r) => r.trackId))];
  const bloc = new TelemetryListBloc(repo);

  bloc.add(new TelemetryListApplyFilter({ trackId: a }));
  await bloc.settled();
  expect(bloc.state.items.every((i) => i.fileMeta?.trackId === String(a))).toBe(true);

  // The refresh under the old filter is held at the server until the new filter has answered.
  await standin.control.fault({ path: '/telemetry/ownPage', kind: 'delay', ms: 500 });
  bloc.add(new TelemetryListRefresh());
  // Two queries, the first load and the refresh, prove that the refresh is already at the server.
  // Changing the filter sooner would not exercise a late answer.
  await until(async () => (await ownPageQueries()).length === 2);
  bloc.add(new TelemetryListApplyFilter({ trackId: b }));
  await until(async () => bloc.state.initialLoaded);
  const fresh = bloc.state;
  expect(fresh.refreshing).toBe(false);
  await bloc.settled();

  // Identity, not equality: the late answer to the refresh must not have caused even one further
  // state.
  expect(bloc.state).toBe(fresh);
  const expected = own.filter((r) => r.trackId === b).slice(0, 15);
  expect(bloc.state.items.map((i) => i.telemetryId)).toEqual(expected.map((r) => r.telemetryId));
  expect(bloc.state).toMatchObject({ trackId: b, loading: false, error: false });
  expect(await ownPageQueries()).toEqual([
    `pageNum=1&pageSize=15&trackId=${a}`,
    `pageNum=1&pageSize=15&trackId=${a}`,
    `pageNum=1&pageSize=15&trackId=${b}`,
  ]);

  bloc.add(new TelemetryListResetFilter());
  await bloc.settled();
  expect((await ownPageQueries()).at(-1)).toBe('pageNum=1&pageSize=15');
  expect(bloc.state.items).toHaveLength(15);
  await bloc.close();
});
