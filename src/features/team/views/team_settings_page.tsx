/*
 * Shows a team's settings and sends each change to a settings holder as an event; results return
 * as state, with feedback that becomes a snack bar or a navigation. The text being edited is the
 * exception: it lives in the view, is filled when a load ends and is copied into a single save
 * event. Handover and leaving wait on a dialog or a request, so both check that their component is
 * still mounted before they send anything.
 */
import { useRef, useState } from 'react';
import { isAppException } from '@/platform/exceptions';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { rethrowUncaught } from '@/platform/state/state_holder';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { showAppAlertDialog } from '@/core/widgets/app_dialog';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { AppSwitch } from '@/core/widgets/app_switch';
import { SelectableMember, showMemberSelector } from '@/core/widgets/member_selector';
import { Spinner } from '@/core/widgets/spinner';
import { ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { AuthField } from '@/core/widgets/auth_field';
import { Gap } from '@/core/widgets/form_layout';
import { useTexts } from '@/l10n/localizations_scope';
import { teamTexts } from '@/l10n/team_texts';
import { failureText } from '../bloc/team_failures';
import { TeamSettingsBloc } from '../bloc/team_settings_bloc';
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
} from '../bloc/team_settings_event';
import {
  switchOn,
  type TeamSettingsState,
  type TeamSettingsStatus,
} from '../bloc/team_settings_state';
import type { Team } from '../data/models/team';
import { MyTeamRepository } from '../data/my_team_repository';
import { usePageWithRoles } from './team_page_holders';
import './team_pages.css';

/** A team's settings: the owner edits and hands over the team; every member can leave it. */
export function TeamSettingsPage(props: { teamId: string }) {
  const bloc = usePageWithRoles(
    (p) => new TeamSettingsBloc(p.teams, p.commands, p.permission, props.teamId),
    (b) => b.add(new TeamSettingsLoadRequested()),
  );
  return <TeamSettingsView bloc={bloc} teamId={props.teamId} />;
}

interface Texts {
  readonly teamName: string;
  readonly shortDesc: string;
  readonly desc: string;
}

/**
 * Missing texts become empty strings for the inputs, so an unset slogan left untouched goes into
 * the save event as '' and not as null.
 */
function textsOf(team: Team): Texts {
  return { teamName: team.teamName, shortDesc: team.shortDesc ?? '', desc: team.desc ?? '' };
}

const statusOf = (s: TeamSettingsState) => s.status;

/** The screen over a settings holder; the page makes the holder, a test may hand one in. */
export function TeamSettingsView(props: { bloc: TeamSettingsBloc; teamId: string }) {
  const { bloc } = props;
  const t = useTexts(teamTexts);
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  const status = useBlocState(bloc, statusOf);
  // Held here and not in `OwnerControls`, which is not rendered while a load or an error is shown.
  const [texts, setTexts] = useState<Texts>({ teamName: '', shortDesc: '', desc: '' });

  // The first matching branch wins, so one state leads to one message or one navigation. The final
  // `return` keeps ordinary state changes from sending the handled event.
  useBlocListener(bloc, (_previous, s) => {
    if (s.validationError === 'nameRequired') AppSnackBar.show(t.nameRequired, 'error');
    else if (s.pendingSaved) AppSnackBar.show(t.settingsSaved, 'success');
    else if (s.pendingTransferSuccess) AppSnackBar.show(t.settingsTransferred, 'success');
    // A go, not a push: this page and those that led here leave the Team tab's stack.
    else if (s.pendingLeft) navigator.go('/team/my');
    else if (s.lastError !== null) AppSnackBar.show(s.lastError, 'error');
    else return;
    bloc.add(new TeamSettingsFeedbackHandled());
  });

  // Each load that ends well fills the fields; changes of a loaded state leave them alone.
  const [lastStatus, setLastStatus] = useState<TeamSettingsStatus>('initial');
  // State is set during render, so React renders again before it paints stale texts. Recording the
  // new status ends the cycle; without it the condition would stay true on every render. Going
  // from 'loading' to 'loaded' fills the draft, while a change within 'loaded' leaves typed text
  // as it is.
  if (status !== lastStatus) {
    setLastStatus(status);
    if (status === 'loaded' && state.team !== null) setTexts(textsOf(state.team));
  }

  let body;
  if (state.status === 'loading') body = <LoadingStateView />;
  else if (state.status === 'error') {
    body = (
      <ErrorStateView
        message={state.error ?? undefined}
        onRetry={() => bloc.add(new TeamSettingsLoadRequested())}
      />
    );
  } else {
    body = (
      <div className="gl-scroll-body">
        <div className="gl-team-settings">
          {state.isOwner ? (
            <OwnerControls bloc={bloc} teamId={props.teamId} texts={texts} setTexts={setTexts} />
          ) : null}
          <LeaveButton bloc={bloc} />
        </div>
      </div>
    );
  }
  return <AppPageScaffold title={t.settingsTitle}>{body}</AppPageScaffold>;
}

