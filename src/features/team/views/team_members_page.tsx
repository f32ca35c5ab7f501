/*
 * Shows one team's join requests and joined members in two tabs over a single TeamMembersBloc. The
 * page builds the bloc, and the view, list and action bar each read their own slice of its state
 * and answer taps by sending events, so no component here keeps tab, tick or mode state itself.
 * MembersList settles which of error, no-permission, empty or rows is shown, and RowsWindow
 * renders just the rows near the scroll position. The batch events carry no user ids: the ticks
 * they act on live in the bloc, put there earlier by toggle events.
 */
import { memo, useCallback } from 'react';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { AppButton } from '@/core/widgets/app_button';
import { AppCheckboxRow } from '@/core/widgets/app_checkbox';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSegmentedControl } from '@/core/widgets/app_segmented_control';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { EmptyStateView, ErrorStateView } from '@/core/widgets/state_views';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { MemberName } from '@/core/widgets/member_name';
import { useTexts } from '@/l10n/localizations_scope';
import { teamTexts } from '@/l10n/team_texts';
import { TeamMembersBloc } from '../bloc/team_members_bloc';
import {
  TeamMembersBatchApprove,
  TeamMembersBatchRemove,
  TeamMembersEnterSelect,
  TeamMembersExitSelect,
  TeamMembersFeedbackHandled,
  TeamMembersInit,
  TeamMembersTabChanged,
  TeamMembersToggleSelect,
  TeamMembersToggleSelectAll,
} from '../bloc/team_members_event';
import {
  allSelected,
  rowsOf,
  tickedOn,
  type TeamMembersState,
  type TeamMembersTab,
} from '../bloc/team_members_state';
import type { TeamMemberPage } from '../data/models/team_member';
import { usePageWithRoles } from './team_page_holders';
import './team_pages.css';

/** A team's join requests and joined members; its owner ticks rows and approves or removes them. */
export function TeamMembersPage(props: { teamId: string | undefined }) {
  // The bloc gets the page's own roles holder as p.permission, and a route without a team id
  // reaches it as null, not undefined. Since the bloc is made once, it keeps the teamId of the
  // first render.
  const bloc = usePageWithRoles(
    (p) => new TeamMembersBloc(p.mine, p.commands, p.permission, props.teamId ?? null),
    (b) => b.add(new TeamMembersInit()),
  );
  return <TeamMembersView bloc={bloc} />;
}

/**
 * These three selectors stand outside the components so that the view and the list share them and
 * each keeps one identity across renders.
 */
const tabOf = (s: TeamMembersState) => s.tab;
const isOwnerOf = (s: TeamMembersState) => s.isOwner;
const selectModeOf = (s: TeamMembersState) => s.selectMode;

/** The screen over a members holder; the page makes the holder, a test may hand one in. */
export function TeamMembersView(props: { bloc: TeamMembersBloc }) {
  const { bloc } = props;
  const t = useTexts(teamTexts);
  const tab = useBlocState(bloc, tabOf);
  const isOwner = useBlocState(bloc, isOwnerOf);
  const selectMode = useBlocState(bloc, selectModeOf);
  // Reduced to a boolean because the view needs the rows just to decide whether the buttons
  // appear; MembersList reads the rows themselves.
  const hasRows = useBlocState(bloc, (s) => rowsOf(s).length > 0);
  // Picks the button's label and nothing else. Select all and deselect all send the same
  // TeamMembersToggleSelectAll, so the direction is the bloc's to decide.
  const everyTicked = useBlocState(bloc, allSelected);

  // Turns one-shot feedback in the state into a snack bar, then reports it handled. The final else
  // returns early, so state changes without feedback, such as a tick, do not send a handled event
  // of their own.
  useBlocListener(bloc, (_previous, s) => {
    if (s.feedback === 'approveSuccess') AppSnackBar.show(t.membersApproved, 'success');
    else if (s.feedback === 'removeSuccess') AppSnackBar.show(t.membersRemoved, 'success');
    else if (s.feedbackError !== null) AppSnackBar.show(s.feedbackError, 'error');
    else return;
    bloc.add(new TeamMembersFeedbackHandled());
  });

  // A non-owner, or an owner looking at an empty tab, gets no buttons at all. Otherwise the mode
  // button is present, and select mode puts the select-all button ahead of it; the fixed keys let
  // React keep the mode button as the same element when its neighbour comes and goes.
  const actions =
    isOwner && hasRows
      ? [
          ...(selectMode
            ? [
                <AppButton
                  key="all"
                  type="text"
                  variant="normal"
                  onPressed={() => bloc.add(new TeamMembersToggleSelectAll())}
                >
                  {everyTicked ? t.membersDeselectAll : t.membersSelectAll}
                </AppButton>,
              ]
            : []),
          <AppButton
            key="mode"
            type="text"
            variant="normal"
            onPressed={() =>
              bloc.add(selectMode ? new TeamMembersExitSelect() : new TeamMembersEnterSelect())
            }
          >
            {selectMode ? t.membersCancel : t.membersSelect}
          </AppButton>,
        ]
      : undefined;

  // The segmented control shows the tab from the state, so a tap moves it once the bloc has taken
  // the tab change. The same tab value goes to the list and the bar, which keeps both on one tab
  // within a render.
  return (
    <AppPageScaffold title={t.membersTitle} actions={actions}>
      <div className="gl-members" data-select-mode={selectMode ? 'true' : 'false'}>
        <div className="gl-members-tabs">
          <AppSegmentedControl<TeamMembersTab>
            label={t.membersTabs}
            segments={[
              { id: 'applications', label: t.membersTabRequests },
              { id: 'members', label: t.membersTabJoined },
            ]}
            selected={tab}
            onChange={(next) => bloc.add(new TeamMembersTabChanged(next))}
          />
        </div>
        <MembersList bloc={bloc} tab={tab} />
        {selectMode ? <SelectActionBar bloc={bloc} tab={tab} /> : null}
      </div>
    </AppPageScaffold>
  );
}

