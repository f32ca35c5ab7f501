/*
 * Loads a driver's yearly statistics and shows them as year blocks for one category. The section
 * fetches all categories at once and keeps the outcome with the key of its request, so changing
 * the category only filters what is held. The grouped years go to a switcher that keeps the old
 * blocks for the length of a slide and moves old and new with one controller. Loading, error and
 * content are separate forms that cross-fade, whereas a category change stays inside the content
 * form and slides.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { systemClock, type Clock } from '@/platform/clock';
import { isAppException } from '@/platform/exceptions';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { useRead } from '@/platform/state/provider';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useMotionDuration } from '@/core/theme/motion';
import { AppLinearProgress } from '@/core/widgets/app_linear_progress';
import { CrossFade } from '@/core/widgets/cross_fade';
import { easeInCubic, easeOutCubic } from '@/core/widgets/curves';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts, type RacerTexts } from '@/l10n/racer_texts';
import type { MemberYearlyStats } from '../data/models/member_stats';
import { RacerRepository } from '../data/racer_repository';
import { YearlyStatsCache } from '../data/yearly_stats_cache';
import { yearlyFormats } from '../domain/stat_format';
import {
  yearGroups,
  yearlyOfCategory,
  yearSlideInterval,
  yearSwitchDurationMs,
  type YearGroup,
} from '../domain/yearly_stats';
import './yearly_stats_section.css';

/**
 * The driver's yearly statistics of every category: from the seven-day cache unless `refresh`, else
 * from the server, written back to the cache (a failed write is ignored).
 */
export async function loadYearlyStats(
  cache: YearlyStatsCache,
  repository: RacerRepository,
  custId: string,
  refresh: boolean,
  clock: Clock = systemClock,
): Promise<readonly MemberYearlyStats[]> {
  // A cache hit returns without touching the server. A null entry means there is nothing usable,
  // and the load goes on as if refreshing.
  if (!refresh) {
    const entry = await cache.read(custId);
    if (entry !== null) return entry.stats;
  }
  // A failed fetch is not caught here: it rejects the promise, and nothing is written to the
  // cache.
  const stats = await repository.fetchYearlyStats(custId);
  try {
    await cache.write(custId, clock.now(), stats);
  } catch (e) {
    // Only the app's own exceptions are swallowed, since the stats are already in hand. Anything
    // else is thrown on so that a programming error does not pass for a failed write.
    if (!isAppException(e)) throw e;
  }
  return stats;
}

/**
 * `ok` tells the two apart, so the stats can be read only after a success. A failure keeps the raw
 * error, and its wording is chosen at render.
 */
type Outcome =
  | { readonly ok: true; readonly stats: readonly MemberYearlyStats[] }
  | { readonly ok: false; readonly error: unknown };

/**
 * Both parts are functions: the label takes the texts at render, so one constant table serves all
 * languages.
 */
type Cell = readonly [label: (t: RacerTexts) => string, value: (s: MemberYearlyStats) => string];

/**
 * Array order is the order on screen. The position also serves as the React key, which works
 * because the table never changes.
 */
const gridCells: readonly Cell[] = [
  [(t) => t.statStarts, (s) => yearlyFormats.int(s.starts)],
  [(t) => t.statWins, (s) => yearlyFormats.int(s.wins)],
  [(t) => t.statTop5s, (s) => yearlyFormats.int(s.top5)],
  [(t) => t.statPoles, (s) => yearlyFormats.int(s.poles)],
  [(t) => t.statAvgStart, (s) => yearlyFormats.int(s.avgStartPosition)],
  [(t) => t.statAvgFinish, (s) => yearlyFormats.int(s.avgFinishPosition)],
  [(t) => t.statLaps, (s) => yearlyFormats.int(s.laps)],
  [(t) => t.statAvgIncidents, (s) => yearlyFormats.num(s.avgIncidents)],
  [(t) => t.statWinPct, (s) => yearlyFormats.pct(s.winPercentage)],
  [(t) => t.statTop5Pct, (s) => yearlyFormats.pct(s.top5Percentage)],
  [(t) => t.statLapsLed, (s) => yearlyFormats.int(s.lapsLed)],
  [(t) => t.statLapsLedPct, (s) => yearlyFormats.pct(s.lapsLedPercentage)],
  [(t) => t.statPolesPct, (s) => yearlyFormats.pct(s.polesPercentage)],
];

