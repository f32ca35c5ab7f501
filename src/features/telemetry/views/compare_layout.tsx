/*
 * Lays out the lap comparison: controls, track map, one chart per selected channel and the cursor
 * slider, in portrait or landscape. The parent owns the cursor, the zoom window and the selection;
 * this code reports changes through callbacks and draws what comes back. Lap order is shared
 * throughout: the reference is position 0, the others follow, and names and colours go by that
 * position. The cursor travels as a `CursorSource` rather than a number, so the layout need not
 * render for each move; `CursorSlider` subscribes to it itself. Gestures over the charts go
 * through `pinchWindow` to `onCurveZoom` and return as `curveStart` and `curveEnd`.
 */
import {
  memo,
  useCallback,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { telemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import {
  TelemetryChannelLabel,
  TelemetryLapColors,
  type TelemetryChannel,
  type TelemetryUnitSystem,
} from '../domain/telemetry_channels';
import {
  driverDisplayNames,
  type TelemetrySector,
  type TelemetryViewData,
} from '../domain/telemetry_view_data';
import { CompareCurve } from '../widgets/compare_curve';
import type { CursorSource } from '../widgets/cursor_source';
import { pinchStart, pinchWindow, type PinchStart } from '../widgets/curve_maths';
import { PlaybackBar } from '../widgets/playback_bar';
import { TrackMapSection } from '../widgets/track_map_section';
import {
  channelEntries,
  chartLaps,
  driverEntries,
  gapChart,
  gapEntries,
  gapFractions,
  lapPositionText,
} from './compare_series';
import { useChartGestures } from './use_chart_gestures';
import './compare_layout.css';

/**
 * Passed to the charts as the duration of a window change, and `boundsMs` likewise to the track.
 * Both give way to 0 during a pinch, so that the picture follows the fingers instead of trailing
 * behind them.
 */
const windowMs = 300;
const boundsMs = 350;

export interface CompareLayoutProps {
  reference: TelemetryViewData;
  /** Laps 2 and 3, in order. */
  others: readonly TelemetryViewData[];
  /** The gap series of each compared lap against the reference. */
  gaps: readonly (readonly number[])[];
  sectors: readonly TelemetrySector[];
  /** The selected channels in list order. */
  channels: readonly TelemetryChannel[];
  /**
   * Its `subscribe` is handed to React unbound, so it must work without `this`, and the object
   * should stay the same between renders to avoid subscribing again.
   */
  cursor: CursorSource;
  onPctChanged: (pct: number) => void;
  landscape: boolean;
  controls: ReactNode;
  /**
   * The focused sector, or null when none is.
   */
  focusedIndex: number | null;
  onSectorTap: (index: number) => void;
  /**
   * The outer range: it limits the pinch and spans the slider. `curveStart` and `curveEnd` are the
   * zoomed window within it, used by the charts and the track.
   */
  viewStart: number;
  viewEnd: number;
  curveStart: number;
  curveEnd: number;
  onCurveZoom: (start: number, end: number) => void;
  onCurveZoomReset: () => void;
  maxZoom: number;
  unitSystem: TelemetryUnitSystem;
}

/** The controls, the track block, the charts and the slider, stacked in portrait, side by side in landscape. */
export function CompareLayout(props: CompareLayoutProps) {
  const t = useTexts(telemetryCompareTexts);
  const palette = useAppPalette();
  // State, because the durations depend on it and need a render. The gesture's start below is a
  // ref, since it is read only by the next update; the two are set and cleared together.
  const [pinching, setPinching] = useState(false);
  const pinch = useRef<PinchStart | null>(null);
  const { reference, others } = props;
  // An index into `views` is the lap's position, and `names` follows the same order. The memo
  // holds only while the parent passes the same `others` array; a new one rebuilds the names, the
  // entries and each channel's laps.
  const views = useMemo(() => [reference, ...others], [reference, others]);
  const names = useMemo(() => driverDisplayNames(views), [views]);

  const chartsRef = useRef<HTMLDivElement>(null);
  useChartGestures(chartsRef, {
    onScaleStart(focalX, width) {
      pinch.current = pinchStart(props.curveStart, props.curveEnd, focalX, width);
      setPinching(true);
    },
    onScaleUpdate(scale, panPx, width) {
      // An update without a start has no window to measure from and is dropped.
      const start = pinch.current;
      if (start === null) return;
      // Works from the window kept at the start of the gesture, which no update overwrites, so
      // rounding does not pile up from one step to the next. Null means there is nothing to apply,
      // and the window stays.
      const w = pinchWindow(
        start,
        scale,
        panPx,
        width,
        props.viewStart,
        props.viewEnd,
        props.maxZoom,
      );
      if (w !== null) props.onCurveZoom(w[0], w[1]);
    },
    onScaleEnd() {
      // Without this the next stray update would still zoom, and the durations would stay at 0.
      pinch.current = null;
      setPinching(false);
    },
    onDoubleTap() {
      props.onCurveZoomReset();
    },
  });

  const entries = useMemo(() => driverEntries(views, names, palette), [views, names, palette]);

  // The map is given the charts' zoomed window as its view, so zooming the curves changes the
  // track section as well.
  const track = (
    <TrackBlock
      reference={reference}
      cursor={props.cursor}
      sectors={props.sectors}
      focusIndex={props.focusedIndex}
      onSectorTap={props.onSectorTap}
      viewStart={props.curveStart}
      viewEnd={props.curveEnd}
      boundsDuration={pinching ? 0 : boundsMs}
      title={reference.trackDisplayName}
      entries={entries}
    />
  );

  // The gap is a channel like the others in the list and is drawn at its place in that order, but
  // from the gap series instead of the laps' own values.
  const charts = (
    // One gesture area over all charts: pinch, pan and double tap.
    <div
      className="gl-compare-charts"
      ref={chartsRef}
      data-testid="compare-charts"
      data-window={`${props.curveStart} ${props.curveEnd}`}
    >
      {props.channels.length === 0 ? (
        <p className="gl-compare-charts-empty" style={{ color: cssColor(palette.textMuted) }}>
          {t.chartsNoChannel}
        </p>
      ) : null}
      {props.channels.map((channel) =>
        channel.isGap ? (
          <GapBlock
            key={channel.name}
            channel={channel}
            gaps={props.gaps}
            names={names}
            cursor={props.cursor}
            curveStart={props.curveStart}
            curveEnd={props.curveEnd}
            pinching={pinching}
          />
        ) : (
          <ChannelBlock
            key={channel.name}
            channel={channel}
            views={views}
            names={names}
            unitSystem={props.unitSystem}
            cursor={props.cursor}
            curveStart={props.curveStart}
            curveEnd={props.curveEnd}
            pinching={pinching}
          />
        ),
      )}
    </div>
  );

  const { unitSystem } = props;
  const trackLength = reference.parser.sessionInfo.weekend.trackLength;
  const positionText = useCallback(
    (pct: number) => lapPositionText(pct, trackLength, unitSystem),
    [trackLength, unitSystem],
  );
  // A function, since both orientations use the same slider and differ only in `vertical`. It
  // spans the outer view, so the cursor can be moved beyond the zoomed window.
  const slider = (vertical: boolean) => (
    <CursorSlider
      cursor={props.cursor}
      positionText={positionText}
      onPctChanged={props.onPctChanged}
      vertical={vertical}
      length={220}
      viewStart={props.viewStart}
      viewEnd={props.viewEnd}
    />
  );

  // The two layouts nest the blocks differently, so a change of orientation mounts them anew; the
  // state and refs of `CompareLayout` itself are kept.
  if (props.landscape) {
    return (
      <div className="gl-compare-landscape">
        <div className="gl-compare-landscape-left">
          <div className="gl-compare-controls">{props.controls}</div>
          <div className="gl-compare-landscape-track">{track}</div>
        </div>
        <div
          className="gl-compare-landscape-panel"
          style={{ background: cssColor(palette.background, 0.6) }}
        >
          {charts}
          <div className="gl-compare-landscape-slider">{slider(true)}</div>
        </div>
      </div>
    );
  }
  return (
    <div className="gl-compare-portrait">
      <div className="gl-compare-controls">{props.controls}</div>
      <div className="gl-compare-portrait-track">{track}</div>
      {charts}
      <div className="gl-compare-portrait-slider">{slider(false)}</div>
    </div>
  );
}

/** The track block at the cursor's frame. */
function TrackBlock(
  props: Omit<Parameters<typeof TrackMapSection>[0], 'trackMap' | 'frameIndexForPct'> & {
    reference: TelemetryViewData;
  },
) {
  const { reference, ...rest } = props;
  // Calls the method on its object, which passing it bare would not do, and keeps the same
  // function until the reference lap changes.
  const frameIndexForPct = useCallback(
    (pct: number) => reference.frameIndexForPct(pct),
    [reference],
  );
  return (
    <TrackMapSection {...rest} trackMap={reference.trackMap} frameIndexForPct={frameIndexForPct} />
  );
}

function CursorSlider(
  props: Omit<Parameters<typeof PlaybackBar>[0], 'pct' | 'onDragChange'> & { cursor: CursorSource },
) {
  const { cursor, ...rest } = props;
  // While its thumb is dragged the slider moves itself: it keeps the cursor of the press until
  // the drag ends rather than render for every move.
  const held = useRef<number | null>(null);
  // The counter's value is never read; raising it only forces a render.
  const [, release] = useReducer((n: number) => n + 1, 0);
  // React compares snapshots, so a held value that does not change means no render. Pressed at 0.4
  // and dragged to 0.7, the snapshot stays 0.4 until the release and then reads 0.7. `??` rather
  // than `||` lets a held 0 count as a value.
  const pct = useSyncExternalStore(cursor.subscribe, () => held.current ?? cursor.pct());
  const onDragChange = useCallback(
    (dragging: boolean) => {
      // The end of a drag need not come with a cursor change, so the store may tell no one.
      // `release` makes the slider read the cursor again after the hold is cleared.
      held.current = dragging ? cursor.pct() : null;
      if (!dragging) release();
    },
    [cursor],
  );
  return <PlaybackBar {...rest} pct={pct} onDragChange={onDragChange} />;
}

/**
 * What both kinds of chart block need. Since it holds the cursor's source and not its position,
 * the memoised blocks are not rendered again by a parent render that changed none of their props.
 */
interface BlockProps {
  channel: TelemetryChannel;
  names: readonly (string | null)[];
  cursor: CursorSource;
  curveStart: number;
  curveEnd: number;
  pinching: boolean;
}

const ChannelBlock = memo(function ChannelBlock(
  props: BlockProps & { views: readonly TelemetryViewData[]; unitSystem: TelemetryUnitSystem },
) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const t = useTexts(telemetryCompareTexts);
  const { channel, views, unitSystem, names } = props;
  const laps = useMemo(() => chartLaps(views, channel, unitSystem), [views, channel, unitSystem]);
  // Kept while a pinch moves only the window.
  const entriesAt = useCallback(
    (pct: number) => channelEntries(laps, names, channel, unitSystem, pct, palette, t.lapLabel),
    [laps, names, channel, unitSystem, palette, t],
  );
  // The curves are drawn against the reference lap, so without it in first place the block stays
  // an empty, labelled box.
  const reference = laps[0]?.position === 0 ? laps[0] : null;
  const label = TelemetryChannelLabel.displayLabel(channel, l10n);
  if (reference === null) return <div className="gl-compare-chart" aria-label={label} />;
  const colors = new TelemetryLapColors(palette);
  // Searches by position because the list may have holes: with positions 0 and 2 alone, `laps[1]`
  // is the third lap, and taking it for the second would give it the wrong colour.
  const lapAt = (position: number) => laps.find((l) => l.position === position) ?? null;
  const second = views.length >= 2 ? lapAt(1) : null;
  const third = views.length >= 3 ? lapAt(2) : null;
  return (
    <div className="gl-compare-chart" role="img" aria-label={label}>
      <CompareCurve
        xs0={reference.data.pcts}
        ys0={reference.values}
        xs1={second?.data.pcts}
        ys1={second?.values}
        xs2={third?.data.pcts}
        ys2={third?.values}
        cursor={props.cursor}
        color0={colors.lapColor(0)}
        color1={views.length >= 2 ? colors.lapColor(1) : null}
        color2={views.length >= 3 ? colors.lapColor(2) : null}
        fillArea={false}
        zeroLine={false}
        windowStart={props.curveStart}
        windowEnd={props.curveEnd}
        windowDuration={props.pinching ? 0 : windowMs}
        label={label}
        entriesAt={entriesAt}
      />
    </div>
  );
});

/**
 * Draws the gap series of the compared laps, with the filled area and the zero line that the
 * channel charts leave out. There is no curve for the reference, as the series are measured
 * against it.
 */
const GapBlock = memo(function GapBlock(
  props: BlockProps & { gaps: readonly (readonly number[])[] },
) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const t = useTexts(telemetryCompareTexts);
  const chart = useMemo(() => gapChart(props.gaps), [props.gaps]);
  const entriesAt = useCallback(
    (pct: number) =>
      chart === null ? [] : gapEntries(chart, props.names, pct, palette, t.lapLabel),
    [chart, props.names, palette, t],
  );
  const label = TelemetryChannelLabel.displayLabel(props.channel, l10n);
  if (chart === null) return <div className="gl-compare-chart" aria-label={label} />;
  // Without lap 2's series, lap 3's gap is drawn on its own in its lap colour.
  const alone = chart.a.length === 0 && chart.b !== null;
  // With an empty `a` and a filled `b`, `b` moves into the first curve and `second` becomes null,
  // so it is not drawn twice. It keeps the purple it has as second curve, so a lap's colour does
  // not depend on the other series being there.
  const first = alone && chart.b !== null ? chart.b : chart.a;
  const firstColor = alone ? palette.accentPurple : palette.primary;
  const second = alone ? null : chart.b;
  return (
    <div className="gl-compare-chart" role="img" aria-label={label}>
      <CompareCurve
        xs0={gapFractions(first)}
        ys0={first}
        xs1={second === null ? null : gapFractions(second)}
        ys1={second}
        cursor={props.cursor}
        color0={firstColor}
        color1={second === null ? null : palette.accentPurple}
        fillArea
        zeroLine
        windowStart={props.curveStart}
        windowEnd={props.curveEnd}
        windowDuration={props.pinching ? 0 : windowMs}
        label={label}
        entriesAt={entriesAt}
      />
    </div>
  );
});
