import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TEAM_ID } from '@standin/seed/team';
import { DEMO_EMAIL } from '@standin/seed/ids';
import { startTestStandin, type TestStandin } from '@standin/testing/standin_control';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { createBizDio } from '@/core/network/biz_server/biz_dio';
import { TransportException } from '@/core/network/shared/transport_exception';
import { nodeHttpTransport } from '@/platform/ports/http_adapter';
import { TelemetryRepository } from './telemetry_repository';

let standin: TestStandin;
/**
 * `accessTokenProvider` reads this when it is asked for the token, so assigning here changes the
 * user for the requests that follow.
 */
let token: string | null = null;

/**
 * Given an adapter, the client passes requests to that function instead of the network; without
 * one it uses the Node transport. The base URL is a function, so it can be looked up after the
 * server has started.
 */
function repositoryOver(baseUrl: () => string, adapter?: AxiosAdapter): TelemetryRepository {
  const { dio } = createBizDio({
    baseUrl,
    transport: adapter ? { adapter, setsUserAgent: true } : nodeHttpTransport(),
    userAgent: async () => 'gridloft-test',
    accessTokenProvider: () => token,
    // With no refresh token to offer, a rejected sign-in cannot be renewed behind a test's back.
    refreshTokenProvider: () => null,
    onSessionExpired: () => {},
    log: () => {},
  });
  return new TelemetryRepository(dio);
}

let repo: TelemetryRepository;

// One server serves the whole file, as the reset before each test already separates them.
beforeAll(async () => {
  standin = await startTestStandin({ demoPassword: 'Demo-Pass-1' });
  repo = repositoryOver(() => standin.bizUrl);
});
afterAll(() => standin.close());

// The sign-in comes last because the user is looked up, and the token issued, in the world as the
// reset left it.
beforeEach(async () => {
  await standin.control.reset();
  await standin.control.clearRequests();
  token = signIn(DEMO_EMAIL);
});

/**
 * Issues the token directly on the server object, without a login request. An unknown email fails
 * here at once.
 */
function signIn(email: string): string {
  return standin.ctx.tokens.issue(standin.world.userByEmail(email)!.userId).accessToken;
}

interface Logged {
  method: string;
  url: string;
  body?: unknown;
}

async function telemetryRequests(): Promise<Logged[]> {
  const requests: Logged[] = await standin.control.requests();
  return requests.filter((r) => r.url.startsWith('/telemetry'));
}

/** The last telemetry request: path and query pairs in the order they were sent. */
async function lastRequest(): Promise<{ method: string; path: string; query: [string, string][] }> {
  const last = (await telemetryRequests()).at(-1)!;
  // Logged URLs are bare paths, which `URL` cannot parse without a base; the host is a filler and
  // is never contacted. `searchParams` hands back decoded values, so tests about encoding must
  // look at the raw URL instead.
  const url = new URL(last.url, 'http://x');
  return { method: last.method, path: url.pathname, query: [...url.searchParams.entries()] };
}

const demoId = () => standin.world.userByEmail(DEMO_EMAIL)!.userId;
/**
 * A function rather than a constant, so that each call reads the world as it is now, including
 * after a reset.
 */
const records = () => standin.world.telemetry.records;

