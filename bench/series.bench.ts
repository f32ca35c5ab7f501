/*
 * Times two paths of the series calendar: decoding a stored calendar and building its rows, and
 * changing the category filter on a loaded bloc. Both start from demo seasons multiplied to the
 * wanted size and put into an in-memory store under the cache's key. The bloc is loaded once at
 * module level and must have settled with series in its state before its bench is registered;
 * otherwise the load throws.
 */
import axios from 'axios';
import { bench, describe } from 'vitest';
import { raceWeekJson, seasonJson } from '@standin/seed/series';
import { seedWorld } from '@standin/seed/seed_world';
import { RaceCategory } from '@/core/concept/race_category';
import { LocalStorage } from '@/core/utils/local_storage';
import { SeriesCalendarBloc } from '@/features/series/bloc/series_calendar_bloc';
import { SeriesCategoryChanged, SeriesLoadRequested } from '@/features/series/bloc/series_event';
import { CarClassCache } from '@/features/series/data/car_class_cache';
import { SERIES_CACHE, SeriesCache } from '@/features/series/data/series_cache';
import { SeriesRepository } from '@/features/series/data/series_repository';
import { buildCalendarSummaries } from '@/features/series/domain/calendar_rows';
import { CalendarFilter } from '@/features/series/domain/calendar_filter';
import { computeCurrentRaceWeek } from '@/features/series/domain/current_race_week';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';

type Json = Record<string, unknown>;

const now = new Date();
const world = seedWorld(now, 'bench');
const outside = 'https://outside.example';
const demo = world.series.seasons.map((s) => seasonJson(s, outside));
const weeks = world.series.weeks.map((w) => raceWeekJson(w, { year: 2026, quarter: 1 }));

/** The demo seasons repeated under new series and season ids until there are `count`. */
function seasons(count: number): Json[] {
  // Copies are shallow, which is enough because they are just turned into text. With 30 demo
  // seasons, i = 30 is the first one again, as series 10030 and season 90030.
  return Array.from({ length: count }, (_, i) => ({
    ...demo[i % demo.length]!,
    seriesId: 10_000 + i,
    seasonId: 90_000 + i,
  }));
}

/** A stored calendar of at most `bytes`, as the cache writes it. */
function storedCalendar(bytes: number): string {
  // A first guess from one season's length: at 4,000 characters, 2,097,152 / 4,000 rounds up to
  // 525 seasons. The weeks and other fields add to the text, so the loop drops seasons from the
  // end until it fits, keeping at least one.
  const list = seasons(Math.ceil(bytes / JSON.stringify(demo[0]).length));
  let text = stored(list);
  while (text.length > bytes && list.length > 1) {
    list.pop();
    text = stored(list);
  }
  return text;
}

function stored(list: Json[]): string {
  return JSON.stringify({
    seasons: list,
    weeks,
    loadedAt: '2026-03-05T09:30:15.250+08:00',
    expiresAt: '2999-01-01T00:00:00.000Z',
  });
}

const calendarText = storedCalendar(2 * 1024 * 1024);
const megabytes = calendarText.length / (1024 * 1024);
const cache = new SeriesCache(
  new LocalStorage(new MemoryKeyValueStore({ [SERIES_CACHE]: calendarText })),
);

describe(`SERIES_CACHE of ${megabytes.toFixed(2)} MB`, () => {
  bench('read the stored calendar and build the rows of the current week', async () => {
    const entry = (await cache.read())!;
    const current = computeCurrentRaceWeek(entry.weeks!);
    buildCalendarSummaries(entry.seasons, CalendarFilter.initial(current), new Set(), current);
  });
});

// The state holder loaded from a stored calendar of 400 seasons, as after a start.
const storage = new LocalStorage(new MemoryKeyValueStore({ [SERIES_CACHE]: stored(seasons(400)) }));
const repository = new SeriesRepository(new CarClassCache(storage), axios.create());
// A promise that stays pending keeps the repository from delivering series, so what the state
// holds after the load came from the stored text.
repository.fetchAnalyzedSeries = () => new Promise(() => {});
const bloc = new SeriesCalendarBloc(repository, new SeriesCache(storage));
bloc.add(new SeriesLoadRequested(false));
await bloc.settled();
if (bloc.state.series.length === 0)
  throw new Error('the calendar did not load from the stored text');
const categories = [RaceCategory.sportsCar, RaceCategory.formulaCar, RaceCategory.oval];
let turn = 0;

describe('calendar state holder with 400 seasons', () => {
  bench('a filter change: the rows of the new filter, emitted', async () => {
    // Three categories in turn, so each event differs from the one before and the filter really
    // changes.
    bloc.add(new SeriesCategoryChanged(categories[turn++ % categories.length]!));
    await bloc.settled();
  });
});
