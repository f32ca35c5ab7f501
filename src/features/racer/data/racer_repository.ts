import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { DIGITS_ONLY, pathSegment } from '@/core/network/biz_server/path_segment';
import { isJsonMap, type JsonMap } from '@/platform/json';
import { mapInSlices } from '@/platform/sliced_work';
import {
  driverCardRecords,
  iratingRankRecords,
  memberRecentRaceRecords,
  memberStatsRecords,
  raceResultRecords,
  recentRaceRecords,
} from './lazy_records';
import type { DriverCardMember } from './models/driver_card_member';
import type { IratingRank } from './models/irating_rank';
import type { MemberCareerStats, MemberYearlyStats } from './models/member_stats';
import type { RaceResult, RaceResultEntry } from './models/race_result';
import type { RecentRacePage } from './models/recent_race_page';

/**
 * An id that goes into a request path. Only decimal digits pass, so a caller's text can never steer
 * an authenticated request to another endpoint; anything else fails before a request is made.
 */
function pathId(id: string): string {
  return pathSegment(id, DIGITS_ONLY);
}

/**
 * A member's data with the first licence of each category only: the card shows one a category,
 * and a reply that repeats licences thousands of times is not read whole. A licence without a
 * category key is kept for the reader to judge.
 */
function withOneLicensePerCategory(data: JsonMap): JsonMap {
  const licenses = data.licenses;
  if (!Array.isArray(licenses)) return data;
  const seen = new Set<string>();
  const kept = licenses.filter((l) => {
    const key = isJsonMap(l) ? l.category : undefined;
    if (typeof key !== 'string') return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return kept.length === licenses.length ? data : { ...data, licenses: kept };
}

type RaceResultRecords = Awaited<ReturnType<typeof raceResultRecords>>;

/**
 * A race result whose sessions' rows, thousands at times, are read in slices; everything else as
 * the record reads it, so the result is the same.
 */
async function readRaceResult(data: JsonMap, records: RaceResultRecords): Promise<RaceResult> {
  const sessions: unknown = data.sessionResults;
  if (!Array.isArray(sessions)) return records.RaceResult.fromJson(data);
  const listed = sessions as unknown[];
  const rows = listed.map((s): unknown[] | null =>
    isJsonMap(s) && Array.isArray(s.results) ? (s.results as unknown[]) : null,
  );
  const shell = records.RaceResult.fromJson({
    ...data,
    sessionResults: listed.map((s, i) =>
      rows[i] === null ? s : { ...(s as JsonMap), results: [] },
    ),
  });
  const read: (RaceResultEntry[] | null)[] = [];
  for (const list of rows) {
    read.push(
      list === null ? null : await mapInSlices(list, (e) => records.RaceResultEntry.fromJson(e)),
    );
  }
  return shell.copyWith({
    sessionResults: shell.sessionResults!.map((session, i) => {
      const results = read[i];
      return results == null ? session : session.copyWith({ results });
    }),
  });
}

/** The racer feature's access to the business server. */
export class RacerRepository extends BizServerRepository {
  fetchByCustId(custId: string): Promise<DriverCardMember> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>(`/driverCard/${pathId(custId)}`);
      const { DriverCardMember } = await driverCardRecords();
      return DriverCardMember.fromJson(withOneLicensePerCategory(this.expectMapData(r.data)));
    });
  }

  fetchByUserName(displayName: string): Promise<DriverCardMember> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>('/driverCard/memberInfo', { params: { displayName } });
      const { DriverCardMember } = await driverCardRecords();
      return DriverCardMember.fromJson(withOneLicensePerCategory(this.expectMapData(r.data)));
    });
  }

  fetchCareerStats(custId: string): Promise<MemberCareerStats[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>(`/driverCard/${pathId(custId)}/career-stats`);
      const { MemberCareerStats } = await memberStatsRecords();
      return mapInSlices(await this.maps(r.data), (m) => MemberCareerStats.fromJson(m));
    });
  }

  fetchYearlyStats(custId: string): Promise<MemberYearlyStats[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>(`/driverCard/${pathId(custId)}/yearly-stats`);
      const { MemberYearlyStats } = await memberStatsRecords();
      return mapInSlices(await this.maps(r.data), (m) => MemberYearlyStats.fromJson(m));
    });
  }

  fetchIratingRank(custId: string, categoryId: number): Promise<IratingRank> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>(`/driverCard/${pathId(custId)}/irating-rank`, {
        params: { categoryId },
      });
      const { IratingRank } = await iratingRankRecords();
      return IratingRank.fromJson(this.expectMapData(r.data));
    });
  }

  /** Without page arguments no query is sent and the server's default page applies. */
  fetchRecentRaces(
    custId: string,
    pageNum?: number | null,
    pageSize?: number | null,
  ): Promise<RecentRacePage> {
    return this.guard(async () => {
      const params: Record<string, number> = {};
      if (pageNum !== undefined && pageNum !== null) params.pageNum = pageNum;
      if (pageSize !== undefined && pageSize !== null) params.pageSize = pageSize;
      const path = `/driverCard/${pathId(custId)}/recent-races`;
      const r = await this.dio.get<unknown>(
        path,
        Object.keys(params).length > 0 ? { params } : undefined,
      );
      const [{ RecentRacePage }, { MemberRecentRace }] = await Promise.all([
        recentRaceRecords(),
        memberRecentRaceRecords(),
      ]);
      const data = this.expectMapData(r.data);
      // A list of thousands is read in slices; anything else the page's reader judges.
      if (!Array.isArray(data.list)) return RecentRacePage.fromJson(data);
      const races = await mapInSlices(data.list, (e) => MemberRecentRace.fromJson(e));
      return RecentRacePage.fromJson({ ...data, list: [] }).copyWith({ list: races });
    });
  }

  fetchRaceResult(subsessionId: string): Promise<RaceResult> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>(`/raceResult/${pathId(subsessionId)}`);
      return readRaceResult(this.expectMapData(r.data), await raceResultRecords());
    });
  }

  /** The country-flair list as checked JSON objects, in reply order; the flair cache reads them. */
  fetchFlairs(): Promise<JsonMap[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>('/driverCard/flairs');
      return this.maps(r.data);
    });
  }

  /** Every element checked first, so a non-object fails before any record is read. */
  private maps(data: unknown): Promise<JsonMap[]> {
    return this.readListData(data, (e) => this.expectMapData(e));
  }
}
