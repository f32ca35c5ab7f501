import type { TeamMembersTab } from './team_members_state';

export abstract class TeamMembersEvent {}

/** Loads the members, then works out whether the user owns the team (and then its requests). */
export class TeamMembersInit extends TeamMembersEvent {}

/** Shows a tab and loads its list again. */
export class TeamMembersTabChanged extends TeamMembersEvent {
  constructor(readonly tab: TeamMembersTab) {
    super();
  }
}

export class TeamMembersEnterSelect extends TeamMembersEvent {}

export class TeamMembersExitSelect extends TeamMembersEvent {}

/** Ticks every selectable row of the tab shown, or none when all are ticked. */
export class TeamMembersToggleSelectAll extends TeamMembersEvent {}

/** Ticks or unticks one row of the tab shown. */
export class TeamMembersToggleSelect extends TeamMembersEvent {
  constructor(readonly userId: string) {
    super();
  }
}

/** Approves the requests ticked on the join-requests tab. */
export class TeamMembersBatchApprove extends TeamMembersEvent {}

/** Removes the members ticked on the members tab. */
export class TeamMembersBatchRemove extends TeamMembersEvent {}

/** The page has shown the pending feedback. */
export class TeamMembersFeedbackHandled extends TeamMembersEvent {}
