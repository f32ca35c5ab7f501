import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef } from 'react';
import type { TrackMapData } from '@/core/utils/ibt/ibt_extractor';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { easeInOut, easeOut, linear } from '@/core/widgets/curves';
import { runTween } from '@/core/widgets/tween';
import { AppIcon } from '@/core/widgets/app_icon';
import type { TelemetrySector } from '../domain/telemetry_view_data';
import type { CursorSource } from './cursor_source';
import { offThreadLayerOf, releaseOffThreadLayer, usePaintPath } from './paint_worker_client';
import { browserPathFactory } from './painters/canvas_2d';
import type { MapData } from './painters/paint_host';
import { buildTrackPaths, paintTrackMap, trackSectorColor } from './painters/track_map_painter';
import {
  framePct,
  pointInView,
  toTrackCanvas,
  TrackProjection,
  trackBoundsOf,
  type TrackBounds,
} from './track_map_geometry';
import { fitCanvas, pixelRatio, useElementSize } from './use_element_size';
import './track_map_view.css';

const focusFadeMs = 250;
const markerRadius = 10;

/**
 * The reference lap's GPS trace coloured by sector, zoomed to the charts' window, with a marker at
 * the cursor. The trace is drawn on a canvas only when the bounds, the colours or the size change;
 * the marker is a layer on top, moved by a transform.
 */
export function TrackMapView(props: {
  trackMap: TrackMapData;
  sectors: readonly TelemetrySector[];
  /** The cursor the marker follows, moved without a render. */
  cursor: CursorSource;
  frameIndexForPct: (pct: number) => number;
  focusIndex: number | null;
  viewStart: number;
  viewEnd: number;
  /** Milliseconds of the zoom to a new window; 0 jumps. */
  boundsDuration: number;
}) {
  if (props.trackMap.length === 0) {
    return (
      <div className="gl-track-map-empty">
        <MissingMapIcon />
      </div>
    );
  }
  return <TrackMapCanvas {...props} />;
}

function MissingMapIcon() {
  const palette = useAppPalette();
  return <AppIcon name="map" size={40} color={cssColor(palette.textMuted)} />;
}

