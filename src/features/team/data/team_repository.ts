import type { CrewDetail } from './models/crew';
import type { TeamCrewSchedule } from './models/schedule';
import type { Team, TeamPageResult } from './models/team';
import { teamRecords } from './lazy_records';
import { TeamReadRepository, withListCutTo } from './team_read_repository';

/** Team search page size. */
export const TEAM_SEARCH_PAGE_SIZE = 10;

/** Reads of teams, crews and schedules that anyone may make. */
export class TeamRepository extends TeamReadRepository {
  fetchTeamDetail(teamId: string): Promise<Team> {
    return this.guard(async () => {
      const data = await this.getData('/teamManage/team', { teamId });
      return (await teamRecords()).Team.fromJson(data);
    });
  }

  /**
   * One page of teams; an absent name sends no "teamName" at all. A page longer than was asked
   * for keeps its first teams only, so a server that ignores the size cannot flood the list.
   */
  searchTeams(pageNum: number, teamName?: string | null): Promise<TeamPageResult> {
    const params: Record<string, unknown> = { pageNum, pageSize: TEAM_SEARCH_PAGE_SIZE };
    if (teamName !== undefined && teamName !== null) params.teamName = teamName;
    return this.guard(async () => {
      const data = await this.getData('/teamManage/teamPage', params);
      return (await teamRecords()).TeamPageResult.fromJson(
        withListCutTo(data, TEAM_SEARCH_PAGE_SIZE),
      );
    });
  }

  /** Null when the server has no such crew. */
  fetchTeamCrewDetail(crewId: string): Promise<CrewDetail | null> {
    return this.readCrewDetail(crewId);
  }

  fetchTeamCrewScheduleList(crewId: string): Promise<TeamCrewSchedule[]> {
    return this.readScheduleList(crewId);
  }

  fetchTeamCrewSchedule(scheduleId: string): Promise<TeamCrewSchedule> {
    return this.readSchedule(scheduleId);
  }
}
