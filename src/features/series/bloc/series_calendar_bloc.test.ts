/*
 * Drives the calendar's state holder through scripted network answers, an in-memory store and a
 * fake clock, then compares the states it emits, the requests it makes and what is left in the
 * store. Each state is flattened to one text line, so a whole sequence reads as a list. A test
 * adds a load event, answers the weeks request and then the seasons request, and may answer the
 * analysed-series request that follows a successful load. Errors added to the holder are collected
 * afresh for each test, and the first group covers opening and storing, the second refreshes,
 * filters and overtaken answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RaceCategory } from '@/core/concept/race_category';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { FakeClock } from '@/platform/testing/fake_clock';
import { StateError } from '@/platform/exceptions';
import { captureBlocFailures, type BlocFailures } from '@/platform/state/testing/bloc_failures';
import { CAR_CLASS_CACHE } from '../data/car_class_cache';
import { loadCalendarParts } from '../load_calendar_parts';
import { RaceWeek } from '../data/models/race_week';
import { SeriesSeason } from '../data/models/series_season';
import { SERIES_CACHE, SeriesCache } from '../data/series_cache';
import { CalendarFilter } from '../domain/calendar_filter';
import { SEASON_START, WEEK_MS, seasonJson, weeksJson, type SeasonSeed } from '../testing/fixtures';
import { memoryStorage, ScriptedSeriesRepository } from '../testing/series_fakes';
import { NO_CALENDAR_DATA, SeriesCalendarBloc } from './series_calendar_bloc';
import {
  SeriesAnalyzedLoaded,
  SeriesCategoryChanged,
  SeriesFilterReset,
  SeriesLicenseGroupsChanged,
  SeriesLoadRequested,
  SeriesRaceWeekChanged,
  SeriesTeamChanged,
} from './series_event';
import type { SeriesState } from './series_state';

/** Wednesday of week 5. */
const NOW = SEASON_START + 4 * WEEK_MS + 24 * 60 * 60 * 1000;
/**
 * Written with a +08:00 offset, so the expected lines show the same instant as 12:00 UTC, which
 * also proves the offset is honoured on reading.
 */
const STORED_AT = '2026-03-30T20:00:00.000+08:00';

const season = (seed: SeasonSeed) => SeriesSeason.fromJson(seasonJson(seed));
const weeks = () => weeksJson().map((j) => RaceWeek.fromJson(j));
/**
 * Given as 302 then 303, while the loaded rows read 303,302: the order on show comes from the row
 * rules, not from the reply.
 */
const seasons = () => [
  season({ seriesId: 302, licenseGroup: 4 }),
  season({ seriesId: 303, licenseGroup: 5 }),
];

/** One line per state: status, rows (* with statistics), week strip, selected and current week, load time. */
function line(s: SeriesState): string {
  // Only series id and the statistics mark are kept, so two seasons of one series look alike here;
  // tests that care about the season compare `seasonId` themselves.
  const rows = s.series.map((r) => `${r.seriesId}${r.hasStats ? '*' : ''}`).join(',');
  const loaded = s.loadedAt === null ? '-' : s.loadedAt.toISOString();
  const refreshing = s.refreshing ? ' refreshing' : '';
  return `${s.status}${refreshing} rows=[${rows}] weeks=${s.weeks.length} week=${s.calendarFilter.raceWeek}/${s.currentRaceWeek} at=${loaded}`;
}

/**
 * `extra` is spread last and so overrides any field. The default expiry is the end of week 5, six
 * days after `NOW`, so an untouched text counts as current. Passing `undefined` removes a field,
 * because `JSON.stringify` leaves such keys out.
 */
function storedCalendar(extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    seasons: [seasonJson({ seriesId: 302, licenseGroup: 4 })],
    weeks: weeksJson(),
    loadedAt: STORED_AT,
    expiresAt: new Date(SEASON_START + 5 * WEEK_MS).toISOString(),
    ...extra,
  });
}

// The readers and row rules arrive in a chunk of their own; fetched here, so the steps below time only the holder.
beforeAll(() => loadCalendarParts());

let failures: BlocFailures;
let errors: unknown[];
let uncaught: unknown[];

beforeEach(() => {
  failures = captureBlocFailures();
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ errors, uncaught } = failures);
});

afterEach(() => failures.restore());

/**
 * Builds a holder that has loaded nothing yet. A car-class entry is put in the store unless
 * overridden, so a test can tell from its absence that a load invalidated it. The repository and
 * the calendar cache share one storage, so a failure set on the store reaches both.
 */
