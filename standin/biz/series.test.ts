/*
 * Runs one server on the seeded world and checks the calendar, car class, statistics, leaderboard
 * and picture routes over HTTP. Several tests compare a reply with the world object behind the
 * same server, so they check that parts of the seed agree with each other as well as the shape of
 * the routes. The requests only read, so the tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { DEMO_EMAIL } from '../seed/ids';
import { startStandin, type Standin } from '../server';

type Json = Record<string, unknown>;

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ log: () => {}, demoPassword: 'Demo-Pass-2024!' });
  // The token is issued straight from the server's own token store, so these tests do not depend
  // on the login route.
  token = standin.ctx.tokens.issue(standin.world.userByEmail(DEMO_EMAIL)!.userId).accessToken;
});
afterAll(() => standin.close());

/**
 * Returns the envelope without checking its code, so a refused request can be asserted on; callers
 * that expect data cast it themselves.
 */
async function get(path: string, signedIn = false): Promise<{ code: number; data: unknown }> {
  const headers: Record<string, string> = signedIn ? { authorization: `Bearer ${token}` } : {};
  return (await (await fetch(`${standin.bizUrl}${path}`, { headers })).json()) as {
    code: number;
    data: unknown;
  };
}

async function seasons(): Promise<Json[]> {
  return (await get('/raceCalendar')).data as Json[];
}

/**
 * Builds the five parameters the weekly statistics routes require. Year and quarter come from the
 * season itself, because the route answers null when they do not match its seasonId.
 */
function statsQuery(season: Json, raceWeekNum: number): string {
  return new URLSearchParams({
    seasonId: String(season.seasonId),
    seriesId: String(season.seriesId),
    year: String(season.seasonYear),
    quarter: String(season.seasonQuarter),
    raceWeekNum: String(raceWeekNum),
  }).toString();
}

