/*
 * Serves the season calendar, car classes and weekly statistics from the seeded series world, and
 * a leaderboard drawn from the telemetry records. Query values are parsed strictly first, and a
 * malformed one throws PARAM_INVALID. A well-formed query that matches nothing still succeeds,
 * with null for the statistics and an empty list for the leaderboard and car classes. The two
 * weekly statistics routes share one lookup and one header builder, and differ in the records they
 * add.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODES } from '../codes';
import type { StandinContext } from '../context';
import { BizError, ok } from '../envelope';
import {
  carClassJson,
  raceWeekJson,
  seasonJson,
  type SeriesSeasonRecord,
  type WeekStats,
} from '../seed/series';

type Query = Record<string, unknown>;

const LEADERBOARD_SIZE = 50;
const MAX_CLASS_IDS = 50;

function badQuery(key: string): BizError {
  return new BizError(CODES.PARAM_INVALID, `invalid parameter: ${key}`);
}

function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/**
 * A repeated key arrives as an array and fails the string test, so a single-valued parameter sent
 * twice is refused rather than reduced to its first value.
 */
function isIntText(raw: unknown): raw is string {
  return typeof raw === 'string' && /^-?[0-9]{1,10}$/.test(raw);
}

function reqInt(q: Query, key: string): number {
  const raw = q[key];
  if (!isIntText(raw)) throw badQuery(key);
  return Number(raw);
}

/** Repeated "ids=1&ids=2", as a Java server binds a list; "ids[]=1" is another key and refused. */
function idList(q: Query): number[] {
  for (const key of Object.keys(q)) if (key !== 'ids') throw badQuery(key);
  const raw = q.ids;
  // The query parser gives a string for one "ids" and an array for several; both become a list
  // here.
  const list = raw === undefined ? [] : Array.isArray(raw) ? (raw as unknown[]) : [raw];
  // The limit applies before duplicates are removed, so 51 copies of one id are refused.
  if (list.length === 0 || list.length > MAX_CLASS_IDS) throw badQuery('ids');
  return list.map((v) => {
    if (!isIntText(v)) throw badQuery('ids');
    return Number(v);
  });
}

interface StatsQuery {
  season: SeriesSeasonRecord;
  stats: WeekStats;
  raceWeekNum: number;
}

/** The season week a statistics query names, or null when the service has no statistics of it. */
function statsOf(ctx: StandinContext, q: Query): StatsQuery | null {
  // All five values are parsed before any lookup, so a missing or malformed one is an error even
  // when the season is unknown.
  const seasonId = reqInt(q, 'seasonId');
  const seriesId = reqInt(q, 'seriesId');
  const year = reqInt(q, 'year');
  const quarter = reqInt(q, 'quarter');
  const raceWeekNum = reqInt(q, 'raceWeekNum');
  const world = ctx.world.series;
  const season = world.season(seasonId);
  // The seasonId alone picks the season; the other three must agree with it, so a query mixing two
  // seasons gets null instead of the wrong statistics.
  if (
    season === undefined ||
    season.seed.seriesId !== seriesId ||
    season.seasonYear !== year ||
    season.seasonQuarter !== quarter
  ) {
    return null;
  }
  const stats = world.weekStats(seriesId, raceWeekNum);
  return stats === undefined ? null : { season, stats, raceWeekNum };
}

function statsHead(ctx: StandinContext, { season, raceWeekNum }: StatsQuery) {
  // A week absent from the schedule leaves the track name empty and the configuration null. An
  // empty trackConfig is also sent as null.
  const week = season.schedules.find((w) => w.raceWeekNum === raceWeekNum);
  return {
    seriesName: season.seed.name,
    seriesLogo: season.seed.hasLogo
      ? `${ctx.urls.outside}/series-logos/${season.seed.seriesId}.png`
      : '',
    trackName: week?.track.trackName ?? '',
    configName: week === undefined || week.track.trackConfig === '' ? null : week.track.trackConfig,
  };
}

/**
 * The season calendar: seasons, race weeks, car classes and the per-week statistics are public, as
 * the calendar is the opening screen; the telemetry leaderboard needs a session.
 */
