/*
 * Draws the calendar tab from the state of one SeriesCalendarBloc. SeriesCalendarPage subscribes
 * to the bloc, sends the first load and hands the state to CalendarBody, which picks the error
 * view, the loading bones or the real list. The pinned bar takes plain values from that state and
 * sends week changes and refreshes back to the bloc as events, so data flows down as props and
 * control returns through the bloc. The load in progress is read from the state too; no component
 * here keeps a copy of it.
 */
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { allLicenseGroupIds } from '@/core/concept/license_group';
import { RaceCategory } from '@/core/concept/race_category';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { formatDateTime } from '@/core/utils/formatters';
import { AppBackdrop } from '@/core/widgets/app_backdrop';
import { AppDot } from '@/core/widgets/app_dot';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { GlassIconButton } from '@/core/widgets/glass_icon_button';
import { RaceCategoryIcon } from '@/core/widgets/race_category_icon';
import { scrollToTop, useScrollToTopListener } from '@/core/widgets/scroll_to_top';
import { Spinner } from '@/core/widgets/spinner';
import { ErrorStateView } from '@/core/widgets/state_views';
import {
  edgeInsetsAll,
  useSafeAreaTopInset,
  useTabBarInsetPadding,
} from '@/core/widgets/tab_bar_inset';
import { GridloftLockup } from '@/features/splash/views/gridloft_lockup';
import { seriesCalendarTexts } from '@/l10n/series_calendar_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { SeriesCalendarBloc } from '../bloc/series_calendar_bloc';
// The page's first load reads the stored calendar and builds rows at once: its readers and row
// rules come with the page rather than one round trip later.
import '../calendar_parts';
import { SeriesLoadRequested, SeriesRaceWeekChanged } from '../bloc/series_event';
import type { SeriesState } from '../bloc/series_state';
import type { RaceWeek } from '../data/models/race_week';
import type { CalendarFilter } from '../domain/calendar_filter';
import { SeriesSummary } from '../domain/series_summary';
import { CalendarListTransition } from '../widgets/calendar_list_transition';
import { SeriesCard } from '../widgets/series_card';
import { SeriesFilterMenu } from '../widgets/series_filter_menu';
import { WeekStrip } from '../widgets/week_strip';
import './series_calendar_page.css';

/** Any filter but the category away from its default; the licence choice is counted, not compared. */
export function hasHiddenFilter(filter: CalendarFilter): boolean {
  // One group fewer than the full list is enough to return true, as is any one of the other three
  // choices. A filter that differs only in its category or race week returns false: the bar
  // already shows both, through the icon on the filter button and the selected week in the strip.
  return (
    filter.licenseGroupIds.length !== allLicenseGroupIds.length ||
    filter.setup !== 'any' ||
    filter.group !== 'any' ||
    filter.team !== 'any'
  );
}

/**
 * Wider than the loading value given to the bar, which leaves out 'initial'. Before the first load
 * starts the page therefore already shows bones, while the refresh button is still enabled and has
 * no spinner.
 */
const showsSkeleton = (s: SeriesState) =>
  s.status === 'initial' || s.status === 'loading' || s.refreshing;

/** What every loading placeholder shows, drawn as bones. */
const skeletonSummary = new SeriesSummary({
  seriesId: 0,
  seasonId: 0,
  category: RaceCategory.sportsCar,
  licenseGroup: null,
  seriesName: 'Global Mazda MX-5 Cup Series',
  raceWeek: 1,
  seasonRaceWeek: 1,
  raceWeekNum: null,
  flags: ['multiclass'],
  hasStats: false,
  fixedSetup: true,
  maxTeamDrivers: 1,
  raceTimeLimit: null,
  raceLapLimit: null,
  trackName: 'Track name',
  carClassIds: [],
  schedules: [],
  seasonYear: 0,
  seasonQuarter: 0,
  seriesLogo: null,
});

/**
 * Repeats one shared summary, so the cards are identical and the index is a sufficient key. The
 * colours depend on brightness alone and reach the stylesheet as custom properties on the
 * container, which the cards inside inherit.
 */
