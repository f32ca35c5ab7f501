/*
 * Pins the exact JSON text each cache, history and queue keeps in storage, so that entries already
 * on a device stay readable. Each entry in `cases` names a storage key, a writer and a
 * read-then-write round trip; `written` holds the expected text under the same name. The first
 * suite compares a fresh write with that text, then seeds the text and checks that the round trip
 * leaves it as expected. The second suite seeds partly damaged texts and checks what is read, that
 * reading changes nothing, and that a later write to another entry keeps the damaged part.
 */
import { describe, expect, it } from 'vitest';
import { CarOption } from '@/core/concept/car_option';
import { Flair } from '@/core/concept/flair';
import { FlairCache } from '@/core/concept/flair_cache';
import { OptionListCache } from '@/core/concept/option_list_cache';
import { TrackOption } from '@/core/concept/track_option';
import { ErrorCodeCache, ErrorCodeEntry } from '@/core/network/biz_server/error_code_registry';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import { carsCacheEntry, tracksCacheEntry } from '@/core/utils/stored_entries';
import {
  addToGridloftSearchHistory,
  getGridloftSearchHistory,
  GRIDLOFT_SEARCH_HISTORY_KEY,
} from '@/features/auth/data/gridloft_search_history';
import { AbilityRace, AbilityWindow } from '@/features/racer/domain/driver_ability';
import { DRIVER_CARD_CACHE, DriverCardCache } from '@/features/racer/data/driver_card_cache';
import { DriverCardMember } from '@/features/racer/data/models/driver_card_member';
import { IratingRank } from '@/features/racer/data/models/irating_rank';
import { MemberCareerStats, MemberYearlyStats } from '@/features/racer/data/models/member_stats';
import { RaceResult } from '@/features/racer/data/models/race_result';
import { RACE_RESULT_CACHE, RaceResultCache } from '@/features/racer/data/race_result_cache';
import {
  addToSearchHistory,
  IR_SEARCH_HISTORY,
  removeFromSearchHistory,
} from '@/features/racer/data/search_history';
import { YEARLY_STATS_CACHE, YearlyStatsCache } from '@/features/racer/data/yearly_stats_cache';
import { careerJson, memberJson } from '@/features/racer/testing/fixtures';
import { CAR_CLASS_CACHE, CarClassCache } from '@/features/series/data/car_class_cache';
import { CarClass } from '@/features/series/data/models/car_class';
import { RaceWeek } from '@/features/series/data/models/race_week';
import { SeriesSeason } from '@/features/series/data/models/series_season';
import { SERIES_CACHE, SeriesCache } from '@/features/series/data/series_cache';
import { carClassJson, seasonJson, weeksJson } from '@/features/series/testing/fixtures';
import { AnalyticsEvent } from '@/core/analytics/analytics_event';
import { AnalyticsQueue } from '@/core/analytics/analytics_queue';
import { SplashCache } from '@/features/splash/data/splash_cache';
import { SplashConfig } from '@/features/splash/data/splash_config';
import { createFakeDevicePorts } from '@/platform/ports/testing/fake_device_ports';
import { FakeClock } from '@/platform/testing/fake_clock';
import { toIsoWithOffset } from '@/platform/dates';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';

// Local times, so a text read back is written back the same in any zone.
const loadedAt = new Date(2026, 2, 10, 8, 30, 15, 250);
/**
 * Stands about two days after loadedAt. Reads that use this clock must still return the entry, so
 * moving it much later could make them fail for age instead of format.
 */
const clock = new FakeClock(new Date(2026, 2, 12, 9, 0, 0, 0));
/**
 * For writers that take their timestamp from a clock and not from an argument; it makes them stamp
 * loadedAt too.
 */
const loadedClock = new FakeClock(loadedAt);

/**
 * The sample values below feed the writers, and their field values reappear in `written`. Changing
 * one, or a shared fixture such as memberJson, means the known text has to change with it.
 */