describe('page queries', () => {
  // The expected query is a list of pairs, not an object, so the order of the keys is compared
  // too. The team case passes its filters in a scrambled order and still expects the fixed one.
  // The last case separates 0 from null: `carId` 0 is sent, the null filters are not.
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      'own page, no filter',
      () => repo.fetchOwnPage(1),
      '/telemetry/ownPage',
      [
        ['pageNum', '1'],
        ['pageSize', '15'],
      ],
    ],
    [
      'open page with a year',
      () => repo.fetchOpenPage('42', 2, { seasonYear: 2025 }),
      '/telemetry/openPage',
      [
        ['userId', '42'],
        ['pageNum', '2'],
        ['pageSize', '15'],
        ['seasonYear', '2025'],
      ],
    ],
    [
      'favourite laps by track',
      () => repo.fetchFavoriteLapPage({ trackId: 7 }),
      '/telemetry/part/favorite/page',
      [
        ['pageNum', '1'],
        ['pageSize', '15'],
        ['trackId', '7'],
      ],
    ],
    [
      'team page with every filter',
      () =>
        repo.fetchTeamOpenPage(DEMO_TEAM_ID, 3, {
          splitAtEnd: '2026-03-01T23:59:59+08:00',
          seasonQuarter: 1,
          carId: 21,
          splitAtStart: '2026-01-01T00:00:00-03:30',
          trackId: 101,
          seasonYear: 2026,
        }),
      '/telemetry/teamOpenPage',
      [
        ['teamId', DEMO_TEAM_ID],
        ['pageNum', '3'],
        ['pageSize', '15'],
        ['trackId', '101'],
        ['carId', '21'],
        ['seasonYear', '2026'],
        ['seasonQuarter', '1'],
        ['splitAtStart', '2026-01-01T00:00:00-03:30'],
        ['splitAtEnd', '2026-03-01T23:59:59+08:00'],
      ],
    ],
    [
      'favourite page, nulls left out',
      () => repo.fetchFavoritePage({ trackId: null, carId: 0, splitAtStart: null }),
      '/telemetry/favorite/page',
      [
        ['pageNum', '1'],
        ['pageSize', '15'],
        ['carId', '0'],
      ],
    ],
  ])('%s: keys in order, absent ones left out', async (_name, call, path, query) => {
    await call();
    expect(await lastRequest()).toEqual({ method: 'GET', path, query });
  });

  // A literal "+" in a query string is commonly decoded as a blank, which would turn "+08:00" into
  // " 08:00" and break the time. The raw URL is checked because decoding would hide how the sign
  // was sent.
  it('sends the offset "+" encoded, so it arrives as "+" and not as a blank', async () => {
    await repo.fetchOwnPage(1, { splitAtStart: '2026-01-01T00:00:00+08:00' });
    const raw = (await telemetryRequests()).at(-1)!.url;
    expect(raw).toContain('splitAtStart=2026-01-01T00:00:00%2B08:00');
  });
});

describe('commands', () => {
  // Unescaped, the id "a/b?c#d" would split into two path segments, a query and a fragment, so a
  // different resource would be addressed. Escaped, it stays a single segment.
  it.each<[string, () => Promise<void>, string, string]>([
    ['favorite', () => repo.favorite('t1'), 'POST', '/telemetry/favorite/t1'],
    ['cancelFavorite', () => repo.cancelFavorite('t1'), 'POST', '/telemetry/favorite/t1/cancel'],
    ['favoriteLap', () => repo.favoriteLap('p9'), 'POST', '/telemetry/part/favorite/p9'],
    [
      'cancelFavoriteLap',
      () => repo.cancelFavoriteLap('p9'),
      'POST',
      '/telemetry/part/favorite/p9/cancel',
    ],
    ['delete', () => repo.delete('t1'), 'DELETE', '/telemetry/t1'],
    [
      'an id with path characters',
      () => repo.delete('a/b?c#d'),
      'DELETE',
      '/telemetry/a%2Fb%3Fc%23d',
    ],
  ])('%s sends %s with the id as one path segment', async (_name, call, method, url) => {
    // Unknown ids: the server refuses, but the request is what matters here.
    await expect(call()).rejects.toBeInstanceOf(ApiException);
    const last = (await telemetryRequests()).at(-1)!;
    expect([last.method, last.url, last.body]).toEqual([method, url, undefined]);
  });

  // Escaping cannot help with these ids. An empty one leaves no segment, and "." and ".." are
  // resolved away when a URL is parsed: "/telemetry/.." would become "/".
  it.each(['', '.', '..'])('refuses the id %j before anything is sent', async (id) => {
    await expect(repo.delete(id)).rejects.toMatchObject({ code: -1 });
    await expect(repo.favoriteLap(id)).rejects.toMatchObject({ code: -1 });
    // The log was cleared before the test, so an empty list shows that the refusal came from the
    // client and not from the server.
    expect(await telemetryRequests()).toEqual([]);
  });

  it('setOpen sends PUT with the flag as the only query key and no body', async () => {
    await repo.setOpen(0);
    expect(await lastRequest()).toEqual({
      method: 'PUT',
      path: '/telemetry/open',
      query: [['isOpen', '0']],
    });
    expect((await telemetryRequests()).at(-1)!.body).toBeUndefined();
  });
});

