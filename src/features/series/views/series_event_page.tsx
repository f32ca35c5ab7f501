import {
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { StateError } from '@/platform/exceptions';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { useNavigator, usePageOwned, usePageSettled } from '@/platform/navigation/navigator_view';
import { useRead } from '@/platform/state/provider';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { scrollToTop } from '@/core/widgets/scroll_to_top';
import { ErrorStateView } from '@/core/widgets/state_views';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { seriesEventTexts } from '@/l10n/series_event_texts';
import type { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import type { CarClass } from '../data/models/car_class';
import type { SeriesSchedule } from '../data/models/series_season';
import { SeriesRepository } from '../data/series_repository';
import { loadSeriesStats, type SeriesStatsResult } from '../domain/event_stats';
import {
  currentScheduleOf,
  overviewDateLabel,
  restrictionsByCarId,
  scheduleWeekLabel,
} from '../domain/event_schedule';
import type { SeriesSummary } from '../domain/series_summary';
import { SeriesCarsPlaceholder, SeriesCarsSection } from '../widgets/series_cars_section';
import { TelemetryLeaderboardList } from '../widgets/telemetry_leaderboard_list';
import { scheduleTraits, startTypeLabel, summaryTraits } from '../widgets/series_traits';
import { LicenseBadge, TraitTag, TraitTags } from '../widgets/trait_tags';
import {
  EventBar,
  HeroLogo,
  ScrollOffset,
  hasLogo,
  useHeroGeometry,
  type SubPageItem,
} from './event_bar';
import { TabCrossFade } from './tab_cross_fade';
import './series_event_page.css';

type EventTab = 'overview' | 'schedule' | 'telemetryTop';

/**
 * A request the page keeps for its sections. Its failure is theirs to show, so it is marked handled
 * at once: a section that is not on screen must not leave it unhandled.
 */
function kept<T>(request: Promise<T>): Promise<T> {
  request.catch(() => {});
  return request;
}

/**
 * One series for the calendar's week: the logo under a frosting bar, and the Overview, Schedule
 * and (with statistics, signed in) Telemetry sub-pages. Without a series it says so and asks for
 * nothing.
 */
export function SeriesEventPage(props: { summary: SeriesSummary | null; ticker?: FrameTicker }) {
  const t = useTexts(seriesEventTexts);
  if (props.summary === null) {
    return (
      <AppPageScaffold title={t.noSummaryTitle}>
        <ErrorStateView message={t.noSummaryMessage} />
      </AppPageScaffold>
    );
  }
  return <EventPage summary={props.summary} ticker={props.ticker ?? animationFrameTicker} />;
}

function EventPage(props: { summary: SeriesSummary; ticker: FrameTicker }) {
  const { summary } = props;
  const t = useTexts(seriesEventTexts);
  const repository = useRead(SeriesRepository);
  const session = useRead(SessionCubit);
  const navigator = useNavigator();

  // Made once for the page's stay: a render React throws away must not ask again.
  const opened = usePageOwned('series-event', () => ({
    carClasses: kept<readonly CarClass[]>(repository.loadCarClasses(summary.carClassIds)),
    stats: summary.hasStats ? kept(loadSeriesStats(repository, summary)) : null,
    scrollOffset: new ScrollOffset(),
  }));
  const { carClasses, scrollOffset } = opened;
  const [stats, setStats] = useState<Promise<SeriesStatsResult> | null>(opened.stats);
  const [telemetry, setTelemetry] = useState<Promise<TelemetryItem[]> | null>(null);
  const [tab, setTab] = useState<EventTab>('overview');
  const scrollRef = useRef<HTMLDivElement>(null);
  const geometry = useHeroGeometry(hasLogo(summary));

  const loadTelemetry = (): Promise<TelemetryItem[]> => {
    const raceWeekNum = summary.raceWeekNum;
    if (raceWeekNum === null) return kept(Promise.reject(new StateError('no schedule')));
    return kept(
      repository.fetchTelemetryLeaderboard({
        seasonId: summary.seasonId,
        seriesId: summary.seriesId,
        raceWeekNum,
      }),
    );
  };

  const selectTab = (next: EventTab) => {
    if (next === tab) return;
    scrollToTop(scrollRef.current, props.ticker, 200);
    setTab(next);
  };

  const openTelemetry = () => {
    if (!session.state.isAuthenticated) {
      void navigator.push('/auth/login');
      return;
    }
    // One request for the page's life, until the list asks for a retry.
    if (telemetry === null) setTelemetry(loadTelemetry());
    selectTab('telemetryTop');
  };

  const items: SubPageItem[] = [
    {
      id: 'overview',
      icon: 'grid',
      label: t.tabOverview,
      selected: tab === 'overview',
      onTap: () => selectTab('overview'),
    },
    {
      id: 'schedule',
      icon: 'calendar',
      label: t.tabSchedule,
      selected: tab === 'schedule',
      onTap: () => selectTab('schedule'),
    },
    ...(summary.hasStats
      ? [
          {
            id: 'telemetryTop',
            icon: 'bar-chart',
            label: t.tabTelemetry,
            selected: tab === 'telemetryTop',
            onTap: openTelemetry,
          },
        ]
      : []),
  ];

  const current = useMemo(() => currentScheduleOf(summary), [summary]);
  const restrictions = useMemo(() => restrictionsByCarId(current), [current]);

  // The cars and their results render once the push slide is over and the logo has landed, so
  // that the slide and the flight run on a quiet main thread (the requests are under way
  // meanwhile), and then at a low priority, in slices between frames.
  const [logoLanded, setLogoLanded] = useState(false);
  const settled = useDeferredValue(usePageSettled() && logoLanded);

  const content = (shown: EventTab): ReactNode => {
    if (shown === 'overview') {
      return (
        <>
          <EventInfo summary={summary} schedule={current} />
          {!settled ? (
            <SeriesCarsPlaceholder />
          ) : (
            <SeriesCarsSection
              carClassesFuture={carClasses}
              statsFuture={stats}
              isMulticlass={summary.flags.includes('multiclass')}
              restrictions={restrictions}
              onRetry={() => setStats(kept(loadSeriesStats(repository, summary)))}
              ticker={props.ticker}
            />
          )}
        </>
      );
    }
    if (shown === 'schedule') return <ScheduleList summary={summary} />;
    return telemetry === null ? null : (
      <TelemetryLeaderboardList
        leaderboardFuture={telemetry}
        onRetry={() => setTelemetry(loadTelemetry())}
        carClassesFuture={carClasses}
        isMulticlass={summary.flags.includes('multiclass')}
      />
    );
  };

  // A listener of its own rather than React's: a scroll then runs no event system, only this.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    const onScroll = () => scrollOffset.set(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scrollOffset]);

  return (
    <AppPageScaffold
      extendBodyBehindAppBar
      appBar={
        <EventBar summary={summary} scrollOffset={scrollOffset} geometry={geometry} items={items} />
      }
    >
      {/* Focusable, so the keyboard can scroll it where the sub-page has no control (Schedule). */}
      <div
        className="gl-scroll-body gl-event-scroll"
        ref={scrollRef}
        role="region"
        aria-label={summary.seriesName}
        tabIndex={0}
      >
        <HeroLogo summary={summary} geometry={geometry} onLanded={() => setLogoLanded(true)} />
        <TabTransition selected={tab} ticker={props.ticker} content={content} />
      </div>
    </AppPageScaffold>
  );
}

/** Shows the selected sub-page through a cross-fade; the page's opacity is written per frame. */
function TabTransition(props: {
  selected: EventTab;
  ticker: FrameTicker;
  content: (tab: EventTab) => ReactNode;
}) {
  const [fade] = useState(() => new TabCrossFade<EventTab>(props.selected, props.ticker));
  const ref = useRef<HTMLDivElement>(null);
  const shown = useSyncExternalStore(
    (onChange) => fade.listen(() => {}, onChange),
    () => fade.shown,
  );
  const exiting = useSyncExternalStore(
    (onChange) => fade.listen(() => {}, onChange),
    () => fade.exiting,
  );
  useLayoutEffect(() => {
    fade.select(props.selected);
  }, [fade, props.selected]);
  useLayoutEffect(() => {
    const apply = () => {
      const el = ref.current;
      if (el === null) return;
      const opacity = fade.opacity;
      el.style.opacity = opacity >= 1 ? '' : String(opacity);
    };
    apply();
    const off = fade.listen(apply, apply);
    return () => {
      off();
    };
  }, [fade]);
  useLayoutEffect(() => () => fade.stop(), [fade]);
  return (
    <div className="gl-event-content" ref={ref} inert={exiting}>
      {props.content(shown)}
    </div>
  );
}

/** The overview's head: name, tags, week and track. */
function EventInfo(props: { summary: SeriesSummary; schedule: SeriesSchedule }) {
  const { summary, schedule } = props;
  const l10n = useL10n();
  const track = schedule.track;
  return (
    <div className="gl-event-info">
      <h2 className="gl-event-name">{summary.seriesName}</h2>
      <div className="gl-event-tags">
        {summary.licenseGroup === null ? null : <LicenseBadge group={summary.licenseGroup} />}
        <TraitTags traits={summaryTraits(l10n, summary)} />
        {schedule.startType === '' ? null : (
          <TraitTag trait={{ label: startTypeLabel(l10n, schedule.startType), icon: null }} />
        )}
      </div>
      <p className="gl-event-date">
        <AppIcon name="calendar" size={14} />
        <span>{overviewDateLabel(schedule)}</span>
      </p>
      {track.trackName === '' ? null : (
        <div className="gl-event-track">
          <AppIcon name="route" size={18} />
          <div className="gl-event-track-text">
            <span className="gl-event-track-name">{track.trackName}</span>
            {track.configName === '' ? null : (
              <span className="gl-event-track-config">{track.configName}</span>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/** Every week of the season as a card; the calendar's week is highlighted. */
function ScheduleList(props: { summary: SeriesSummary }) {
  const { summary } = props;
  const l10n = useL10n();
  return (
    <ol className="gl-event-schedule">
      {summary.schedules.map((s, i) => {
        const current = s.realWeek === summary.raceWeek;
        return (
          <li
            key={i}
            className="gl-event-week"
            data-current={current ? 'true' : 'false'}
            aria-current={current ? 'date' : undefined}
          >
            <span className="gl-event-week-label">{scheduleWeekLabel(s)}</span>
            <span className="gl-event-week-track">{s.track.trackName}</span>
            <TraitTags traits={scheduleTraits(l10n, s)} />
          </li>
        );
      })}
    </ol>
  );
}
