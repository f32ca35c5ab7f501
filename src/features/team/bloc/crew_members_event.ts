/**
 * Carries the crew page's requests to their holder, which picks the handler by the event's class.
 * Ids and names travel exactly as given, so trimming, role checks and the guard for the leader are
 * left to the handlers.
 */
export abstract class CrewMembersEvent {}

export class CrewMembersLoadRequested extends CrewMembersEvent {}

export class CrewMembersToggleRemoveMode extends CrewMembersEvent {}

/**
 * An empty list sends nothing and reloads nothing.
 */
export class CrewMembersAddMembers extends CrewMembersEvent {
  constructor(readonly userIds: readonly string[]) {
    super();
  }
}

export class CrewMembersRemoveMember extends CrewMembersEvent {
  constructor(readonly userId: string) {
    super();
  }
}

export class CrewMembersRenameCrew extends CrewMembersEvent {
  constructor(readonly crewName: string) {
    super();
  }
}

export class CrewMembersTransferLeader extends CrewMembersEvent {
  constructor(readonly newLeaderId: string) {
    super();
  }
}

export class CrewMembersDeleteCrew extends CrewMembersEvent {}

/** The page has shown the toast; `pendingDelete` stays until the page goes. */
export class CrewMembersFeedbackHandled extends CrewMembersEvent {}
