/*
 * Loads a crew's schedules together with the id of the user's own team. One event drives it: the
 * handler rejects a missing crew id, takes a new generation, then asks for the team and the
 * schedules in turn. Each emit spreads the current state, so schedules from an earlier load stay
 * in place while a reload runs or fails.
 */
import { Bloc } from '@/platform/state/bloc';
import type { MyTeamRepository } from '../data/my_team_repository';
import { SchedulesLoadRequested, type SchedulesEvent } from './schedules_event';
import { initialSchedulesState, type SchedulesState } from './schedules_state';
import { failureText, reportCaught } from './team_failures';

/** A crew's race schedules, with the user's team for creating one. */
export class SchedulesBloc extends Bloc<SchedulesEvent, SchedulesState> {
  override readonly debugName = 'SchedulesBloc';

  constructor(
    private readonly myTeamRepository: MyTeamRepository,
    private readonly crewId: string | null,
  ) {
    super(initialSchedulesState);
    this.on(SchedulesLoadRequested, async (_e, emit) => {
      const crewId = this.crewId;
      // With no crew id nothing is requested and no generation is taken.
      if (crewId === null || crewId === '') {
        emit({ ...this.state, status: 'error', error: 'noCrewId' });
        return;
      }
      const request = this.newGeneration();
      emit({ ...this.state, status: 'loading', error: null, errorMessage: null });
      try {
        // The team comes first: for a user without one the load ends in `noTeam` and the schedules
        // are not requested.
        const team = await this.myTeamRepository.fetchMyTeam();
        if (team === null) {
          if (request.isCurrent()) emit({ ...this.state, status: 'error', error: 'noTeam' });
          return;
        }
        const schedules = await this.myTeamRepository.fetchSchedules(crewId);
        if (!request.isCurrent()) return;
        emit({ ...this.state, status: 'loaded', teamId: team.teamId, schedules });
      } catch (error) {
        reportCaught(this, error);
        if (request.isCurrent()) {
          emit({
            ...this.state,
            status: 'error',
            error: 'failed',
            errorMessage: failureText(error),
          });
        }
      }
    });
  }
}
