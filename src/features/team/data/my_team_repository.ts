import { pathSegment } from '@/core/network/biz_server/path_segment';
import { asMap, optList } from '@/platform/json';
import type { CrewMember, TeamCrew } from './models/crew';
import type { TeamCrewSchedule } from './models/schedule';
import type { RelatedTeam, Team } from './models/team';
import type { TeamMemberPage } from './models/team_member';
import { crewRecords, memberRecords, teamRecords } from './lazy_records';
import { TeamReadRepository } from './team_read_repository';

/** Rows per page when a member list is gathered. */
export const MEMBER_PAGE_SIZE = 200;

/** Reads of the signed-in user's teams, their members, crews and schedules. */
export class MyTeamRepository extends TeamReadRepository {
  /** The user's own team; null when they have none. */
  fetchMyTeam(): Promise<Team | null> {
    return this.guard(async () => {
      const data = await this.getData('/teamManage/myTeam');
      return data === null ? null : (await teamRecords()).Team.fromJson(data);
    });
  }

  fetchRelatedTeams(): Promise<RelatedTeam[]> {
    return this.guard(async () => {
      const data = await this.getData('/teamManage/relatedTeams');
      const { RelatedTeam } = await teamRecords();
      return this.listOf(data, (j) => RelatedTeam.fromJson(j));
    });
  }

  fetchMyTeamMembers(teamId: string): Promise<TeamMemberPage[]> {
    return this.fetchAllMemberPages('/teamManage/teamMembersPage/', teamId);
  }

  /** The join requests the applications page answers. */
  fetchApplications(teamId: string): Promise<TeamMemberPage[]> {
    return this.fetchAllMemberPages('/teamManage/joinApplications/', teamId);
  }

  /** The join requests the members page shows. */
  fetchJoinRequests(teamId: string): Promise<TeamMemberPage[]> {
    return this.fetchAllMemberPages('/teamManage/teamJoinRequestList/', teamId);
  }

  fetchMyCrews(teamId: string): Promise<TeamCrew[]> {
    return this.guard(async () => {
      const data = await this.getData(`/teamManage/allTeamCrew/${pathSegment(teamId)}`);
      const { TeamCrew } = await crewRecords();
      return this.listOf(data, (j) => TeamCrew.fromJson(j));
    });
  }

  /** The crew's members alone; empty when there is no such crew or it lists none. */
  fetchCrewMembers(crewId: string): Promise<CrewMember[]> {
    return this.guard(async () => {
      const data = await this.crewData(crewId);
      if (data === null) return [];
      const list = optList(asMap(data, 'data'), 'memberList') ?? [];
      const { CrewMember } = await crewRecords();
      return this.listOf(list, (j) => CrewMember.fromJson(j));
    });
  }

  fetchSchedules(crewId: string): Promise<TeamCrewSchedule[]> {
    return this.readScheduleList(crewId);
  }

  fetchSchedule(scheduleId: string): Promise<TeamCrewSchedule> {
    return this.readSchedule(scheduleId);
  }

  /**
   * Every page, one after another, until a page is empty or the latest total is reached. Rows two
   * pages both carry stay twice; a failure on any page fails the whole list.
   */
  private fetchAllMemberPages(base: string, teamId: string): Promise<TeamMemberPage[]> {
    return this.guard(async () => {
      const path = base + pathSegment(teamId);
      const { TeamMemberPage, TeamMemberPageResult } = await memberRecords();
      const rows: TeamMemberPage[] = [];
      for (let pageNum = 1; ; pageNum++) {
        const data = await this.getData(path, { pageNum, pageSize: MEMBER_PAGE_SIZE });
        // Every row of the page, also past the size asked for: a server may page by another size.
        const page = await this.readPage(
          data,
          TeamMemberPageResult.fromJson,
          TeamMemberPage.fromJson,
        );
        for (const row of page.list) rows.push(row);
        if (page.list.length === 0 || rows.length >= page.total) return rows;
      }
    });
  }
}