function setup(stored: Record<string, string> = {}, now = NOW) {
  const { store, storage, reported, report } = memoryStorage({
    [CAR_CLASS_CACHE]: JSON.stringify({ classes: [] }),
    ...stored,
  });
  const repo = new ScriptedSeriesRepository(storage);
  const clock = new FakeClock(now);
  const bloc = new SeriesCalendarBloc(repo, new SeriesCache(storage, report), clock);
  const seen: string[] = [];
  // Records changes from here on; the state the holder starts in is not part of `seen`.
  bloc.subscribe((s) => seen.push(line(s)));
  return { store, repo, bloc, seen, reported, clock };
}

/**
 * Waits five timer turns. Promise callbacks queued before a turn run first, so chains of several
 * awaits, such as storing, invalidating and emitting, finish before a test looks at the result.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const offline = () => ApiException.fromCode(-1);
const at = (ms: number) => new Date(ms).toISOString();

/** Answers the weeks, then the seasons, of a load. */
async function answer(
  repo: ScriptedSeriesRepository,
  w: RaceWeek[] | Error,
  s: SeriesSeason[] | Error,
) {
  // The order is fixed: the holder asks for the seasons only once the weeks have been answered or
  // refused, so waiting for the seasons first would never end.
  const weeksRequest = await repo.next('weeks');
  if (w instanceof Error) weeksRequest.reject(w);
  else weeksRequest.resolve(w);
  const seasonsRequest = await repo.next('seasons');
  if (s instanceof Error) seasonsRequest.reject(s);
  else seasonsRequest.resolve(s);
  // The analysed-series request is still open after this; a test that needs its answer takes it
  // from the repository.
  await flush();
}

/** A loaded calendar from the network, its analysed-series request answered with nothing. */
async function loaded() {
  const t = setup();
  t.bloc.add(new SeriesLoadRequested(false));
  await answer(t.repo, weeks(), seasons());
  (await t.repo.next('analyzed')).resolve([]);
  await flush();
  // Emptied in place, since the subscriber and the repository keep writing to these same arrays.
  // What follows then lists only the states and calls the test itself causes.
  t.seen.length = 0;
  t.repo.calls.length = 0;
  return t;
}

