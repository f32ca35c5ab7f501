export abstract class CreateTeamEvent {}

/** The three texts as typed. */
export class CreateTeamSubmitted extends CreateTeamEvent {
  constructor(
    readonly teamName: string,
    readonly desc: string,
    readonly shortDesc: string,
  ) {
    super();
  }
}

/** The page has shown the pending feedback. */
export class CreateTeamFeedbackHandled extends CreateTeamEvent {}