describe('against the demo world', () => {
  it('pages the own records by 15, newest first, with the total', async () => {
    const pages = [
      await repo.fetchOwnPage(1),
      await repo.fetchOwnPage(2),
      await repo.fetchOwnPage(3),
    ];
    const own = records().filter((r) => r.ownerId === demoId());
    // Expects the demo user to own between 31 and 45 records: two full pages and a rest on the
    // third. Changing the seed data beyond that range breaks this line.
    expect(pages.map((p) => p.list.length)).toEqual([15, 15, own.length - 30]);
    expect(pages.map((p) => [p.pageNum, p.pageSize, p.total])).toEqual([
      [1, 15, own.length],
      [2, 15, own.length],
      [3, 15, own.length],
    ]);
    const ids = pages.flatMap((p) => p.list.map((i) => i.telemetryId));
    // Also relies on the server's world keeping its records newest first, since the ids are
    // compared in stored order.
    expect(ids).toEqual(own.map((r) => r.telemetryId));
    const times = pages.flatMap((p) => p.list.map((i) => Date.parse(i.splitAt!)));
    // `sort` works in place, so it gets a copy; sorting `times` itself would make the comparison
    // always succeed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('narrows by track, car, season and recording time', async () => {
    const own = records().filter((r) => r.ownerId === demoId());
    const sample = own[5]!;
    const byTrack = await repo.fetchOwnPage(1, { trackId: sample.trackId, carId: sample.carId });
    // Compares the total, not the length of the list, because a page holds at most 15 of the
    // matches.
    expect(byTrack.total).toBe(
      own.filter((r) => r.trackId === sample.trackId && r.carId === sample.carId).length,
    );
    // The server's world keeps track ids as numbers while the file meta has them as text, hence
    // the conversion.
    expect(byTrack.list.every((i) => i.fileMeta?.trackId === String(sample.trackId))).toBe(true);

    const season = await repo.fetchOwnPage(1, {
      seasonYear: sample.seasonYear,
      seasonQuarter: sample.seasonQuarter,
    });
    expect(season.total).toBe(
      own.filter(
        (r) => r.seasonYear === sample.seasonYear && r.seasonQuarter === sample.seasonQuarter,
      ).length,
    );

    // Exactly one record's instant, written in two different zones.
    const at = sample.splitAt.getTime();
    // Both bounds name the same instant, so the record is found only if both ends are inclusive
    // and offsets are honoured. Adding eight hours before writing "+08:00" cancels out:
    // 12:00+00:00 and 20:00+08:00 are equal. The replacement needs a time on a whole second, as it
    // looks for ".000Z".
    const range = await repo.fetchOwnPage(1, {
      splitAtStart: new Date(at).toISOString().replace('.000Z', '+00:00'),
      splitAtEnd: new Date(at + 8 * 3_600_000).toISOString().replace('.000Z', '+08:00'),
    });
    expect(range.list.map((i) => i.telemetryId)).toEqual([sample.telemetryId]);
  });

  // Quarter 5 does not exist, and the second value lacks the "T" and the offset. Dropping such a
  // filter silently would show users records they had meant to exclude.
  it('answers a malformed filter with a failure, not with an unfiltered page', async () => {
    await expect(repo.fetchOwnPage(1, { seasonQuarter: 5 })).rejects.toBeInstanceOf(ApiException);
    await expect(repo.fetchOwnPage(1, { splitAtStart: '2026-01-01 00:00' })).rejects.toBeInstanceOf(
      ApiException,
    );
  });

  it('favourites a visible record and a lap, and takes them back', async () => {
    // Must belong to someone else and be open, so that the demo user can see it without owning it.
    const other = records().find((r) => r.ownerId !== demoId() && r.isOpen === 1)!;
    const lap = other.laps[1]!;
    await repo.favorite(other.telemetryId);
    // A record and a lap inside it are marked separately and listed by different requests, so both
    // lists are checked, before and after the marks are taken back.
    await repo.favoriteLap(lap.partId);
    const favourites = await repo.fetchFavoritePage();
    const item = favourites.list.find((i) => i.telemetryId === other.telemetryId)!;
    expect(item.isFavorite).toBe(1);
    const laps = await repo.fetchFavoriteLapPage();
    const withLap = laps.list.find((i) => i.telemetryId === other.telemetryId)!;
    expect(withLap.parts?.map((p) => [p.partId, p.isFavorite])).toContainEqual([lap.partId, 1]);

    await repo.cancelFavorite(other.telemetryId);
    await repo.cancelFavoriteLap(lap.partId);
    expect((await repo.fetchFavoritePage()).list.map((i) => i.telemetryId)).not.toContain(
      other.telemetryId,
    );
    expect((await repo.fetchFavoriteLapPage()).list.map((i) => i.telemetryId)).not.toContain(
      other.telemetryId,
    );
  });

  it('refuses to favourite a record the user cannot see', async () => {
    // Expects the code 31404 for a record that exists but is not visible to this user, whereas
    // deleting someone else's visible record gives 31403.
    const hidden = records().find((r) => !standin.world.telemetry.visibleTo(r, demoId()))!;
    await expect(repo.favorite(hidden.telemetryId)).rejects.toMatchObject({ code: 31404 });
  });

  it("deletes only the owner's records", async () => {
    const mine = records().find((r) => r.ownerId === demoId())!;
    // Chosen to be open, so that the refusal is about ownership and not about visibility.
    const theirs = records().find((r) => r.ownerId !== demoId() && r.isOpen === 1)!;
    await expect(repo.delete(theirs.telemetryId)).rejects.toMatchObject({ code: 31403 });
    // A refusal alone would not prove that nothing happened, so the record is looked up in the
    // server's world as well.
    expect(standin.world.telemetry.record(theirs.telemetryId)).toBeDefined();
    await repo.delete(mine.telemetryId);
    expect(standin.world.telemetry.record(mine.telemetryId)).toBeUndefined();
    expect((await repo.fetchOwnPage(1)).list.map((i) => i.telemetryId)).not.toContain(
      mine.telemetryId,
    );
  });

  it("setOpen shares the signed-in user's records only", async () => {
    const others = () =>
      records()
        .filter((r) => r.ownerId !== demoId())
        .map((r) => r.isOpen);
    // Holds plain numbers copied out of the records, so later changes to the records cannot alter
    // this snapshot.
    const before = others();
    const viewer = [...standin.world.users.values()].find((u) => u.userId !== demoId())!;
    // Signs in as another user for a single request and then returns to the demo user, because
    // `setOpen` acts on whoever is signed in. If the request fails, the switch back is skipped,
    // but the setup before the next test signs in again.
    const asViewer = async () => {
      token = signIn(viewer.email);
      const page = await repo.fetchOpenPage(demoId(), 1);
      token = signIn(DEMO_EMAIL);
      return page.total;
    };
    // Relies on the demo user's records all being closed at the start, so the count goes from 0 to
    // all of them and back to 0.
    expect(await asViewer()).toBe(0);
    await repo.setOpen(1);
    expect(await asViewer()).toBe(records().filter((r) => r.ownerId === demoId()).length);
    await repo.setOpen(0);
    expect(await asViewer()).toBe(0);
    // The flags of the other users' records must be the same as before, which shows that the
    // command did not reach beyond the caller.
    expect(others()).toEqual(before);
  });

  it("shows a team's shared records to its members only", async () => {
    const page = await repo.fetchTeamOpenPage(DEMO_TEAM_ID, 1);
    const members = standin.world.telemetry.teams.get(DEMO_TEAM_ID)!;
    expect(page.list.every((i) => members.includes(i.userId!) && i.isTeamOpen === 1)).toBe(true);
    // Without this the check above could pass on an empty page, since `every` is true for an empty
    // list.
    expect(page.total).toBeGreaterThan(0);
    const outsider = [...standin.world.users.values()].find((u) => !members.includes(u.userId))!;
    // The same request is repeated as a user outside the team; the new token is enough, and `repo`
    // stays the same.
    token = signIn(outsider.email);
    await expect(repo.fetchTeamOpenPage(DEMO_TEAM_ID, 1)).rejects.toMatchObject({ code: 31403 });
  });

  // Lap files are named by these digits, so they must be unique across laps and must not be made
  // up anew at each reset, or a name noted earlier would no longer match.
  it('names every lap file by 32 hex digits that stay the same after a reset', async () => {
    const md5s = () => records().flatMap((r) => r.laps.map((l) => l.md5));
    const first = md5s();
    expect(first.every((m) => /^[0-9a-f]{32}$/.test(m))).toBe(true);
    expect(new Set(first).size).toBe(first.length);
    await standin.control.reset();
    expect(md5s()).toEqual(first);
    // Looked up after the reset, because the next line compares by identity and needs the lap
    // object the world holds now.
    const uploaded = records()[0]!.laps.find((l) => l.isUpload === 1)!;
    expect(standin.world.telemetry.lapFile(`${uploaded.md5}.ibt`)?.lap).toBe(uploaded);
  });

  // Goes around the repository with a plain `fetch` that carries no token. The 401 is read from
  // the `code` in the reply body, not from the HTTP status.
  it('requires a signed-in user', async () => {
    const res = await fetch(`${standin.bizUrl}/telemetry/ownPage?pageNum=1&pageSize=15`);
    expect(((await res.json()) as { code: number }).code).toBe(401);
  });
});

