/*
 * Handles the submit of a new team: the name is checked, one createTeam call goes out, and the
 * outcome lands in the state as pendingSuccess or lastError. The submitting flag is true from just
 * before the call until it ends and turns away a second submit meanwhile. The feedback event
 * clears the outcome fields but leaves submitting alone, so it does not lift that block.
 */
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { TeamCommandRepository } from '../data/team_command_repository';
import {
  CreateTeamFeedbackHandled,
  CreateTeamSubmitted,
  type CreateTeamEvent,
} from './create_team_event';
import { initialCreateTeamState, type CreateTeamState } from './create_team_state';
import { failureText, reportCaught } from './team_failures';

/** Founds a team from a name, a description and a slogan, each sent trimmed. */
export class CreateTeamBloc extends Bloc<CreateTeamEvent, CreateTeamState> {
  override readonly debugName = 'CreateTeamBloc';

  constructor(private readonly repository: TeamCommandRepository) {
    super(initialCreateTeamState);
    this.on(CreateTeamSubmitted, (e, emit) => this.onSubmit(e, emit));
    this.on(CreateTeamFeedbackHandled, (_e, emit) =>
      emit({ ...this.state, pendingSuccess: false, lastError: null, nameRequired: false }),
    );
  }

  private async onSubmit(e: CreateTeamSubmitted, emit: Emitter<CreateTeamState>): Promise<void> {
    if (this.state.submitting) return;
    const teamName = e.teamName.trim();
    // A name of blanks only trims to nothing and is refused here; the description and slogan may
    // be empty.
    if (teamName === '') {
      emit({ ...this.state, nameRequired: true });
      return;
    }
    emit({ ...this.state, submitting: true });
    try {
      // The team the server returns is not needed: My Team loads the list again.
      await this.repository.createTeam(teamName, e.desc.trim(), e.shortDesc.trim());
      if (!this.isClosed) emit({ ...this.state, submitting: false, pendingSuccess: true });
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) emit({ ...this.state, submitting: false, lastError: failureText(error) });
    }
  }
}
