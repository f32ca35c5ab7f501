/*
 * Runs the IBT repository over real sockets against a seeded file service, so that names, tokens,
 * status codes and cancelling are checked from end to end. The server starts once, and one demo
 * user's record supplies the laps for the tests. Each test gets an empty cache and a cleared
 * request log, while `token` is shared: a test that changes it has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '@standin/seed/ids';
import type { TelemetryLapRecord } from '@standin/seed/telemetry';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { StandinHarness } from '@/core/network/testing/standin_harness';
import { nodeSocketTransport } from '@/platform/ports/http_adapter_node';
import { buildTelemetryViewData, computeGapSeries } from '../domain/telemetry_view_data';
import { IbtException } from './ibt_exception';
import { IbtRepository } from './ibt_repository';
import { TelemetryIbtMemoryCache } from './telemetry_ibt_memory_cache';

let h: StandinHarness;
let token: string | null;
let repo: IbtRepository;
let cache: TelemetryIbtMemoryCache;
let laps: TelemetryLapRecord[];

beforeAll(async () => {
  h = await StandinHarness.start();
  const world = h.standin.world;
  const demo = world.userByEmail(DEMO_EMAIL)!;
  token = h.standin.ctx.tokens.issue(demo.userId).accessToken;
  // Asks for two uploaded laps in one record, because the first test compares a pair.
  const record = world.telemetry.records.find(
    (r) => r.ownerId === demo.userId && r.laps.filter((l) => l.isUpload === 1).length >= 2,
  )!;
  laps = record.laps.filter((l) => l.isUpload === 1);
  FsServerRepository._fileServiceBaseUrl = h.standin.fsUrl;
  // Reads the variable at each call, so setting `token` to null ends the session for an existing
  // repository.
  FsServerRepository.tokenProvider = () => token;
});
afterAll(() => h.close());
beforeEach(async () => {
  // The tests compare the whole request log, so entries from an earlier test would break them.
  await h.clearRequests();
  cache = new TelemetryIbtMemoryCache();
  repo = new IbtRepository(
    cache,
    FsServerRepository._createDio({ transport: nodeSocketTransport() }),
  );
});

const fileOf = (lap: TelemetryLapRecord) => `${lap.md5}.ibt`;

/**
 * Gives the message of the expected failure; a download that succeeds yields null and fails the
 * type check.
 */
async function failureOf(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(IbtException);
  return (e as IbtException).message;
}

