/*
 * Answers read-only lookups of drivers and race results from the seeded racer data. Handlers for
 * one driver go through a shared lookup that checks the path id and finds the driver, then send a
 * part of that record. Malformed ids throw PARAM_INVALID and unknown ones RACER_NOT_FOUND, while
 * bad paging values fall back to defaults instead of failing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODES } from '../codes';
import type { StandinContext } from '../context';
import { BizError, ok } from '../envelope';
import type { RacerDriver } from '../seed/racer';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;

function notFound(what: string): BizError {
  return new BizError(CODES.RACER_NOT_FOUND, `${what} not found`);
}

function invalid(what: string): BizError {
  return new BizError(CODES.PARAM_INVALID, `${what} must be decimal digits`);
}

// Ids in paths are decimal digits only, as the real service's are.
function digits(text: string | undefined): number | null {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so no two different ids can round to the
  // same number.
  return text !== undefined && /^[0-9]{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * Null covers a missing value, a repeated key (which arrives as an array), non-digits and zero, so
 * a caller can supply its default with "??".
 */
function positiveInt(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[0-9]{1,6}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

function param(request: FastifyRequest, name: string): string | undefined {
  return (request.params as Record<string, string | undefined>)[name];
}

/**
 * Driver cards, statistics, ranks, recent races and full race results. Public racing data, as the
 * racing service's is: anyone may look a driver up, signed in or not.
 */
export function register(app: FastifyInstance, ctx: StandinContext): void {
  // Throws instead of returning null, so a handler can use the result directly; the rejected
  // promise of the async handler carries the error to Fastify.
  const driver = (request: FastifyRequest): RacerDriver => {
    const id = digits(param(request, 'custId'));
    if (id === null) throw invalid('custId');
    const found = ctx.world.racer.drivers.get(id);
    if (!found) throw notFound('Racer');
    return found;
  };

  // A reference list the app loads at start, before anyone signs in.
  app.get('/driverCard/flairs', async () => ok(ctx.world.racer.flairs));

  // Fastify matches fixed path segments before parameters, so "memberInfo" and "flairs" are never
  // taken for a custId. A missing or repeated displayName is reported as not found, not as
  // invalid.
  app.get('/driverCard/memberInfo', async (request) => {
    const name = query(request).displayName;
    const found = typeof name === 'string' ? ctx.world.racer.driverByName(name) : undefined;
    if (!found) throw notFound('Racer');
    return ok(ctx.world.racer.memberJson(found));
  });

  app.get('/driverCard/:custId', async (request) =>
    ok(ctx.world.racer.memberJson(driver(request))),
  );

  app.get('/driverCard/:custId/career-stats', async (request) => ok(driver(request).career));

  app.get('/driverCard/:custId/yearly-stats', async (request) => ok(driver(request).yearly));

  app.get('/driverCard/:custId/irating-rank', async (request) => {
    // The driver is looked up before categoryId is checked, so an unknown driver with a bad
    // category gets the not-found code.
    const d = driver(request);
    const categoryId = digits(query(request).categoryId as string | undefined);
    if (categoryId === null) throw invalid('categoryId');
    const rank = d.ranks.get(categoryId);
    if (!rank) throw notFound('Rank');
    return ok(rank);
  });

  app.get('/driverCard/:custId/recent-races', async (request) => {
    const d = driver(request);
    const q = query(request);
    const pageNum = positiveInt(q.pageNum) ?? 1;
    // A pageSize of 200 is cut to 50, and 0 or "abc" becomes 20. The result is at least 1, so the
    // division for the page count below is never by zero.
    const pageSize = Math.min(MAX_PAGE_SIZE, positiveInt(q.pageSize) ?? DEFAULT_PAGE_SIZE);
    const total = d.recent.length;
    // With 45 races, page 2 of size 20 is slice(20, 40) and pages is 3. A page past the end gives
    // an empty list with the true total, and a driver without races has 0 pages.
    return ok({
      list: d.recent.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      pageNum,
      pageSize,
      total,
      pages: Math.ceil(total / pageSize),
    });
  });

  app.get('/raceResult/:subsessionId', async (request) => {
    const id = digits(param(request, 'subsessionId'));
    if (id === null) throw invalid('subsessionId');
    const result = ctx.world.racer.results.get(id);
    if (!result) throw notFound('Race result');
    return ok(result);
  });
}
