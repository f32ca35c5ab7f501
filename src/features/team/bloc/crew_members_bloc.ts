import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { MyTeamRepository } from '../data/my_team_repository';
import type { TeamCrewCommandRepository } from '../data/team_crew_command_repository';
import type { TeamRepository } from '../data/team_repository';
import {
  CrewMembersAddMembers,
  CrewMembersDeleteCrew,
  CrewMembersFeedbackHandled,
  CrewMembersLoadRequested,
  CrewMembersRemoveMember,
  CrewMembersRenameCrew,
  CrewMembersToggleRemoveMode,
  CrewMembersTransferLeader,
  type CrewMembersEvent,
} from './crew_members_event';
import { initialCrewMembersState, managesCrew, type CrewMembersState } from './crew_members_state';
import { failureText, reportCaught, settle } from './team_failures';
import type { TeamPermissionBloc } from './team_permission_bloc';

type Emit = Emitter<CrewMembersState>;

/**
 * The crew page's holder: loads the crew with its members, its schedules, its team's members and
 * the user's roles, and runs the page's six commands, each changing one reloading the page. Adding,
 * removing and renaming need the team owner or the crew leader, disbanding the owner, as the page
 * offers them; the server checks every command again.
 */
export class CrewMembersBloc extends Bloc<CrewMembersEvent, CrewMembersState> {
  override readonly debugName = 'CrewMembersBloc';

  constructor(
    private readonly myTeamRepository: MyTeamRepository,
    private readonly teamRepository: TeamRepository,
    private readonly commandRepository: TeamCrewCommandRepository,
    private readonly permission: TeamPermissionBloc,
    private readonly crewId: string | null,
  ) {
    super(initialCrewMembersState);
    this.on(CrewMembersLoadRequested, (_e, emit) => this.load(emit));
    this.on(CrewMembersToggleRemoveMode, (_e, emit) =>
      emit({ ...this.state, removeMode: !this.state.removeMode }),
    );
    this.on(CrewMembersAddMembers, (e, emit) => this.addMembers(e.userIds, emit));
    this.on(CrewMembersRemoveMember, (e, emit) => this.remove(e.userId, emit));
    this.on(CrewMembersRenameCrew, (e, emit) => this.rename(e.crewName, emit));
    this.on(CrewMembersTransferLeader, (e, emit) => this.transfer(e.newLeaderId, emit));
    this.on(CrewMembersDeleteCrew, (_e, emit) => this.disband(emit));
    this.on(CrewMembersFeedbackHandled, (_e, emit) =>
      emit({
        ...this.state,
        lastError: null,
        pendingRenameSaved: false,
        pendingTransferSuccess: false,
      }),
    );
  }

  private get knownCrewId(): string | null {
    return this.crewId === null || this.crewId === '' ? null : this.crewId;
  }

  private async load(emit: Emit): Promise<void> {
    const crewId = this.knownCrewId;
    if (crewId === null) {
      emit({ ...this.state, status: 'error', error: 'no crewId' });
      return;
    }
    const request = this.newGeneration();
    emit({ ...this.state, status: 'loading', error: null, removeMode: false, removingId: null });
    // The role check needs nothing of the crew's reply, so it runs beside it.
    const roles = this.permission.ensureCrewLoaded(crewId);
    const fail = (error: unknown) => {
      reportCaught(this, error);
      if (request.isCurrent()) emit({ ...this.state, status: 'error', error: failureText(error) });
    };
    // Each under way with its failure held, so none is left unhandled while another is awaited.
    // The crew's members come with its own reply: asked for apart, the browser would send the
    // second request for the same address only once the first is answered.
    const schedules = settle(this.myTeamRepository.fetchSchedules(crewId));
    let crew;
    try {
      crew = await this.teamRepository.fetchTeamCrewDetail(crewId);
    } catch (error) {
      fail(error);
      return;
    }
    // The pool is the crew's own team, which need not be the team the user calls their own.
    const teamId = crew?.teamId ?? '';
    if (crew === null || teamId === '') {
      if (request.isCurrent()) emit({ ...this.state, status: 'error', error: '' });
      return;
    }
    const teamMembers = settle(this.myTeamRepository.fetchMyTeamMembers(teamId));
    const permission = await roles;
    const results = [await teamMembers, await schedules] as const;
    const failed = results.find((r) => !r.ok);
    if (failed !== undefined && !failed.ok) {
      fail(failed.error);
      return;
    }
    const [t, s] = results;
    if (!t.ok || !s.ok || !request.isCurrent()) return;
    emit({
      ...this.state,
      status: 'loaded',
      crewId,
      teamId,
      schedules: s.value,
      crewName: crew.crewName,
      crewStatus: crew.status ?? this.state.crewStatus,
      isTeamOwner: permission.isTeamOwner,
      isCrewLeader: permission.isCrewLeader,
      isCrewMember: permission.isCrewMember,
      members: crew.memberList ?? [],
      teamMembers: t.value,
      error: null,
    });
  }

  /**
   * Sends one command when the crew is known and `allowed` holds, then runs `after` (a reload as a
   * rule). A failed command leaves the page as it was, `onFailure` aside, and its text to be shown
   * once.
   */
  private async command(
    allowed: (state: CrewMembersState) => boolean,
    send: (crewId: string) => Promise<void>,
    after: (emit: Emit) => Promise<void> | void,
    emit: Emit,
    onFailure: Partial<CrewMembersState> = {},
  ): Promise<void> {
    const crewId = this.knownCrewId;
    if (crewId === null || !allowed(this.state)) return;
    try {
      await send(crewId);
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) emit({ ...this.state, ...onFailure, lastError: failureText(error) });
      return;
    }
    if (!this.isClosed) await after(emit);
  }

  private addMembers(userIds: readonly string[], emit: Emit): Promise<void> {
    if (userIds.length === 0) return Promise.resolve();
    return this.command(
      managesCrew,
      (crewId) => this.commandRepository.batchAddCrewMembers(crewId, userIds),
      (emit) => this.load(emit),
      emit,
    );
  }

  private remove(userId: string, emit: Emit): Promise<void> {
    const member = this.state.members.find((m) => m.userId === userId);
    // The leader is never removed.
    if (member === undefined || member.isCrewLeader === true) return Promise.resolve();
    return this.command(
      managesCrew,
      (crewId) => {
        emit({ ...this.state, removingId: userId });
        return this.commandRepository.batchRemoveCrewMembers(crewId, [userId]);
      },
      (emit) => {
        emit({ ...this.state, removingId: null });
        return this.load(emit);
      },
      emit,
      { removingId: null },
    );
  }

  private rename(crewName: string, emit: Emit): Promise<void> {
    const name = crewName.trim();
    if (name === '' || name === this.state.crewName) return Promise.resolve();
    return this.command(
      managesCrew,
      (crewId) => this.commandRepository.updateCrew(crewId, name, this.state.crewStatus ?? 0),
      (emit) => {
        emit({ ...this.state, pendingRenameSaved: true });
        return this.load(emit);
      },
      emit,
    );
  }

  private transfer(newLeaderId: string, emit: Emit): Promise<void> {
    return this.command(
      managesCrew,
      (crewId) => this.commandRepository.transferCrewLeader(crewId, newLeaderId),
      (emit) => {
        emit({ ...this.state, pendingTransferSuccess: true });
        return this.load(emit);
      },
      emit,
    );
  }

  private disband(emit: Emit): Promise<void> {
    return this.command(
      (s) => s.isTeamOwner,
      (crewId) => this.commandRepository.deleteCrew(crewId),
      (emit) => emit({ ...this.state, pendingDelete: true }),
      emit,
    );
  }
}
