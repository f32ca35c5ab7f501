import type { TeamMemberPage } from '../data/models/team_member';

export type TeamMembersTab = 'applications' | 'members';

export type TeamMembersFeedback = 'approveSuccess' | 'removeSuccess';

export interface TeamMembersState {
  readonly tab: TeamMembersTab;
  /** Pending join requests; loaded only for a user who may manage the members. */
  readonly applications: readonly TeamMemberPage[];
  readonly members: readonly TeamMemberPage[];
  /**
   * The text of the failure that ended the last load of the join requests, or of the check of the
   * user's roles they wait on; null when that load or check came through.
   */
  readonly applicationsError: string | null;
  /** The text of the failure that ended the last members load; null when it came through. */
  readonly membersError: string | null;
  /** The user may manage this team's members. */
  readonly isOwner: boolean;
  readonly selectMode: boolean;
  /** The ids ticked on each tab, in the order they were ticked: a tick belongs to its tab. */
  readonly selected: Readonly<Record<TeamMembersTab, readonly string[]>>;
  /** A batch command (approve or remove) is under way. */
  readonly approving: boolean;
  /** A success still to be announced. */
  readonly feedback: TeamMembersFeedback | null;
  /** A failure text still to be announced. */
  readonly feedbackError: string | null;
}

export const noTicks: TeamMembersState['selected'] = Object.freeze({
  applications: [],
  members: [],
});

export const initialTeamMembersState: TeamMembersState = Object.freeze({
  tab: 'applications',
  applications: [],
  members: [],
  applicationsError: null,
  membersError: null,
  isOwner: false,
  selectMode: false,
  selected: noTicks,
  approving: false,
  feedback: null,
  feedbackError: null,
});

export function rowsOf(
  s: TeamMembersState,
  tab: TeamMembersTab = s.tab,
): readonly TeamMemberPage[] {
  return tab === 'applications' ? s.applications : s.members;
}

/** The rows of the tab shown that can be ticked: all but the team owner's, in list order. */
export function selectableItems(s: TeamMembersState): readonly TeamMemberPage[] {
  return rowsOf(s).filter((r) => r.isTeamOwner !== true);
}

/**
 * The ids ticked on a tab that are still selectable rows of it, in tick order: what its command
 * sends and what the bar counts. A row that left the list on a reload takes its tick with it.
 */
export function tickedOn(s: TeamMembersState, tab: TeamMembersTab = s.tab): readonly string[] {
  const rows = new Set(
    rowsOf(s, tab)
      .filter((r) => r.isTeamOwner !== true)
      .map((r) => r.userId),
  );
  return s.selected[tab].filter((id) => rows.has(id));
}

/** Every selectable row of the tab shown is ticked (and there is one). */
export function allSelected(s: TeamMembersState): boolean {
  const selectable = selectableItems(s);
  const ticked = new Set(s.selected[s.tab]);
  return selectable.length > 0 && selectable.every((r) => ticked.has(r.userId));
}