function MembersList(props: { bloc: TeamMembersBloc; tab: TeamMembersTab }) {
  const { bloc, tab } = props;
  const t = useTexts(teamTexts);
  const rows = useBlocState(bloc, (s) => rowsOf(s, tab));
  const isOwner = useBlocState(bloc, isOwnerOf);
  const selectMode = useBlocState(bloc, selectModeOf);
  const ticks = useBlocState(bloc, (s) => s.selected[tab]);
  const failure = useBlocState(bloc, (s) =>
    tab === 'applications' ? s.applicationsError : s.membersError,
  );
  // Keeps one identity while the bloc stays the same. A new function on each render would change a
  // prop of every MemberRow and defeat its memo.
  const onToggle = useCallback(
    (userId: string) => bloc.add(new TeamMembersToggleSelect(userId)),
    [bloc],
  );

  // Checked ahead of the owner test: when an error is set and isOwner is false, the user gets the
  // error with its Retry rather than the no-permission text.
  if (failure !== null) {
    // Loading the tab again is what Retry does: the roles too, when they are what failed.
    return (
      <ErrorStateView
        message={failure === '' ? undefined : failure}
        onRetry={() => bloc.add(new TeamMembersTabChanged(tab))}
      />
    );
  }
  // Joined members are open to everyone, requests to the owner alone. This comes before the empty
  // check, so a non-owner is not told that there are no requests.
  if (tab === 'applications' && !isOwner) {
    return <EmptyStateView message={t.membersNoPermission} />;
  }
  // Returning here means RowsWindow is mounted with at least one row.
  if (rows.length === 0) {
    return <EmptyStateView message={tab === 'applications' ? t.noRequests : undefined} />;
  }
  return (
    <RowsWindow
      rows={rows}
      tab={tab}
      ticks={ticks}
      ticking={isOwner && selectMode}
      barShown={selectMode}
      onToggle={onToggle}
    />
  );
}

/** From one row's top to the next: a 48-point row and the 8 points between rows. */
const rowPitch = 56;
/** The list's own padding above its first row. */
const listLead = 12;

