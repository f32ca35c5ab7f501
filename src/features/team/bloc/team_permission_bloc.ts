import type { SessionCubit } from '@/core/network/shared/session_cubit';
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { MyTeamRepository } from '../data/my_team_repository';
import type { RelatedTeam } from '../data/models/team';
import type { TeamRepository } from '../data/team_repository';
import { failureText, reportCaught } from './team_failures';
import {
  TeamPermissionCheck,
  TeamPermissionCrewCheck,
  type TeamPermissionEvent,
} from './team_permission_event';
import {
  emptyTeamPermissionError,
  initialTeamPermissionState,
  teamPermissionFailure,
  teamRoles,
  type TeamPermissionState,
} from './team_permission_state';

type Match = (state: TeamPermissionState) => boolean;

const isEmptyError: Match = (s) =>
  s.status === emptyTeamPermissionError.status &&
  s.teamId === null &&
  s.crewId === null &&
  s.error === null;

function teamMatch(teamId: string): Match {
  return teamId === ''
    ? isEmptyError
    : (s) => s.teamId === teamId && s.crewId === null && s.status !== 'loading';
}

/**
 * The signed-in user's roles in a team or a crew, worked out on the device: the server tells the
 * app nothing of what it may do. Each page that needs roles makes its own holder, so they are
 * computed once per opened page and held until it goes.
 */
export class TeamPermissionBloc extends Bloc<TeamPermissionEvent, TeamPermissionState> {
  override readonly debugName = 'TeamPermissionBloc';
  private readonly closeWaiters = new Set<() => void>();

  constructor(
    private readonly myTeamRepository: MyTeamRepository,
    private readonly teamRepository: TeamRepository,
    private readonly sessionCubit: SessionCubit,
  ) {
    super(initialTeamPermissionState);
    this.on(TeamPermissionCheck, (e, emit) => this.onTeamCheck(e, emit));
    this.on(TeamPermissionCrewCheck, (e, emit) => this.onCrewCheck(e, emit));
  }

  /**
   * The roles in the team: the held result (an error too) when it is this team's, else a new check
   * (never joining one still running). A holder closed first gives its state at closing.
   */
  ensureTeamLoaded(teamId: string): Promise<TeamPermissionState> {
    return this.ensure(teamMatch(teamId), () => this.add(new TeamPermissionCheck(teamId)));
  }

  /** The roles in the team worked out again: for a page whose own command changed them. */
  recheckTeam(teamId: string): Promise<TeamPermissionState> {
    if (teamId === '') return this.ensureTeamLoaded(teamId);
    // Every check emits its loading state first, so the answer is a new emission even when the
    // roles came out the same.
    return this.ensure(teamMatch(teamId), () => this.add(new TeamPermissionCheck(teamId)), true);
  }

  /** The roles in the crew and its team, by the same rules. */
  ensureCrewLoaded(crewId: string): Promise<TeamPermissionState> {
    const match: Match =
      crewId === '' ? isEmptyError : (s) => s.crewId === crewId && s.status !== 'loading';
    return this.ensure(match, () => this.add(new TeamPermissionCrewCheck(crewId)));
  }

  override async close(): Promise<void> {
    await super.close();
    for (const done of [...this.closeWaiters]) done();
  }

  private ensure(match: Match, start: () => void, fresh = false): Promise<TeamPermissionState> {
    if ((!fresh && match(this.state)) || this.isClosed) return Promise.resolve(this.state);
    return new Promise((resolve) => {
      const finish = (state: TeamPermissionState) => {
        unsubscribe();
        this.closeWaiters.delete(onClose);
        resolve(state);
      };
      const onClose = () => finish(this.state);
      // Subscribed first: a check may emit its answer before add() returns.
      const unsubscribe = this.subscribe((s) => {
        if (match(s)) finish(s);
      });
      this.closeWaiters.add(onClose);
      start();
    });
  }

  private async onTeamCheck(event: TeamPermissionCheck, emit: Emitter<TeamPermissionState>) {
    const teamId = event.teamId;
    if (teamId === '') {
      emit(emptyTeamPermissionError);
      return;
    }
    const ids = { teamId, crewId: null };
    emit({ ...this.state, status: 'loading', ...ids });
    try {
      const rows = await this.relatedOf(teamId);
      if (this.isClosed) return;
      emit(teamRoles(ids, { ...ownership(rows), isCrewLeader: false, isCrewMember: false }));
    } catch (error) {
      this.endInError(error, ids, emit);
    }
  }

  private async onCrewCheck(event: TeamPermissionCrewCheck, emit: Emitter<TeamPermissionState>) {
    const crewId = event.crewId;
    if (crewId === '') {
      emit(emptyTeamPermissionError);
      return;
    }
    const loading: TeamPermissionState = { ...this.state, status: 'loading', crewId };
    emit(loading);
    const ids = { teamId: loading.teamId, crewId };
    try {
      const crew = await this.teamRepository.fetchTeamCrewDetail(crewId);
      const ownTeam = await this.myTeamRepository.fetchMyTeam();
      const teamId = crew?.teamId ?? ownTeam?.teamId ?? null;
      if (teamId === null) {
        emit(teamPermissionFailure(ids, `cannot resolve teamId for crew ${crewId}`));
        return;
      }
      const rows = await this.relatedOf(teamId);
      if (this.isClosed) return;
      const userId = this.sessionCubit.currentUserInfo?.userId ?? null;
      const leaderId = crew?.userId ?? null;
      emit(
        teamRoles(
          { teamId, crewId },
          {
            ...ownership(rows),
            isCrewLeader: leaderId !== null && leaderId === userId,
            isCrewMember: (crew?.memberList ?? []).some((m) => m.userId === userId),
          },
        ),
      );
    } catch (error) {
      this.endInError(error, ids, emit);
    }
  }

  /** The user's relation rows whose embedded team is this one. */
  private async relatedOf(teamId: string): Promise<RelatedTeam[]> {
    const rows = await this.myTeamRepository.fetchRelatedTeams();
    return rows.filter((r) => r.team.teamId === teamId);
  }

  /**
   * Any failure ends the check in its error state, so no page waits on it for ever; a fault that
   * is no server or transport failure still goes on to the uncaught-error handler.
   */
  private endInError(
    error: unknown,
    ids: { teamId: string | null; crewId: string | null },
    emit: Emitter<TeamPermissionState>,
  ): void {
    reportCaught(this, error);
    if (!this.isClosed) emit(teamPermissionFailure(ids, failureText(error)));
  }
}

function ownership(rows: readonly RelatedTeam[]): { isTeamMember: boolean; isTeamOwner: boolean } {
  return { isTeamMember: rows.length > 0, isTeamOwner: rows.some((r) => r.isTeamOwner) };
}
