/*
 * Shows a crew with its schedules, leader and drivers, and lets those with the right role change
 * it. User actions gather their input through a picker or dialog, check that the page is still
 * mounted, and then queue an event on CrewMembersBloc. The bloc's state comes back to drive the
 * rendering, and its one-time results reach the listener as snack bars or as the closing of the
 * page. Role flags in that state decide which controls appear, and several handlers check them
 * again before acting.
 */
import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppButton } from '@/core/widgets/app_button';
import { AppAlertDialog, showAppAlertDialog, showAppDialog } from '@/core/widgets/app_dialog';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { AppTextField } from '@/core/widgets/app_text_field';
import { Avatar } from '@/core/widgets/avatar';
import { SelectableMember, showMemberSelector } from '@/core/widgets/member_selector';
import { AppImage } from '@/core/widgets/network_image';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MemberName, memberNameText } from '@/core/widgets/member_name';
import { useTexts } from '@/l10n/localizations_scope';
import { teamCrewTexts } from '@/l10n/team_crew_texts';
import { CrewMembersBloc } from '../bloc/crew_members_bloc';
import {
  CrewMembersAddMembers,
  CrewMembersDeleteCrew,
  CrewMembersFeedbackHandled,
  CrewMembersLoadRequested,
  CrewMembersRemoveMember,
  CrewMembersRenameCrew,
  CrewMembersToggleRemoveMode,
  CrewMembersTransferLeader,
} from '../bloc/crew_members_event';
import { managesCrew, type CrewMembersState } from '../bloc/crew_members_state';
import type { CrewMember } from '../data/models/crew';
import type { TeamCrewSchedule } from '../data/models/schedule';
import { TeamCrewCommandRepository } from '../data/team_crew_command_repository';
import { ScheduleCountdown } from '../widgets/schedule_countdown';
import { poolOf } from './create_crew_page';
import { SectionTitle, useAwaitedPush, useSharedScrollRef, useWindowedCards } from './crew_parts';
import { ScheduleFormArgs } from './schedule_form_args';
import { usePageWithRoles } from './team_page_holders';
import './crew_pages.css';

/** A crew's members in all, the locked ones counted. */
const MAX_CREW_SIZE = 16;

/** From the top of one card to the next: a schedule card, a member card, each with its gap. */
const SCHEDULE_CARD_PITCH = 65 + 12;
/**
 * Used for both the leader and the driver list, so their cards must keep the same height. At 72
 * per card, the fourth one starts 3 × 72 = 216 below the first.
 */
const MEMBER_CARD_PITCH = 60 + 12;

/** The picture behind every crew's name: one image on the asset host, a build setting. */
const CREW_HEADER_URL = import.meta.env.VITE_CREW_HEADER_URL ?? '';

/**
 * The shape of the English texts serves as the type for the texts handed to the rename dialog.
 */
type T = (typeof teamCrewTexts)['en'];

/**
 * Where a crew is seen and run: its schedules, leader and drivers, and for the team owner and the
 * crew leader the controls that change it.
 */
