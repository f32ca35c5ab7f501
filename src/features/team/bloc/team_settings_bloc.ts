/*
 * Turns the events of one team's settings into repository calls and emitted states. A load fetches
 * the team and the roles side by side and copies canEditTeam into isOwner, which the owner's
 * handlers then check. Handlers can overlap, so saving texts, saving a switch and leaving each
 * emit a busy mark before their first await, and states emitted after a wait are built from
 * this.state as it is then. Results of commands go into the pending flags and lastError for the
 * page to show.
 */
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { TeamCommandRepository } from '../data/team_command_repository';
import type { TeamRepository } from '../data/team_repository';
import {
  TeamSettingsCancelEdit,
  TeamSettingsFeedbackHandled,
  TeamSettingsLeave,
  TeamSettingsLoadRequested,
  TeamSettingsSaveFields,
  TeamSettingsStartEdit,
  TeamSettingsToggleJoinable,
  TeamSettingsToggleOpen,
  TeamSettingsTransferLeader,
  type TeamSettingsEvent,
} from './team_settings_event';
import {
  initialTeamSettingsState,
  type TeamSettingsState,
  type TeamSwitchKey,
} from './team_settings_state';
import { failureText, reportCaught, settle } from './team_failures';
import type { TeamPermissionBloc } from './team_permission_bloc';

type Emit = Emitter<TeamSettingsState>;

/**
 * A team's settings: the owner's texts and switches and the hand-over; leaving, for everyone.
 * The holder refuses what the role it holds forbids: editing, saving, the switches and the
 * hand-over need the owner.
 */
export class TeamSettingsBloc extends Bloc<TeamSettingsEvent, TeamSettingsState> {
  override readonly debugName = 'TeamSettingsBloc';

  constructor(
    private readonly teamRepository: TeamRepository,
    private readonly commandRepository: TeamCommandRepository,
    private readonly permission: TeamPermissionBloc,
    private readonly teamId: string,
  ) {
    super(initialTeamSettingsState);
    // Leaves recheckRoles false, so reloading reuses the roles held by the permission bloc; only a
    // hand-over asks for new ones.
    this.on(TeamSettingsLoadRequested, (_e, emit) => this.load(emit));
    this.on(TeamSettingsStartEdit, (_e, emit) => {
      if (this.state.isOwner && !this.state.savingFields) emit({ ...this.state, isEditing: true });
    });
    // The texts being typed are not in this state, so closing editing is enough to discard them.
    // It is refused during a save so that editing is still open should that save fail.
    this.on(TeamSettingsCancelEdit, (_e, emit) => {
      if (this.state.team !== null && !this.state.savingFields) {
        emit({ ...this.state, isEditing: false });
      }
    });
    this.on(TeamSettingsSaveFields, (e, emit) => this.onSaveFields(e, emit));
    this.on(TeamSettingsToggleOpen, (e, emit) => this.onToggle('isOpen', e.value, emit));
    this.on(TeamSettingsToggleJoinable, (e, emit) => this.onToggle('applyEnabled', e.value, emit));
    this.on(TeamSettingsTransferLeader, (e, emit) => this.onTransfer(e.userId, emit));
    this.on(TeamSettingsLeave, (_e, emit) => this.onLeave(emit));
    this.on(TeamSettingsFeedbackHandled, (_e, emit) =>
      emit({
        ...this.state,
        validationError: null,
        lastError: null,
        pendingSaved: false,
        pendingTransferSuccess: false,
        pendingLeft: false,
      }),
    );
  }

  /** `recheckRoles`: work the roles out again rather than take those held for the page. */
  private async load(emit: Emit, recheckRoles = false): Promise<void> {
    // Loads can overlap, for instance a requested one with the one after a hand-over. This token
    // lets an overtaken load find out that its answer must be dropped.
    const request = this.newGeneration();
    emit({ ...this.state, status: 'loading', error: null, isEditing: false });
    // Ends in error with no text, since error was just set to null, and asks neither repository
    // nor roles.
    if (this.teamId === '') {
      emit({ ...this.state, status: 'error' });
      return;
    }
    // Both start at once; the team's failure is held until it is awaited, after the roles.
    const team = settle(this.teamRepository.fetchTeamDetail(this.teamId));
    const roles = await (recheckRoles
      ? this.permission.recheckTeam(this.teamId)
      : this.permission.ensureTeamLoaded(this.teamId));
    const outcome = await team;
    if (!request.isCurrent()) {
      // settle has already caught the failure, so it is reported here even though no state will
      // show it.
      if (!outcome.ok) reportCaught(this, outcome.error);
      return;
    }
    if (!outcome.ok) {
      reportCaught(this, outcome.error);
      emit({ ...this.state, status: 'error', error: failureText(outcome.error) });
      return;
    }
    const loaded = outcome.value;
    // A failed role check does not fail the load: its state has canEditTeam false, so the team is
    // shown without the owner's rights. A switch the server leaves out counts as 0, which is on.
    emit({
      ...this.state,
      status: 'loaded',
      team: loaded,
      isOwner: roles.canEditTeam,
      isOpen: loaded.isOpen ?? 0,
      applyEnabled: loaded.applyEnabled ?? 0,
    });
  }