describe('the stand-in season calendar', () => {
  it('has twelve race weeks from Tuesdays 00:00 UTC, a week apart, with today mid-season', async () => {
    const weeks = (await get('/raceCalendar/raceWeek')).data as Json[];
    expect(weeks.map((w) => w.weekNum)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const starts = weeks.map((w) => Date.parse(w.weekStartTime as string));
    for (const start of starts) {
      // Day 2 of getUTCDay is Tuesday, counted from Sunday as 0. Epoch milliseconds divide evenly
      // by 86,400,000 only at midnight UTC.
      expect(new Date(start).getUTCDay()).toBe(2);
      expect(start % 86_400_000).toBe(0);
    }
    // slice(1) shifts the index by one, so starts[i] is the week before s: for i = 0, week 2 is
    // compared with week 1.
    starts.slice(1).forEach((s, i) => expect(s - starts[i]!).toBe(7 * 86_400_000));
    const now = Date.now();
    // Today must fall in week 6, index 5. The range is half open, so the exact start of week 7
    // already belongs to week 7.
    expect(starts[5]! <= now && now < starts[6]!).toBe(true);
  });

  it('offers series of every kind the filter and the cards tell apart', async () => {
    const all = await seasons();
    const schedules = all.flatMap((s) => s.schedules as Json[]);
    // Each entry collects the distinct values found across the seed. A set holding both true and
    // false proves that both sides of a filter have at least one series to show.
    const kinds = {
      categories: new Set(schedules.map((w) => w.categoryId)),
      licences: new Set(all.map((s) => s.licenseGroup)),
      multiclass: new Set(all.map((s) => s.multiclass)),
      fixed: new Set(all.map((s) => s.fixedSetup)),
      team: new Set(all.map((s) => (s.maxTeamDrivers as number) > 1)),
      timed: new Set(schedules.map((w) => w.raceTimeLimit !== null)),
      lapped: schedules.some((w) => w.raceTimeLimit === null && w.raceLapLimit !== null),
      restricted: schedules.some((w) => Array.isArray(w.carRestrictions)),
      withoutLogo: all.filter((s) => !('seriesLogo' in s)).length,
      unnamed: schedules.some((w) => w.seriesName === null),
    };
    expect(kinds).toEqual({
      categories: new Set([1, 3, 4, 5, 6]),
      licences: new Set([1, 2, 3, 4, 5, 6, 7]),
      multiclass: new Set([true, false]),
      fixed: new Set([true, false]),
      team: new Set([true, false]),
      timed: new Set([true, false]),
      lapped: true,
      restricted: true,
      withoutLogo: 1,
      unnamed: true,
    });
    // Other tests look a season up by its seriesId alone, which is only sound while no two seasons
    // share one.
    expect(new Set(all.map((s) => s.seriesId)).size).toBe(all.length);
  });

  it('names the series and car classes the telemetry records name, with catalogue tracks', async () => {
    const all = await seasons();
    const byId = new Map(all.map((s) => [s.seriesId, s]));
    for (const record of standin.world.telemetry.records) {
      // The file metadata holds ids as text and the seasons hold numbers, hence the conversion. If
      // no season matches, the optional chain yields undefined and the assertion fails.
      const season = byId.get(Number(record.fileMeta.seriesId));
      expect(season?.carClassIds).toContain(Number(record.fileMeta.carClassId));
    }
    const tracks = new Map(standin.world.catalog.tracks.map((t) => [t.trackId, t]));
    for (const w of all.flatMap((s) => s.schedules as Json[])) {
      const track = w.track as Json;
      expect(tracks.get(track.trackId as number)?.trackName).toBe(track.trackName);
    }
  });

  it('sends car classes for repeated "ids" and refuses the bracket form', async () => {
    // Of these four ids, the second 2708 is merged with the first and the unknown 99999 is dropped
    // without an error, which leaves two classes in the order first asked.
    const reply = await get('/car/carClassInfo?ids=2708&ids=4029&ids=99999&ids=2708');
    const classes = reply.data as Json[];
    expect(classes.map((c) => c.carClassId)).toEqual([2708, 4029]);
    const catalogue = new Map(standin.world.catalog.cars.map((c) => [c.carId, c.carName]));
    for (const car of classes.flatMap((c) => c.carsInClass as Json[])) {
      expect(car.carName).toBe(catalogue.get(car.carId as number));
      expect(String(car.img).startsWith(`${standin.outsideUrl}/cars/`)).toBe(true);
    }
    // The three cases are a key other than "ids", a value that is not an integer, and no ids at
    // all.
    for (const bad of ['ids[]=2708', 'ids=abc', '']) {
      expect((await get(`/car/carClassInfo?${bad}`)).code).toBe(CODES.PARAM_INVALID);
    }
  });

  it('has statistics for the analysed series up to the current week only', async () => {
    const analysed = (await get('/statistics/season/current-series')).data as Json[];
    expect(analysed.length).toBeGreaterThan(2);
    const all = await seasons();
    expect(analysed.length).toBeLessThan(all.length);
    const season = all.find((s) => s.seriesId === analysed[0]!.seriesId)!;
    const now = season.raceWeek as number;
    const pace = (await get(`/statistics/season/top-pace?${statsQuery(season, now)}`)).data as Json;
    const records = Object.values(pace.records as Record<string, Json[]>).flat();
    expect(records.length).toBeGreaterThan(0);
    const times = records.map((r) => r.bestLapTime as number);
    // The flattened list runs class after class, so this asserts rising times across class
    // boundaries as well as within each class.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const cars = (await get(`/statistics/season/top-cars?${statsQuery(season, now)}`)).data as Json;
    const shares = Object.values(cars.records as Record<string, Json[]>)[0]!;
    // Each share is rounded to four decimals, so the sum may miss 1 slightly; a precision of 3
    // accepts a difference below 0.0005.
    expect(shares.reduce((n, r) => n + (r.percentage as number), 0)).toBeCloseTo(1, 3);
    // A well-formed query for a week without statistics succeeds with null data, whereas the query
    // below lacks required parameters and is refused.
    expect((await get(`/statistics/season/top-pace?${statsQuery(season, now + 1)}`)).data).toBe(
      null,
    );
    expect((await get('/statistics/season/top-cars?seasonId=1')).code).toBe(CODES.PARAM_INVALID);
  });

  it('ranks, for a signed-in user only, the best laps of a series week they may see', async () => {
    const all = await seasons();
    const demo = standin.world.userByEmail(DEMO_EMAIL)!;
    const telemetry = standin.world.telemetry;
    const season = all.find((s) => s.seriesId === 302)!;
    const path = (week: number) =>
      `/statistics/season/telemetry/leaderboard?seasonId=${String(season.seasonId)}` +
      `&seriesId=302&raceWeekNum=${week}`;
    expect((await get(path(1))).code).toBe(CODES.TOKEN_EXPIRED);

    // Counts the rows over all weeks. Without the final check the loop would also pass if each
    // week came back empty on both sides.
    let ranked = 0;
    for (let week = 1; week <= 12; week++) {
      const items = (await get(path(week), true)).data as Json[];
      // Repeats the route's own conditions on the raw records. Ids are sorted on both sides
      // because this step compares membership only; order is checked below by lap time. The route
      // caps its list at 50, so the two agree only while no week has more visible records than
      // that.
      const expected = telemetry.records.filter(
        (r) =>
          r.fileMeta.seriesId === '302' &&
          r.fileMeta.raceWeek === String(week) &&
          r.seasonYear === season.seasonYear &&
          r.seasonQuarter === season.seasonQuarter &&
          telemetry.visibleTo(r, demo.userId),
      );
      expect(items.map((i) => i.telemetryId).sort()).toEqual(
        expected.map((r) => r.telemetryId).sort(),
      );
      // The route passes just the best lap to each item, so the first part is the lap it was
      // ranked by.
      const laps = items.map((i) => (i.parts as Json[])[0]!);
      expect(laps.every((l) => l.isBestLap === 1)).toBe(true);
      const times = laps.map((l) => l.lapTimeSecs as number);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      ranked += items.length;
    }
    expect(ranked).toBeGreaterThan(0);
  });

  it.each([
    ['series-logos/301.png', 200],
    ['cars/21.png', 200],
    ['car-makers/gt3.png', 200],
    ['series-logos/..%2Fx.png', 404],
    ['cars/21.svg', 404],
  ])('serves the picture %s with %i', async (path, status) => {
    // The encoded slash in "..%2Fx.png" matters: a plain "../" would be resolved away by the URL
    // parser in fetch and never reach the server.
    const reply = await fetch(`${standin.outsideUrl}/${path}`);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.headers.get('content-type')).toBe('image/png');
  });
});