const member = DriverCardMember.fromJson(memberJson(42));
const stats = [MemberCareerStats.fromJson(careerJson(5))];
/**
 * Key 5 is the category id shared by the career stats, the ranks and the ability windows, and it
 * becomes the JSON key "5" in the stored card.
 */
const ranks = new Map([[5, IratingRank.fromJson({ global: { rank: 120, all: 5000 } })]]);
/**
 * The arguments are stored in this order as startPosition 3, finishPosition 1, incidents 2,
 * strengthOfField 2100 and fieldSize 24.
 */
const windows = new Map([[5, new AbilityWindow([new AbilityRace(3, 1, 2, 2100, 24)])]]);
/**
 * Its subsessionId stays 901 whatever key it is stored under, so the entries for '77' and '5' also
 * contain 901.
 */
const raceResult = RaceResult.fromJson({ subsessionId: 901, numDrivers: 20, sessionResults: [] });
/**
 * Both leave out most fields, which shows that missing ones are stored as explicit nulls; the 2026
 * item even has "starts":null.
 */
const yearly = [
  MemberYearlyStats.fromJson({ year: 2025, starts: 12 }),
  MemberYearlyStats.fromJson({ year: 2026 }),
];
const flairs = [
  Flair.fromJson({
    flairId: 86,
    flairName: 'China',
    flairShortname: 'CN',
    countryCode: 'CN',
    seq: 1,
  }),
];
const cars = [CarOption.fromJson({ carId: 1, carName: 'Skip Barber' })];
const tracks = [TrackOption.fromJson({ trackId: 2, trackName: 'Okayama', trackConfig: 'Full' })];
const seasons = [SeriesSeason.fromJson(seasonJson({ seriesId: 302 }))];
const weeks = weeksJson().map((j) => RaceWeek.fromJson(j));
const carClasses = new Map([[2708, CarClass.fromJson(carClassJson({ carClassId: 2708 }))]]);
const errorCodes = [
  ErrorCodeEntry.fromJson({ code: 1001, desc: '未登录', enDesc: 'Not signed in' }),
];

/**
 * Builds a new cache on every call, so a read following a write has to go through the storage text
 * and cannot lean on an instance's memory.
 */
const carsCache = (s: LocalStorage) =>
  new OptionListCache(s, carsCacheEntry, CarOption.fromJson, clock);
const tracksCache = (s: LocalStorage) =>
  new OptionListCache(s, tracksCacheEntry, TrackOption.fromJson, clock);
/**
 * Fetching rejects, so any flairs a test gets can only have come from storage.
 */
const noFlairs = { fetchFlairs: () => Promise.reject(new Error('not fetched')) };

/**
 * Events differ only in their message, which lets the queue's rewrite case derive a third entry
 * from the first by replacing one word.
 */
const event = (message: string) =>
  new AnalyticsEvent({
    kind: 'client.error',
    name: 'TypeError',
    message,
    location: 'at f (app.js:1:1)',
    detail: 'at f (app.js:1:1)',
    occurrences: 1,
  });
// Epoch milliseconds are stored, so the queue's clock is an instant, the same in every zone.
const recordedAt = new Date(Date.UTC(2026, 2, 10, 0, 30, 15, 250));
/**
 * The clock passed in determines windowStart in each stored entry. Reading the context rejects, as
 * these tests cover what is queued and not an upload.
 */
const analyticsQueue = (s: LocalStorage, at: Date) =>
  new AnalyticsQueue({ submit: () => Promise.resolve('accepted') }, s, {
    ports: createFakeDevicePorts(),
    contextReader: { read: () => Promise.reject(new Error('not uploaded')) },
    clock: new FakeClock(at),
    log: () => {},
  });
const splashConfig = SplashConfig.fromJson({
  imgUrl: 'https://img.example/splash.png',
  duration: 3000,
  linkUrl: 'https://gridloft.example/season',
  version: '7',
  validTime: '2026-04-01 00:00:00',
});

