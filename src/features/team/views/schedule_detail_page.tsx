/*
 * Loads one schedule through its bloc and turns the bloc's state into an error message, a loading
 * view or the detail list. The page hands the loaded schedule to the body and to the edit action
 * in the title bar, so both show the same object. The same load event that fills the page at first
 * is also given to the awaited push. The body draws its rows from the planner's slot map, sorted
 * by stint number and cut to the visible range.
 */
import { useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { AppBadge } from '@/core/widgets/app_badge';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { MessageWithBack } from '@/core/widgets/message_with_back';
import { LoadingStateView } from '@/core/widgets/state_views';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { useTexts } from '@/l10n/localizations_scope';
import { teamCrewTexts } from '@/l10n/team_crew_texts';
import { ScheduleDetailBloc } from '../bloc/schedule_detail_bloc';
import { ScheduleDetailLoadRequested } from '../bloc/schedule_detail_event';
import type { TeamCrewSchedule } from '../data/models/schedule';
import { TeamRepository } from '../data/team_repository';
import { StintPlanner } from '../domain/stint_planner';
import {
  EditScheduleAction,
  ScheduleFacts,
  SectionTitle,
  storedStintCount,
  useAwaitedPush,
} from './crew_parts';
import './crew_pages.css';

/** One race schedule, read only, with its stints and drivers; the pencil opens the form. */
export function ScheduleDetailPage(props: { scheduleId: string | undefined }) {
  const t = useTexts(teamCrewTexts);
  const teams = useRead(TeamRepository);
  // The first function builds the bloc, the second sends it the first load. A route without an id
  // passes null on, so the bloc is the one to decide what that means.
  const { bloc } = usePageHolders(
    () => ({ bloc: new ScheduleDetailBloc(teams, props.scheduleId ?? null) }),
    (h) => h.bloc.add(new ScheduleDetailLoadRequested()),
  );
  const state = useBlocState(bloc);
  const push = useAwaitedPush(() => bloc.add(new ScheduleDetailLoadRequested()));
  // Null in every status but loaded, so the edit action and the detail body can't appear over a
  // schedule that is still loading or has failed.
  const schedule = state.status === 'loaded' ? state.schedule : null;

  let body;
  // The error has to be tested first: schedule is null then too, and the next branch would show
  // the loading view instead of the message.
  if (state.status === 'error') {
    body = <MessageWithBack message={state.errorMessage ?? t.failedToLoad} buttonType="inline" />;
  } else if (schedule === null) body = <LoadingStateView />;
  else body = <ScheduleDetailBody schedule={schedule} />;

  const actions =
    schedule === null
      ? undefined
      : [<EditScheduleAction key="edit" schedule={schedule} push={push} />];
  return (
    <AppPageScaffold title={t.scheduleTitle} actions={actions}>
      {body}
    </AppPageScaffold>
  );
}

/** Row height and gap of the stint rows: the list builds only those on screen. */
const SLOT_ROW_PITCH = 24 + 8;

/** The facts, then each stint's badge and driver id; of thousands, only those on screen are built. */
function ScheduleDetailBody(props: { schedule: TeamCrewSchedule }) {
  const t = useTexts(teamCrewTexts);
  const s = props.schedule;
  const slots = StintPlanner.slotMap(s);
  // The comparison function is needed because a plain sort compares numbers as text and would put
  // 10 before 2. Spreading the keys makes a new array, so the map keeps its own order.
  const indices = [...slots.keys()].sort((a, b) => a - b);
  // Counts the rows shown, not the highest stint number: keys 1, 2 and 5 make three rows with no
  // gap. At a pitch of 32, the row at position 10 starts 320 below the first.
  const { range, scrollRef, listRef } = useWindowedRows({
    count: indices.length,
    pitch: SLOT_ROW_PITCH,
  });
  return (
    <div ref={scrollRef} className="gl-scroll-body">
      <div className="gl-crew-content">
        <ScheduleFacts schedule={s} />
        <p className="gl-crew-summary">
          {t.scheduleSummary(s.stintDurationMin, storedStintCount(s))}
        </p>
        <SectionTitle>{t.scheduleStintsTitle(indices.length)}</SectionTitle>
        {indices.length === 0 ? (
          <p className="gl-crew-muted">{t.noData}</p>
        ) : (
          <ol
            ref={listRef}
            className="gl-stint-list"
            data-gap="8"
            style={{ paddingTop: range.before, paddingBottom: range.after }}
          >
            {indices.slice(range.start, range.end).map((i, k) => {
              // A missing driver and an empty id end up the same here and show the unassigned
              // text.
              const driver = slots.get(i) ?? '';
              return (
                <li
                  key={i}
                  className="gl-stint-slot"
                  aria-posinset={range.start + k + 1}
                  aria-setsize={indices.length}
                >
                  <AppBadge text={String(i)} colorHex="53a9ff" />
                  {driver === '' ? (
                    <span className="gl-crew-muted">{t.unassigned}</span>
                  ) : (
                    <span>{driver}</span>
                  )}
                </li>
              );
            })}
          </ol>
        )}
      </div>
    </div>
  );
}
