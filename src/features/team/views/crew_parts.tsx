import { useCallback, type ReactNode } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppIcon } from '@/core/widgets/app_icon';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { useTexts } from '@/l10n/localizations_scope';
import { teamCrewTexts } from '@/l10n/team_crew_texts';
import type { TeamCrewSchedule } from '../data/models/schedule';
import { scheduleDateText } from '../domain/schedule_times';
import { StintPlanner } from '../domain/stint_planner';
import { ScheduleFormArgs } from './schedule_form_args';

// The pieces the crew and schedule pages share.

/** A section's heading: 15 px bold in the secondary text colour. */
export function SectionTitle(props: { children: string }) {
  return <h2 className="gl-crew-section">{props.children}</h2>;
}

/**
 * Pushes a page and, once it is popped, runs `reload` if this page is still shown: how a page shows
 * what was done on the page it opened.
 */
export function useAwaitedPush(reload: () => void): (location: string, extra?: unknown) => void {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  return (location, extra) => {
    void navigator.push(location, extra).then(() => {
      if (isMounted()) reload();
    });
  };
}

/** The count the facts show: the stored one, else the planner's. */
export function storedStintCount(schedule: TeamCrewSchedule): number {
  return schedule.stintCount ?? StintPlanner.stintCountOf(schedule);
}

/** A schedule's start times, lengths and stint count, label over value in a fixed column. */
export function ScheduleFacts(props: { schedule: TeamCrewSchedule }) {
  const t = useTexts(teamCrewTexts);
  const s = props.schedule;
  const inGame = s.raceStartInGame ?? '';
  const rows: [string, string][] = [
    [t.metaRaceStartReal, scheduleDateText(s.raceStartReal)],
    ...(inGame === ''
      ? []
      : [[t.metaRaceStartInGame, scheduleDateText(inGame)] as [string, string]]),
    [t.metaDuration, `${s.raceDurationMin}${t.minutesUnit}`],
    [t.metaStintCount, String(storedStintCount(s))],
    [t.metaStint, `${s.stintDurationMin}${t.minutesUnit}`],
  ];
  return (
    <dl className="gl-schedule-facts">
      {rows.map(([label, value]) => (
        <div key={label} className="gl-schedule-fact">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The app-bar pencil that opens the schedule form on a schedule; `push` reloads after it. */
export function EditScheduleAction(props: {
  schedule: TeamCrewSchedule;
  push: (location: string, extra?: unknown) => void;
}) {
  const t = useTexts(teamCrewTexts);
  const { schedule, push } = props;
  return (
    <AppBarAction
      icon={<AppIcon name="edit" size={20} />}
      label={t.editSchedule}
      onPressed={() =>
        push(
          '/team/schedule-form',
          new ScheduleFormArgs(schedule.crewId, schedule.teamId, schedule),
        )
      }
    />
  );
}

/**
 * A column of cards of one pitch inside a scroll body that may hold other content: only the cards
 * in view are built, so a reply of thousands renders a screenful. Give the body `scrollRef`.
 */
export function useWindowedCards<T>(
  items: readonly T[],
  pitch: number,
): {
  scrollRef: (element: HTMLElement | null) => void;
  cards: (keyOf: (item: T) => string, card: (item: T) => ReactNode) => ReactNode;
} {
  const { range, scrollRef, listRef } = useWindowedRows({ count: items.length, pitch });
  const cards = (keyOf: (item: T) => string, card: (item: T) => ReactNode) => (
    <ul
      ref={listRef}
      className="gl-crew-cards"
      style={{ paddingTop: range.before, paddingBottom: range.after }}
    >
      {items.slice(range.start, range.end).map((item, k) => (
        <li
          key={`${keyOf(item)}-${range.start + k}`}
          aria-posinset={range.start + k + 1}
          aria-setsize={items.length}
        >
          {card(item)}
        </li>
      ))}
    </ul>
  );
  return { scrollRef, cards };
}

const noRef = () => {};

/** One scroll body's element handed to each of the lists in it. */
export function useSharedScrollRef(
  first: (element: HTMLElement | null) => void,
  second: (element: HTMLElement | null) => void,
  third: (element: HTMLElement | null) => void = noRef,
): (element: HTMLElement | null) => void {
  return useCallback(
    (element: HTMLElement | null) => {
      first(element);
      second(element);
      third(element);
    },
    [first, second, third],
  );
}