/** The rows a long list shows at its scroll position; a 450-member team renders a screenful. */
function RowsWindow(props: {
  rows: readonly TeamMemberPage[];
  tab: TeamMembersTab;
  ticks: readonly string[];
  /**
   * Owner and select mode together: whether rows may offer checkboxes.
   */
  ticking: boolean;
  /**
   * Select mode alone, the same condition under which the view renders SelectActionBar, because it
   * decides who leaves room for the tab bar.
   */
  barShown: boolean;
  onToggle: (userId: string) => void;
}) {
  const { rows, tab } = props;
  const t = useTexts(teamTexts);
  const { range, scrollRef } = useWindowedRows({
    count: rows.length,
    pitch: rowPitch,
    lead: listLead,
  });
  // A set makes each row's lookup cheap, and each row is then handed a plain boolean. Passing the
  // ticks themselves would render every row again on each tick.
  const ticked = new Set(props.ticks);
  // Room for the rows left out below plus the list's own end padding: with range.after at 560 this
  // is 572px. It carries its unit because it is also used inside calc().
  const below = `${listLead + range.after}px`;
  return (
    <div ref={scrollRef} className="gl-members-scroll">
      <ul
        className="gl-members-list"
        aria-label={tab === 'applications' ? t.membersTabRequests : t.membersTabJoined}
        style={{
          paddingTop: listLead + range.before,
          // Clear of the tab bar, unless the selection bar stands between.
          paddingBottom: props.barShown
            ? below
            : `calc(${below} + var(--gl-body-bottom-padding, 0px))`,
        }}
      >
        {rows.slice(range.start, range.end).map((row, i) => (
          <MemberRow
            key={`${row.userId}-${range.start + i}`}
            row={row}
            position={range.start + i + 1}
            size={rows.length}
            badges={tab === 'members'}
            selectable={props.ticking && !(tab === 'members' && row.isTeamOwner === true)}
            ticked={ticked.has(row.userId)}
            onToggle={props.onToggle}
          />
        ))}
      </ul>
    </div>
  );
}

/** One row; a tick changes its own props only, so only it renders again. */
const MemberRow = memo(function MemberRow(props: {
  row: TeamMemberPage;
  /** Its place in the whole list, which only part of is rendered. */
  position: number;
  size: number;
  badges: boolean;
  /**
   * False for the team owner's row on the members tab even while ticking, so that row offers no
   * checkbox.
   */
  selectable: boolean;
  ticked: boolean;
  onToggle: (userId: string) => void;
}) {
  const t = useTexts(teamTexts);
  const { row, onToggle } = props;
  const name = (
    <MemberName nickName={row.nickName} userId={row.userId} className="gl-member-row-name" />
  );
  // Someone who is both team owner and crew leader gets both badges, owner first. Only a flag that
  // is exactly true counts, so an absent one shows nothing.
  const badges = props.badges ? (
    <>
      {row.isTeamOwner === true ? <RoleBadge label={t.leaderBadge} kind="leader" /> : null}
      {row.isCrewLeader === true ? (
        <RoleBadge label={t.membersCrewLeaderBadge} kind="crew-leader" />
      ) : null}
    </>
  ) : null;
  // Position and size describe the whole list, so assistive technology can announce row 41 of 450
  // although few rows exist in the page. The ticked mark needs selectable as well, so a tick held
  // for a row without a checkbox is not shown.
  return (
    <li
      className="gl-member-row"
      aria-posinset={props.position}
      aria-setsize={props.size}
      data-member-row={row.userId}
      data-ticked={props.selectable && props.ticked ? 'true' : 'false'}
    >
      {props.selectable ? (
        <AppCheckboxRow isSelected={props.ticked} onChange={() => onToggle(row.userId)}>
          <span className="gl-member-row-label">
            {name}
            {badges}
          </span>
        </AppCheckboxRow>
      ) : (
        <span className="gl-member-row-label">
          {name}
          {badges}
        </span>
      )}
    </li>
  );
});

function RoleBadge(props: { label: string; kind: 'leader' | 'crew-leader' }) {
  return (
    <span className="gl-role-badge" data-kind={props.kind}>
      {props.label}
    </span>
  );
}

function SelectActionBar(props: { bloc: TeamMembersBloc; tab: TeamMembersTab }) {
  const { bloc, tab } = props;
  const t = useTexts(teamTexts);
  const count = useBlocState(bloc, (s) => tickedOn(s, tab).length);
  // While this is true the button is disabled, so a second press sends nothing.
  const approving = useBlocState(bloc, (s) => s.approving);
  // One flag picks both the label and the event, so the button cannot say approve and send a
  // removal.
  const approve = tab === 'applications';
  return (
    <div className="gl-select-bar">
      <span className="gl-select-bar-count" aria-live="polite">
        {t.membersSelectedCount(count)}
      </span>
      <AppButton
        type="inline"
        variant="primary"
        disabled={count === 0 || approving}
        onPressed={() =>
          bloc.add(approve ? new TeamMembersBatchApprove() : new TeamMembersBatchRemove())
        }
      >
        {approve ? t.approve : t.membersRemove}
      </AppButton>
    </div>
  );
}
