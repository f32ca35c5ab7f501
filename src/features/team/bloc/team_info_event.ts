export abstract class TeamInfoEvent {}

/** Loads the team, then the user's membership. */
export class TeamInfoLoadRequested extends TeamInfoEvent {}

/** Asks to join the team. */
export class TeamInfoApplyRequested extends TeamInfoEvent {}

/** The page has shown the pending feedback. */
export class TeamInfoFeedbackHandled extends TeamInfoEvent {}
