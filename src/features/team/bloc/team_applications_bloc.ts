/*
 * Lists the requests to join the user's team and approves them. A load finds the team, fetches its
 * requests and remembers the team id, which an approval then needs. After a successful approval
 * the list is loaded again and not edited in place, so what is shown comes from the server.
 * `approvingId` in the state keeps approvals to one at a time.
 */
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { MyTeamRepository } from '../data/my_team_repository';
import type { TeamCommandRepository } from '../data/team_command_repository';
import {
  TeamApplicationsApproveRequested,
  TeamApplicationsErrorHandled,
  TeamApplicationsLoadRequested,
  type TeamApplicationsEvent,
} from './team_applications_event';
import {
  initialTeamApplicationsState,
  type TeamApplicationsState,
} from './team_applications_state';
import { failureText, reportCaught } from './team_failures';

type Emit = Emitter<TeamApplicationsState>;

/** The join requests of the user's own team, approved one at a time. */
export class TeamApplicationsBloc extends Bloc<TeamApplicationsEvent, TeamApplicationsState> {
  override readonly debugName = 'TeamApplicationsBloc';
  /** The user's team, known once a load has succeeded; approvals wait for it. */
  private teamId: string | null = null;

  constructor(
    private readonly myTeamRepository: MyTeamRepository,
    private readonly commandRepository: TeamCommandRepository,
  ) {
    super(initialTeamApplicationsState);
    this.on(TeamApplicationsLoadRequested, (_e, emit) => this.load(emit));
    this.on(TeamApplicationsApproveRequested, (e, emit) => this.onApprove(e, emit));
    this.on(TeamApplicationsErrorHandled, (_e, emit) => emit({ ...this.state, lastError: null }));
  }

  private async load(emit: Emit): Promise<void> {
    const request = this.newGeneration();
    emit({ ...this.state, status: 'loading', error: null, errorMessage: null });
    try {
      const team = await this.myTeamRepository.fetchMyTeam();
      // Checked after each await: a superseded load stops here and spares the second request.
      if (!request.isCurrent()) return;
      if (team === null) {
        emit({ ...this.state, status: 'error', error: 'noTeam' });
        return;
      }
      const apps = await this.myTeamRepository.fetchApplications(team.teamId);
      if (!request.isCurrent()) return;
      // Set together with the list, after both requests have succeeded, so a load that fails at
      // the second one does not change the id.
      this.teamId = team.teamId;
      emit({ ...this.state, status: 'loaded', apps });
    } catch (error) {
      reportCaught(this, error);
      if (request.isCurrent()) {
        emit({ ...this.state, status: 'error', error: 'failed', errorMessage: failureText(error) });
      }
    }
  }

  private async onApprove(e: TeamApplicationsApproveRequested, emit: Emit): Promise<void> {
    const teamId = this.teamId;
    // The id comes from the field, not the event: until a load has succeeded an approval does
    // nothing.
    if (teamId === null || teamId === '' || this.state.approvingId !== null) return;
    const userId = e.application.userId;
    emit({ ...this.state, approvingId: userId });
    try {
      await this.commandRepository.approveApplication(teamId, userId);
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) emit({ ...this.state, approvingId: null, lastError: failureText(error) });
      // A failed approval ends here without a reload; the list stays, and `lastError` holds the
      // text until the page reports it shown.
      return;
    }
    if (this.isClosed) return;
    // Cleared before the reload, which can fail on its own: a failed reload then shows as a load
    // error and does not leave the request marked as being approved.
    emit({ ...this.state, approvingId: null });
    await this.load(emit);
  }
}