/**
 * One stored entry under test. The record name it is filed under in `cases` must also exist in
 * `written`, since the tests look the known text up by that name.
 */
interface Case {
  readonly key: string;
  /** What today's writers store. */
  readonly write: (s: LocalStorage) => Promise<unknown>;
  /** Reads the entry through its cache and writes what it read back. */
  readonly rewrite: (s: LocalStorage) => Promise<unknown>;
  /** The text after the rewrite, when the rewrite adds to it. */
  readonly rewritten?: (text: string) => string;
  /** Other keys the read needs. */
  readonly beside?: Record<string, string>;
}

/**
 * The rewrites read with the production cache and pass the models back to its writer, so a field
 * lost or reordered in either direction shows up as a changed text.
 */
const cases: Record<string, Case> = {
  cars: {
    key: StorageKeys.CARS_CACHE,
    write: (s) => carsCache(s).write(cars, loadedAt),
    // The time is passed again because read gives only the list; this round trip therefore covers
    // the items, not the parsing of loadedAt.
    rewrite: async (s) => carsCache(s).write((await carsCache(s).read())!, loadedAt),
  },
  tracks: {
    key: StorageKeys.TRACKS_CACHE,
    write: (s) => tracksCache(s).write(tracks, loadedAt),
    rewrite: async (s) => tracksCache(s).write((await tracksCache(s).read())!, loadedAt),
  },
  flair: {
    key: StorageKeys.FLAIR_CACHE,
    write: (s) => new FlairCache(s, noFlairs).write(flairs, loadedAt),
    rewrite: async (s) => {
      const cache = new FlairCache(s, noFlairs);
      // Only the flairs are taken from the entry; the timestamp is supplied again.
      await cache.write((await cache.read())!.flairs, loadedAt);
    },
  },
  'error codes': {
    key: StorageKeys.ERROR_CODES_CACHE,
    // This writer takes no time argument, so the stamp comes from the cache's own clock.
    write: (s) => new ErrorCodeCache(s, loadedClock).write(12, errorCodes),
    rewrite: async (s) => {
      const read = (await new ErrorCodeCache(s, clock).read())!;
      // A clock set to the time just read makes the writer repeat the original stamp. With `clock`
      // the text would carry 12 March and no longer match.
      await new ErrorCodeCache(s, new FakeClock(read.loadedAt)).write(
        read.appVersionCode,
        read.list,
      );
    },
  },
  'race result': {
    key: RACE_RESULT_CACHE,
    // 901 is written first, yet the known text begins with "77": integer-like keys of a JavaScript
    // object are listed in ascending order, whatever the insertion order.
    write: async (s) => {
      await new RaceResultCache(s).write('901', loadedAt, raceResult);
      await new RaceResultCache(s).write('77', loadedAt, raceResult);
    },
    rewrite: async (s) => {
      const entry = (await new RaceResultCache(s).read('901'))!;
      // Only 901 is written back, so the text matches only if the write also keeps the untouched
      // 77 entry.
      await new RaceResultCache(s).write('901', loadedAt, entry.result);
    },
  },
  'yearly stats': {
    key: YEARLY_STATS_CACHE,
    write: (s) => new YearlyStatsCache(s, clock).write('42', loadedAt, yearly),
    rewrite: async (s) => {
      const entry = (await new YearlyStatsCache(s, clock).read('42'))!;
      // Passes the loadedAt that was read, so this also proves that the timestamp survives parsing
      // and formatting.
      await new YearlyStatsCache(s, clock).write('42', entry.loadedAt, entry.stats);
    },
  },
  'driver card': {
    key: DRIVER_CARD_CACHE,
    write: async (s) => {
      const cache = new DriverCardCache(s);
      await cache.write('42', loadedAt, member, ranks, stats);
      // Must follow write, which creates the card. The three ability maps are added to that card
      // and stand after loadedAt in the known text.
      await cache.writeAbility('42', new Map([[5, 2]]), new Map([[5, 24]]), windows);
    },
    // A card read back and stored again by the writers that keep its keys where they stand.
    rewrite: async (s) => {
      const card = (await new DriverCardCache(s).read('42'))!;
      const cache = new DriverCardCache(s);
      // The rank goes back into the existing "5" slot. Member, stats and loadedAt are not passed
      // to either writer here, so they must be carried over from the stored card.
      await cache.writeRank('42', 5, card.ranks.get(5)!);
      await cache.writeAbility(
        '42',
        card.raceCategories,
        card.raceFieldSizes,
        card.abilityWindows!,
      );
    },
  },
  'car classes': {
    key: CAR_CLASS_CACHE,
    write: (s) => new CarClassCache(s).write(carClasses),
    // The map that was read is written straight back, so its keys and classes must both survive;
    // this entry has no loadedAt.
    rewrite: async (s) => new CarClassCache(s).write(await new CarClassCache(s).read()),
  },
  'racer search history': {
    key: IR_SEARCH_HISTORY,
    write: async (s) => {
      // The newest search goes to the front, so '7', added first, ends up second. Its null flair
      // values are left out of the text, unlike the nulls in the stats entries.
      await addToSearchHistory(s, '7', 'Seven', null, null, loadedClock);
      await addToSearchHistory(s, '42', 'Forty Two', 86, 'CN', loadedClock);
    },
    // No item has this custId, so removing it must leave both items and their order as they were.
    rewrite: (s) => removeFromSearchHistory(s, 'nobody'),
  },
  'user search history': {
    key: GRIDLOFT_SEARCH_HISTORY_KEY,
    write: async (s) => {
      await addToGridloftSearchHistory(s, 'mika');
      // The surrounding spaces are trimmed before storing, and the entry goes ahead of 'mika': the
      // result is ["张","mika"].
      await addToGridloftSearchHistory(s, '  张 ');
    },
    rewrite: async (s) => {
      // Adding the entry that is already first must not duplicate it or move anything, so the text
      // stays the same.
      const [first] = await getGridloftSearchHistory(s);
      await addToGridloftSearchHistory(s, first!);
    },
  },
  series: {
    key: SERIES_CACHE,
    // expiresAt is not an argument: the writer adds it. In the known text it is
    // 2026-03-17T00:00:00.000Z, which is also the start of week 3.
    write: (s) => new SeriesCache(s).write(loadedAt, seasons, weeks),
    rewrite: async (s) => {
      const entry = (await new SeriesCache(s).read())!;
      // The seasons, weeks and load time all come from the entry read, and expiresAt has to come
      // out the same again.
      await new SeriesCache(s).write(entry.loadedAt, entry.seasons, entry.weeks);
    },
  },
  'analytics queue': {
    key: StorageKeys.ANALYTICS_PENDING_EVENTS,
    write: async (s) => {
      // Both events go through one queue with a fixed clock, so they are stored in the order
      // recorded and with equal windowStart values.
      const queue = analyticsQueue(s, recordedAt);
      await queue.record(event('first'));
      await queue.record(event('second'));
    },
    // The queue never rewrites what it holds alone: a new entry writes the kept ones with it.
    rewrite: (s) => analyticsQueue(s, recordedAt).record(event('third')),
    // For a text [A,B] this gives [A,B,C]. The first slice drops the closing bracket; the second
    // cuts out A, from after the opening bracket up to and including the brace before the first
    // `},{`. Replacing 'first' with 'third' in that copy makes C. It relies on no event field
    // containing `},{` and on the same recordedAt.
    rewritten: (text) =>
      `${text.slice(0, -1)},${text.slice(1, text.indexOf('},{') + 1).replace('first', 'third')}]`,
  },
  'splash config': {
    key: StorageKeys.SPLASH_CONFIG,
    beside: { [StorageKeys.SPLASH_IMAGE]: 'AQID' },
    // Saving takes the config and the image bytes together, but the known text covers only the
    // config key. The image has its own key, which is why the read needs `beside`.
    write: (s) => new SplashCache(s, { clock }).save(splashConfig, new Uint8Array([1, 2, 3])),
    rewrite: async (s) => {
      // load needs both keys present; the config and bytes it returns are saved again, and the
      // config text must not change.
      const entry = (await new SplashCache(s, { clock }).load())!;
      await new SplashCache(s, { clock }).save(entry.config, entry.bytes);
    },
  },
};