describe('SeriesCalendarBloc first load', () => {
  // The unexpired text gives the first state without any weeks or seasons request. The second
  // state differs only by the star on 302, once the statistics arrive.
  it('opens on a stored calendar at once, asking only for the analysed series', async () => {
    const { repo, bloc, seen } = setup({ [SERIES_CACHE]: storedCalendar() });
    bloc.add(new SeriesLoadRequested(false));
    (await repo.next('analyzed')).resolve([{ seriesId: 302 }]);
    await flush();
    expect(seen).toEqual([
      'loaded rows=[302] weeks=12 week=5/5 at=2026-03-30T12:00:00.000Z',
      'loaded rows=[302*] weeks=12 week=5/5 at=2026-03-30T12:00:00.000Z',
    ]);
    expect(repo.calls).toEqual(['analyzed']);
  });

  it('loads when the stored calendar has no weeks, and fails without weeks from either source', async () => {
    const { repo, bloc, seen } = setup({ [SERIES_CACHE]: storedCalendar({ weeks: undefined }) });
    bloc.add(new SeriesLoadRequested(false));
    // The seasons do arrive, yet one half is not enough: with no weeks from the network or the
    // store the load throws before anything is written, so neither an invalidation nor an
    // analysed-series request appears in the calls.
    await answer(repo, offline(), seasons());
    expect(seen).toEqual([
      'loading rows=[] weeks=0 week=1/1 at=-',
      'error rows=[] weeks=0 week=1/1 at=-',
    ]);
    expect(repo.calls).toEqual(['weeks', 'seasons']);
    expect(errors).toEqual([new StateError(NO_CALENDAR_DATA)]);
  });

  it('shows an expired stored calendar when offline, without rewriting it or dropping car classes', async () => {
    // Eleven weeks and a day after the season start, which is week 12, and well past the stored
    // expiry at five weeks.
    const later = NOW + 7 * WEEK_MS;
    const { repo, bloc, seen, store } = setup({ [SERIES_CACHE]: storedCalendar() }, later);
    bloc.add(new SeriesLoadRequested(false));
    await answer(repo, offline(), offline());
    expect(seen).toEqual([
      'loading rows=[] weeks=0 week=1/1 at=-',
      'loaded rows=[302] weeks=12 week=12/12 at=2026-03-30T12:00:00.000Z',
    ]);
    // With neither answer fresh, the load skips both the write and the invalidation, and keeps the
    // stored load time instead of claiming the present one.
    expect(await store.get(SERIES_CACHE)).toBe(storedCalendar());
    expect(await store.get(CAR_CLASS_CACHE)).not.toBeNull();
    expect(repo.calls).toEqual(['weeks', 'seasons', 'analyzed']);
    expect(errors).toEqual([]);
  });

  it('fails with nothing stored and no network', async () => {
    const { repo, bloc, seen } = setup();
    bloc.add(new SeriesLoadRequested(false));
    await answer(repo, offline(), offline());
    expect(seen).toEqual([
      'loading rows=[] weeks=0 week=1/1 at=-',
      'error rows=[] weeks=0 week=1/1 at=-',
    ]);
  });

  it('stores fresh weeks with the stored seasons when only the seasons fail, and drops car classes', async () => {
    const { repo, bloc, seen, store } = setup({
      [SERIES_CACHE]: storedCalendar({ expiresAt: at(NOW - 1) }),
    });
    bloc.add(new SeriesLoadRequested(false));
    // Six weeks instead of the stored twelve, so the count shows which source the weeks came from.
    await answer(repo, weeks().slice(0, 6), offline());
    expect(seen).toEqual([
      'loading rows=[] weeks=0 week=1/1 at=-',
      `loaded rows=[302] weeks=6 week=5/5 at=${at(NOW)}`,
    ]);
    const rewritten = JSON.parse((await store.get(SERIES_CACHE))!) as Record<string, unknown[]>;
    expect([rewritten.weeks!.length, rewritten.seasons!.length]).toEqual([6, 1]);
    expect(new Date(Date.parse(rewritten.loadedAt as unknown as string)).getTime()).toBe(NOW);
    expect(await store.get(CAR_CLASS_CACHE)).toBeNull();
    // One fresh half is enough to store the pair under a new load time and drop the car classes;
    // the invalidation comes before the calendar is shown and the statistics are asked for.
    expect(repo.calls).toEqual(['weeks', 'seasons', 'invalidate', 'analyzed']);
  });

  it('reports a stored text that is not JSON, loads from the network and replaces it', async () => {
    // Cut off mid-array, so parsing fails. The unreadable text goes to the cache's reporter, not
    // to the holder's errors, and the load goes on as if nothing were stored.
    const { repo, bloc, seen, store, reported } = setup({ [SERIES_CACHE]: '{"seasons": [' });
    bloc.add(new SeriesLoadRequested(false));
    await answer(repo, weeks(), seasons());
    expect(seen).toEqual([
      'loading rows=[] weeks=0 week=1/1 at=-',
      `loaded rows=[303,302] weeks=12 week=5/5 at=${at(NOW)}`,
    ]);
    expect(reported).toEqual([`${SERIES_CACHE}: FormatException`]);
    expect(JSON.parse((await store.get(SERIES_CACHE))!)).toHaveProperty('seasons');
  });

  it('shows the calendar even when storing it fails', async () => {
    const { repo, bloc, seen, store } = setup();
    store.failOn('set', new Error('quota'));
    bloc.add(new SeriesLoadRequested(false));
    await answer(repo, weeks(), seasons());
    expect(seen.at(-1)).toBe(`loaded rows=[303,302] weeks=12 week=5/5 at=${at(NOW)}`);
    // The holder swallows only app exceptions from the write, so an empty list also means the
    // store's plain `Error` did not reach it as it was.
    expect(errors).toEqual([]);
  });

  it('shows the later of two seasons with one series id, in the earlier one\'s place', async () => {
    const { repo, bloc } = setup();
    bloc.add(new SeriesLoadRequested(true));
    await answer(repo, weeks(), [
      season({ seriesId: 302, seasonId: 1, licenseGroup: 4, schedules: [{ realWeek: 5, seriesName: 'Old' }] }),
      season({ seriesId: 303, seasonId: 2, licenseGroup: 4 }),
      season({ seriesId: 302, seasonId: 3, licenseGroup: 4, schedules: [{ realWeek: 5, seriesName: 'New' }] }),
    ]);
    // Season 3 replaces season 1 for series 302, name included, and the series has a single row.
    expect(bloc.state.series.map((r) => [r.seriesId, r.seasonId, r.seriesName])).toEqual([
      [303, 2, 'GT Sprint Series'],
      [302, 3, 'New'],
    ]);
  }); // prettier-ignore

  /** The stored season ids, then the rows the same store opens on at the next start. */
  async function storedAndReadBack(store: Awaited<ReturnType<typeof setup>>['store']) {
    const text = (await store.get(SERIES_CACHE))!;
    const stored = JSON.parse(text) as { seasons: { seasonId: number }[] };
    // A second holder on the stored text stands for the next start. No weeks or seasons are
    // answered, so its rows can only come from the store, which requires the text to be unexpired
    // at `NOW`.
    const again = setup({ [SERIES_CACHE]: text }, NOW);
    again.bloc.add(new SeriesLoadRequested(false));
    await flush();
    const rows = again.bloc.state.series.map((r) => [r.seriesId, r.seasonId]);
    return { ids: stored.seasons.map((x) => x.seasonId), rows, chars: text.length };
  }

  it('stores every season of a reply, two seasons of one series both, and reads back to the same rows', async () => {
    const { repo, bloc, store } = setup();
    bloc.add(new SeriesLoadRequested(true));
    const reply = Array.from({ length: 27 }, (_, i) =>
      season({ seriesId: 300 + (i % 26), seasonId: i + 1, licenseGroup: 4 }),
    );
    // The 27 seasons cover 26 series: index 0 and index 26 both give series 300, so season 27
    // takes over the row of season 1, while the store must still hold both.
    await answer(repo, weeks(), reply);
    const rows = bloc.state.series.map((r) => [r.seriesId, r.seasonId]);
    expect(rows).toHaveLength(26);
    expect(rows).toContainEqual([300, 27]);
    const back = await storedAndReadBack(store);
    expect(back.ids).toEqual(reply.map((x) => x.seasonId));
    expect(back.rows).toEqual(rows);
  }); // prettier-ignore

  it('stores a season repeated thousands of times once, and reads back to the same rows', async () => {
    const once = setup();
    once.bloc.add(new SeriesLoadRequested(true));
    const a = () => season({ seriesId: 300, seasonId: 1, licenseGroup: 4 });
    const b = () => season({ seriesId: 300, seasonId: 2, licenseGroup: 4 });
    const c = () => season({ seriesId: 301, seasonId: 3, licenseGroup: 4 });
    await answer(once.repo, weeks(), [a(), b(), c()]);
    // The size of the three seasons stored without repeats, to measure the repeated reply against.
    const small = await storedAndReadBack(once.store);

    const { repo, bloc, store } = setup();
    bloc.add(new SeriesLoadRequested(true));
    // The series' last season is the one that was repeated before the other season came.
    const repeated = [c(), ...Array.from({ length: 5_000 }, (_, i) => (i % 2 === 0 ? a() : b())), a()];
    await answer(repo, weeks(), repeated);
    const rows = bloc.state.series.map((r) => [r.seriesId, r.seasonId]);
    expect(rows).toEqual([[300, 1], [301, 3]]);
    const back = await storedAndReadBack(store);
    // Each season is kept at its last occurrence: 3 at index 0, 2 at index 5000, 1 at index 5001.
    // Keeping first occurrences would give 3, 1, 2, and the next start would show season 2 for
    // series 300 instead of season 1.
    expect(back.ids).toEqual([3, 2, 1]);
    // The same three records in another order take the same number of characters, so a single
    // extra copy would show.
    expect(back.chars).toBe(small.chars);
    expect(back.rows).toEqual(rows);
  }); // prettier-ignore
});