  private async onSaveFields(e: TeamSettingsSaveFields, emit: Emit): Promise<void> {
    const team = this.state.team;
    if (team === null || this.state.savingFields || !this.state.isOwner) return;
    const texts = {
      teamName: e.teamName.trim(),
      shortDesc: e.shortDesc.trim(),
      desc: e.desc.trim(),
    };
    if (texts.teamName === '') {
      emit({ ...this.state, validationError: 'nameRequired' });
      return;
    }
    // Emitted before the request, so a second save, a start or a cancel arriving meanwhile is
    // refused.
    emit({ ...this.state, savingFields: true });
    try {
      await this.commandRepository.updateTeam(team.teamId, texts);
    } catch (error) {
      reportCaught(this, error);
      // Editing stays open with what was typed.
      if (!this.isClosed)
        emit({ ...this.state, savingFields: false, lastError: failureText(error) });
      return;
    }
    if (this.isClosed) return;
    // What was saved is what Cancel brings back from now on.
    const saved = this.state.team?.copyWith(texts) ?? null;
    // The texts were merged into the team held now, not the one captured at the start, so a load
    // that finished during the save is not undone.
    emit({ ...this.state, team: saved, savingFields: false, isEditing: false, pendingSaved: true });
  }

  /** A switch saves at once, one at a time; a failed save puts it back. */
  private async onToggle(key: TeamSwitchKey, on: boolean, emit: Emit): Promise<void> {
    const team = this.state.team;
    if (team === null || !this.state.isOwner || this.state.savingSwitch !== null) return;
    // Read before the emission below overwrites it. With isOpen at 0, switching off gives previous
    // 0 and value 1: the state shows 1 at once, and a failure restores 0.
    const previous = this.state[key];
    const value = on ? 0 : 1;
    emit({ ...this.state, [key]: value, savingSwitch: key, lastError: null });
    try {
      // Sends the one changed key, so the other switch and the texts take no part in this save.
      await this.commandRepository.updateTeam(team.teamId, { [key]: value });
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) {
        emit({ ...this.state, [key]: previous, savingSwitch: null, lastError: failureText(error) });
      }
      return;
    }
    if (!this.isClosed) emit({ ...this.state, savingSwitch: null, pendingSaved: true });
  }

  private async onTransfer(userId: string, emit: Emit): Promise<void> {
    if (this.state.team === null || !this.state.isOwner) return;
    try {
      await this.commandRepository.transferTeamLeader(userId, this.teamId);
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) emit({ ...this.state, lastError: failureText(error) });
      return;
    }
    if (this.isClosed) return;
    // Raised before the reload, whose states spread this one, so the success can still be
    // announced if the reload fails.
    emit({ ...this.state, pendingTransferSuccess: true });
    // The user is no longer the owner: the owner's controls must go now, not when the page is
    // opened again.
    await this.load(emit, true);
  }

  private async onLeave(emit: Emit): Promise<void> {
    const team = this.state.team;
    // isOwner is not checked: an owner's request is sent too, and a refusal comes back as
    // lastError.
    if (team === null || this.state.leaving) return;
    emit({ ...this.state, leaving: true });
    try {
      await this.commandRepository.leaveTeam(team.teamId);
    } catch (error) {
      reportCaught(this, error);
      if (!this.isClosed) emit({ ...this.state, leaving: false, lastError: failureText(error) });
      return;
    }
    // The team stays in the state and the holder stays open; pendingLeft is the page's signal to
    // go.
    if (!this.isClosed) emit({ ...this.state, leaving: false, pendingLeft: true });
  }
}