/**
 * The series entry stores its load time with a zone offset, so the text depends on the zone the
 * tests run in and is computed here. The other loadedAt values are plain local times and can be
 * written out.
 */
const seriesLoadedAt = toIsoWithOffset(loadedAt, { millis: true });

/** What today's writers stored for the values above, captured once. */
const written: Record<string, string> = {
  cars: '{"data":[{"carId":1,"carName":"Skip Barber"}],"loadedAt":"2026-03-10T08:30:15.250"}',
  tracks:
    '{"data":[{"trackId":2,"trackName":"Okayama","trackConfig":"Full"}],"loadedAt":"2026-03-10T08:30:15.250"}',
  flair:
    '{"flairs":[{"flairId":86,"flairName":"China","flairShortname":"CN","countryCode":"CN","seq":1}],"loadedAt":"2026-03-10T08:30:15.250"}',
  'error codes':
    '{"list":[{"code":1001,"desc":"未登录","enDesc":"Not signed in"}],"loadedAt":"2026-03-10T08:30:15.250","appVersionCode":12}',
  'race result':
    '{"77":{"result":{"subsessionId":901,"numDrivers":20,"sessionResults":[]},"loadedAt":"2026-03-10T08:30:15.250"},"901":{"result":{"subsessionId":901,"numDrivers":20,"sessionResults":[]},"loadedAt":"2026-03-10T08:30:15.250"}}',
  'yearly stats':
    '{"42":{"stats":[{"categoryId":null,"category":null,"starts":12,"wins":null,"top5":null,"poles":null,"avgStartPosition":null,"avgFinishPosition":null,"laps":null,"lapsLed":null,"avgIncidents":null,"avgPoints":null,"winPercentage":null,"top5Percentage":null,"lapsLedPercentage":null,"polesPercentage":null,"year":2025},{"categoryId":null,"category":null,"starts":null,"wins":null,"top5":null,"poles":null,"avgStartPosition":null,"avgFinishPosition":null,"laps":null,"lapsLed":null,"avgIncidents":null,"avgPoints":null,"winPercentage":null,"top5Percentage":null,"lapsLedPercentage":null,"polesPercentage":null,"year":2026}],"loadedAt":"2026-03-10T08:30:15.250"}}',
  'driver card':
    '{"42":{"member":{"displayName":"Driver 42","custId":42,"flairShortname":"DE","lastLogin":"2026-02-01T10:00:00Z","memberSince":"2020-01-01","licenses":[{"category":"sports_car","categoryId":5,"categoryName":"Sports Car","color":"0153db","groupId":5,"groupName":"Class A","irating":2500,"safetyRating":3.45,"ttRating":1350,"licenseLevel":null,"cpi":null,"mprNumRaces":null,"mprNumTts":null,"proPromotable":null,"seq":null},{"category":"formula_car","categoryId":6,"categoryName":"Formula Car","color":"0153db","groupId":5,"groupName":"Class A","irating":2500,"safetyRating":3.45,"ttRating":1350,"licenseLevel":null,"cpi":null,"mprNumRaces":null,"mprNumTts":null,"proPromotable":null,"seq":null}],"flairId":null,"flairName":null,"ai":null,"helmet":null},"stats":[{"avgIncidents":2.5,"starts":40,"wins":3,"winPercentage":7.5,"polesPercentage":5,"categoryId":5,"category":null,"top5":null,"poles":null,"avgStartPosition":null,"avgFinishPosition":null,"laps":null,"lapsLed":null,"avgPoints":null,"top5Percentage":null,"lapsLedPercentage":null}],"ranks":{"5":{"global":{"rank":120,"all":5000},"regional":null}},"loadedAt":"2026-03-10T08:30:15.250","raceCategories":{"5":2},"raceFieldSizes":{"5":24},"abilityWindows":{"5":[{"startPosition":3,"finishPosition":1,"incidents":2,"strengthOfField":2100,"fieldSize":24}]}}}',
  'car classes':
    '{"classes":[{"carClassId":2708,"carsInClass":[{"img":"https://img.example/car/Car 2708.png","carName":"Car 2708","logo":"https://img.example/maker.png","carId":27080}],"name":"Class 2708","shortName":"C2708","relativeSpeed":50}]}',
  'racer search history':
    '{"items":[{"custId":"42","name":"Forty Two","flairId":86,"flairShortname":"CN","searchedAt":"2026-03-10T08:30:15.250"},{"custId":"7","name":"Seven","searchedAt":"2026-03-10T08:30:15.250"}]}',
  'user search history': '{"items":["张","mika"]}',
  series: `{"seasons":[{"carClassIds":[2708],"fixedSetup":false,"multiclass":false,"minTeamDrivers":1,"maxTeamDrivers":1,"seasonName":"Series 302 - 2026 Season 1","seasonId":3020,"seriesId":302,"seasonYear":2026,"seasonQuarter":1,"raceWeek":5,"schedules":[{"categoryId":5,"realWeek":1,"raceWeekNum":1,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":2,"raceWeekNum":2,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":3,"raceWeekNum":3,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":4,"raceWeekNum":4,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":5,"raceWeekNum":5,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":6,"raceWeekNum":6,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":7,"raceWeekNum":7,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":8,"raceWeekNum":8,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":9,"raceWeekNum":9,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":10,"raceWeekNum":10,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":11,"raceWeekNum":11,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null},{"categoryId":5,"realWeek":12,"raceWeekNum":12,"track":{"trackId":101,"configName":"Grand Prix","trackName":"Lakeside Circuit"},"startDate":"2026-03-03T08:00:00+08:00","startType":"rolling","raceTimeLimit":30,"seasonId":null,"seriesId":null,"seriesName":"GT Sprint Series","practiceLength":null,"qualAttached":null,"qualifyLaps":null,"qualifyLength":null,"raceLapLimit":null,"warmupLength":null,"weekEndTime":null}],"licenseGroup":4,"active":null,"official":null,"seasonShortName":null,"scheduleDescription":null,"startDate":null,"maxWeeks":null,"incidentLimit":null,"numFastTows":null,"carSwitching":null,"driverChanges":null,"connectionBlackFlag":null,"shortParadeLap":null,"carTypes":null,"trackTypes":null,"licenseGroupTypes":null,"trackTypeMap":null,"seriesLogo":"https://img.example/302.png"}],"weeks":[{"weekNum":1,"weekStartTime":"2026-03-03T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":2,"weekStartTime":"2026-03-10T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":3,"weekStartTime":"2026-03-17T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":4,"weekStartTime":"2026-03-24T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":5,"weekStartTime":"2026-03-31T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":6,"weekStartTime":"2026-04-07T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":7,"weekStartTime":"2026-04-14T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":8,"weekStartTime":"2026-04-21T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":9,"weekStartTime":"2026-04-28T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":10,"weekStartTime":"2026-05-05T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":11,"weekStartTime":"2026-05-12T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1},{"weekNum":12,"weekStartTime":"2026-05-19T00:00:00.000Z","seasonYear":2026,"seasonQuarter":1}],"loadedAt":"${seriesLoadedAt}","expiresAt":"2026-03-17T00:00:00.000Z"}`,
  'analytics queue': `[{"kind":"client.error","name":"TypeError","message":"first","location":"at f (app.js:1:1)","detail":"at f (app.js:1:1)","occurrences":1,"value":0,"windowStart":${recordedAt.getTime()}},{"kind":"client.error","name":"TypeError","message":"second","location":"at f (app.js:1:1)","detail":"at f (app.js:1:1)","occurrences":1,"value":0,"windowStart":${recordedAt.getTime()}}]`,
  'splash config':
    '{"imgUrl":"https://img.example/splash.png","duration":3000,"linkUrl":"https://gridloft.example/season","version":"7","validTime":"2026-04-01 00:00:00"}',
};