function TrackMapCanvas(props: Parameters<typeof TrackMapView>[0]) {
  const { trackMap: map, sectors, viewStart, viewEnd } = props;
  const palette = useAppPalette();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const markerRef = useRef<HTMLDivElement>(null);
  const box = useElementSize(boxRef);
  const side = Math.max(0, Math.min(box.width, box.height));

  // Both bounds once per map and window, not per animation frame.
  const whole = useMemo(() => trackBoundsOf(map, 0, 1), [map]);
  const target = useMemo(() => trackBoundsOf(map, viewStart, viewEnd), [map, viewStart, viewEnd]);
  const base = useMemo(() => new TrackProjection(map, whole), [map, whole]);
  const paintPath = usePaintPath();
  const onPage = paintPath === 'page';
  // Off the page's thread the worker builds its own.
  const paths = useMemo(
    () => (onPage ? buildTrackPaths(map, sectors, base, browserPathFactory) : []),
    [map, sectors, base, onPage],
  );

  const shown = useRef<TrackBounds | null>(null);
  const { cursor } = props;
  const placeMarker = useEffectEvent(() => {
    const index = Math.min(Math.max(0, props.frameIndexForPct(cursor.pct())), map.length - 1);
    const marker = markerRef.current;
    const bounds = shown.current;
    if (marker === null || bounds === null) return;
    const hidden = !pointInView(framePct(map, index), viewStart, viewEnd) || side <= 48;
    const p = new TrackProjection(map, bounds);
    const { x, y } = toTrackCanvas(p.normalizedX(index), p.normalizedY(index), side, side);
    if (hidden || !Number.isFinite(x) || !Number.isFinite(y)) {
      marker.style.visibility = 'hidden';
      return;
    }
    marker.style.visibility = 'visible';
    marker.style.transform = `translate3d(${x - markerRadius}px, ${y - markerRadius}px, 0)`;
  });

  const focus = useRef({ shownFocus: props.focusIndex, t: props.focusIndex === null ? 0 : 1 });
  const sent = useRef<{ map: TrackMapData; sectors: readonly TelemetrySector[] } | null>(null);
  const draw = useEffectEvent(() => {
    const canvas = canvasRef.current;
    const bounds = shown.current;
    if (canvas === null || bounds === null) return;
    const { shownFocus, t } = focus.current;
    const colorT = easeOut(t);
    const transform = new TrackProjection(map, bounds).transformFrom(base, side, side);
    if (!onPage) {
      const off = offThreadLayerOf(canvas);
      // Nothing is painted until the worker is ready; then this runs again.
      if (off === null) return;
      // The worker builds the trace from its own copy of the lap, sent again only for a new one.
      if (sent.current?.map !== map || sent.current.sectors !== sectors) {
        sent.current = { map, sectors };
        const data = mapDataOf(map, sectors);
        off.send('mapData', { data }, [data.lat.buffer, data.lon.buffer, data.pct.buffer]);
      }
      off.send('mapFrame', {
        frame: {
          side,
          pixelRatio: pixelRatio(),
          transform,
          wholeColor: trackSectorColor(null, shownFocus, colorT, palette),
          sectorColors: sectors.map(
            (s) => [s.index, trackSectorColor(s.index, shownFocus, colorT, palette)] as const,
          ),
        },
      });
      return;
    }
    fitCanvas(canvas, side, side);
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    paintTrackMap(ctx, paths, {
      width: side,
      height: side,
      pixelRatio: pixelRatio(),
      transform,
      colorOf: (i) => trackSectorColor(i, shownFocus, colorT, palette),
    });
  });
  useEffect(() => {
    const canvas = canvasRef.current;
    return () => {
      if (canvas !== null) releaseOffThreadLayer(canvas);
    };
  }, [onPage]);

  // A new window: from what is on show (the whole lap at first) to the window's bounds.
  useLayoutEffect(() => {
    const from = shown.current ?? whole;
    return runTween({
      from: 0,
      to: 1,
      durationMs: from.equals(target) ? 0 : motionDuration(props.boundsDuration),
      curve: easeInOut,
      onUpdate: (t) => {
        shown.current = from.lerp(target, t);
        draw();
        placeMarker();
      },
    });
    // Only a new target starts a move; the duration in force then applies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  // The focus colours run in over 250 ms from no focus, switch at once between two sectors, and
  // fade back when the focus goes, the old sector kept until then.
  const focusIndex = props.focusIndex;
  const previousFocus = useRef(focusIndex);
  useLayoutEffect(() => {
    const before = previousFocus.current;
    previousFocus.current = focusIndex;
    if (before === focusIndex) return;
    const state = focus.current;
    if (focusIndex !== null) state.shownFocus = focusIndex;
    const from = state.t;
    const to = focusIndex === null ? 0 : 1;
    return runTween({
      from,
      to,
      durationMs: motionDuration(focusFadeMs * Math.abs(to - from)),
      curve: linear,
      onUpdate: (t) => {
        state.t = t;
        draw();
      },
      onDone: () => {
        if (to !== 0) return;
        state.shownFocus = null;
        draw();
      },
    });
  }, [focusIndex]);
  // The trace again for a new size, palette or path set; the marker for a new frame.
  useLayoutEffect(() => draw(), [side, palette, paths, paintPath]);
  useLayoutEffect(() => placeMarker(), [side, viewStart, viewEnd, props.frameIndexForPct]);
  useEffect(() => cursor.subscribe(() => placeMarker()), [cursor]);

  return (
    <div className="gl-track-map" ref={boxRef}>
      <div className="gl-track-map-square" style={{ width: side, height: side }}>
        {/* A canvas handed to a worker that failed cannot paint here again: a fresh one takes its place. */}
        <canvas
          key={onPage ? 'page' : 'worker'}
          ref={canvasRef}
          className="gl-track-map-canvas"
          style={{ width: side, height: side }}
        />
        <div
          ref={markerRef}
          className="gl-track-map-marker"
          style={{ background: cssColor(palette.primary, 0.25), visibility: 'hidden' }}
        >
          <span style={{ background: cssColor(palette.primary) }} />
        </div>
      </div>
    </div>
  );
}

function mapDataOf(map: TrackMapData, sectors: readonly TelemetrySector[]): MapData {
  return {
    lat: Float64Array.from(map.lat),
    lon: Float64Array.from(map.lon),
    pct: Float64Array.from(map.pct),
    sectors: sectors.map((s) => ({ start: s.start, end: s.end, label: s.label, index: s.index })),
  };
}
