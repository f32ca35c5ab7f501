import { ApiException } from '@/core/network/biz_server/api_exception';
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { TeamCrewSchedule } from '../data/models/schedule';
import type { ScheduleCommandRepository } from '../data/schedule_command_repository';
import { StintPlanner } from '../domain/stint_planner';
import {
  ScheduleFormFeedbackHandled,
  ScheduleFormSubmitted,
  type ScheduleFormEvent,
} from './schedule_form_event';
import {
  initialScheduleFormState,
  type ScheduleFormState,
  type ScheduleFormValidationError,
} from './schedule_form_state';
import { failureText, reportCaught } from './team_failures';

/** The longest race a schedule takes: two days. */
export const MAX_RACE_MINUTES = 2880;

type Input = ScheduleFormSubmitted['input'];

/** What is wrong with the input, checked in the order the form shows the fields; null when nothing. */
export function scheduleInputProblem(input: Input): ScheduleFormValidationError | null {
  if (input.title.trim() === '') return 'titleRequired';
  if (input.raceDurationMin < 1 || input.raceDurationMin > MAX_RACE_MINUTES) {
    return 'durationInvalid';
  }
  if (input.stintCount < 1) return 'stintCountInvalid';
  // Never store a plan that the planner would list with another count than the one entered.
  const planned = StintPlanner.stintCountOf({ ...input, stints: null });
  if (input.stintDurationMin < 1 || planned !== input.stintCount) return 'stintCountUnsplittable';
  return null;
}

/**
 * Whether a save must be confirmed first: an edit whose stint count differs from the stored
 * schedule's, when some stored stint has a driver.
 */
export function needsClearConfirm(stored: TeamCrewSchedule | null, input: Input): boolean {
  if (stored === null || input.clearConfirmed === true) return false;
  const assigned = (stored.stints ?? []).some((s) => s.driverUserId !== null);
  return assigned && input.stintCount !== StintPlanner.stintCountOf(stored);
}

/** Creates a crew's race schedule, or edits one, keeping the drivers of the stints that remain. */
export class ScheduleFormBloc extends Bloc<ScheduleFormEvent, ScheduleFormState> {
  override readonly debugName = 'ScheduleFormBloc';

  constructor(
    private readonly commandRepository: ScheduleCommandRepository,
    private readonly crewId: string | null,
    private readonly teamId: string | null,
    private readonly schedule: TeamCrewSchedule | null,
  ) {
    super(initialScheduleFormState);
    this.on(ScheduleFormSubmitted, (e, emit) => this.submit(e.input, emit));
    this.on(ScheduleFormFeedbackHandled, (_e, emit) =>
      emit({
        ...this.state,
        pendingPop: false,
        pendingClearConfirm: false,
        validationError: null,
        lastError: null,
      }),
    );
  }

  private async submit(input: Input, emit: Emitter<ScheduleFormState>): Promise<void> {
    if (this.state.submitting) return;
    const problem = scheduleInputProblem(input);
    if (problem !== null) {
      emit({ ...this.state, validationError: problem });
      return;
    }
    if (needsClearConfirm(this.schedule, input)) {
      emit({ ...this.state, pendingClearConfirm: true });
      return;
    }
    emit({ ...this.state, submitting: true, pendingClearConfirm: false });
    try {
      await this.save(input);
      if (!this.isClosed) emit({ ...this.state, submitting: false, pendingPop: true });
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) emit({ ...this.state, submitting: false, lastError: failureText(error) });
    }
  }

  private async save(input: Input): Promise<void> {
    const stored = this.schedule;
    const values = {
      title: input.title,
      raceStartReal: input.raceStartReal,
      raceDurationMin: input.raceDurationMin,
      stintDurationMin: input.stintDurationMin,
      stintCount: input.stintCount,
    };
    if (stored === null) {
      const crewId = this.crewId ?? '';
      const teamId = this.teamId ?? '';
      if (crewId === '' || teamId === '') throw new ApiException(-1, 'no crewId or teamId');
      await this.commandRepository.createSchedule({
        ...values,
        crewId,
        teamId,
        raceStartInGame: input.raceStartInGame,
      });
      return;
    }
    await this.commandRepository.updateSchedule(
      stored.scheduleId,
      StintPlanner.buildSlots(stored.stints, input.stintCount),
      {
        ...values,
        crewId: this.crewId ?? stored.crewId,
        teamId: this.teamId ?? stored.teamId,
        // Sent as null when cleared on the form: left out, the old start would stay.
        raceStartInGame: input.raceStartInGame,
      },
    );
  }
}