export function register(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/raceCalendar', async () =>
    ok(ctx.world.series.seasons.map((s) => seasonJson(s, ctx.urls.outside))),
  );

  app.get('/raceCalendar/raceWeek', async () => {
    const world = ctx.world.series;
    const season = world.seasons[0];
    // The weeks are shared by the whole calendar, so the first season's year and quarter label
    // them all; with no seasons both are 0.
    const label = { year: season?.seasonYear ?? 0, quarter: season?.seasonQuarter ?? 0 };
    return ok(world.weeks.map((w) => raceWeekJson(w, label)));
  });

  app.get('/statistics/season/current-series', async () =>
    ok(
      ctx.world.series.analysedSeasons().map((s) => ({
        seasonId: s.seasonId,
        seriesId: s.seed.seriesId,
        seriesName: s.seed.name,
        seasonYear: s.seasonYear,
        seasonQuarter: s.seasonQuarter,
        raceWeekNum: s.raceWeek,
      })),
    ),
  );

  app.get('/statistics/season/top-pace', async (request) => {
    const found = statsOf(ctx, queryOf(request));
    if (found === null) return ok(null);
    const world = ctx.world.series;
    const records: Record<string, unknown> = {};
    for (const [className, entries] of found.stats.pace) {
      records[className] = entries.map((e) => ({
        custId: e.custId,
        displayName: e.displayName,
        carId: e.carId,
        carName: world.carName(e.carId),
        countryCode: e.countryCode,
        bestLapTime: e.bestLapTime,
      }));
    }
    return ok({ ...statsHead(ctx, found), records });
  });

  app.get('/statistics/season/top-cars', async (request) => {
    const found = statsOf(ctx, queryOf(request));
    if (found === null) return ok(null);
    const world = ctx.world.series;
    const records: Record<string, unknown> = {};
    for (const [className, cars] of found.stats.usage) {
      // Shares are taken within one car class, not over the whole week. Counts of 3, 2 and 1 make
      // a total of 6 and give 0.5, 0.3333 and 0.1667; a total of 0 gives 0 instead of NaN.
      const total = cars.reduce((n, c) => n + c.count, 0);
      // The copy is needed because sort works in place and would otherwise reorder the world's own
      // statistics, which later requests read.
      records[className] = [...cars]
        .sort((a, b) => b.count - a.count)
        .map((c) => ({
          carId: c.carId,
          carName: world.carName(c.carId),
          count: c.count,
          percentage: total === 0 ? 0 : Math.round((c.count / total) * 10_000) / 10_000,
        }));
    }
    return ok({ ...statsHead(ctx, found), records });
  });

  // The best lap of every record of the series week the viewer may see, fastest first.
  app.get('/statistics/season/telemetry/leaderboard', async (request) => {
    // Runs before the query is parsed, so a signed-out caller gets the session error whatever the
    // parameters are.
    const user = ctx.requireUser(request);
    const q = queryOf(request);
    const seasonId = reqInt(q, 'seasonId');
    const seriesId = reqInt(q, 'seriesId');
    const raceWeekNum = reqInt(q, 'raceWeekNum');
    const season = ctx.world.series.season(seasonId);
    if (season === undefined || season.seed.seriesId !== seriesId) return ok([]);
    const telemetry = ctx.world.telemetry;
    // The metadata stores series and week as text, so the parsed numbers are turned back into
    // text: "05" in the query becomes 5 and matches "5". Visibility is filtered before the cut, so
    // hidden records take none of the 50 places. The code relies on each record having a lap with
    // isBestLap 1, since the sort reads its time.
    const ranked = telemetry.records
      .filter(
        (r) =>
          r.fileMeta.seriesId === String(seriesId) &&
          r.fileMeta.raceWeek === String(raceWeekNum) &&
          r.seasonYear === season.seasonYear &&
          r.seasonQuarter === season.seasonQuarter &&
          telemetry.visibleTo(r, user.userId),
      )
      .map((record) => ({ record, best: record.laps.find((l) => l.isBestLap === 1)! }))
      .sort((a, b) => a.best.lapTimeSecs - b.best.lapTimeSecs)
      .slice(0, LEADERBOARD_SIZE);
    return ok(ranked.map((e) => telemetry.itemJson(e.record, user.userId, [e.best])));
  });

  app.get('/car/carClassInfo', async (request) => {
    const classes = ctx.world.series.carClasses;
    // The Set keeps the first position of each id, and flatMap drops an unknown id by returning an
    // empty array. The reply can therefore be shorter than the request, so callers should match on
    // carClassId, not on position.
    const found = [...new Set(idList(queryOf(request)))].flatMap((id) => {
      const c = classes.get(id);
      return c === undefined ? [] : [carClassJson(c, ctx.urls.outside)];
    });
    return ok(found);
  });
}