function StatsGrid(props: { stats: MemberYearlyStats }) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  return (
    <div className="gl-yearly-grid">
      {gridCells.map(([label, value], i) => (
        <div key={i} className="gl-yearly-cell">
          <span className="gl-yearly-label" style={{ color: cssColor(palette.textMuted) }}>
            {label(t)}
          </span>
          <span className="gl-yearly-value" style={{ color: cssColor(palette.textPrimary) }}>
            {value(props.stats)}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * A year of 0 marks rows without a year and is shown as '-'. A group can hold several rows for one
 * year, and each gets a grid of its own under the shared title.
 */
function YearSection(props: { group: YearGroup }) {
  const palette = useAppPalette();
  return (
    <div className="gl-yearly-year">
      <h3 className="gl-yearly-year-title" style={{ color: cssColor(palette.textPrimary) }}>
        {props.group.year === 0 ? '-' : String(props.group.year)}
      </h3>
      {props.group.stats.map((s, i) => (
        <StatsGrid key={i} stats={s} />
      ))}
    </div>
  );
}

function NoData() {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  return (
    <p className="gl-yearly-none" style={{ color: cssColor(palette.textMuted) }}>
      {t.noData}
    </p>
  );
}

/** The blocks of one category: one per year, or "No data". */
function yearItems(groups: readonly YearGroup[]): ReactNode[] {
  // The "No data" line counts as a block, so the list is never empty, and a switch to or from an
  // empty category slides like the others.
  if (groups.length === 0) return [<NoData key="none" />];
  return groups.map((g) => <YearSection key={g.year} group={g} />);
}

/** One block sliding in from the right or out to the left, in its share of the switch. */
function SlidingItem(props: {
  controller: AnimationController;
  index: number;
  totalMs: number;
  incoming: boolean;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { controller, index, totalMs, incoming } = props;
  // Writes the transform straight to the element, so the blocks do not render again on each frame.
  // As a layout effect it places the block before the browser paints.
  useLayoutEffect(() => {
    const apply = () => {
      const el = ref.current;
      if (el === null) return;
      // The interval is this block's share of the controller's 0..1 run. With a share of 0.2 to 1,
      // a controller value of 0.6 gives a local progress of 0.5; before the share it stays at 0
      // and after it at 1.
      const [from, to] = yearSlideInterval(index, totalMs);
      // An interval without length counts as finished, which avoids dividing by zero.
      const raw = to > from ? (controller.value - from) / (to - from) : 1;
      const local = Math.min(1, Math.max(0, raw));
      // As the local progress goes from 0 to 1, a new block goes from one full width on the right
      // to its place, and an old one from its place to one full width on the left.
      const x = incoming ? 1 - easeOutCubic(local) : -easeInCubic(local);
      el.style.transform = x === 0 ? '' : `translate3d(${x * 100}%, 0, 0)`;
    };
    // The listener covers later changes only, so the current position has to be applied once by
    // hand.
    apply();
    return controller.addListener(apply);
  }, [controller, index, totalMs, incoming]);
  return (
    <div ref={ref} className="gl-yearly-slide">
      {props.children}
    </div>
  );
}

/**
 * The year blocks of the selected category. Another category slides the old blocks out to the left
 * and the new ones in from the right, block by block; the height follows the new content.
 */
function YearCardsSwitcher(props: {
  categoryId: number;
  /**
   * Compared by reference. A new array for the same category replaces the blocks without a slide,
   * so the caller should keep the array while its content is unchanged.
   */
  groups: readonly YearGroup[];
  ticker?: FrameTicker | undefined;
}) {
  // Asked for 1 ms only to learn whether motion is on: 0 means it is off, and then nothing slides
  // and the height changes at once.
  const motion = useMotionDuration(1);
  const [shown, setShown] = useState({ categoryId: props.categoryId, groups: props.groups });
  const [outgoing, setOutgoing] = useState<readonly YearGroup[] | null>(null);
  // Adjusted during render so that old and new blocks appear in the same commit. `shown.groups`
  // still holds the old blocks at this point. A second switch during a slide makes the blocks now
  // showing the outgoing ones and drops those that were leaving.
  if (shown.categoryId !== props.categoryId || shown.groups !== props.groups) {
    if (shown.categoryId !== props.categoryId) setOutgoing(motion > 0 ? shown.groups : null);
    setShown({ categoryId: props.categoryId, groups: props.groups });
  }
  // Created at rest, so the first showing does not slide.
  const [ctrl] = useState(() => {
    const c = new AnimationController({
      duration: 250,
      ticker: props.ticker ?? animationFrameTicker,
    });
    c.value = 1;
    return c;
  });

  const incomingItems = yearItems(shown.groups);
  const outgoingItems = outgoing === null ? [] : yearItems(outgoing);
  // The longer list sets the time for both, at 250 ms plus 50 ms for each further block: three old
  // years and one new give 350 ms.
  const totalMs = yearSwitchDurationMs(Math.max(incomingItems.length, outgoingItems.length));

  // Before paint, so the new blocks never show in place for a frame.
  useLayoutEffect(() => {
    if (outgoing === null) return;
    let live = true;
    // Children's layout effects run before their parent's, so the new blocks are already listening
    // when the controller starts over.
    ctrl.reset();
    void ctrl.animateTo(1, totalMs).then(() => {
      // `live` is false when another switch has taken over, and the value is below 1 when the run
      // was stopped early. In both cases the outgoing blocks must not be cleared from here.
      if (live && ctrl.value >= 1) setOutgoing(null);
    });
    return () => {
      live = false;
    };
  }, [ctrl, outgoing, totalMs]);

  useEffect(() => () => ctrl.stop(), [ctrl]);

  // Only the incoming blocks are measured, so the container heads for the new height while the old
  // ones are still leaving. Until the first measurement, or where ResizeObserver does not exist,
  // the height stays null and the content sizes the box itself.
  const innerRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = innerRef.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The incoming keys contain the category, so a switch mounts fresh elements rather than moving
  // the old ones. New data for the same category reuses them in place. The outgoing copy is hidden
  // from screen readers, which would otherwise read both sets.
  return (
    <div
      className="gl-yearly-switcher"
      data-switching={outgoing === null ? 'false' : 'true'}
      style={{
        height: height ?? undefined,
        transitionDuration: `${motion === 0 ? 0 : totalMs}ms`,
      }}
    >
      {outgoing === null ? null : (
        <div className="gl-yearly-outgoing" aria-hidden>
          {outgoingItems.map((item, i) => (
            <SlidingItem key={i} controller={ctrl} index={i} totalMs={totalMs} incoming={false}>
              {item}
            </SlidingItem>
          ))}
        </div>
      )}
      <div ref={innerRef} className="gl-yearly-incoming">
        {incomingItems.map((item, i) => (
          <SlidingItem
            key={`${shown.categoryId}-${i}`}
            controller={ctrl}
            index={i}
            totalMs={totalMs}
            incoming
          >
            {item}
          </SlidingItem>
        ))}
      </div>
    </div>
  );
}

/**
 * The last section of the card: the driver's statistics year by year in the selected category.
 * Loads when created (the cache is good for seven days) and from the server whenever the driver or
 * `reloadTick` changes; a category change only filters.
 */
export function YearlyStatsSection(props: {
  custId: string | null;
  reloadTick: number;
  categoryId: number;
  ticker?: FrameTicker;
}) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const cache = useRead(YearlyStatsCache);
  const repository = useRead(RacerRepository);
  const { custId, reloadTick } = props;
  // Names one request: driver 1234 at tick 2 gives '1234#2'. The category is left out on purpose,
  // since it must not cause a load.
  const key = `${custId ?? ''}#${reloadTick}`;
  const [result, setResult] = useState<{ key: string; outcome: Outcome } | null>(null);
  // Key of the latest load started, null before the first. It is a ref because changing it should
  // not render.
  const loadedFor = useRef<string | null>(null);

  useEffect(() => {
    // Leaves `loadedFor` alone, so the first real driver after a null one still counts as the
    // first load and may use the cache.
    if (custId === null) return;
    // The first load may come from the cache; a later driver or tick always asks the server.
    const refresh = loadedFor.current !== null && loadedFor.current !== key;
    // Set only after `refresh` is worked out, which needs the previous key. Keeping the key rather
    // than a plain flag lets the effect run again for the same request and still use the cache.
    loadedFor.current = key;
    let live = true;
    loadYearlyStats(cache, repository, custId, refresh).then(
      (stats) => live && setResult({ key, outcome: { ok: true, stats } }),
      (error: unknown) => {
        // The error is shown first; one that is not the app's own is then thrown again and
        // surfaces as an unhandled rejection instead of vanishing behind the message.
        if (live) setResult({ key, outcome: { ok: false, error } });
        if (!isAppException(error)) throw error;
      },
    );
    // A late answer for an earlier driver or tick is dropped.
    return () => {
      live = false;
    };
  }, [cache, repository, custId, key]);

  // A result of another key counts as no result, so the loading bar shows in the very render in
  // which the driver or tick changes, without the state having to be cleared.
  const outcome = result !== null && result.key === key ? result.outcome : null;
  const stats = outcome?.ok === true ? outcome.stats : null;
  // Memoised for more than speed: the switcher compares the array by reference, and a new one on
  // each render would look like new data.
  const groups = useMemo(
    () => (stats === null ? [] : yearGroups(yearlyOfCategory(stats, props.categoryId))),
    [stats, props.categoryId],
  );

  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (custId === null) return <NoData />;

  const muted = cssColor(palette.textMuted);
  let form: string;
  let body: ReactNode;
  // The ids carry the key, so a refresh counts as new content. The category is not in them, which
  // keeps the switcher mounted across a category change and lets it slide.
  if (outcome === null) {
    form = `yearly-loading-${key}`;
    body = (
      <div className="gl-yearly-center" data-form="yearly-loading">
        <AppLinearProgress thickness={4} minWidth={200} />
      </div>
    );
  } else if (!outcome.ok) {
    // An ApiException brings its own message; other errors get the general text.
    form = `yearly-error-${key}`;
    body = (
      <p className="gl-yearly-error" data-form="yearly-error" style={{ color: muted }}>
        {outcome.error instanceof ApiException ? outcome.error.errorMsg : t.failedToLoad}
      </p>
    );
  } else {
    form = `yearly-content-${key}`;
    body = (
      <div data-form="yearly-content">
        <YearCardsSwitcher categoryId={props.categoryId} groups={groups} ticker={props.ticker} />
      </div>
    );
  }
  return (
    <CrossFade id={form} durationMs={200} className="gl-yearly">
      {body}
    </CrossFade>
  );
}
