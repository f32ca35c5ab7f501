/*
 * Reads one schedule by the id fixed at construction and publishes the outcome as state. A missing
 * id ends in an error with no request sent; otherwise the generation taken before the read decides
 * whether its answer, good or bad, may still be shown.
 */
import { Bloc } from '@/platform/state/bloc';
import type { TeamRepository } from '../data/team_repository';
import { ScheduleDetailLoadRequested, type ScheduleDetailEvent } from './schedule_detail_event';
import { initialScheduleDetailState, type ScheduleDetailState } from './schedule_detail_state';
import { reportCaught, serverMessage } from './team_failures';

/** One race schedule, read only. */
export class ScheduleDetailBloc extends Bloc<ScheduleDetailEvent, ScheduleDetailState> {
  override readonly debugName = 'ScheduleDetailBloc';

  constructor(
    private readonly teamRepository: TeamRepository,
    private readonly scheduleId: string | null,
  ) {
    super(initialScheduleDetailState);
    this.on(ScheduleDetailLoadRequested, async (_e, emit) => {
      const scheduleId = this.scheduleId;
      if (scheduleId === null || scheduleId === '') {
        emit({ ...this.state, status: 'error', errorMessage: null });
        return;
      }
      const request = this.newGeneration();
      emit({ ...this.state, status: 'loading' });
      try {
        const schedule = await this.teamRepository.fetchTeamCrewSchedule(scheduleId);
        if (request.isCurrent()) emit({ status: 'loaded', schedule, errorMessage: null });
      } catch (error) {
        reportCaught(this, error);
        if (request.isCurrent()) {
          // A schedule from an earlier good load stays in the state beside the error. An
          // ApiException(3, 'gone') gives the text 'gone', a TypeError gives null.
          emit({ ...this.state, status: 'error', errorMessage: serverMessage(error) });
        }
      }
    });
  }
}