function SkeletonList(props: { count: number }) {
  const t = useTexts(seriesCalendarTexts);
  const palette = useAppPalette();
  const padding = useTabBarInsetPadding(edgeInsetsAll(12));
  const dark = palette.brightness === 'dark';
  const base = dark ? '#3a3a3a' : '#ebebf4';
  const highlight = dark ? '#424242' : '#f4f4f4';
  // The cast is needed because CSSProperties has no entries for custom properties such as
  // --gl-skeleton-base.
  const style = {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
    '--gl-skeleton-base': base,
    '--gl-skeleton-shimmer': `linear-gradient(105deg, ${base} 10%, ${highlight} 30%, ${base} 40%)`,
  } as CSSProperties;
  return (
    <div
      className="gl-calendar-skeleton"
      role="progressbar"
      aria-label={t.calendarLoading}
      style={style}
    >
      {Array.from({ length: props.count }, (_, i) => (
        <SeriesCard key={i} summary={skeletonSummary} skeleton />
      ))}
    </div>
  );
}

function BarIconButton(props: {
  label: string;
  /**
   * Null means disabled. The field is required, so a caller has to choose between a handler and
   * null and can't leave a dead button by omission.
   */
  onPress: (() => void) | null;
  dot?: boolean;
  children: ReactNode;
}) {
  const palette = useAppPalette();
  // The dot is a sibling of the glass button inside the wrapping span, not part of its content,
  // and its ring takes the background colour to set it apart from the button's edge.
  return (
    <span className="gl-calendar-bar-button">
      <GlassIconButton
        size={40}
        label={props.label}
        disabled={props.onPress === null}
        onPress={props.onPress ?? undefined}
      >
        {props.children}
      </GlassIconButton>
      {props.dot === true ? (
        <span className="gl-calendar-bar-dot" data-testid="series-filter-dot">
          <AppDot
            size={7}
            color={palette.primary}
            ring={{ color: palette.background, width: 1.5 }}
          />
        </span>
      ) : null}
    </span>
  );
}

/**
 * While loading, the handler is replaced by null, so the button is disabled and a second press
 * can't queue another load on top of the running one. The label stays the same in both states, so
 * the button keeps its accessible name.
 */
function RefreshButton(props: { loading: boolean; onPress: () => void }) {
  const t = useTexts(seriesCalendarTexts);
  const palette = useAppPalette();
  return (
    <BarIconButton label={t.calendarRefresh} onPress={props.loading ? null : props.onPress}>
      {props.loading ? (
        <Spinner size={18} />
      ) : (
        <AppIcon name="rotate-right" size={18} color={cssColor(palette.textPrimary)} />
      )}
    </BarIconButton>
  );
}

/**
 * These are the values the bar is redrawn for. A field added here must also be added to the
 * comparison passed to memo below, or a change in that field alone would leave the old bar on
 * screen.
 */
interface StickyBarProps {
  readonly weeks: readonly RaceWeek[];
  readonly selectedWeek: number;
  readonly currentWeek: number;
  readonly category: RaceCategory;
  readonly dot: boolean;
  readonly loading: boolean;
}

/** Two lists of the same weeks, whether or not the same array. */
function sameWeeks(a: readonly RaceWeek[], b: readonly RaceWeek[]): boolean {
  // Only the week numbers and their order count: a new array with weeks 1, 2, 3 equals the old
  // one, while 1, 2 against 1, 2, 3 fails on length. Two empty lists are equal. The length test
  // runs first, so b[i] exists whenever the callback runs.
  return a.length === b.length && a.every((w, i) => w.weekNum === b[i]?.weekNum);
}

/**
 * The pinned bar: the week strip, the filter button and the refresh button. Every state rebuilds
 * the page, but the bar only when what it shows has changed.
 */
export const CalendarStickyBar = memo(
  function CalendarStickyBar(props: StickyBarProps) {
    const t = useTexts(seriesCalendarTexts);
    const palette = useAppPalette();
    // Read from the scope instead of being passed as a prop, which keeps the callbacks out of the
    // memo comparison. The memo holds back renders caused by the parent only; a change reported by
    // one of these hooks still redraws the bar.
    const bloc = useRead(SeriesCalendarBloc);
    const onWeek = useCallback(
      (weekNum: number) => bloc.add(new SeriesRaceWeekChanged(weekNum)),
      [bloc],
    );
    // Refresh and the error view's retry both send true, whereas the page's own first load sends
    // false.
    const onRefresh = useCallback(() => bloc.add(new SeriesLoadRequested(true)), [bloc]);
    return (
      <div className="gl-calendar-bar">
        <div className="gl-glass gl-calendar-bar-weeks">
          <WeekStrip
            weeks={props.weeks}
            selectedWeek={props.selectedWeek}
            currentWeek={props.currentWeek}
            onSelected={onWeek}
          />
        </div>
        <SeriesFilterMenu
          builder={(open) => (
            <BarIconButton label={t.calendarFilter} onPress={open} dot={props.dot}>
              <RaceCategoryIcon
                category={props.category}
                size={18}
                color={cssColor(palette.textPrimary)}
              />
            </BarIconButton>
          )}
        />
        <RefreshButton loading={props.loading} onPress={onRefresh} />
      </div>
    );
  },
  (a, b) =>
    sameWeeks(a.weeks, b.weeks) &&
    a.selectedWeek === b.selectedWeek &&
    a.currentWeek === b.currentWeek &&
    a.category === b.category &&
    a.dot === b.dot &&
    a.loading === b.loading,
);

