import type { TeamCrewSchedule } from '../data/models/schedule';

/** The extra of "/team/schedule-form": a new schedule for a crew, or one to edit. */
export class ScheduleFormArgs {
  constructor(
    readonly crewId: string | null,
    readonly teamId: string | null,
    /** Null: create. */
    readonly schedule: TeamCrewSchedule | null,
  ) {}
}
