/*
 * Loads one team's page and sends the user's request to join. The load takes the team from the
 * repository and the membership from the permission bloc, and emits both at once. A join request
 * runs beside it with its own `applying` flag and leaves its outcome in the two pending fields,
 * which stay set until the page reports them shown. Both paths check that the bloc is still open
 * before they emit after an await.
 */
import { ApiException } from '@/core/network/biz_server/api_exception';
import type { SessionCubit } from '@/core/network/shared/session_cubit';
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { TeamCommandRepository } from '../data/team_command_repository';
import type { TeamRepository } from '../data/team_repository';
import {
  TeamInfoApplyRequested,
  TeamInfoFeedbackHandled,
  TeamInfoLoadRequested,
  type TeamInfoEvent,
} from './team_info_event';
import { initialTeamInfoState, type TeamInfoState } from './team_info_state';
import { failureText, reportCaught } from './team_failures';
import type { TeamPermissionBloc } from './team_permission_bloc';

type Emit = Emitter<TeamInfoState>;

/** One team's page: the team, whether the user is in it, and the join request. */
export class TeamInfoBloc extends Bloc<TeamInfoEvent, TeamInfoState> {
  override readonly debugName = 'TeamInfoBloc';

  constructor(
    private readonly teamRepository: TeamRepository,
    private readonly commandRepository: TeamCommandRepository,
    private readonly sessionCubit: SessionCubit,
    private readonly permission: TeamPermissionBloc,
    private readonly teamId: string | null,
  ) {
    super(initialTeamInfoState);
    this.on(TeamInfoLoadRequested, (_e, emit) => this.onLoad(emit));
    this.on(TeamInfoApplyRequested, (_e, emit) => this.onApply(emit));
    // Both outcomes are cleared together, so one event serves success and failure alike.
    this.on(TeamInfoFeedbackHandled, (_e, emit) =>
      emit({ ...this.state, pendingApplySuccess: false, pendingApplyError: null }),
    );
  }

  private async onLoad(emit: Emit): Promise<void> {
    const teamId = this.teamId;
    if (teamId === null || teamId === '') {
      emit({ ...this.state, status: 'error' });
      return;
    }
    // The team loaded before stays in the state, so a reload does not empty the page's data.
    emit({ ...this.state, status: 'loading' });
    try {
      const team = await this.teamRepository.fetchTeamDetail(teamId);
      // Membership only once the team has come; signed out, nobody is a member.
      const isMember = this.sessionCubit.state.isAuthenticated
        ? (await this.permission.ensureTeamLoaded(teamId)).isTeamMember
        : false;
      // Team and membership arrive in one emit, so no state shows a new team with the membership
      // of an earlier load.
      if (!this.isClosed) emit({ ...this.state, status: 'loaded', team, isMember });
    } catch (error) {
      reportCaught(this, error);
      if (this.isClosed) return;
      const errorMessage = error instanceof ApiException ? error.errorMsg : this.state.errorMessage;
      emit({ ...this.state, status: 'error', errorMessage });
    }
  }

  private async onApply(emit: Emit): Promise<void> {
    const teamId = this.teamId;
    // A second tap while a request is being sent is ignored; `applying` is set before the await
    // for that reason.
    if (teamId === null || teamId === '' || this.state.applying) return;
    emit({ ...this.state, applying: true });
    try {
      await this.commandRepository.applyToTeam(teamId);
      // Success only records that the request was taken: `isMember` stays as it was, since it is
      // set by a load alone.
      if (!this.isClosed) emit({ ...this.state, applying: false, pendingApplySuccess: true });
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) {
        emit({ ...this.state, applying: false, pendingApplyError: failureText(error) });
      }
    }
  }
}
