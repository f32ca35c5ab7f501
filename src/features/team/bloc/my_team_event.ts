export abstract class MyTeamEvent {}

/** Loads the user's teams again. */
export class MyTeamLoadRequested extends MyTeamEvent {}
