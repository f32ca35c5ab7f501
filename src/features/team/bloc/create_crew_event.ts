export abstract class CreateCrewEvent {}

export class CreateCrewLoadRequested extends CreateCrewEvent {}

export class CreateCrewSubmitted extends CreateCrewEvent {
  constructor(
    /** As typed, blanks and all. */
    readonly crewName: string,
    /** Empty when none was chosen. */
    readonly leaderUserId: string,
    readonly memberUserIds: readonly string[],
  ) {
    super();
  }
}

/** The page has acted on the feedback fields. */
export class CreateCrewFeedbackHandled extends CreateCrewEvent {}