function OwnerControls(props: {
  bloc: TeamSettingsBloc;
  teamId: string;
  texts: Texts;
  setTexts: (texts: Texts) => void;
}) {
  const { bloc, texts, setTexts } = props;
  const t = useTexts(teamTexts);
  const state = useBlocState(bloc);
  const session = useRead(SessionCubit);
  const mine = useRead(MyTeamRepository);
  const isMounted = useIsMounted();
  // A ref, because it must change at once: two quick taps before the next render would both see an
  // old state value.
  const picking = useRef(false);
  const editing = state.isEditing;

  // Sends all three texts as typed, changed or not. A missing name comes back as
  // `validationError`, which the view's listener reports.
  const save = () => {
    if (state.team === null || state.savingFields) return;
    bloc.add(new TeamSettingsSaveFields(texts.teamName, texts.shortDesc, texts.desc));
  };
  // Puts the draft back from the holder's team, which typing has not touched. Refused during a
  // save, when the typed texts have already been sent.
  const cancel = () => {
    if (state.team === null || state.savingFields) return;
    setTexts(textsOf(state.team));
    bloc.add(new TeamSettingsCancelEdit());
  };
  // Fetches the members, lets the owner pick one and sends the handover event. The page may close
  // during either wait, so mounting is checked after both.
  const transfer = async () => {
    // This return stands before the `try`, so a refused second tap does not reach the `finally`
    // and clear the flag of the run still going on.
    if (state.team === null || !state.isOwner || picking.current) return;
    picking.current = true;
    try {
      const self = session.state.userInfo?.userId ?? null;
      let members;
      // The inner `try` covers the fetch alone, so a failure of the selector is not reported as a
      // failed fetch.
      try {
        members = await mine.fetchMyTeamMembers(props.teamId);
      } catch (error) {
        // Not left silent: the tap must say why no picker opens.
        if (isMounted()) AppSnackBar.show(failureText(error), 'error');
        // An app exception ends with the message; anything else is also handed on as uncaught, not
        // swallowed here.
        if (!isAppException(error)) rethrowUncaught(error);
        return;
      }
      if (!isMounted()) return;
      const others = members
        .filter((m) => m.userId !== self)
        .map((m) => new SelectableMember(m.userId, m.nickName ?? '', m.avatarUrl ?? ''));
      if (others.length === 0) {
        AppSnackBar.show(t.settingsNoOneToTransfer, 'warning');
        return;
      }
      const chosen = await showMemberSelector(others, 1);
      // No result and an empty choice both give undefined, and then nothing is transferred.
      const first = chosen?.[0];
      if (first !== undefined && isMounted()) bloc.add(new TeamSettingsTransferLeader(first));
    } finally {
      // Runs on every way out of the `try`, early returns included; a flag left set would make
      // later taps do nothing while this component lives.
      picking.current = false;
    }
  };

  // Returns a change handler for one key: `field('desc')('New')` replaces the description and
  // copies the other two texts from the current draft.
  const field = (key: keyof Texts) => (value: string) => setTexts({ ...texts, [key]: value });
  // The inputs are enabled only while editing. During a save both buttons are disabled and a
  // spinner replaces the save text, so the `aria-label` keeps the button's name.
  return (
    <>
      <AuthField
        label={t.fieldTeamName}
        value={texts.teamName}
        onChange={field('teamName')}
        enabled={editing}
      />
      <Gap size={16} />
      <AuthField
        label={t.fieldSlogan}
        value={texts.shortDesc}
        onChange={field('shortDesc')}
        enabled={editing}
      />
      <Gap size={16} />
      <AuthField
        label={t.fieldDescription}
        maxLines={3}
        value={texts.desc}
        onChange={field('desc')}
        enabled={editing}
      />
      <Gap size={20} />
      {editing ? (
        <div className="gl-team-settings-row">
          <AppButton type="block" variant="normal" disabled={state.savingFields} onPressed={cancel}>
            {t.settingsCancel}
          </AppButton>
          <AppButton
            type="block"
            variant="primary"
            disabled={state.savingFields}
            onPressed={save}
            aria-label={state.savingFields ? t.settingsSave : undefined}
          >
            {state.savingFields ? <Spinner size={18} /> : t.settingsSave}
          </AppButton>
        </div>
      ) : (
        <AppButton
          type="block"
          variant="normal"
          disabled={state.savingSwitch !== null}
          onPressed={() => bloc.add(new TeamSettingsStartEdit())}
        >
          {t.settingsEdit}
        </AppButton>
      )}
      <Gap size={20} />
      <SwitchRow
        label={t.settingsPublic}
        value={switchOn(state.isOpen)}
        saving={state.savingSwitch === 'isOpen'}
        onChanged={(on) => bloc.add(new TeamSettingsToggleOpen(on))}
      />
      <SwitchRow
        label={t.settingsJoinable}
        value={switchOn(state.applyEnabled)}
        saving={state.savingSwitch === 'applyEnabled'}
        onChanged={(on) => bloc.add(new TeamSettingsToggleJoinable(on))}
      />
      <Gap size={20} />
      <AppButton type="block" variant="normal" onPressed={() => void transfer()}>
        {t.settingsTransfer}
      </AppButton>
      <Gap size={12} />
    </>
  );
}

