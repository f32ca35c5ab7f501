import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { MyTeamRepository } from '../data/my_team_repository';
import type { TeamCommandRepository } from '../data/team_command_repository';
import type { TeamMemberPage } from '../data/models/team_member';
import {
  TeamMembersBatchApprove,
  TeamMembersBatchRemove,
  TeamMembersEnterSelect,
  TeamMembersExitSelect,
  TeamMembersFeedbackHandled,
  TeamMembersInit,
  TeamMembersTabChanged,
  TeamMembersToggleSelect,
  TeamMembersToggleSelectAll,
  type TeamMembersEvent,
} from './team_members_event';
import {
  allSelected,
  initialTeamMembersState,
  noTicks,
  rowsOf,
  selectableItems,
  tickedOn,
  type TeamMembersFeedback,
  type TeamMembersState,
  type TeamMembersTab,
} from './team_members_state';
import { failureText, reportCaught } from './team_failures';
import type { TeamPermissionBloc } from './team_permission_bloc';

type Emit = Emitter<TeamMembersState>;

/** Leaving the selection takes every tick with it. */
const noSelection = { selectMode: false, selected: noTicks } as const;

/**
 * A team's joined members and, for its owner, its join requests, with the owner's batch approve
 * and remove. The holder refuses what the role it holds forbids: selecting and both commands need
 * the owner. Loads run unguarded, each list's latest request winning.
 */
export class TeamMembersBloc extends Bloc<TeamMembersEvent, TeamMembersState> {
  override readonly debugName = 'TeamMembersBloc';

  constructor(
    private readonly myTeamRepository: MyTeamRepository,
    private readonly commandRepository: TeamCommandRepository,
    private readonly permission: TeamPermissionBloc,
    private readonly teamId: string | null,
  ) {
    super(initialTeamMembersState);
    // Members come first so that the list does not wait for the role check, which a plain member
    // needs no result from.
    this.on(TeamMembersInit, async (_e, emit) => {
      await this.loadMembers(emit);
      await this.checkOwner(emit);
    });
    this.on(TeamMembersTabChanged, (e, emit) => {
      // Emitted before the load, so the tab switches at once and the load's later copy of the
      // state carries it. Choosing the tab already shown reloads it too.
      emit({ ...this.state, tab: e.tab });
      return e.tab === 'applications' ? this.loadApplications(emit) : this.loadMembers(emit);
    });
    this.on(TeamMembersEnterSelect, (_e, emit) => {
      if (this.state.isOwner) emit({ ...this.state, selectMode: true, selected: noTicks });
    });
    this.on(TeamMembersExitSelect, (_e, emit) => emit({ ...this.state, ...noSelection }));
    this.on(TeamMembersToggleSelect, (e, emit) => this.onToggle(e.userId, emit));
    this.on(TeamMembersToggleSelectAll, (_e, emit) => this.onToggleAll(emit));
    this.on(TeamMembersBatchApprove, (_e, emit) =>
      this.runBatch('applications', 'approveSuccess', emit),
    );
    this.on(TeamMembersBatchRemove, (_e, emit) => this.runBatch('members', 'removeSuccess', emit));
    // Later emits copy the messages along; this is the step that sets both back to null.
    this.on(TeamMembersFeedbackHandled, (_e, emit) =>
      emit({ ...this.state, feedback: null, feedbackError: null }),
    );
  }

  /** The last check of the user's roles failed: the next load of the requests checks again. */
  private rolesUnknown = false;

  /**
   * Folds the empty id into null, so the loads, the role check and the commands need a single test
   * before they call out.
   */
  private get knownTeamId(): string | null {
    return this.teamId === null || this.teamId === '' ? null : this.teamId;
  }

  private async loadMembers(emit: Emit): Promise<void> {
    const teamId = this.knownTeamId;
    if (teamId === null) return;
    const request = this.newGeneration('members');
    let members: readonly TeamMemberPage[] = [];
    let membersError: string | null = null;
    try {
      members = await this.myTeamRepository.fetchMyTeamMembers(teamId);
    } catch (error) {
      reportCaught(this, error);
      membersError = failureText(error);
    }
    if (request.isCurrent()) emit({ ...this.state, members, membersError });
  }

