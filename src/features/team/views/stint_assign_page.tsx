/*
 * Shows a race's planned stints and lets a driver be chosen for each. The bloc supplies the
 * schedule, the crew members and the index being saved; the planner derives the count, time
 * windows, assigned drivers and current stint from the schedule on each build. A tap opens the
 * member selector, and its result goes back to the bloc as an event. Stint numbers start at 1 from
 * the rows to that event, while the visible range counts from 0.
 */
import { useId } from 'react';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { SelectableMember, showMemberSelector } from '@/core/widgets/member_selector';
import { Spinner } from '@/core/widgets/spinner';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { memberNameText } from '@/core/widgets/member_name';
import { useTexts } from '@/l10n/localizations_scope';
import { teamCrewTexts } from '@/l10n/team_crew_texts';
import { StintAssignBloc } from '../bloc/stint_assign_bloc';
import {
  StintAssignDriverPicked,
  StintAssignErrorHandled,
  StintAssignLoadRequested,
} from '../bloc/stint_assign_event';
import type { CrewMember } from '../data/models/crew';
import type { TeamCrewSchedule } from '../data/models/schedule';
import { MyTeamRepository } from '../data/my_team_repository';
import { ScheduleCommandRepository } from '../data/schedule_command_repository';
import { StintPlanner, windowClock } from '../domain/stint_planner';
import { EditScheduleAction, ScheduleFacts, useAwaitedPush } from './crew_parts';
import './crew_pages.css';

/** One race's stints, each with its window and driver; a tap picks the driver, saved at once. */
export function StintAssignPage(props: { scheduleId: string | undefined }) {
  const t = useTexts(teamCrewTexts);
  const mine = useRead(MyTeamRepository);
  const commands = useRead(ScheduleCommandRepository);
  const isMounted = useIsMounted();
  const { bloc } = usePageHolders(
    () => ({ bloc: new StintAssignBloc(mine, commands, props.scheduleId ?? null) }),
    (h) => h.bloc.add(new StintAssignLoadRequested()),
  );
  const state = useBlocState(bloc);
  // Shared by the retry button and the awaited push, so both repeat the load that opened the page.
  const reload = () => bloc.add(new StintAssignLoadRequested());
  const push = useAwaitedPush(reload);

  // The error is reported as handled right after it is shown. If it stayed in the state, each
  // later change would show it again, as the previous state isn't compared.
  useBlocListener(bloc, (_previous, s) => {
    if (s.lastError === null) return;
    AppSnackBar.show(s.lastError, 'error');
    bloc.add(new StintAssignErrorHandled());
  });

  // Read whatever the status is, so the title can use a schedule the state already holds; the edit
  // action below asks for the loaded status as well.
  const schedule = state.schedule;
  const pickDriver = async (index: number) => {
    if (schedule === null) return;
    const candidates = state.members.map((m) => new SelectableMember(m.userId, m.nickName, ''));
    // Looks up the stint's present driver so that the selector opens with it chosen; null opens it
    // with nothing chosen.
    const current = StintPlanner.slotMap(schedule).get(index) ?? null;
    // The 1 limits the choice to a single driver per stint.
    const picked = await showMemberSelector(candidates, 1, {
      initialSelectedIds: current === null ? [] : [current],
    });
    // Undefined means there is no result, and the stint stays as it is. An empty list is a result:
    // its first element is missing, so null is sent and the stint is left without a driver.
    if (picked === undefined || !isMounted()) return;
    bloc.add(new StintAssignDriverPicked(index, picked[0] ?? null));
  };

  let body;
  // The initial status counts as loading, so the first render, before the load has begun, doesn't
  // show a bare page.
  if (state.status === 'initial' || state.status === 'loading') body = <LoadingStateView />;
  else if (state.status === 'error') {
    body = <ErrorStateView message={state.error ?? undefined} onRetry={reload} />;
  } else if (schedule !== null) {
    body = (
      <StintRows
        schedule={schedule}
        members={state.members}
        assigningIndex={state.assigningIndex}
        onPick={(i) => void pickDriver(i)}
      />
    );
  }

  const actions =
    state.status === 'loaded' && schedule !== null
      ? [<EditScheduleAction key="edit" schedule={schedule} push={push} />]
      : undefined;
  return (
    <AppPageScaffold title={schedule?.title ?? t.scheduleTitle} actions={actions}>
      {body}
    </AppPageScaffold>
  );
}

