/*
 * Answers the telemetry routes from ctx.world.telemetry. Most lists go through listOf, which joins
 * a route's own test of who may see a record with the filters and page read from the query; the
 * list of favourite laps does the same steps itself. Routes for a single record or lap first
 * resolve it through visibleRecord or visibleLap, which require a session and hide what the user
 * may not see.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODES } from '../codes';
import type { StandinContext } from '../context';
import { BizError, ok } from '../envelope';
import type { TelemetrySessionRecord } from '../seed/telemetry';

const DEFAULT_PAGE_SIZE = 15;
const MAX_PAGE_SIZE = 50;

type Query = Record<string, unknown>;

function badQuery(key: string): BizError {
  return new BizError(CODES.PARAM_INVALID, `invalid parameter: ${key}`);
}

function notFound(): BizError {
  return new BizError(CODES.TELEMETRY_NOT_FOUND, 'Telemetry not found');
}

function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

function param(request: FastifyRequest, name: string): string {
  return (request.params as Record<string, string | undefined>)[name] ?? '';
}

/** An absent key is null; a present one must be an integer in range, else the request fails. */
function optInt(q: Query, key: string, min: number, max: number): number | null {
  const raw = q[key];
  if (raw === undefined) return null;
  // A key given twice arrives as an array and fails the string test. An empty value is present,
  // not absent, so it fails too.
  if (typeof raw !== 'string' || !/^-?[0-9]{1,9}$/.test(raw)) throw badQuery(key);
  const n = Number(raw);
  if (n < min || n > max) throw badQuery(key);
  return n;
}

function reqText(q: Query, key: string): string {
  const raw = q[key];
  if (typeof raw !== 'string' || raw === '') throw badQuery(key);
  return raw;
}

// Date, "T", time with optional fraction, then "Z" or a ±HH:MM offset: what the app sends.
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * The result is in milliseconds since the epoch, so times with different offsets compare
 * correctly: 10:00+02:00 equals 08:00Z.
 */
function optTime(q: Query, key: string): number | null {
  const raw = q[key];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !ZONED_TIME.test(raw)) throw badQuery(key);
  const ms = Date.parse(raw);
  if (Number.isNaN(ms)) throw badQuery(key);
  return ms;
}

interface PageQuery {
  pageNum: number;
  pageSize: number;
  keep: (r: TelemetrySessionRecord) => boolean;
}

function pageQuery(q: Query): PageQuery {
  const pageNum = optInt(q, 'pageNum', 1, 100_000) ?? 1;
  const pageSize = optInt(q, 'pageSize', 1, MAX_PAGE_SIZE) ?? DEFAULT_PAGE_SIZE;
  const trackId = optInt(q, 'trackId', 0, 999_999_999);
  const carId = optInt(q, 'carId', 0, 999_999_999);
  const seasonYear = optInt(q, 'seasonYear', 1900, 9999);
  const seasonQuarter = optInt(q, 'seasonQuarter', 1, 4);
  const start = optTime(q, 'splitAtStart');
  const end = optTime(q, 'splitAtEnd');
  return {
    pageNum,
    pageSize,
    // A filter that was not given is null and lets every record through. The tests compare with
    // null because 0 is a valid trackId or carId. Both time bounds are inclusive.
    keep: (r) =>
      (trackId === null || r.trackId === trackId) &&
      (carId === null || r.carId === carId) &&
      (seasonYear === null || r.seasonYear === seasonYear) &&
      (seasonQuarter === null || r.seasonQuarter === seasonQuarter) &&
      (start === null || r.splitAt.getTime() >= start) &&
      (end === null || r.splitAt.getTime() <= end),
  };
}

/**
 * With 31 records at 15 a page there are 3 pages, and the third starts at 30 and holds one. No
 * records means 0 pages, and a page past the end is empty.
 */
function page<T>(
  all: readonly T[],
  q: PageQuery,
  json: (r: T) => unknown,
): Record<string, unknown> {
  const from = (q.pageNum - 1) * q.pageSize;
  return {
    list: all.slice(from, from + q.pageSize).map(json),
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    total: all.length,
    pages: Math.ceil(all.length / q.pageSize),
  };
}

