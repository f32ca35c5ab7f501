/*
 * Lists the schedules of one crew, with the bloc's state choosing between a loading view, an error
 * with retry, an empty view and the windowed cards. First load, retry and awaited push all use the
 * same load event. A card opens the stint assignment with the schedule's id; the add button opens
 * the form with the crew id from the route and the team id the bloc has found, so it needs both.
 */
import { useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { AppFab } from '@/core/widgets/app_fab';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useTexts } from '@/l10n/localizations_scope';
import { teamCrewTexts } from '@/l10n/team_crew_texts';
import { SchedulesBloc } from '../bloc/schedules_bloc';
import { SchedulesLoadRequested } from '../bloc/schedules_event';
import type { TeamCrewSchedule } from '../data/models/schedule';
import { MyTeamRepository } from '../data/my_team_repository';
import { useAwaitedPush, useWindowedCards } from './crew_parts';
import { ScheduleFormArgs } from './schedule_form_args';
import './crew_pages.css';

/** From the top of one card to the next: a card with its count line, and the gap. */
const CARD_PITCH = 88 + 12;

/** A crew's race schedules: each opens its stint assignment; the button plans a new one. */
export function SchedulesPage(props: { crewId: string | undefined }) {
  const t = useTexts(teamCrewTexts);
  const mine = useRead(MyTeamRepository);
  const crewId = props.crewId ?? null;
  const { bloc } = usePageHolders(
    () => ({ bloc: new SchedulesBloc(mine, crewId) }),
    (h) => h.bloc.add(new SchedulesLoadRequested()),
  );
  const state = useBlocState(bloc);
  const reload = () => bloc.add(new SchedulesLoadRequested());
  const push = useAwaitedPush(reload);
  // A reply of thousands of schedules renders a screenful of cards, not thousands.
  const { scrollRef, cards } = useWindowedCards(state.schedules, CARD_PITCH);

  let body;
  // The order matters: loading and error are ruled out first, so an empty list is reported as
  // empty only after a load that ended without an error.
  if (state.status === 'loading') body = <LoadingStateView />;
  else if (state.error !== null) {
    // The two known error codes have their own texts; any other error shows the message held in
    // the state. The last step turns null into undefined.
    const message =
      state.error === 'noTeam'
        ? t.notInTeam
        : state.error === 'noCrewId'
          ? 'no crewId'
          : (state.errorMessage ?? undefined);
    body = <ErrorStateView message={message} onRetry={reload} />;
  } else if (state.schedules.length === 0) body = <EmptyStateView />;
  else {
    // The scroll ref belongs on the element that scrolls, since the windowing works from it. The
    // first function gives a card's key, the second its content.
    body = (
      <div ref={scrollRef} className="gl-scroll-body">
        <div className="gl-crew-list">
          {cards(
            (s) => s.scheduleId,
            (s) => (
              <ScheduleCard schedule={s} onOpen={() => push('/team/stint-assign', s.scheduleId)} />
            ),
          )}
        </div>
      </div>
    );
  }
  // Also true for an empty list, so that a crew's first schedule can be added from here.
  const showsAdd = state.status !== 'loading' && state.error === null;
  const add = () => {
    // A form opened without a crew or a team would have nothing to attach the new schedule to, so
    // the tap does nothing until both are known.
    if (crewId === null || crewId === '' || state.teamId === null) return;
    push('/team/schedule-form', new ScheduleFormArgs(crewId, state.teamId, null));
  };
  return (
    <AppPageScaffold title={t.scheduleTitle}>
      {body}
      {showsAdd ? (
        <div className="gl-crew-fab">
          <AppFab
            icon={<AppIcon name="plus" size={22} />}
            tooltip={t.schedulesAdd}
            onPressed={add}
          />
        </div>
      ) : null}
    </AppPageScaffold>
  );
}

/**
 * One card: the title, then the race and stint lengths in minutes, then how many stored stints
 * have a driver. The whole card is a single button.
 */
function ScheduleCard(props: { schedule: TeamCrewSchedule; onOpen: () => void }) {
  const t = useTexts(teamCrewTexts);
  const s = props.schedule;
  // Without stored stints the list is empty and the card leaves out its count line instead of
  // showing "0 / 0".
  const stored = s.stints ?? [];
  // Null, undefined and empty ids all count as no driver: stints with "a", "" and null give "1 /
  // 3".
  const assigned = stored.filter((st) => (st.driverUserId ?? '') !== '').length;
  return (
    <button type="button" className="gl-pressable gl-crew-card" onClick={props.onOpen}>
      <span className="gl-crew-card-text">
        <span className="gl-crew-card-name" data-size="16">
          {s.title}
        </span>
        <span className="gl-crew-card-line">
          {`${s.raceDurationMin}${t.minutesUnit} · ${s.stintDurationMin}${t.minutesUnit}`}
        </span>
        {stored.length === 0 ? null : (
          <span className="gl-crew-card-count">{`${assigned} / ${stored.length}`}</span>
        )}
      </span>
      <span className="gl-crew-chevron" aria-hidden>
        <AppIcon name="chevron-right" size={18} />
      </span>
    </button>
  );
}