/**
 * Seeds a store with one text and returns it with the LocalStorage built on it, so a test can act
 * through the storage and inspect the raw text. The text is spread in last and wins if `beside`
 * holds the same key.
 */
function storageWith(key: string, text: string, beside: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore({ ...beside, [key]: text });
  return { store, storage: new LocalStorage(store) };
}

describe('stored texts', () => {
  it.each(Object.entries(cases))('%s: today’s writer stores the known text', async (name, c) => {
    const store = new MemoryKeyValueStore();
    await c.write(new LocalStorage(store));
    // An exact string comparison, so field order, explicit nulls and number format count as well
    // as the values.
    expect(await store.get(c.key)).toBe(written[name]);
  });

  it.each(Object.entries(cases))(
    '%s: a stored text reads back and is written back unchanged',
    async (name, c) => {
      // Starts from the literal text and not from a fresh write, so a reader and writer that
      // changed together would still fail here.
      const { store, storage } = storageWith(c.key, written[name]!, c.beside);
      await c.rewrite(storage);
      const text = written[name]!;
      // Most cases must give back the same text; only one that supplies `rewritten` expects
      // something else, currently the analytics queue.
      expect(await store.get(c.key)).toBe(c.rewritten?.(text) ?? text);
    },
  );
});

/**
 * What RaceResultCache stores for raceResult at loadedAt. The damaged-text case uses it both for
 * the existing 901 entry and for the newly written 5.
 */
