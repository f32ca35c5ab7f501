import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { pathSegment } from '@/core/network/biz_server/path_segment';
import { asList, asMap, reqList } from '@/platform/json';
import { mapInSlices } from '@/platform/sliced_work';
import type { CrewDetail } from './models/crew';
import type { TeamCrewSchedule } from './models/schedule';
import { crewRecords, scheduleRecords } from './lazy_records';

/**
 * What both team query repositories read. Replies are read as the JSON they must be: a wrong shape
 * fails with a type error, not an `ApiException`.
 */
export abstract class TeamReadRepository extends BizServerRepository {
  protected async getData(path: string, params?: Record<string, unknown>): Promise<unknown> {
    const r = await this.dio.get<unknown>(path, params === undefined ? undefined : { params });
    return r.data;
  }

  /** A JSON array of objects, each read by `read`, in reply order; a long one in slices. */
  protected listOf<T>(data: unknown, read: (json: unknown) => T): Promise<T[]> {
    return mapInSlices(asList(data, 'data'), (e) => read(e));
  }

  /**
   * A page as the server sends it, every row of it, however many were asked for. Its other fields
   * are read by the page's record, its rows in slices, so a long page costs no long task.
   */
  protected async readPage<R, P extends { copyWith(changes: { list: readonly R[] }): P }>(
    data: unknown,
    readPage: (json: unknown) => P,
    readRow: (json: unknown) => R,
  ): Promise<P> {
    const page = asMap(data, 'data');
    const head = readPage({ ...page, list: [] });
    return head.copyWith({ list: await this.listOf(reqList(page, 'list'), readRow) });
  }

  /** The crew's reply: an object, or null when there is no such crew. */
  protected crewData(crewId: string): Promise<unknown> {
    return this.getData(`/teamManage/teamCrew/${pathSegment(crewId)}`);
  }

  protected readCrewDetail(crewId: string): Promise<CrewDetail | null> {
    return this.guard(async () => {
      const data = await this.crewData(crewId);
      const { CrewDetail } = await crewRecords();
      return data === null ? null : CrewDetail.fromJson(data);
    });
  }

  protected readScheduleList(crewId: string): Promise<TeamCrewSchedule[]> {
    return this.guard(async () => {
      const data = await this.getData('/scheduleManage/scheduleList', { crewId });
      const { TeamCrewSchedule } = await scheduleRecords();
      return this.listOf(data, (j) => TeamCrewSchedule.fromJson(j));
    });
  }

  protected readSchedule(scheduleId: string): Promise<TeamCrewSchedule> {
    return this.guard(async () => {
      const data = await this.getData(`/scheduleManage/schedule/${pathSegment(scheduleId)}`);
      const { TeamCrewSchedule } = await scheduleRecords();
      return TeamCrewSchedule.fromJson(data);
    });
  }
}
