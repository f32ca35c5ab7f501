/*
 * Lays out a loaded driver card and holds its local state: the chosen licence, the comparison, the
 * open hint and the search overlay. Card data comes in as a bloc state, while the viewer's own
 * entry is read separately from the device cache. Two controllers run side by side: one times how
 * long Compare stays hidden after the radar starts to draw, the other grows the comparison. A
 * licence switch restarts the first, and the second too if comparing is on, then reaches the lower
 * sections in a deferred pass. Refresh goes through the bloc for the card and through a counter
 * for the yearly statistics.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { AnimationController, type AnimationStatus } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useRead } from '@/platform/state/provider';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { easeInCubic, easeOutCubic } from '@/core/widgets/curves';
import { useTabBarInsetPadding } from '@/core/widgets/tab_bar_inset';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts } from '@/l10n/racer_texts';
import { DriverCardBloc } from '../bloc/driver_card_bloc';
import { DriverCardLoadRequested } from '../bloc/driver_card_event';
import type { DriverCardState } from '../bloc/driver_card_state';
import { DriverAbilityLoader } from '../data/driver_ability_loader';
import { DriverCardCache, type DriverCardCacheEntry } from '../data/driver_card_cache';
import { RaceResultCache } from '../data/race_result_cache';
import { RacerRepository } from '../data/racer_repository';
import type { AbilityWindow } from '../domain/driver_ability';
import { hintCardPlacement, maxIratingIndex, statsFor } from '../domain/driver_card_rules';
import { sortedLicensesByCategory } from '../domain/license_order';
import type { Point } from '../domain/radar_geometry';
import { CareerStats } from './career_stats_view';
import { RadarCardHeader, type HeaderAction } from './radar_card_header';
import {
  AbilityHintCard,
  RadarSection,
  type AbilityHint,
  type RadarSectionProps,
} from './radar_section';
import { RacerSearchOverlay } from './racer_search_overlay';
import { YearlyStatsSection } from './yearly_stats_section';
import './radar_card_body.css';

/**
 * Length of the wait before Compare appears, in milliseconds, passed through `motionDuration` when
 * the gate starts.
 */
const radarGateMs = 600;

/** The comparison's grow value: ease-out cubic on the way in, ease-in cubic on the way out. */
function compareProgressOf(ctrl: AnimationController): number {
  return ctrl.status === 'reverse' ? easeInCubic(ctrl.value) : easeOutCubic(ctrl.value);
}

/** The radar section, re-rendered on every frame of the comparison and nothing else. */
function ComparedRadar(
  props: Omit<RadarSectionProps, 'compareProgress'> & { ctrl: AnimationController },
) {
  // `ctrl` is taken out because RadarSection receives the eased number instead of the controller.
  const { ctrl, ...rest } = props;
  // Read at once, so a section mounted in mid-animation starts from the controller's current
  // value.
  const [progress, setProgress] = useState(() => compareProgressOf(ctrl));
  useEffect(() => {
    return ctrl.addListener(() => setProgress(compareProgressOf(ctrl)));
  }, [ctrl]);
  return <RadarSection {...rest} compareProgress={progress} />;
}

/**
 * Re-renders its caller on status changes rather than on every frame, which keeps the whole card
 * from rendering while the gate runs.
 */
function useControllerStatus(ctrl: AnimationController): AnimationStatus {
  const [status, setStatus] = useState(ctrl.status);
  useEffect(() => ctrl.addStatusListener(setStatus), [ctrl]);
  return status;
}

export interface RadarCardBodyProps {
  readonly state: DriverCardState;
  readonly custId: string | null;
  /** The signed-in viewer's iRacing id, or null. */
  readonly selfCustId: string | null;
  readonly isSelf: boolean;
  readonly ticker?: FrameTicker;
}

/**
 * The viewer's side of the comparison. `loaded` with a null `entry` means the cache was read and
 * held nothing; `windows` may arrive later than `entry`.
 */
interface SelfCard {
  readonly loaded: boolean;
  readonly entry: DriverCardCacheEntry | null;
  readonly windows: ReadonlyMap<number, AbilityWindow> | null;
}

/**
 * Everything the driver card shows once it has a member: the header with its actions, and in one
 * scroll the radar of the chosen licence with its legend, the career and the yearly statistics.
 * Compares with the viewer's own card from the device cache, never from the server.
 */