const result901 =
  '{"result":{"subsessionId":901,"numDrivers":20,"sessionResults":[]},"loadedAt":"2026-03-10T08:30:15.250"}';
/**
 * Well formed apart from "soon", which is not a date, so the timestamp alone makes the entry
 * unreadable.
 */
const badTime =
  '{"result":{"subsessionId":1,"numDrivers":20,"sessionResults":[]},"loadedAt":"soon"}';
/**
 * Must match the rank text inside written['driver card'] character for character. Otherwise the
 * replace calls below find nothing and the case runs on an undamaged card.
 */
const rank = '{"global":{"rank":120,"all":5000},"regional":null}';

// Texts with a damaged part: the read skips that part alone, and a later write leaves it as it stands.
const damaged: {
  /**
   * Used as the test title through `$name`.
   */
  name: string;
  key: string;
  text: string;
  read: (s: LocalStorage) => Promise<unknown>;
  /**
   * Compared with toEqual against whatever `read` returns, which is often a short extract of the
   * entry.
   */
  expected: unknown;
  /**
   * Touches a different part of the entry than the damaged one. Whenever it is given, `after` has
   * to be given too, as the full text expected afterwards.
   */
  write?: (s: LocalStorage) => Promise<unknown>;
  after?: string;
}[] = [
  {
    name: 'race result with a bad loadedAt',
    key: RACE_RESULT_CACHE,
    text: `{"1":${badTime},"901":${result901}}`,
    // The bad entry reads as null while its neighbour under 901 still reads normally.
    read: async (s) => [
      await new RaceResultCache(s).read('1'),
      (await new RaceResultCache(s).read('901'))?.result.subsessionId,
    ],
    expected: [null, 901],
    // The new key 5 lands between 1 and 901 by ascending key order, and the entry under 1 keeps
    // its "soon" unchanged.
    write: (s) => new RaceResultCache(s).write('5', loadedAt, raceResult),
    after: `{"1":${badTime},"5":${result901},"901":${result901}}`,
  },
  {
    name: 'yearly stats with a bad loadedAt',
    key: YEARLY_STATS_CACHE,
    text: '{"42":{"stats":[],"loadedAt":"2026-13-40"}}',
    // There is no month 13, so the date is rejected and the entry is not returned.
    read: (s) => new YearlyStatsCache(s, clock).read('42'),
    expected: null,
    // Writing another member's stats must not drop the unreadable 42 entry, although no reader can
    // use it.
    write: (s) => new YearlyStatsCache(s, clock).write('7', loadedAt, []),
    after:
      // Integer-like keys come out in ascending order, as JSON objects keep them.
      '{"7":{"stats":[],"loadedAt":"2026-03-10T08:30:15.250"},"42":{"stats":[],"loadedAt":"2026-13-40"}}',
  },
  {
    name: 'driver card with one unreadable rank',
    key: DRIVER_CARD_CACHE,
    text: written['driver card']!.replace(
      `"ranks":{"5":${rank}}`,
      `"ranks":{"5":${rank},"6":{"global":"top"}}`,
    ),
    // Rank 6 has the string "top" where an object belongs. It is skipped, and the card with its
    // rank 5 is still returned.
    read: async (s) => [...(await new DriverCardCache(s).read('42'))!.ranks.keys()],
    expected: [5],
    // There is no card '7', so nothing is removed; the expected text equals the input, unreadable
    // rank 6 included.
    write: (s) => new DriverCardCache(s).remove('7'),
    after: written['driver card']!.replace(
      `"ranks":{"5":${rank}}`,
      `"ranks":{"5":${rank},"6":{"global":"top"}}`,
    ),
  },
  {
    name: 'error codes with an element without a code',
    key: StorageKeys.ERROR_CODES_CACHE,
    text: '{"list":[{"desc":"无"},{"code":1001,"enDesc":"Not signed in"}],"loadedAt":"2026-03-10T08:30:15.250","appVersionCode":null}',
    // The element without a code is dropped and 1001 remains. A null appVersionCode does not stop
    // the entry from being read.
    read: async (s) => (await new ErrorCodeCache(s, clock).read())?.list.map((e) => e.code),
    expected: [1001],
  },
  {
    name: 'flair list with a bad loadedAt',
    key: StorageKeys.FLAIR_CACHE,
    text: '{"flairs":[],"loadedAt":""}',
    // The list has one loadedAt for the whole entry, so a bad one makes the entire read null, not
    // just an item.
    read: (s) => new FlairCache(s, noFlairs).read(),
    expected: null,
  },
  {
    name: 'user search history with entries that are not text',
    key: GRIDLOFT_SEARCH_HISTORY_KEY,
    text: '{"items":["mika",7,null,"张"]}',
    // 7 and null are left out, and the texts around them keep their order.
    read: (s) => getGridloftSearchHistory(s),
    expected: ['mika', '张'],
  },
];

describe('stored texts with a damaged part', () => {
  it.each(damaged)('$name', async (c) => {
    const { store, storage } = storageWith(c.key, c.text);
    expect(await c.read(storage)).toEqual(c.expected);
    // Reading must not repair or delete anything: the stored text is still the damaged one, byte
    // for byte.
    expect(await store.get(c.key)).toBe(c.text);
    // Cases without a write, such as the flair list, end after the read checks.
    if (c.write === undefined) return;
    await c.write(storage);
    // Shows that the write changed only its own part and carried the damaged part over literally.
    expect(await store.get(c.key)).toBe(c.after);
  });
});
