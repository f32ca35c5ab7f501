import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '@standin/seed/ids';
import { startTestStandin, type TestStandin } from '@standin/testing/standin_control';
import { nodeHttpTransport } from '@/platform/ports/http_adapter';
import { carClassJson } from '../testing/fixtures';
import { memoryStorage, repositoryOver } from '../testing/series_fakes';
import { CAR_CLASS_CACHE, CarClassCache } from './car_class_cache';
import { summaryOf } from '../domain/calendar_rows';
import { statsQueryOf } from '../domain/event_stats';
import { CalendarFilter } from '../domain/calendar_filter';
import { computeCurrentRaceWeek } from '../domain/current_race_week';

let standin: TestStandin;
/**
 * The repository gets a function that returns this variable, so a test can sign in after `setup`
 * by assigning it.
 */
let token: string | null = null;

beforeAll(async () => {
  standin = await startTestStandin({ demoPassword: 'Demo-Pass-1' });
});
afterAll(() => standin.close());

/**
 * The query string stays in the result, so a test sees how the parameters were written on the wire
 * and not just which path was called.
 */
async function urls(path: string): Promise<string[]> {
  const requests = await standin.control.requests();
  return requests.map((r) => r.url).filter((u) => u.split('?')[0] === path);
}

function setup(stored?: Record<string, string>) {
  const { storage, store } = memoryStorage(stored);
  const repo = repositoryOver(
    nodeHttpTransport(),
    new CarClassCache(storage),
    standin.bizUrl,
    () => token,
  );
  return { repo, store };
}

beforeEach(async () => {
  await standin.control.clearRequests();
  token = null;
});

describe('SeriesRepository against the stand-in', () => {
  it('sends the class ids as repeated "ids" parameters', async () => {
    const { repo } = setup();
    await repo.fetchCarClass([1, 2]);
    expect(await urls('/car/carClassInfo')).toEqual(['/car/carClassInfo?ids=1&ids=2']);
    const classes = await repo.fetchCarClass([4029, 2708]);
    expect(classes.map((c) => c.carClassId)).toEqual([4029, 2708]);
  });

  it('loads [3, 1] with 3 stored and 1 unknown to the server in one request', async () => {
    const { repo, store } = setup({
      [CAR_CLASS_CACHE]: JSON.stringify({ classes: [carClassJson({ carClassId: 3 })] }),
    });
    // Id 3 comes from the store, so only 1 is requested. The server returns no class for it, and
    // `loadCarClasses` leaves it out of the result.
    const loaded = await repo.loadCarClasses([3, 1]);
    expect(loaded.map((c) => c.carClassId)).toEqual([3]);
    expect(await urls('/car/carClassInfo')).toEqual(['/car/carClassInfo?ids=1']);
    expect(JSON.parse((await store.get(CAR_CLASS_CACHE))!)).toEqual({
      classes: [carClassJson({ carClassId: 3 })],
    });
  });

  it('reads the whole calendar, its statistics and a signed-in leaderboard', async () => {
    const { repo } = setup();
    const [weeks, seasons, analysed] = [
      await repo.fetchRaceWeeks(),
      await repo.fetchCurrentSeason(),
      await repo.fetchAnalyzedSeries(),
    ];
    const current = computeCurrentRaceWeek(weeks);
    expect(current).toBe(6);
    const analysedIds = new Set(analysed.map((a) => a.seriesId));
    // A row has statistics only if its series is among the analysed ones, so the season is picked
    // by that set before the row is built.
    const season = seasons.find((s) => analysedIds.has(s.seriesId))!;
    const row = summaryOf(season, CalendarFilter.initial(current), analysedIds, current);
    expect(row.hasStats).toBe(true);
    const pace = await repo.fetchTopPace(statsQueryOf(row)!);
    expect(pace.records.size).toBeGreaterThan(0);
    const cars = await repo.fetchTopCars(statsQueryOf(row)!);
    expect([...cars.records.keys()]).toEqual([...pace.records.keys()]);
    const week = { seasonId: row.seasonId, seriesId: row.seriesId, raceWeekNum: row.raceWeekNum! };
    // The token is still null here, so the server refuses the call. The same repository succeeds
    // once the token is assigned.
    await expect(repo.fetchTelemetryLeaderboard(week)).rejects.toBeDefined();
    token = standin.ctx.tokens.issue(standin.world.userByEmail(DEMO_EMAIL)!.userId).accessToken;
    expect(Array.isArray(await repo.fetchTelemetryLeaderboard(week))).toBe(true);
  });
});