export function CrewMembersPage(props: { crewId: string | undefined }) {
  const t = useTexts(teamCrewTexts);
  const crewCommands = useRead(TeamCrewCommandRepository);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The helper supplies the repositories and the permission object, and the page adds the crew
  // commands and its crewId. The second callback queues the first load.
  const bloc = usePageWithRoles(
    ({ mine, teams, permission }) =>
      new CrewMembersBloc(mine, teams, crewCommands, permission, props.crewId ?? null),
    (b) => b.add(new CrewMembersLoadRequested()),
  );
  const state = useBlocState(bloc);
  const reload = () => bloc.add(new CrewMembersLoadRequested());
  const push = useAwaitedPush(reload);

  // The first matching result wins, so one state shows at most one snack bar. A finished rename
  // comes before a finished transfer, and both before an error.
  useBlocListener(bloc, (previous, s) => {
    if (s.pendingRenameSaved) AppSnackBar.show(t.crewSaved, 'success');
    else if (s.pendingTransferSuccess) AppSnackBar.show(t.crewTransferred, 'success');
    else if (s.lastError !== null) AppSnackBar.show(s.lastError, 'error');
    else {
      // Popped once: the crews page under this one reloads on its own.
      if (s.pendingDelete && !previous.pendingDelete) void navigator.pop();
      // Nothing was shown, so there is nothing to acknowledge. Without this return, each state
      // change would queue a handled event.
      return;
    }
    // Reached only after a snack bar, to tell the bloc that its message has been shown.
    bloc.add(new CrewMembersFeedbackHandled());
  });

  const manages = managesCrew(state);
  const crewId = state.crewId;
  // The two filters split the members completely: whoever is not explicitly flagged as leader,
  // including someone with a missing flag, counts as a driver.
  const leaders = state.members.filter((m) => m.isCrewLeader === true);
  const drivers = state.members.filter((m) => m.isCrewLeader !== true);
  // A reply of thousands of schedules or members renders a screenful of each, not thousands.
  const scheduleCards = useWindowedCards(state.schedules, SCHEDULE_CARD_PITCH);
  // Leaders and drivers sit in separate sections, so each gets its own window. These hooks stay
  // above the choice of body, because React needs the same hook calls in every render.
  const leaderCards = useWindowedCards(leaders, MEMBER_CARD_PITCH);
  const driverCards = useWindowedCards(drivers, MEMBER_CARD_PITCH);
  // Three windowed lists share one scrolling container, which can take only a single ref.
  const scrollRef = useSharedScrollRef(
    scheduleCards.scrollRef,
    leaderCards.scrollRef,
    driverCards.scrollRef,
  );

  const addMembers = async () => {
    if (crewId === null) return;
    // Current members go in as locked, and the limit counts them too: a crew of 5 leaves room for
    // 16 − 5 = 11 more.
    const locked = state.members.map((m) => m.userId);
    const picked = await showMemberSelector(poolOf(state.teamMembers), MAX_CREW_SIZE, {
      lockedIds: locked,
    });
    // Keeps only the new ids, whether or not the picker returns the locked ones. With a and b
    // locked, a result of a, b, c sends just c, and a dismissed picker sends nothing.
    const added = (picked ?? []).filter((id) => !locked.includes(id));
    if (added.length > 0 && isMounted()) bloc.add(new CrewMembersAddMembers(added));
  };

  const transferLeader = async () => {
    if (crewId === null || !manages) return;
    // The current leader is left out, so the transfer can only go to somebody else. With no one
    // else in the crew, the picker does not open at all.
    const candidates = state.members
      .filter((m) => m.isCrewLeader !== true)
      .map((m) => new SelectableMember(m.userId, m.nickName, ''));
    if (candidates.length === 0) return;
    const picked = await showMemberSelector(candidates, 1);
    const id = picked?.[0];
    // Checked after the wait, since the page may have been closed while the picker was open.
    if (id !== undefined && isMounted()) bloc.add(new CrewMembersTransferLeader(id));
  };

  const rename = async () => {
    if (crewId === null) return;
    // The name as it was when the dialog opened; the comparison below uses it even if the crew is
    // renamed elsewhere in the meantime.
    const opened = state.crewName;
    const text = await showRenameDialog(t, opened);
    // Back gives null, which ends up the same as a blank name: nothing is sent. Typing " Owls "
    // over "Owls" also sends nothing, because the trimmed text equals the old name.
    const trimmed = text?.trim() ?? '';
    if (trimmed !== '' && trimmed !== opened && isMounted()) {
      bloc.add(new CrewMembersRenameCrew(trimmed));
    }
  };

  const disband = async () => {
    // Stricter than the other controls: a crew leader who may rename or transfer still cannot
    // disband the crew; only the team owner can.
    if (crewId === null || !state.isTeamOwner) return;
    const confirmed = await showAppAlertDialog({
      title: t.crewDisbandTitle,
      message: t.crewDisbandMessage(state.crewName),
      actions: [
        { label: t.dialogBack, value: false },
        { label: t.crewDisbandConfirm, kind: 'destructive', value: true },
      ],
    });
    // Only an explicit true goes ahead, so the Back button or any other way out of the dialog
    // leaves the crew alone.
    if (confirmed === true && isMounted()) bloc.add(new CrewMembersDeleteCrew());
  };

  const remove = async (member: CrewMember) => {
    // The leader cannot be removed by this path, and the leader's card offers no remove button
    // either; leadership has to be transferred first.
    if (crewId === null || member.isCrewLeader === true) return;
    // The message names the member through the same helper as the button label, which is given the
    // user id along with the nickname.
    const confirmed = await showAppAlertDialog({
      title: t.crewRemoveTitle,
      message: t.crewRemoveMessage(memberNameText(member.nickName, member.userId)),
      actions: [
        { label: t.dialogBack, value: false },
        { label: t.crewRemoveConfirm, kind: 'destructive', value: true },
      ],
    });
    if (confirmed === true && isMounted()) bloc.add(new CrewMembersRemoveMember(member.userId));
  };

  const createSchedule = () => {
    // The form's arguments take both ids, so nothing opens until both are known. The button itself
    // depends on crew membership, not on the right to manage.
    if (crewId === null || state.teamId === null) return;
    push('/team/schedule-form', new ScheduleFormArgs(crewId, state.teamId, null));
  };

  // Without a finished, error-free load and the right to manage, the bar gets no actions. The
  // second action switches remove mode on and off, and its icon and label follow the current mode.
  const actions =
    state.status === 'loaded' && state.error === null && manages
      ? [
          <AppBarAction
            key="add"
            icon={<AppIcon name="user-plus" size={20} />}
            label={t.crewAddMembers}
            onPressed={() => void addMembers()}
          />,
          <AppBarAction
            key="remove"
            icon={<AppIcon name={state.removeMode ? 'check' : 'user-minus'} size={20} />}
            label={state.removeMode ? t.crewRemoveModeDone : t.crewRemoveMode}
            onPressed={() => bloc.add(new CrewMembersToggleRemoveMode())}
          />,
        ]
      : undefined;

  let body;
  // The initial status counts as loading, so the first render, before the load event is processed,
  // does not show an empty crew.
  if (state.status === 'loading' || state.status === 'initial') body = <LoadingStateView />;
  else if (state.status === 'error') {
    body = (
      <ErrorStateView
        message={state.error === '' ? t.notInTeam : (state.error ?? undefined)}
        onRetry={reload}
      />
    );
  } else if (state.members.length === 0) body = <EmptyStateView />;
  else {
    // The edit and transfer callbacks are passed only to managers, and their absence is what hides
    // the buttons. The remove callback is passed for each driver, because MemberCard checks remove
    // mode itself.
    body = (
      <div ref={scrollRef} className="gl-scroll-body">
        <CrewBand name={state.crewName} onEdit={manages ? () => void rename() : undefined} />
        <div className="gl-crew-content">
          <SectionTitle>{t.crewSectionSchedule}</SectionTitle>
          {state.schedules.length === 0 ? (
            <p className="gl-crew-muted">{t.crewNoSchedules}</p>
          ) : (
            scheduleCards.cards(
              (s) => s.scheduleId,
              (s) => (
                <ScheduleCard
                  schedule={s}
                  onOpen={() => push('/team/stint-assign', s.scheduleId)}
                />
              ),
            )
          )}
          {state.isCrewMember ? (
            <div className="gl-crew-gap-12">
              <AppButton type="block" variant="primary" onPressed={createSchedule}>
                {t.crewCreateSchedule}
              </AppButton>
            </div>
          ) : null}
          {leaders.length === 0 ? null : (
            <section className="gl-crew-group">
              <SectionTitle>{t.crewSectionLeader}</SectionTitle>
              {leaderCards.cards(
                (m) => m.userId,
                (m) => (
                  <MemberCard
                    member={m}
                    state={state}
                    onTransfer={manages ? () => void transferLeader() : undefined}
                  />
                ),
              )}
            </section>
          )}
          {drivers.length === 0 ? null : (
            <section className="gl-crew-group">
              <SectionTitle>{t.crewSectionDrivers}</SectionTitle>
              {driverCards.cards(
                (m) => m.userId,
                (m) => (
                  <MemberCard member={m} state={state} onRemove={() => void remove(m)} />
                ),
              )}
            </section>
          )}
        </div>
        {state.isTeamOwner ? (
          <div className="gl-crew-disband">
            <AppButton type="block" variant="danger" onPressed={() => void disband()}>
              {t.crewDisband}
            </AppButton>
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <AppPageScaffold title={t.crewPageTitle} actions={actions}>
      {body}
    </AppPageScaffold>
  );
}

/** Asks for a new name; resolves with the field's text on OK, null on Back. */
function showRenameDialog(t: T, current: string): Promise<string | null> {
  // The dialog's promise only signals that it has closed; the answer travels through this
  // variable. It starts as null, so a dialog that closes without an answer counts as Back.
  let result: string | null = null;
  return showAppDialog((close) => (
    <RenameDialog
      t={t}
      initial={current}
      close={(text) => {
        // Stored before closing, because the final then reads the variable once the dialog's
        // promise resolves.
        result = text;
        close();
      }}
    />
  )).then(() => result);
}

function RenameDialog(props: { t: T; initial: string; close: (text: string | null) => void }) {
  const { t, close } = props;
  // Edits stay inside the dialog until OK passes them on untrimmed; the caller does the trimming.
  // Leaving through onBack gives null, just like the Back button.
  const [text, setText] = useState(props.initial);
  return (
    <AppAlertDialog
      title={t.crewRenameTitle}
      actions={[
        { label: t.dialogBack, onPress: () => close(null) },
        { label: t.crewRenameOk, kind: 'primary', onPress: () => close(text) },
      ]}
      onBack={() => close(null)}
    >
      <div className="gl-crew-rename">
        <AppTextField
          label={t.crewRenameTitle}
          hideLabel
          value={text}
          onChange={setText}
          placeholder={t.crewRenamePlaceholder}
        />
      </div>
    </AppAlertDialog>
  );
}

/** The crew's name over the blurred crew picture, with the pencil for those who may rename. */
function CrewBand(props: { name: string; onEdit?: () => void }) {
  const t = useTexts(teamCrewTexts);
  // The same fill serves while the picture loads and when it fails, so the band looks alike in
  // both cases.
  const fill = <div className="gl-crew-band-fill" />;
  // Its absence means that the viewer may not rename, and the pencil is then left out rather than
  // disabled.
  const onEdit = props.onEdit;
  return (
    <div className="gl-crew-band">
      <div className="gl-crew-band-picture" aria-hidden>
        <AppImage url={CREW_HEADER_URL} fit="cover" placeholder={fill} errorView={fill} />
      </div>
      <div className="gl-crew-band-shade" aria-hidden />
      <div className="gl-crew-band-title">
        <h1 className="gl-crew-band-name">{props.name}</h1>
        {onEdit === undefined ? null : (
          <button
            type="button"
            className="gl-pressable gl-crew-band-edit"
            aria-label={t.crewRename}
            onClick={onEdit}
          >
            <AppIcon name="edit" size={20} color="#ffffff" />
          </button>
        )}
      </div>
    </div>
  );
}

function ScheduleCard(props: { schedule: TeamCrewSchedule; onOpen: () => void }) {
  const t = useTexts(teamCrewTexts);
  // Shows the duration alone under the title, for example "90" followed by the unit; the start
  // time feeds the countdown.
  const s = props.schedule;
  return (
    <div className="gl-crew-card gl-crew-schedule">
      {/* The countdown sits beside the button, not in it, so the button's name stays the title. */}
      <button type="button" className="gl-pressable gl-crew-card-press" onClick={props.onOpen}>
        <span className="gl-crew-card-text">
          <span className="gl-crew-card-name">{s.title}</span>
          <span className="gl-crew-card-line">{`${s.raceDurationMin}${t.minutesUnit}`}</span>
        </span>
      </button>
      <ScheduleCountdown raceStartReal={s.raceStartReal} />
    </div>
  );
}

function MemberCard(props: {
  member: CrewMember;
  /**
   * Read for remove mode and for the id of the member whose removal is in progress.
   */
  state: CrewMembersState;
  /**
   * Left undefined for viewers who do not manage the crew, which removes the transfer button.
   */
  onTransfer?: () => void;
  /**
   * Its presence alone does not show a button; remove mode must be on as well.
   */
  onRemove?: () => void;
}) {
  const t = useTexts(teamCrewTexts);
  const { member, state, onTransfer, onRemove } = props;
  const leader = member.isCrewLeader === true;
  // The state holds a single removingId, so only the card with that user id is shown as busy.
  const removing = state.removingId === member.userId;
  let action = null;
  // A leader's card can carry only the transfer button and a driver's only the remove button. When
  // neither applies, the action stays null and the end slot is empty.
  if (leader && onTransfer !== undefined) {
    action = (
      <button
        type="button"
        className="gl-pressable gl-crew-member-action"
        data-tone="primary"
        aria-label={t.crewTransferLeader}
        onClick={onTransfer}
      >
        <AppIcon name="arrows-left-right" size={20} />
      </button>
    );
  } else if (!leader && state.removeMode && onRemove !== undefined) {
    // During a removal the click handler is dropped and aria-disabled set, instead of using the
    // disabled attribute, so the button can keep keyboard focus. Turning false into undefined
    // leaves the attribute out entirely.
    action = (
      <button
        type="button"
        className="gl-pressable gl-crew-member-action"
        data-tone={removing ? 'muted' : 'danger'}
        aria-label={t.crewRemoveMember(memberNameText(member.nickName, member.userId))}
        aria-disabled={removing || undefined}
        onClick={removing ? undefined : onRemove}
      >
        <AppIcon name="user-minus" size={20} />
      </button>
    );
  }
  // The data-removing attribute exists only while the removal runs, so a style rule can match on
  // its presence.
  return (
    <div className="gl-crew-card gl-crew-member" data-removing={removing || undefined}>
      <Avatar size={36} />
      <MemberName nickName={member.nickName} userId={member.userId} className="gl-crew-card-name" />
      {leader ? <span className="gl-crew-leader-label">{t.crewLeaderLabel}</span> : null}
      <span className="gl-crew-member-end">{action}</span>
    </div>
  );
}
