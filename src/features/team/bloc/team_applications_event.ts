import type { TeamMemberPage } from '../data/models/team_member';

export abstract class TeamApplicationsEvent {}

/** Finds the user's team and loads its join requests. */
export class TeamApplicationsLoadRequested extends TeamApplicationsEvent {}

/** Approves one request. */
export class TeamApplicationsApproveRequested extends TeamApplicationsEvent {
  constructor(readonly application: TeamMemberPage) {
    super();
  }
}

/** The page has shown the failed approval. */
export class TeamApplicationsErrorHandled extends TeamApplicationsEvent {}
