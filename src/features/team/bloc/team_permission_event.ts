export abstract class TeamPermissionEvent {}

/** Works out the user's roles in a team. */
export class TeamPermissionCheck extends TeamPermissionEvent {
  constructor(readonly teamId: string) {
    super();
  }
}

/** Works out the user's roles in a crew and in its team. */
export class TeamPermissionCrewCheck extends TeamPermissionEvent {
  constructor(readonly crewId: string) {
    super();
  }
}