describe('IbtRepository against the stand-in file service', () => {
  it('downloads a seeded lap with progress, builds it, and serves it again from memory', async () => {
    const progress: number[] = [];
    const [a, b] = laps;
    const parser = await repo.downloadIbt(fileOf(a!), (p) => progress.push(p));
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThan(1);

    const view = buildTelemetryViewData(parser);
    // One decimal place means that the two times may differ by less than 0.05 s.
    expect(view.lap.durationSecs).toBeCloseTo(a!.lapTimeSecs, 1);
    expect(view.sectors.map((s) => s.label)).toEqual(['S1', 'S2', 'S3']);
    const other = buildTelemetryViewData(await repo.downloadIbt(fileOf(b!)));
    const gap = computeGapSeries(view, other);
    // The gap ends at the difference of the lap times: laps of 90.0 s and 90.5 s would end near
    // +0.5, positive when the second lap is slower.
    expect(gap.at(-1)).toBeCloseTo(b!.lapTimeSecs - a!.lapTimeSecs, 1);

    // A third download but no third request: this one is served from memory.
    await repo.downloadIbt(fileOf(a!));
    const sent = await h.requests({ server: 'fs', path: '/file/ibt' });
    expect(sent.map((r) => [r.url, r.headers.authorization, r.status])).toEqual([
      [`/file/ibt?file=${fileOf(a!)}`, 'Bearer [redacted]', 200],
      [`/file/ibt?file=${fileOf(b!)}`, 'Bearer [redacted]', 200],
    ]);
    // The first lap was stored first, yet it comes last here, because reading it again made it the
    // newest entry.
    expect(cache.keysOldestFirst).toEqual([fileOf(b!), fileOf(a!)]);
  });

  it('sends a by-address load without the session token, outside the cache', async () => {
    const url = `${h.standin.fsUrl}/file/ibt?file=${fileOf(laps[0]!)}`;
    // The same address works with a token, so the 401 shows that none was sent even though a
    // session exists.
    expect(await failureOf(repo.downloadIbtByUrl(url))).toBe(
      'IBT 下载失败: Request failed with status code 401',
    );
    const sent = await h.requests({ server: 'fs', path: '/file/ibt' });
    expect(sent.map((r) => r.headers.authorization)).toEqual([undefined]);
    expect(cache.keysOldestFirst).toEqual([]);
  });

  it('fails an unknown lap as a download failure', async () => {
    // Thirty-two zeros pass the name check, so the request goes out and the 404 is the server's
    // answer.
    expect(await failureOf(repo.downloadIbt(`${'0'.repeat(32)}.ibt`))).toBe(
      'IBT 下载失败: Request failed with status code 404',
    );
    expect(cache.keysOldestFirst).toEqual([]);
  });

  it('fails without a session, and the file service refuses it too', async () => {
    token = null;
    try {
      expect(await failureOf(repo.downloadIbt(fileOf(laps[0]!)))).toBe(
        'IBT 下载失败: Request failed with status code 401',
      );
    } finally {
      // Done in `finally` so that the later tests have a session even when the expectation above
      // fails.
      token = h.standin.ctx.tokens.issue(
        h.standin.world.userByEmail(DEMO_EMAIL)!.userId,
      ).accessToken;
    }
  });

  // Sent with `fetch` because the repository would refuse the malformed names itself. A missing,
  // malformed or repeated name gives 400; a well-formed name that no lap has gives 404.
  it.each([
    ['', 400],
    ['?file=abc.ibt', 400],
    [`?file=${'0'.repeat(32)}.ibt&file=${'1'.repeat(32)}.ibt`, 400],
    [`?file=${'0'.repeat(32)}.txt`, 400],
    [`?file=${'f'.repeat(32)}.ibt`, 404],
  ])('the file service answers "/file/ibt%s" with %i', async (query, status) => {
    const res = await fetch(`${h.standin.fsUrl}/file/ibt${query}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(status);
  });

  it('has no file for a lap that was never uploaded or that the user may not see', async () => {
    const world = h.standin.world;
    const userId = world.userByEmail(DEMO_EMAIL)!.userId;
    // Taken from records the user may see, so the missing upload is the only reason for the 404.
    const notUploaded = world.telemetry.records
      .filter((r) => world.telemetry.visibleTo(r, userId))
      .flatMap((r) => r.laps)
      .find((l) => l.isUpload === 0)!;
    // The reverse case: the file was uploaded, but its record is not visible to this user. Both
    // cases get the same status.
    const hidden = world.telemetry.records
      .filter((r) => !world.telemetry.visibleTo(r, userId))
      .flatMap((r) => r.laps)
      .find((l) => l.isUpload === 1)!;
    for (const lap of [notUploaded, hidden]) {
      expect(await failureOf(repo.downloadIbt(fileOf(lap)))).toBe(
        'IBT 下载失败: Request failed with status code 404',
      );
    }
  });

  it('cancels a download in flight and keeps nothing of it', async () => {
    // The reply is held for 2000 ms and the abort comes after 50 ms. Finishing within 1500 ms
    // shows that the call ended with the abort and did not wait for the reply.
    await h.fault({ server: 'fs', path: '/file/ibt', kind: 'delay', ms: 2000 });
    const cancel = new AbortController();
    const started = Date.now();
    const pending = repo.downloadIbt(fileOf(laps[0]!), undefined, cancel.signal);
    setTimeout(() => cancel.abort('canceled'), 50);
    expect(await failureOf(pending)).toBe('IBT 下载失败: canceled');
    expect(Date.now() - started).toBeLessThan(1500);
    expect(cache.keysOldestFirst).toEqual([]);
  });
});
