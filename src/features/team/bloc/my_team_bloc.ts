import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { MyTeamRepository } from '../data/my_team_repository';
import { MyTeamLoadRequested, type MyTeamEvent } from './my_team_event';
import { initialMyTeamState, type MyTeamState } from './my_team_state';
import { reportCaught } from './team_failures';

/** The Team tab's list of the user's teams. A load keeps the list held before it, also when it fails. */
export class MyTeamBloc extends Bloc<MyTeamEvent, MyTeamState> {
  override readonly debugName = 'MyTeamBloc';

  constructor(private readonly repository: MyTeamRepository) {
    super(initialMyTeamState);
    this.on(MyTeamLoadRequested, (_e, emit) => this.onLoad(emit));
  }

  private async onLoad(emit: Emitter<MyTeamState>): Promise<void> {
    // A pull while a load runs: the later load's answer is the one shown.
    const request = this.newGeneration();
    emit({ ...this.state, status: 'loading' });
    try {
      const teams = await this.repository.fetchRelatedTeams();
      if (!request.isCurrent()) return;
      emit({ status: 'loaded', teams });
    } catch (error) {
      reportCaught(this, error);
      if (request.isCurrent()) emit({ ...this.state, status: 'error' });
    }
  }
}