function SwitchRow(props: {
  label: string;
  /**
   * Comes from the holder's state; the row keeps no position of its own.
   */
  value: boolean;
  /**
   * True for at most one of the two rows, as `savingSwitch` is compared with a different name for
   * each; the other row is not disabled by it.
   */
  saving: boolean;
  onChanged: (on: boolean) => void;
}) {
  const palette = useAppPalette();
  return (
    <div className="gl-switch-row">
      <span className="gl-switch-row-label" style={{ color: cssColor(palette.textSecondary) }}>
        {props.label}
      </span>
      {props.saving ? <Spinner size={16} /> : null}
      <AppSwitch
        label={props.label}
        isSelected={props.value}
        isDisabled={props.saving}
        onChange={props.onChanged}
      />
    </div>
  );
}

function LeaveButton(props: { bloc: TeamSettingsBloc }) {
  const { bloc } = props;
  const t = useTexts(teamTexts);
  const palette = useAppPalette();
  const isMounted = useIsMounted();
  const team = useBlocState(bloc, (s) => s.team);
  const leaving = useBlocState(bloc, (s) => s.leaving);

  const leave = async () => {
    // `bloc.state` is read live here, because the rendered `leaving` may be out of date when the
    // tap arrives.
    if (team === null || bloc.state.leaving) return;
    const confirmed = await showAppAlertDialog({
      title: t.settingsLeave,
      message: t.settingsLeaveMessage(team.teamName),
      actions: [
        { label: t.settingsLeaveBack, value: false },
        { label: t.settingsLeave, kind: 'destructive', value: true },
      ],
    });
    // Only an explicit true leaves the team; the back action gives false, and any other result
    // counts as no. The component may also have gone while the dialog was open.
    if (confirmed === true && isMounted()) bloc.add(new TeamSettingsLeave());
  };

  return (
    <AppButton
      type="block"
      variant="danger"
      disabled={leaving}
      onPressed={() => void leave()}
      aria-label={leaving ? t.settingsLeave : undefined}
    >
      {leaving ? <Spinner size={18} color={cssColor(palette.danger)} /> : t.settingsLeave}
    </AppButton>
  );
}