function CalendarBackdrop() {
  const palette = useAppPalette();
  // The lockup is decoration, hence hidden from assistive technology, and drawn fainter on a dark
  // palette (0.14) than on a light one (0.22).
  return (
    <>
      <AppBackdrop />
      <div
        className="gl-calendar-backdrop"
        aria-hidden
        style={{ opacity: palette.brightness === 'dark' ? 0.14 : 0.22 }}
      >
        <GridloftLockup cover />
      </div>
    </>
  );
}

function CalendarBody(props: { state: SeriesState }) {
  const { state } = props;
  const t = useTexts(seriesCalendarTexts);
  const bloc = useRead(SeriesCalendarBloc);
  const topInset = useSafeAreaTopInset();
  const scroller = useRef<HTMLDivElement>(null);
  // The ref is read when the listener fires, not during render, when the element may not be
  // mounted yet. All hooks stand above the early return below, so their order is the same whether
  // or not the error view is shown.
  useScrollToTopListener(() => scrollToTop(scroller.current));

  // The error view replaces the whole page only when there is nothing else to show. If a load
  // fails while weeks or series from before are still in the state, the bar and the list stay.
  if (state.status === 'error' && state.weeks.length === 0 && state.series.length === 0) {
    return <ErrorStateView onRetry={() => bloc.add(new SeriesLoadRequested(true))} />;
  }
  const loadedAt = state.loadedAt;
  // One inset value is used three times: as a spacer at the start of the scroll content, as the
  // offset where the bar sticks, and as the height of the fade over the top edge. They must stay
  // equal for the bar to stop just below the fade. The skeleton draws as many cards as the list
  // had, so refreshing 23 series gives 23 bones, and 6 when there were none.
  return (
    <>
      <div className="gl-calendar-scroll" ref={scroller}>
        {topInset > 0 ? (
          <div className="gl-calendar-top-inset" style={{ height: topInset }} aria-hidden />
        ) : null}
        <header className="gl-calendar-heading">
          <h1 className="gl-calendar-title">{t.calendarTitle}</h1>
          {loadedAt === null ? null : (
            <p className="gl-calendar-loaded-at">{t.calendarLoadedAt(formatDateTime(loadedAt))}</p>
          )}
        </header>
        <div className="gl-calendar-sticky" style={{ top: topInset }}>
          <CalendarStickyBar
            weeks={state.weeks}
            selectedWeek={state.calendarFilter.raceWeek}
            currentWeek={state.currentRaceWeek}
            category={state.calendarFilter.category}
            dot={hasHiddenFilter(state.calendarFilter)}
            loading={state.status === 'loading' || state.refreshing}
          />
        </div>
        {showsSkeleton(state) ? (
          <SkeletonList count={state.series.length > 0 ? state.series.length : 6} />
        ) : (
          <CalendarListTransition series={state.series} filter={state.calendarFilter} />
        )}
      </div>
      {topInset > 0 ? (
        <div className="gl-calendar-edge-fade" style={{ height: topInset }} aria-hidden />
      ) : null}
    </>
  );
}

/**
 * The Calendar tab: the season's series for one race week under a pinned bar of weeks, filter and
 * refresh. The first show of the app loads the calendar; later loads come from refresh and retry.
 */
export function SeriesCalendarPage() {
  const bloc = useRead(SeriesCalendarBloc);
  const state = useBlocState(bloc);
  const asked = useRef(false);
  // Before the first frame is painted, as the page is created; the ref survives StrictMode's trial
  // remount, so the load is sent once.
  useLayoutEffect(() => {
    // The flag is set before the status is looked at, so this page instance decides once, even if
    // it decides not to load.
    if (asked.current) return;
    asked.current = true;
    // Reads the bloc directly instead of the rendered state, which keeps the state out of the
    // dependencies. A page created again over a bloc that has already left 'initial' sends nothing
    // and shows what the bloc holds.
    if (bloc.state.status === 'initial') bloc.add(new SeriesLoadRequested(false));
  }, [bloc]);
  return (
    <AppPageScaffold backdrop={<CalendarBackdrop />}>
      <CalendarBody state={state} />
    </AppPageScaffold>
  );
}
