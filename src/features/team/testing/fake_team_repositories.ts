/*
 * Replaces the team query and command repositories with fakes whose answers a test scripts by
 * assigning function fields. A call appends one line to the log and then returns what the current
 * function gives, so an answer can be swapped between two calls. The log is a plain array passed
 * in by reference; fakes built on the same array record one common order. Query fakes default to
 * empty results where the type has one, and commands resolve.
 */
import type { AxiosInstance } from 'axios';
import type { CrewDetail, CrewMember, TeamCrew } from '../data/models/crew';
import type { TeamCrewSchedule } from '../data/models/schedule';
import type { RelatedTeam, Team, TeamPageResult } from '../data/models/team';
import type { TeamMemberPage } from '../data/models/team_member';
import { MyTeamRepository } from '../data/my_team_repository';
import { TeamCommandRepository, type TeamChanges } from '../data/team_command_repository';
import { TeamRepository } from '../data/team_repository';
import { team, teamPage } from './team_fixtures';

// Never used: every request the fakes answer is overridden.
const NO_CLIENT = {} as AxiosInstance;

/** The calls made, in order, across the fakes that share it. */
export type CallLog = string[];

/** The two team query repositories with scripted answers, each call logged. */
export function fakeTeamReads(log: CallLog = []) {
  // Both get the same array, so their lines interleave in call order.
  const mine = new FakeMyTeamRepository(log);
  const teams = new FakeTeamRepository(log);
  return { mine, teams, log };
}

/**
 * Scripted reads of the user's own teams. Each override logs before it calls its field, so a read
 * that rejects or stays pending is already in the log.
 */
export class FakeMyTeamRepository extends MyTeamRepository {
  related: () => Promise<RelatedTeam[]> = () => Promise.resolve([]);
  myTeam: () => Promise<Team | null> = () => Promise.resolve(null);
  /**
   * The scripted functions receive the requested id, so one function can answer differently per
   * team or crew.
   */
  members: (teamId: string) => Promise<TeamMemberPage[]> = () => Promise.resolve([]);
  joinRequests: (teamId: string) => Promise<TeamMemberPage[]> = () => Promise.resolve([]);
  applications: (teamId: string) => Promise<TeamMemberPage[]> = () => Promise.resolve([]);
  crews: (teamId: string) => Promise<TeamCrew[]> = () => Promise.resolve([]);
  crewMembers: (crewId: string) => Promise<CrewMember[]> = () => Promise.resolve([]);
  schedules: (crewId: string) => Promise<TeamCrewSchedule[]> = () => Promise.resolve([]);
  /**
   * The type allows no null, so an unscripted read rejects instead of inventing a schedule.
   */
  schedule: (scheduleId: string) => Promise<TeamCrewSchedule> = () =>
    Promise.reject(new Error('no schedule scripted'));

  constructor(private readonly log: CallLog) {
    super(NO_CLIENT);
  }

  override fetchRelatedTeams(): Promise<RelatedTeam[]> {
    this.log.push('relatedTeams');
    return this.related();
  }

  override fetchMyTeam(): Promise<Team | null> {
    this.log.push('myTeam');
    return this.myTeam();
  }

  override fetchMyTeamMembers(teamId: string): Promise<TeamMemberPage[]> {
    this.log.push(`members ${teamId}`);
    return this.members(teamId);
  }

  override fetchJoinRequests(teamId: string): Promise<TeamMemberPage[]> {
    this.log.push(`joinRequests ${teamId}`);
    return this.joinRequests(teamId);
  }

  override fetchApplications(teamId: string): Promise<TeamMemberPage[]> {
    this.log.push(`applications ${teamId}`);
    return this.applications(teamId);
  }

  override fetchMyCrews(teamId: string): Promise<TeamCrew[]> {
    this.log.push(`crews ${teamId}`);
    return this.crews(teamId);
  }

  override fetchCrewMembers(crewId: string): Promise<CrewMember[]> {
    this.log.push(`crewMembers ${crewId}`);
    return this.crewMembers(crewId);
  }

  override fetchSchedules(crewId: string): Promise<TeamCrewSchedule[]> {
    this.log.push(`schedules ${crewId}`);
    return this.schedules(crewId);
  }

  /**
   * Logged as `schedule`, while the same read through the other query fake is logged as
   * `teamSchedule`, so a test can tell which repository was asked.
   */
  override fetchSchedule(scheduleId: string): Promise<TeamCrewSchedule> {
    this.log.push(`schedule ${scheduleId}`);
    return this.schedule(scheduleId);
  }
}

/**
 * Scripted reads of teams in general, with the same log-then-answer order as the fake above.
 */