export function RadarCardBody(props: RadarCardBodyProps) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const navigator = useNavigator();
  const bloc = useRead(DriverCardBloc);
  const repository = useRead(RacerRepository);
  const cardCache = useRead(DriverCardCache);
  const resultCache = useRead(RaceResultCache);
  const { state, custId, selfCustId, isSelf } = props;
  const ticker = props.ticker ?? animationFrameTicker;

  const cats = useMemo(
    () => sortedLicensesByCategory(state.member?.licenses ?? []),
    [state.member],
  );
  // Picks the highest iRating at mount only. A refresh does not recompute it, so the viewer's
  // choice of licence stays.
  const [selectedIndex, setSelectedIndex] = useState(() => maxIratingIndex(cats));
  const [compareOn, setCompareOn] = useState(false);
  // With no viewer, or on the viewer's own card, there is nothing to read, so it counts as loaded
  // from the start.
  const [self, setSelf] = useState<SelfCard>(() => ({
    loaded: selfCustId === null || isSelf,
    entry: null,
    windows: null,
  }));
  // Its value has no meaning; a change tells the yearly section to load again.
  const [yearlyReloadTick, setYearlyReloadTick] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  // Keeps the body's size along with the hint, because the placement is worked out from both
  // during render.
  const [hint, setHint] = useState<(AbilityHint & { width: number; height: number }) | null>(null);
  // State rather than a ref: attaching the element triggers a render, which hands it to the header
  // so it can listen for scrolling.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  const [compareCtrl] = useState(
    () => new AnimationController({ duration: 600, reverseDuration: 150, ticker }),
  );
  const [radarCtrl] = useState(() => new AnimationController({ duration: radarGateMs, ticker }));
  const radarRevealed = useControllerStatus(radarCtrl) === 'completed';

  // The index is clamped because a new member may have fewer licences: index 3 with two licences
  // gives 1.
  const lic =
    cats.length === 0 ? null : cats[Math.min(cats.length - 1, Math.max(0, selectedIndex))]!;
  const catId = lic?.categoryId ?? 0;
  // The sections below the radar follow a licence switch in a pass of their own, which React
  // spreads over frames, so the switch's frame renders only the radar, its legend and the wheel.
  const belowCatId = useDeferredValue(catId);
  const abilityReady = state.abilityWindows.size > 0;
  // Needs both the viewer's entry and its windows; a cached card without windows is not enough
  // until they have been loaded.
  const canCompare =
    selfCustId !== null && !isSelf && self.loaded && self.entry !== null && self.windows !== null;
  const compareEntryVisible = canCompare && radarRevealed;

  // Holds Compare back until the radar has drawn itself in.
  const restartRadarGate = (ready: boolean) => {
    // The reset takes the status away from `completed`, which hides Compare. Without windows the
    // gate stays there until a later call passes true.
    radarCtrl.stop();
    radarCtrl.reset();
    if (ready) void radarCtrl.animateTo(1, motionDuration(radarGateMs));
  };

  // Started once on mount, then again only when windows arrive after none: a refresh that empties
  // them meanwhile keeps the gate, and with it Compare, as it is.
  const hadWindows = useRef<boolean | null>(null);
  useEffect(() => {
    const had = hadWindows.current;
    hadWindows.current = abilityReady;
    // A null `had` marks the first run, which sets the gate either way. After that, false to true
    // restarts it and true to false is merely recorded, so that the windows' return counts as a
    // new arrival.
    if (had === null || (!had && abilityReady)) restartRadarGate(abilityReady);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [abilityReady]);

  useEffect(
    () => () => {
      compareCtrl.stop();
      radarCtrl.stop();
      // A remount (StrictMode's included) starts the gate afresh.
      hadWindows.current = null;
    },
    [compareCtrl, radarCtrl],
  );

  // The viewer's own card, from the device cache only.
  useEffect(() => {
    if (selfCustId === null || isSelf) return;
    // Cleared by the cleanup, so a read or load that ends after unmounting, or for an earlier
    // viewer id, does not write into the state.
    let live = true;
    void cardCache
      .read(selfCustId)
      .catch(() => null)
      .then((entry) => {
        if (!live) return;
        setSelf({ loaded: true, entry, windows: entry?.abilityWindows ?? null });
        // Stops when there is no card to complete or its windows were cached too. Otherwise the
        // windows are loaded, and Compare waits for them.
        if (entry === null || entry.abilityWindows !== null) return;
        const loader = new DriverAbilityLoader(repository, cardCache, resultCache);
        // A failure is not caught: comparing stays unavailable and the failure is reported.
        void loader.loadWindows(selfCustId).then((windows) => {
          // The updater form keeps the `entry` stored a moment ago and replaces just the windows.
          if (live) setSelf((s) => ({ ...s, windows }));
        });
      });
    return () => {
      live = false;
    };
  }, [cardCache, repository, resultCache, selfCustId, isSelf]);

  const toggleCompare = () => {
    const on = !compareOn;
    setCompareOn(on);
    // Asking for the duration of 1 tests whether motion is on. When it is off, the value goes
    // straight to its end.
    if (motionDuration(1) === 0) void compareCtrl.animateTo(on ? 1 : 0, 0);
    else if (on) void compareCtrl.forward(0);
    else void compareCtrl.reverse();
  };

  const selectCategory = (index: number) => {
    // The open hint belongs to the old radar, so it goes with the switch. While a refresh has
    // emptied the windows, the gate is reset and waits for their return.
    setSelectedIndex(index);
    setHint(null);
    restartRadarGate(abilityReady);
    if (compareOn && motionDuration(1) > 0) void compareCtrl.forward(0);
  };

  const refresh = () => {
    // Guards the yearly reload as well: without it, repeated taps would raise the counter during a
    // running refresh.
    if (state.refreshing) return;
    setYearlyReloadTick((n) => n + 1);
    bloc.add(new DriverCardLoadRequested(custId, true));
  };

  const openSearchedCard = (id: string) => {
    // The overlay is closed before the push, so it is not still open when the user comes back to
    // this card.
    setSearchOpen(false);
    void navigator.push('/racer/card', id);
  };

  const showDimensionHint = (index: number, global: Point) => {
    const el = bodyRef.current;
    // Only 0 to 5 name an axis; other values would find no label or description.
    if (index < 0 || index > 5 || el === null) return;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 && box.height <= 0) return;
    // The point arrives in viewport coordinates and is made relative to the body, where the hint
    // card is placed. With the body at left 20 and top 100, a tap at (300, 500) becomes (280,
    // 400).
    setHint({
      title: t.axisLabels[index]!,
      description: t.axisDescriptions[index]!,
      position: { x: global.x - box.left, y: global.y - box.top },
      width: box.width,
      height: box.height,
    });
  };

  // Called before the early return below, since hooks must run in the same order in every render,
  // with or without a licence.
  const padding = useTabBarInsetPadding({ top: 0, right: 16, bottom: 32, left: 16 });

  if (lic === null) {
    return (
      <div
        className="gl-card-body gl-card-body-empty"
        style={{ color: cssColor(palette.textMuted) }}
      >
        -
      </div>
    );
  }

  const actions: HeaderAction[] = [
    { icon: 'search', label: t.actionSearch, onTap: () => setSearchOpen(true) },
  ];
  // Inserted between search and recent races, and absent rather than disabled while comparing is
  // not possible.
  if (compareEntryVisible) {
    actions.push({
      icon: 'arrows-left-right',
      label: t.actionCompare,
      onTap: toggleCompare,
      active: compareOn,
      reveal: true,
    });
  }
  actions.push(
    {
      icon: 'clock',
      label: t.actionRecentRaces,
      onTap: custId === null ? null : () => void navigator.push('/racer/recent-races', custId),
    },
    { icon: 'rotate-right', label: t.actionRefresh, onTap: refresh, busy: state.refreshing },
  );

  const placement =
    hint === null ? null : hintCardPlacement(hint.position, hint.width, hint.height);
  const scrollStyle = {
    paddingLeft: padding.left,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
  } as CSSProperties;

  return (
    <div
      ref={bodyRef}
      className="gl-card-body"
      onPointerDownCapture={() => {
        // Runs in the capture phase, so a press anywhere in the body closes the hint even if a
        // child stops the event. A press on an axis can then open a new one.
        if (hint !== null) setHint(null);
      }}
    >
      <div ref={setScroller} className="gl-card-scroll" style={scrollStyle}>
        <div className="gl-card-content">
          <ComparedRadar
            ctrl={compareCtrl}
            state={state}
            isSelf={isSelf}
            cats={cats}
            lic={lic}
            compareOn={compareOn}
            selfEntry={self.entry}
            selfWindows={self.windows}
            onSelectCategory={selectCategory}
            onShowHint={showDimensionHint}
          />
          <CareerStats
            stats={statsFor(state.stats, belowCatId)}
            compareStats={compareOn ? statsFor(self.entry?.stats, belowCatId) : null}
            compare={compareOn}
          />
          <YearlyStatsSection
            custId={custId}
            reloadTick={yearlyReloadTick}
            categoryId={belowCatId}
          />
        </div>
      </div>
      <RadarCardHeader title={t.cardTitle} actions={actions} scroller={scroller} />
      {searchOpen ? (
        <RacerSearchOverlay onClose={() => setSearchOpen(false)} onOpen={openSearchedCard} />
      ) : null}
      {hint !== null && placement !== null ? (
        <AbilityHintCard
          hint={hint}
          style={
            'top' in placement
              ? { left: placement.left, width: placement.width, top: placement.top }
              : { left: placement.left, width: placement.width, bottom: placement.bottom }
          }
        />
      ) : null}
    </div>
  );
}
