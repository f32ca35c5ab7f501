import type { AxiosInstance } from 'axios';
import type { CrewDetail } from '../data/models/crew';
import type { RelatedTeam, Team } from '../data/models/team';
import { MyTeamRepository } from '../data/my_team_repository';
import { TeamRepository } from '../data/team_repository';

// Never used: every request the fakes answer is overridden.
const NO_CLIENT = {} as AxiosInstance;

/** The calls made, in order, across both fakes. */
export type CallLog = string[];

/** The two team query repositories with scripted answers, each call logged. */
export function fakeTeamReads(log: CallLog = []) {
  const mine = new FakeMyTeamRepository(log);
  const teams = new FakeTeamRepository(log);
  return { mine, teams, log };
}

export class FakeMyTeamRepository extends MyTeamRepository {
  related: () => Promise<RelatedTeam[]> = () => Promise.resolve([]);
  myTeam: () => Promise<Team | null> = () => Promise.resolve(null);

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
}

export class FakeTeamRepository extends TeamRepository {
  crew: (crewId: string) => Promise<CrewDetail | null> = () => Promise.resolve(null);

  constructor(private readonly log: CallLog) {
    super(NO_CLIENT);
  }

  override fetchTeamCrewDetail(crewId: string): Promise<CrewDetail | null> {
    this.log.push(`crew ${crewId}`);
    return this.crew(crewId);
  }
}

/** A promise settled from outside. */
export class Gate<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}