/** Telemetry records: the paged lists, favourites of records and laps, deletion and sharing. */
export function register(app: FastifyInstance, ctx: StandinContext): void {
  const listOf = (
    request: FastifyRequest,
    pick: (viewerId: string, q: Query) => (r: TelemetrySessionRecord) => boolean,
  ) => {
    const user = ctx.requireUser(request);
    const q = queryOf(request);
    // pick runs once per request and returns the test applied to each record. It can therefore
    // refuse the request, or fetch a set of favourites, before the filtering starts.
    const wanted = pick(user.userId, q);
    const pq = pageQuery(q);
    const telemetry = ctx.world.telemetry;
    const all = telemetry.records.filter((r) => wanted(r) && pq.keep(r));
    return ok(page(all, pq, (r) => telemetry.itemJson(r, user.userId)));
  };

  app.get('/telemetry/ownPage', async (request) =>
    listOf(request, (viewerId) => (r) => r.ownerId === viewerId),
  );

  app.get('/telemetry/openPage', async (request) =>
    listOf(request, (_viewerId, q) => {
      const userId = reqText(q, 'userId');
      return (r) => r.ownerId === userId && r.isOpen === 1;
    }),
  );

  app.get('/telemetry/teamOpenPage', async (request) =>
    listOf(request, (viewerId, q) => {
      const teamId = reqText(q, 'teamId');
      // An unknown team gives undefined, which the optional call below turns into the same refusal
      // a non-member gets.
      const members = ctx.world.telemetry.teams.get(teamId);
      // Only members see what a team shares.
      if (!members?.includes(viewerId)) {
        throw new BizError(CODES.TELEMETRY_FORBIDDEN, 'Not a member of this team');
      }
      return (r) => members.includes(r.ownerId) && r.isTeamOpen === 1;
    }),
  );

  app.get('/telemetry/favorite/page', async (request) =>
    listOf(request, (viewerId) => {
      // A favourite can outlive the sharing of its record, so visibility is tested again at each
      // read.
      const telemetry = ctx.world.telemetry;
      const favorites = telemetry.favoritesOf(viewerId);
      return (r) => favorites.has(r.telemetryId) && telemetry.visibleTo(r, viewerId);
    }),
  );

  app.get('/telemetry/part/favorite/page', async (request) => {
    const user = ctx.requireUser(request);
    const pq = pageQuery(queryOf(request));
    const telemetry = ctx.world.telemetry;
    // Each record appears once, with only its favourite laps, and is dropped if none remain. The
    // total therefore counts records, not laps.
    const laps = telemetry.lapFavoritesOf(user.userId);
    const all = telemetry.records
      .filter((r) => pq.keep(r) && telemetry.visibleTo(r, user.userId))
      .map((r) => ({ record: r, laps: r.laps.filter((l) => laps.has(l.partId)) }))
      .filter((e) => e.laps.length > 0);
    return ok(page(all, pq, (e) => telemetry.itemJson(e.record, user.userId, e.laps)));
  });

  // A record that does not exist and one the user may not see give the same error, so the reply
  // does not reveal which it was.
  const visibleRecord = (request: FastifyRequest) => {
    const user = ctx.requireUser(request);
    const record = ctx.world.telemetry.record(param(request, 'telemetryId'));
    if (!record || !ctx.world.telemetry.visibleTo(record, user.userId)) throw notFound();
    return { user, record };
  };

  // A lap has no visibility of its own; the record it belongs to decides.
  const visibleLap = (request: FastifyRequest) => {
    const user = ctx.requireUser(request);
    const found = ctx.world.telemetry.lap(param(request, 'partId'));
    if (!found || !ctx.world.telemetry.visibleTo(found.record, user.userId)) throw notFound();
    return { user, lap: found.lap };
  };

  app.post('/telemetry/favorite/:telemetryId', async (request) => {
    const { user, record } = visibleRecord(request);
    // Favourites are a set, so marking a record twice, or cancelling one that is not marked,
    // succeeds and changes nothing.
    ctx.world.telemetry.favoritesOf(user.userId).add(record.telemetryId);
    return ok(null);
  });

  app.post('/telemetry/favorite/:telemetryId/cancel', async (request) => {
    const { user, record } = visibleRecord(request);
    ctx.world.telemetry.favoritesOf(user.userId).delete(record.telemetryId);
    return ok(null);
  });

  app.post('/telemetry/part/favorite/:partId', async (request) => {
    const { user, lap } = visibleLap(request);
    ctx.world.telemetry.lapFavoritesOf(user.userId).add(lap.partId);
    return ok(null);
  });

  app.post('/telemetry/part/favorite/:partId/cancel', async (request) => {
    const { user, lap } = visibleLap(request);
    ctx.world.telemetry.lapFavoritesOf(user.userId).delete(lap.partId);
    return ok(null);
  });

  app.delete('/telemetry/:telemetryId', async (request) => {
    const { user, record } = visibleRecord(request);
    // Being able to see a record is not enough to delete it. Another user's visible record is
    // forbidden, while a hidden one was already answered as not found.
    if (record.ownerId !== user.userId) {
      throw new BizError(CODES.TELEMETRY_FORBIDDEN, 'Only the owner may delete this telemetry');
    }
    ctx.world.telemetry.remove(record.telemetryId);
    return ok(null);
  });

  // Shares or stops sharing the signed-in user's own telemetry, never anyone else's.
  app.put('/telemetry/open', async (request) => {
    const user = ctx.requireUser(request);
    const isOpen = optInt(queryOf(request), 'isOpen', 0, 1);
    // Tested against null because 0, which stops the sharing, is a valid value.
    if (isOpen === null) throw badQuery('isOpen');
    // The flag is set on the user and copied to each of their records, as openPage looks at the
    // record's own flag. Sharing with a team, isTeamOpen, is left alone.
    user.isOpen = isOpen;
    for (const r of ctx.world.telemetry.records) if (r.ownerId === user.userId) r.isOpen = isOpen;
    return ok(null);
  });
}