/** Row height and gap of the stint rows: the list builds only those on screen. */
const STINT_ROW_PITCH = 56 + 12;

/**
 * The facts, then one row per planned stint, worked out on every build (the current stint too:
 * there is no timer, the highlight moves with the next build). A race may hold thousands, so only
 * the rows on screen are built.
 */
function StintRows(props: {
  schedule: TeamCrewSchedule;
  members: readonly CrewMember[];
  /**
   * The stint being saved, numbered from 1 like the rows; null when none is.
   */
  assigningIndex: number | null;
  onPick: (index: number) => void;
}) {
  const t = useTexts(teamCrewTexts);
  // A prefix that is unique in the document, so that each row's hidden description can be referred
  // to by id without clashes.
  const descriptionId = useId();
  const { schedule, members, assigningIndex, onPick } = props;
  // The planned count, not the number of assigned slots: a stint without an entry in the slot map
  // still gets its row and can be tapped.
  const count = StintPlanner.stintCountOf(schedule);
  const { range, scrollRef, listRef } = useWindowedRows({ count, pitch: STINT_ROW_PITCH });
  const slots = StintPlanner.slotMap(schedule);
  // Compared with the row number below. The row that matches is highlighted and marked as the
  // current step for screen readers.
  const current = StintPlanner.currentStintIndex(schedule, new Date());
  // Looking names up in a map avoids a search through the members for every row. If a user id
  // occurs twice, the first entry gives the name.
  const names = new Map<string, string>();
  for (const m of members) {
    if (!names.has(m.userId)) names.set(m.userId, memberNameText(m.nickName, m.userId));
  }
  const built = [];
  // Converts the zero-based range, whose end is exclusive, to stint numbers: start 10 and end 25
  // build the rows 11 to 25.
  for (let i = range.start + 1; i <= range.end; i++) {
    // A stint whose window the planner can't give comes back as null and shows a bare dash, but
    // keeps its row.
    const window = StintPlanner.stintWindow(schedule, i);
    const times =
      window === null ? ' - ' : `${windowClock(window.start)} - ${windowClock(window.end)}`;
    const driverId = slots.get(i) ?? null;
    const name = driverId === null ? undefined : names.get(driverId);
    // Only this row shows the spinner and loses its click handler, so the stint can't be picked
    // again during the save; the other rows stay usable.
    const saving = i === assigningIndex;
    built.push(
      <li key={i} aria-posinset={i} aria-setsize={count}>
        <button
          type="button"
          className="gl-pressable gl-stint-row"
          data-current={i === current || undefined}
          aria-current={i === current ? 'step' : undefined}
          aria-busy={saving || undefined}
          // Named by the text it shows (the spaces part the flex items' words); what the number
          // stands for is its description.
          aria-describedby={`${descriptionId}-${i}`}
          onClick={saving ? undefined : () => onPick(i)}
        >
          <span className="gl-stint-badge">{i}</span>{' '}
          <span className="gl-stint-text">
            <span className="gl-stint-window">{times}</span>{' '}
            <span className="gl-stint-driver" data-muted={driverId === null || undefined}>
              {name ?? t.unassigned}
            </span>
          </span>
          {saving ? <Spinner size={16} /> : <span className="gl-stint-chevron" aria-hidden />}
        </button>
        <span id={`${descriptionId}-${i}`} hidden>
          {t.stintRowLabel(i)}
        </span>
      </li>,
    );
  }
  // The paddings take the place of the rows that aren't built, so the scroll height stays that of
  // the full list. With no stints the list is left out and the facts stand alone.
  return (
    <div ref={scrollRef} className="gl-scroll-body">
      <div className="gl-crew-content">
        <ScheduleFacts schedule={schedule} />
        {count === 0 ? null : (
          <ol
            ref={listRef}
            className="gl-stint-list"
            style={{ paddingTop: range.before, paddingBottom: range.after }}
          >
            {built}
          </ol>
        )}
      </div>
    </div>
  );
}
