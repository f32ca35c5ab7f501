/*
 * Loads one crew and its schedule list side by side and shows them only when both reads succeed
 * and the crew exists. Each read goes through settle, which gives a result to test with ok, so
 * both outcomes can be weighed after the awaits. A failed load keeps the crew and schedules
 * already in the state and changes only status and errorMessage.
 */
import { StateError } from '@/platform/exceptions';
import { Bloc } from '@/platform/state/bloc';
import type { TeamRepository } from '../data/team_repository';
import { CrewDetailLoadRequested, type CrewDetailEvent } from './crew_detail_event';
import { initialCrewDetailState, type CrewDetailState } from './crew_detail_state';
import { reportCaught, serverMessage, settle } from './team_failures';

/** One crew, read only: the crew and its schedules, asked for together. */
export class CrewDetailBloc extends Bloc<CrewDetailEvent, CrewDetailState> {
  override readonly debugName = 'CrewDetailBloc';

  constructor(
    private readonly teamRepository: TeamRepository,
    private readonly crewId: string | null,
  ) {
    super(initialCrewDetailState);
    this.on(CrewDetailLoadRequested, async (_e, emit) => {
      const crewId = this.crewId;
      if (crewId === null || crewId === '') {
        emit({ ...this.state, status: 'error', errorMessage: null });
        return;
      }
      const request = this.newGeneration();
      emit({ ...this.state, status: 'loading' });
      const crew = settle(this.teamRepository.fetchTeamCrewDetail(crewId));
      // Started before the first await, so the two requests overlap.
      const schedules = settle(this.teamRepository.fetchTeamCrewScheduleList(crewId));
      const c = await crew;
      const s = await schedules;
      if (c.ok && s.ok && c.value !== null) {
        if (request.isCurrent()) {
          emit({ status: 'loaded', crew: c.value, schedules: s.value, errorMessage: null });
        }
        return;
      }
      let errorMessage: string | null = null;
      if (!c.ok || !s.ok) {
        // The crew's error wins when both reads fail, and the schedules' error is then not
        // reported.
        const error = c.ok ? (s.ok ? null : s.error) : c.error;
        reportCaught(this, error);
        errorMessage = serverMessage(error);
      } else {
        // Logged, but an answer the server may give: no uncaught error.
        this.addError(new StateError('crew not found'));
      }
      if (request.isCurrent()) emit({ ...this.state, status: 'error', errorMessage });
    });
  }
}
