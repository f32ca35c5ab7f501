/*
 * Shows one schedule for editing and saves each driver pick as it is made. A load puts the
 * schedule and its crew's members into the state; a pick builds the new stints from that schedule,
 * sends them, and stores the result as the base for the next pick. Load failures go to `error` and
 * change the status, while save failures go to `lastError` and leave it alone.
 */
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { MyTeamRepository } from '../data/my_team_repository';
import type { ScheduleCommandRepository } from '../data/schedule_command_repository';
import { StintPlanner } from '../domain/stint_planner';
import {
  StintAssignDriverPicked,
  StintAssignErrorHandled,
  StintAssignLoadRequested,
  type StintAssignEvent,
} from './stint_assign_event';
import { initialStintAssignState, type StintAssignState } from './stint_assign_state';
import { failureText, reportCaught } from './team_failures';

/**
 * One schedule's stints and the crew members who may drive them. Each pick is saved at once, one
 * at a time: a pick while another saves is dropped.
 */
export class StintAssignBloc extends Bloc<StintAssignEvent, StintAssignState> {
  override readonly debugName = 'StintAssignBloc';

  constructor(
    private readonly myTeamRepository: MyTeamRepository,
    private readonly commandRepository: ScheduleCommandRepository,
    private readonly scheduleId: string | null,
  ) {
    super(initialStintAssignState);
    this.on(StintAssignLoadRequested, (_e, emit) => this.load(emit));
    this.on(StintAssignDriverPicked, (e, emit) => this.assign(e, emit));
    this.on(StintAssignErrorHandled, (_e, emit) => emit({ ...this.state, lastError: null }));
  }

  private async load(emit: Emitter<StintAssignState>): Promise<void> {
    const scheduleId = this.scheduleId;
    if (scheduleId === null || scheduleId === '') {
      emit({ ...this.state, status: 'error', error: 'no scheduleId' });
      return;
    }
    const request = this.newGeneration();
    emit({ ...this.state, status: 'loading', error: null, assigningIndex: null });
    try {
      const schedule = await this.myTeamRepository.fetchSchedule(scheduleId);
      // The crew id is known only from the schedule, so the two requests run in sequence and are
      // shown together in one emit.
      const members = await this.myTeamRepository.fetchCrewMembers(schedule.crewId);
      if (request.isCurrent()) emit({ ...this.state, status: 'loaded', schedule, members });
    } catch (error) {
      reportCaught(this, error);
      if (request.isCurrent()) emit({ ...this.state, status: 'error', error: failureText(error) });
    }
  }

  private async assign(e: StintAssignDriverPicked, emit: Emitter<StintAssignState>) {
    const held = this.state.schedule;
    // Before the first good load there is no schedule to change, and a set `assigningIndex` means
    // that a save is under way.
    if (held === null || this.state.assigningIndex !== null) return;
    // Every stint of the slot map goes back, those stored beyond the race included.
    const stints = StintPlanner.assignDriver(held, e.stintIndex, e.driverUserId);
    // Emitted before the first await, so a pick handled after this one already sees the index and
    // is dropped.
    emit({ ...this.state, assigningIndex: e.stintIndex });
    try {
      const reply = await this.commandRepository.updateSchedule(held.scheduleId, stints);
      if (this.isClosed) return;
      // A reply that is no schedule still saved the stints sent.
      const schedule = reply ?? held.copyWith({ stints });
      emit({ ...this.state, schedule, assigningIndex: null });
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) {
        // The schedule is left as it was, so the stint shows its former driver again, and clearing
        // the index lets the user pick anew.
        emit({ ...this.state, assigningIndex: null, lastError: failureText(error) });
      }
    }
  }
}
