import type { CrewDetail } from './models/crew';
import type { TeamCrewSchedule } from './models/schedule';
import type { Team, TeamPageResult } from './models/team';
import { teamRecords } from './lazy_records';
import { TeamReadRepository } from './team_read_repository';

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

  /** One page of teams, every team the server sent; an absent name sends no "teamName" at all. */
  searchTeams(pageNum: number, teamName?: string | null): Promise<TeamPageResult> {
    const params: Record<string, unknown> = { pageNum, pageSize: TEAM_SEARCH_PAGE_SIZE };
    if (teamName !== undefined && teamName !== null) params.teamName = teamName;
    return this.guard(async () => {
      const data = await this.getData('/teamManage/teamPage', params);
      const { Team, TeamPageResult } = await teamRecords();
      return this.readPage(data, TeamPageResult.fromJson, Team.fromJson);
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
