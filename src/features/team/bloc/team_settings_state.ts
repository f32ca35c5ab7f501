import type { Team } from '../data/models/team';

export type TeamSettingsStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The key of a switch: the team property it saves. */
export type TeamSwitchKey = 'isOpen' | 'applyEnabled';

export interface TeamSettingsState {
  readonly status: TeamSettingsStatus;
  /** The team as last loaded, with the texts of a later save. */
  readonly team: Team | null;
  /** The user may edit this team. */
  readonly isOwner: boolean;
  /** The three text fields are open. */
  readonly isEditing: boolean;
  readonly savingFields: boolean;
  /** The switch whose save is under way. */
  readonly savingSwitch: TeamSwitchKey | null;
  readonly leaving: boolean;
  /** 0: publicly visible. */
  readonly isOpen: number;
  /** 0: takes join requests. */
  readonly applyEnabled: number;
  /** The failure text of the last failed load. */
  readonly error: string | null;
  readonly validationError: 'nameRequired' | null;
  /** A save succeeded; still to be announced. */
  readonly pendingSaved: boolean;
  readonly pendingTransferSuccess: boolean;
  /** The user has left; the page still has to go. */
  readonly pendingLeft: boolean;
  /** The failure text of the last failed command, still to be announced. */
  readonly lastError: string | null;
}

export const initialTeamSettingsState: TeamSettingsState = Object.freeze({
  status: 'initial',
  team: null,
  isOwner: false,
  isEditing: false,
  savingFields: false,
  savingSwitch: null,
  leaving: false,
  isOpen: 0,
  applyEnabled: 0,
  error: null,
  validationError: null,
  pendingSaved: false,
  pendingTransferSuccess: false,
  pendingLeft: false,
  lastError: null,
});

/** A switch's position from the server's coding: 0 is on. */
export function switchOn(value: number): boolean {
  return value === 0;
}