export class FakeTeamRepository extends TeamRepository {
  crew: (crewId: string) => Promise<CrewDetail | null> = () => Promise.resolve(null);
  /**
   * Unlike the other defaults this one succeeds with content: a fixture team carrying the id that
   * was asked for.
   */
  detail: (teamId: string) => Promise<Team> = (teamId) => Promise.resolve(team(teamId));
  /**
   * The default is a page without teams and a total of 0.
   */
  search: (pageNum: number, teamName: string | null) => Promise<TeamPageResult> = () =>
    Promise.resolve(teamPage(0, 0, 0));
  scheduleList: (crewId: string) => Promise<TeamCrewSchedule[]> = () => Promise.resolve([]);
  schedule: (scheduleId: string) => Promise<TeamCrewSchedule> = () =>
    Promise.reject(new Error('no schedule scripted'));

  constructor(private readonly log: CallLog) {
    super(NO_CLIENT);
  }

  override fetchTeamCrewDetail(crewId: string): Promise<CrewDetail | null> {
    this.log.push(`crew ${crewId}`);
    return this.crew(crewId);
  }

  override fetchTeamDetail(teamId: string): Promise<Team> {
    this.log.push(`team ${teamId}`);
    return this.detail(teamId);
  }

  override searchTeams(pageNum: number, teamName?: string | null): Promise<TeamPageResult> {
    // A missing name and a null one become the same value, so scripted answers see only null. The
    // log then reads `search 1`, or `search 1 "abc"` with a name.
    const name = teamName ?? null;
    this.log.push(`search ${pageNum}${name === null ? '' : ` ${JSON.stringify(name)}`}`);
    return this.search(pageNum, name);
  }

  override fetchTeamCrewScheduleList(crewId: string): Promise<TeamCrewSchedule[]> {
    // The word differs from `schedules` in the other query fake, which keeps the two list reads
    // apart in a shared log.
    this.log.push(`scheduleList ${crewId}`);
    return this.scheduleList(crewId);
  }

  override fetchTeamCrewSchedule(scheduleId: string): Promise<TeamCrewSchedule> {
    this.log.push(`teamSchedule ${scheduleId}`);
    return this.schedule(scheduleId);
  }
}

/**
 * The team commands, each logged as one line ("batchApprove t1 u1,u2") and answered by `answer`
 * with that line: resolved unless a test scripts otherwise.
 */
export class FakeTeamCommandRepository extends TeamCommandRepository {
  /**
   * Gets the logged line, so a script can pick the command to fail by its text, or return a
   * pending promise to hold it open.
   */
  answer: (call: string) => Promise<void> = () => Promise.resolve();

  /**
   * Without an argument the fake logs to an array of its own that nothing outside can read, so
   * pass one in to check the calls.
   */
  constructor(private readonly log: CallLog = []) {
    super(NO_CLIENT);
  }

  /**
   * Logging comes first, so a command is on record before its answer is even requested.
   */
  private run(call: string): Promise<void> {
    this.log.push(call);
    return this.answer(call);
  }

  override async createTeam(teamName: string, desc: string, shortDesc: string) {
    // The three texts go into one JSON array, which keeps their borders clear when they contain
    // spaces. A rejected answer is thrown by the await, so null is returned only on success.
    await this.run(`createTeam ${JSON.stringify([teamName, desc, shortDesc])}`);
    return null;
  }

  override updateTeam(teamId: string, changes: TeamChanges): Promise<void> {
    // Keys appear in the order the caller set them, and those set to undefined are left out by
    // `JSON.stringify`.
    return this.run(`updateTeam ${teamId} ${JSON.stringify(changes)}`);
  }

  override applyToTeam(teamId: string): Promise<void> {
    return this.run(`applyToTeam ${teamId}`);
  }

  override approveApplication(teamId: string, userId: string): Promise<void> {
    return this.run(`approveApplication ${teamId} ${userId}`);
  }

  override batchApprove(teamId: string, userIds: readonly string[]): Promise<void> {
    return this.run(`batchApprove ${teamId} ${userIds.join(',')}`);
  }

  override removeMembers(teamId: string, userIds: readonly string[]): Promise<void> {
    return this.run(`removeMembers ${teamId} ${userIds.join(',')}`);
  }

  override leaveTeam(teamId: string): Promise<void> {
    return this.run(`leaveTeam ${teamId}`);
  }

  override transferTeamLeader(newLeaderId: string, teamId: string): Promise<void> {
    // The new leader comes before the team here, following the parameters, whereas the other
    // two-id lines start with the team.
    return this.run(`transferTeamLeader ${newLeaderId} ${teamId}`);
  }
}
