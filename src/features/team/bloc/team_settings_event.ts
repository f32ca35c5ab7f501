export abstract class TeamSettingsEvent {}

/** Loads the team and the user's right to edit it; leaves editing. */
export class TeamSettingsLoadRequested extends TeamSettingsEvent {}

export class TeamSettingsStartEdit extends TeamSettingsEvent {}

export class TeamSettingsCancelEdit extends TeamSettingsEvent {}

/** Saves the three texts as typed (they are sent trimmed). */
export class TeamSettingsSaveFields extends TeamSettingsEvent {
  constructor(
    readonly teamName: string,
    readonly shortDesc: string,
    readonly desc: string,
  ) {
    super();
  }
}

/** The visibility switch's new position (true: on). */
export class TeamSettingsToggleOpen extends TeamSettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** The join-request switch's new position (true: on). */
export class TeamSettingsToggleJoinable extends TeamSettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** Hands the team to another member. */
export class TeamSettingsTransferLeader extends TeamSettingsEvent {
  constructor(readonly userId: string) {
    super();
  }
}

export class TeamSettingsLeave extends TeamSettingsEvent {}

/** The page has shown the pending feedback. */
export class TeamSettingsFeedbackHandled extends TeamSettingsEvent {}