describe('SeriesCalendarBloc later loads and filters', () => {
  it('keeps the data on a refresh offline, back on the current week, with its load time', async () => {
    const { repo, bloc, seen } = await loaded();
    bloc.add(new SeriesRaceWeekChanged(7));
    // Settled first, so the state on week 7 is recorded ahead of the refresh.
    await bloc.settled();
    bloc.add(new SeriesLoadRequested(true));
    await answer(repo, offline(), offline());
    expect(seen).toEqual([
      `loaded rows=[303,302] weeks=12 week=7/5 at=${at(NOW)}`,
      `loaded refreshing rows=[303,302] weeks=12 week=7/5 at=${at(NOW)}`,
      `loaded rows=[303,302] weeks=12 week=5/5 at=${at(NOW)}`,
    ]);
    // No invalidation: the data in memory served as fallback for both halves, so nothing was
    // fresh.
    expect(repo.calls).toEqual(['weeks', 'seasons', 'analyzed']);
  });

  it('keeps the earlier rows when a refresh fails outright', async () => {
    const { repo, bloc, seen, store } = await loaded();
    // Makes dropping the car classes fail. Unlike a failed write, this is not caught on its own,
    // so it fails the whole load although both answers came.
    store.failOn('remove', new Error('IndexedDB closed'));
    bloc.add(new SeriesLoadRequested(true));
    await answer(repo, weeks(), seasons());
    expect(seen).toEqual([
      `loaded refreshing rows=[303,302] weeks=12 week=5/5 at=${at(NOW)}`,
      `loaded rows=[303,302] weeks=12 week=5/5 at=${at(NOW)}`,
    ]);
    expect(errors).toEqual([expect.objectContaining({ name: 'StorageException' })]);
  });

  it('resets the filter but keeps the selected week', async () => {
    const { bloc } = await loaded();
    bloc.add(new SeriesCategoryChanged(RaceCategory.oval));
    bloc.add(new SeriesLicenseGroupsChanged([1, 2]));
    bloc.add(new SeriesTeamChanged('team'));
    bloc.add(new SeriesRaceWeekChanged(7));
    await bloc.settled();
    // Makes sure there is something to reset; otherwise the last check could pass without the
    // reset doing anything.
    expect(bloc.state.calendarFilter.isDefault).toBe(false);
    bloc.add(new SeriesFilterReset());
    await bloc.settled();
    expect(bloc.state.calendarFilter).toEqual(CalendarFilter.initial(7));
  });

  it('applies filter events before anything is loaded, with no rows', async () => {
    const { bloc, seen } = setup();
    bloc.add(new SeriesCategoryChanged(RaceCategory.dirtRoad));
    await bloc.settled();
    // The status stays `initial`, which is what lets a later unforced load still open from the
    // store.
    expect(seen).toEqual(['initial rows=[] weeks=0 week=1/1 at=-']);
    expect(bloc.state.calendarFilter.category).toBe(RaceCategory.dirtRoad);
  });

  it('drops an analysed-series answer overtaken by a later refresh, before and after it is added', async () => {
    const { repo, bloc, seen } = setup({ [SERIES_CACHE]: storedCalendar() });
    bloc.add(new SeriesLoadRequested(false));
    // Taken but left unanswered, so the refresh below starts a newer request while this one is
    // open.
    const first = await repo.next('analyzed');
    bloc.add(new SeriesLoadRequested(true));
    await answer(repo, weeks(), seasons());
    seen.length = 0;
    first.resolve([{ seriesId: 302 }, { seriesId: 303 }]);
    await flush();
    expect(seen).toEqual([]);
    // Adds the event by hand with an outdated generation, to reach the second check, in the
    // handler, which the late answer above never got to.
    bloc.add(new SeriesAnalyzedLoaded(new Set([302, 303]), { isCurrent: () => false }));
    await bloc.settled();
    expect(seen).toEqual([]);
    (await repo.next('analyzed')).resolve([{ seriesId: 303 }]);
    await flush();
    // Only 303 is starred; a star on 302 would mean the overtaken ids had leaked in.
    expect(seen).toEqual([`loaded rows=[303*,302] weeks=12 week=5/5 at=${at(NOW)}`]);
  });

  it('drops the analysed series of a refresh once a later load has failed', async () => {
    const { repo, bloc, seen, store } = setup({ [SERIES_CACHE]: storedCalendar() });
    bloc.add(new SeriesLoadRequested(false));
    const first = await repo.next('analyzed');
    store.failOn('remove', new Error('IndexedDB closed'));
    bloc.add(new SeriesLoadRequested(true));
    await answer(repo, weeks(), seasons());
    seen.length = 0;
    first.resolve([{ seriesId: 302 }]);
    await flush();
    expect(seen).toEqual([]);
    // The failed load never got as far as asking for statistics. The first answer is dropped
    // because the failure itself ends its generation, not because a newer request replaced it.
    expect(repo.waiting('analyzed')).toBe(0);
  });

  it('leaves the analysed series as they were when their request fails, reporting nothing', async () => {
    const { repo, bloc, seen } = setup({ [SERIES_CACHE]: storedCalendar() });
    bloc.add(new SeriesLoadRequested(false));
    (await repo.next('analyzed')).reject(offline());
    await flush();
    // Just the state opened from the store: a refused request adds no event, so nothing is emitted
    // again.
    expect(seen).toHaveLength(1);
    // The empty `uncaught` list matters because the request is not awaited; without its own
    // rejection handler the refusal would surface as an unhandled rejection.
    expect([errors, uncaught]).toEqual([[], []]);
  });
});
