export abstract class ScheduleFormEvent {}

export class ScheduleFormSubmitted extends ScheduleFormEvent {
  constructor(
    readonly input: {
      /** As typed, blanks and all. */
      readonly title: string;
      readonly raceDurationMin: number;
      readonly stintCount: number;
      /** 0 when it cannot be worked out. */
      readonly stintDurationMin: number;
      /** UTC, ISO-8601. */
      readonly raceStartReal: string;
      /** Null: none, or cleared on the form. */
      readonly raceStartInGame: string | null;
      /** From the confirmation dialog's Continue. */
      readonly clearConfirmed?: boolean;
    },
  ) {
    super();
  }
}

/** The page has shown the message, or the confirmation was left with Back. */
export class ScheduleFormFeedbackHandled extends ScheduleFormEvent {}
