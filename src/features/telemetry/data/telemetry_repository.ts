/*
 * Reads pages of telemetry records and sends changes to them over HTTP. The fetch methods choose a
 * path, a page number and any leading parameters, then meet in `page`, which builds the query,
 * issues the GET and parses the body into a `TelemetryOwnPage`. The changing methods meet in
 * `command`, which ignores the response body. Both helpers do their work inside the inherited
 * `guard`, so a failure in building, sending or parsing surfaces there. The class declares no
 * fields of its own, so calls need no particular order.
 */
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { pathSegment } from '@/core/network/biz_server/path_segment';
import { TelemetryOwnPage } from './models/telemetry_own_page';

export const TELEMETRY_PAGE_SIZE = 15;

/** Narrows a page request; an absent value is not sent at all. */
export interface TelemetryPageFilter {
  trackId?: number | null;
  carId?: number | null;
  seasonYear?: number | null;
  seasonQuarter?: number | null;
  /** Already formatted: local time with the zone offset. */
  splitAtStart?: string | null;
  splitAtEnd?: string | null;
}

type QueryValue = string | number | null | undefined;

/** Keeps the order given and drops absent values; integers go out as decimal text. */
function query(entries: readonly (readonly [string, QueryValue])[]): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of entries) {
    // Tests for absence, not falsiness: 0 and the empty string are still sent. `setOpen(0)`
    // depends on this, since a plain truthiness check would drop `isOpen`.
    if (value === null || value === undefined) continue;
    params[key] = typeof value === 'number' ? String(value) : value;
  }
  return params;
}

/**
 * The array order becomes the parameter order, because `query` inserts keys as it meets them.
 */
function filterEntries(filter: TelemetryPageFilter): [string, QueryValue][] {
  return [
    ['trackId', filter.trackId],
    ['carId', filter.carId],
    ['seasonYear', filter.seasonYear],
    ['seasonQuarter', filter.seasonQuarter],
    ['splitAtStart', filter.splitAtStart],
    ['splitAtEnd', filter.splitAtEnd],
  ];
}

/** The business server's telemetry records: paged lists, favourites, deletion and sharing. */
export class TelemetryRepository extends BizServerRepository {
  fetchOwnPage(pageNum: number, filter: TelemetryPageFilter = {}): Promise<TelemetryOwnPage> {
    return this.page('/telemetry/ownPage', [], pageNum, filter);
  }

  /** Another user's shared records. */
  fetchOpenPage(
    userId: string,
    pageNum: number,
    filter: TelemetryPageFilter = {},
  ): Promise<TelemetryOwnPage> {
    return this.page('/telemetry/openPage', [['userId', userId]], pageNum, filter);
  }

  fetchTeamOpenPage(
    teamId: string,
    pageNum: number,
    filter: TelemetryPageFilter = {},
  ): Promise<TelemetryOwnPage> {
    return this.page('/telemetry/teamOpenPage', [['teamId', teamId]], pageNum, filter);
  }

  /** Always the first page. */
  fetchFavoritePage(filter: TelemetryPageFilter = {}): Promise<TelemetryOwnPage> {
    return this.page('/telemetry/favorite/page', [], 1, filter);
  }

  /** Always the first page. */
  fetchFavoriteLapPage(filter: TelemetryPageFilter = {}): Promise<TelemetryOwnPage> {
    return this.page('/telemetry/part/favorite/page', [], 1, filter);
  }

  favorite(telemetryId: string): Promise<void> {
    // The id goes through `pathSegment` because it becomes part of the path rather than a query
    // value.
    return this.command('post', () => `/telemetry/favorite/${pathSegment(telemetryId)}`);
  }

  cancelFavorite(telemetryId: string): Promise<void> {
    return this.command('post', () => `/telemetry/favorite/${pathSegment(telemetryId)}/cancel`);
  }

  favoriteLap(partId: string): Promise<void> {
    return this.command('post', () => `/telemetry/part/favorite/${pathSegment(partId)}`);
  }

  cancelFavoriteLap(partId: string): Promise<void> {
    return this.command('post', () => `/telemetry/part/favorite/${pathSegment(partId)}/cancel`);
  }

  delete(telemetryId: string): Promise<void> {
    return this.command('delete', () => `/telemetry/${pathSegment(telemetryId)}`);
  }

  /** 1 shares the signed-in user's telemetry, 0 stops sharing it. */
  setOpen(isOpen: number): Promise<void> {
    return this.command('put', () => '/telemetry/open', query([['isOpen', isOpen]]));
  }

  /**
   * Builds the query in a fixed order: leading parameters, `pageNum`, `pageSize`, then the filter.
   * Page 2 for a user with `carId` 7 gives userId, pageNum=2, pageSize=15, carId=7.
   */
  private page(
    path: string,
    leading: readonly (readonly [string, QueryValue])[],
    pageNum: number,
    filter: TelemetryPageFilter,
  ): Promise<TelemetryOwnPage> {
    return this.guard(async () => {
      const params = query([
        ...leading,
        ['pageNum', pageNum],
        ['pageSize', TELEMETRY_PAGE_SIZE],
        ...filterEntries(filter),
      ]);
      const r = await this.dio.get<unknown>(path, { params });
      // Parsing stays inside the guarded callback, so a body that is not of the expected shape
      // rejects through `guard` like a failed request.
      return TelemetryOwnPage.fromJson(this.expectMapData(r.data));
    });
  }

  private command(
    method: 'post' | 'put' | 'delete',
    path: () => string,
    params?: Record<string, string>,
  ): Promise<void> {
    return this.guard(async () => {
      // `path` is a function so that it runs here: an error thrown while building the path rejects
      // the returned promise instead of escaping synchronously from the public method.
      await this.dio.request({ method, url: path(), ...(params ? { params } : {}) });
    });
  }
}