  /** `again` works the roles out afresh rather than taking the held answer, a failed one too. */
  private async checkOwner(emit: Emit, again = false): Promise<void> {
    const teamId = this.knownTeamId;
    if (teamId === null) return;
    const roles = await (again
      ? this.permission.recheckTeam(teamId)
      : this.permission.ensureTeamLoaded(teamId));
    if (this.isClosed) return;
    this.rolesUnknown = roles.status === 'error';
    if (this.rolesUnknown) {
      // Not knowing the roles is not knowing whether the requests may be shown: a failure to
      // show, not the member's form.
      const applicationsError = roles.error ?? '';
      emit({ ...this.state, isOwner: false, applications: [], applicationsError, ...noSelection });
      return;
    }
    emit({ ...this.state, isOwner: roles.canManageMembers, applicationsError: null });
    if (roles.canManageMembers) await this.loadApplications(emit);
  }

  /** Every load of the requests also leaves the selection. */
  private async loadApplications(emit: Emit): Promise<void> {
    const teamId = this.knownTeamId;
    if (teamId !== null && this.rolesUnknown) {
      await this.checkOwner(emit, true);
      return;
    }
    if (teamId === null || !this.state.isOwner) {
      emit({ ...this.state, applications: [], ...noSelection });
      return;
    }
    const request = this.newGeneration('applications');
    let applications: readonly TeamMemberPage[] = [];
    let applicationsError: string | null = null;
    try {
      applications = await this.myTeamRepository.fetchJoinRequests(teamId);
    } catch (error) {
      reportCaught(this, error);
      applicationsError = failureText(error);
    }
    if (request.isCurrent()) {
      emit({ ...this.state, applications, applicationsError, ...noSelection });
    }
  }

  private onToggle(userId: string, emit: Emit): void {
    const s = this.state;
    if (!s.isOwner || !s.selectMode) return;
    // Rejects the owner's row alone. An id with no row is accepted as a tick, but tickedOn drops
    // it before a command is sent.
    if (rowsOf(s).some((r) => r.userId === userId && r.isTeamOwner === true)) return;
    const ticked = s.selected[s.tab];
    const next = ticked.includes(userId)
      ? ticked.filter((id) => id !== userId)
      : [...ticked, userId];
    // Replaces the shown tab's ticks and keeps the other tab's.
    emit({ ...s, selected: { ...s.selected, [s.tab]: next } });
  }

  private onToggleAll(emit: Emit): void {
    const s = this.state;
    if (!s.isOwner || !s.selectMode) return;
    // With m2 ticked and m1 not, the result is m1,m2: list order replaces tick order. A second
    // press then gives none.
    const next = allSelected(s) ? [] : selectableItems(s).map((r) => r.userId);
    emit({ ...s, selected: { ...s.selected, [s.tab]: next } });
  }

  /** Approves the ticked requests or removes the ticked members: the ticks of that tab alone. */
  private async runBatch(
    tab: TeamMembersTab,
    success: TeamMembersFeedback,
    emit: Emit,
  ): Promise<void> {
    const teamId = this.knownTeamId;
    const userIds = tickedOn(this.state, tab);
    if (teamId === null || !this.state.isOwner || userIds.length === 0 || this.state.approving) {
      return;
    }
    // Set before the first wait, so a repeated press finds it and returns. Both commands share the
    // flag, so neither starts while the other runs.
    emit({ ...this.state, approving: true });
    try {
      if (tab === 'applications') await this.commandRepository.batchApprove(teamId, userIds);
      else await this.commandRepository.removeMembers(teamId, userIds);
    } catch (error) {
      reportCaught(this, error);
      // The ticks stay, so the owner can press again.
      if (!this.isClosed)
        emit({ ...this.state, approving: false, feedbackError: failureText(error) });
      return;
    }
    if (this.isClosed) return;
    // Emitted before the reloads, so the success is announced even if they fail.
    emit({ ...this.state, approving: false, ...noSelection, feedback: success });
    if (tab === 'applications') {
      await this.loadApplications(emit);
      await this.loadMembers(emit);
    } else {
      await this.loadMembers(emit);
      await this.loadApplications(emit);
    }
  }
}