describe('replies the server should not send', () => {
  // Builds a repository whose adapter answers each request with the given body and status 200, so
  // the base URL is never contacted. Whatever fails after that fails because of the body.
  function replying(data: unknown): TelemetryRepository {
    const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) =>
      ({ data, status: 200, statusText: 'OK', headers: {}, config }) as AxiosResponse;
    return repositoryOver(() => 'http://127.0.0.1:9', adapter);
  }

  // The envelope reports success with code 0 in each case, so the failure has to come from the
  // shape of `data`. An absent page must not pass as an empty one.
  it.each<[string, unknown]>([
    ['a list', { code: 0, data: [] }],
    ['absent', { code: 0 }],
    ['text', { code: 0, data: 'x' }],
  ])('page data that is %s fails with ApiException -1', async (_name, body) => {
    await expect(replying(body).fetchOwnPage(1)).rejects.toMatchObject({ code: -1 });
  });

  // Here `data` is an object, so it passes the shape check and reaches the page reader, which
  // requires "list". That error is expected to come through as it is, not wrapped in an
  // `ApiException`.
  it('a page object without "list" fails with the reader\'s type error, unconverted', async () => {
    await expect(replying({ code: 0, data: { total: 3 } }).fetchOwnPage(1)).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('an envelope failure arrives as the ApiException itself', async () => {
    // The promise is kept so that both assertions look at the same single request; a rejected
    // promise can be awaited more than once.
    const failure = replying({ code: 30555, errorMsg: 'nope' }).favorite('t1');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ code: 30555, errorMsg: 'nope' });
  });

  it('a failing status passes as the transport failure', async () => {
    // The adapter has to throw by itself: axios leaves judging the status to the adapter, so a
    // returned response with status 500 would count as a success.
    const adapter: AxiosAdapter = async (config) => {
      const { AxiosError } = await import('axios');
      const response = { data: {}, status: 500, statusText: 'x', headers: {}, config };
      throw new AxiosError('boom', 'ERR_BAD_RESPONSE', config, null, response as AxiosResponse);
    };
    const failure = repositoryOver(() => 'http://127.0.0.1:9', adapter).fetchOwnPage(1);
    await expect(failure).rejects.toBeInstanceOf(TransportException);
  });
});
