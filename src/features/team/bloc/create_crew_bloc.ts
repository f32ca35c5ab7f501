/*
 * Loads the user's own team with its members, then turns a submitted form into a single createCrew
 * call. A load stores teamId and teamMembers in the state, and a later submit reads teamId back
 * from there, so the load has to come first. Both paths report a caught error and keep its text,
 * in errorMessage for a load and in lastError for a create. The fields validationError, lastError
 * and pendingPop stay set until a feedback event clears them.
 */
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { MyTeamRepository } from '../data/my_team_repository';
import type { TeamCrewCommandRepository } from '../data/team_crew_command_repository';
import {
  CreateCrewFeedbackHandled,
  CreateCrewLoadRequested,
  CreateCrewSubmitted,
  type CreateCrewEvent,
} from './create_crew_event';
import { initialCreateCrewState, type CreateCrewState } from './create_crew_state';
import { failureText, reportCaught } from './team_failures';

/**
 * A new crew in the user's own team: the team and its members load first, then one create at a
 * time. The page checks no role; the server refuses anyone but the owner.
 */
export class CreateCrewBloc extends Bloc<CreateCrewEvent, CreateCrewState> {
  override readonly debugName = 'CreateCrewBloc';

  constructor(
    private readonly myTeamRepository: MyTeamRepository,
    private readonly commandRepository: TeamCrewCommandRepository,
  ) {
    super(initialCreateCrewState);
    this.on(CreateCrewLoadRequested, (_e, emit) => this.load(emit));
    this.on(CreateCrewSubmitted, (e, emit) => this.submit(e, emit));
    this.on(CreateCrewFeedbackHandled, (_e, emit) =>
      emit({ ...this.state, validationError: null, lastError: null, pendingPop: false }),
    );
  }

  private async load(emit: Emitter<CreateCrewState>): Promise<void> {
    const request = this.newGeneration();
    emit({ ...this.state, status: 'loading', error: null, errorMessage: null });
    try {
      const team = await this.myTeamRepository.fetchMyTeam();
      if (team === null) {
        // Having no team is an answer and not a failure, so nothing is reported and errorMessage
        // stays null from the loading state.
        if (request.isCurrent()) emit({ ...this.state, status: 'error', error: 'noTeam' });
        return;
      }
      const teamMembers = await this.myTeamRepository.fetchMyTeamMembers(team.teamId);
      if (!request.isCurrent()) return;
      emit({ ...this.state, status: 'loaded', teamId: team.teamId, teamMembers });
    } catch (error) {
      reportCaught(this, error);
      // The error is reported either way; only the state change is kept for the current load.
      if (request.isCurrent()) {
        emit({ ...this.state, status: 'error', error: 'failed', errorMessage: failureText(error) });
      }
    }
  }

  private async submit(e: CreateCrewSubmitted, emit: Emitter<CreateCrewState>): Promise<void> {
    if (this.state.submitting) return;
    const name = e.crewName.trim();
    // The name is checked before the leader, so a form lacking both shows nameRequired alone.
    if (name === '') {
      emit({ ...this.state, validationError: 'nameRequired' });
      return;
    }
    if (e.leaderUserId === '') {
      emit({ ...this.state, validationError: 'leaderRequired' });
      return;
    }
    // Set before the first await, so a second submit handled while the create runs stops at the
    // check on top.
    emit({ ...this.state, submitting: true });
    try {
      // The form shows only once a load has set the team.
      const teamId = this.state.teamId ?? '';
      await this.commandRepository.createCrew(name, e.leaderUserId, e.memberUserIds, teamId);
      if (this.isClosed) return;
      emit({ ...this.state, submitting: false, pendingPop: true });
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) emit({ ...this.state, submitting: false, lastError: failureText(error) });
    }
  }
}
