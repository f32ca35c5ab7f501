import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef } from 'react';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { easeInOut, easeOut } from '@/core/widgets/curves';
import { runTween } from '@/core/widgets/tween';
import type { PctRange } from '../bloc/telemetry_visual_state';
import { lerpWindow } from './curve_maths';
import {
  curveCursorX,
  cursorLayerWidth,
  paintCurveCursor,
  paintCurveLines,
  type CurveSeries,
} from './painters/compare_curve_painter';
import type { CursorSource } from './cursor_source';
import { offThreadLayerOf, releaseOffThreadLayer, usePaintPath } from './paint_worker_client';
import type { CurveData } from './painters/paint_host';
import { entryValueText, TelemetryTooltip, type TelemetryTooltipEntry } from './telemetry_tooltip';
import { chartCardPosition, chartCardWidth, type CardPoint } from './tooltip_layout';
import { fitCanvas, pixelRatio, useElementSize } from './use_element_size';
import './compare_curve.css';

type Values = ArrayLike<number>;

const cardMoveMs = 200;

// What each layer was last given: the browser reads a transform back in its own spelling.
const written = new WeakMap<HTMLElement, string>();

/**
 * Shows a layer under a transform, or hides it for null; writes only on a change, as every style
 * write costs a style pass even when it sets the same value.
 */
function moveLayer(el: HTMLElement, transform: string | null): void {
  const next = transform ?? 'hidden';
  if (written.get(el) === next) return;
  written.set(el, next);
  el.style.visibility = transform === null ? 'hidden' : 'visible';
  if (transform !== null) el.style.transform = transform;
}

export interface CompareCurveProps {
  /** Lap fractions (ascending) and values of series 1. */
  xs0: Values;
  ys0: Values;
  xs1?: Values | null;
  ys1?: Values | null;
  xs2?: Values | null;
  ys2?: Values | null;
  /** The cursor's lap fraction, followed without a render of the chart. */
  cursor: CursorSource;
  color0: number;
  color1?: number | null;
  color2?: number | null;
  /** Fill under series 1 when it is the only series. */
  fillArea: boolean;
  /** Keep 0 in the value range and draw a line at 0. */
  zeroLine: boolean;
  windowStart: number;
  windowEnd: number;
  /** Milliseconds of the move to a new window; 0 jumps. */
  windowDuration: number;
  /** The channel's name: the title of the value card. */
  label: string;
  /** The card's rows at a lap fraction; the same rows at every fraction, only their values differ. */
  entriesAt: (pct: number) => readonly TelemetryTooltipEntry[];
}

/**
 * One chart of up to three laps over the window. The lines are painted on a canvas only when the
 * window, the data, the size or the palette change; the cursor line and the value card are layers
 * over it, so moving the cursor repaints nothing.
 */
export function CompareCurve(props: CompareCurveProps) {
  const palette = useAppPalette();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const cursorRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(boxRef);
  const { xs0, ys0, xs1, ys1, xs2, ys2, color0, color1, color2, fillArea, zeroLine } = props;
  const paintPath = usePaintPath();

  const series = useMemo(() => {
    const out: CurveSeries[] = [{ xs: xs0, ys: ys0, color: color0 }];
    if (ys1 != null && color1 != null) out.push({ xs: xs1 ?? xs0, ys: ys1, color: color1 });
    if (ys2 != null && color2 != null) out.push({ xs: xs2 ?? xs0, ys: ys2, color: color2 });
    return out;
  }, [xs0, ys0, xs1, ys1, xs2, ys2, color0, color1, color2]);

  // The window on show; it moves towards the props' window frame by frame.
  const shown = useRef<PctRange | null>(null);

  const sent = useRef<CurveData | null>(null);
  const drawLines = useEffectEvent(() => {
    const canvas = canvasRef.current;
    const window = shown.current;
    if (canvas === null || window === null || width <= 0 || height <= 0) return;
    if (paintPath !== 'page') {
      const off = offThreadLayerOf(canvas);
      // Nothing is painted until the worker is ready; then this runs again.
      if (off === null) return;
      // The worker keeps its own copy of the lines, sent again only when they change.
      const data = sent.current;
      if (
        data === null ||
        sentSeries.get(data) !== series ||
        data.fillArea !== fillArea ||
        data.zeroLine !== zeroLine ||
        data.dividerColor !== palette.divider
      ) {
        const copy = curveDataOf(series, fillArea, zeroLine, palette.divider);
        sentSeries.set(copy, series);
        sent.current = copy;
        off.send('curveData', { data: copy }, buffersOf(copy));
      }
      off.send('curveFrame', {
        frame: { width, height, pixelRatio: pixelRatio(), left: window[0], right: window[1] },
      });
      return;
    }
    fitCanvas(canvas, width, height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    paintCurveLines(ctx, {
      width,
      height,
      pixelRatio: pixelRatio(),
      left: window[0],
      right: window[1],
      series,
      fillArea,
      zeroLine,
      dividerColor: palette.divider,
    });
  });

  const placeCursor = useEffectEvent(() => {
    const line = cursorRef.current;
    const window = shown.current;
    if (line === null || window === null) return;
    const pct = props.cursor.pct();
    const x = ys0.length === 0 ? null : curveCursorX(pct, window[0], window[1], width);
    const left = x === null || !Number.isFinite(x) ? null : x - cursorLayerWidth / 2;
    moveLayer(line, left === null ? null : `translate3d(${left}px, 0, 0)`);
  });

  const { windowStart, windowEnd } = props;
  useLayoutEffect(() => {
    const target: PctRange = [windowStart, windowEnd];
    const from = shown.current ?? target;
    return runTween({
      from: 0,
      to: 1,
      durationMs:
        from[0] === target[0] && from[1] === target[1] ? 0 : motionDuration(props.windowDuration),
      curve: easeInOut,
      onUpdate: (t) => {
        shown.current = lerpWindow(from, target, t);
        drawLines();
        placeCursor();
      },
    });
    // Only a new window starts a move; the duration in force then applies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [windowStart, windowEnd]);

  useLayoutEffect(
    () => drawLines(),
    [series, fillArea, zeroLine, width, height, palette, paintPath],
  );
  // The cursor layer is drawn once per height and palette, then only moved.
  useLayoutEffect(() => {
    const canvas = cursorRef.current;
    if (canvas === null || height <= 0) return;
    fitCanvas(canvas, cursorLayerWidth, height);
    const ctx = canvas.getContext('2d');
    if (ctx !== null) paintCurveCursor(ctx, height, pixelRatio(), palette.textPrimary);
  }, [height, palette]);
  useLayoutEffect(() => placeCursor(), [width, ys0]);

  const cardRef = useRef<HTMLDivElement>(null);
  const cardAt = useRef<CardPoint | null>(null);
  const cardTo = useRef<CardPoint | null>(null);
  const stopCard = useRef<() => void>(() => {});
  const { entriesAt } = props;
  // The rows as first rendered at the cursor then; later moves write only their value texts.
  const rows = entriesAt(props.cursor.pct());
  const hasCard = rows.length > 0;

  // The card eases to each new place from wherever it is on show, as a transition would, but moved
  // here frame by frame: a transition started on every cursor move costs the page a new animation.
  const placeCard = useEffectEvent(() => {
    const el = cardRef.current;
    if (el === null) return;
    const pct = props.cursor.pct();
    const to =
      pct >= windowStart - 0.001 && pct <= windowEnd + 0.001 && width > 0
        ? chartCardPosition(pct, windowStart, windowEnd, width, height)
        : null;
    if (to === null) {
      stopCard.current();
      cardAt.current = null;
      cardTo.current = null;
      moveLayer(el, null);
      return;
    }
    writeValues(el, entriesAt(pct));
    const target = cardTo.current;
    if (target !== null && target.x === to.x && target.y === to.y) return;
    cardTo.current = to;
    stopCard.current();
    const from = cardAt.current ?? to;
    const place = (x: number, y: number) => {
      cardAt.current = { x, y };
      moveLayer(el, `translate3d(${x}px, ${y}px, 0)`);
    };
    stopCard.current = runTween({
      from: 0,
      to: 1,
      durationMs: from.x === to.x && from.y === to.y ? 0 : motionDuration(cardMoveMs),
      curve: easeOut,
      onUpdate: (t) => place(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t),
    });
  });
  useLayoutEffect(() => placeCard(), [hasCard, windowStart, windowEnd, width, height, entriesAt]);
  useEffect(() => () => stopCard.current(), []);
  useEffect(() => {
    const canvas = canvasRef.current;
    return () => {
      if (canvas !== null) releaseOffThreadLayer(canvas);
    };
  }, [paintPath]);

  const { cursor } = props;
  useEffect(
    () =>
      cursor.subscribe(() => {
        placeCursor();
        placeCard();
      }),
    [cursor],
  );

  return (
    <div className="gl-compare-curve" ref={boxRef}>
      {/* A canvas handed to a worker that failed cannot paint here again: a fresh one takes its place. */}
      <canvas
        key={paintPath === 'page' ? 'page' : 'worker'}
        ref={canvasRef}
        className="gl-compare-curve-lines"
        style={{ width, height }}
      />
      <canvas
        ref={cursorRef}
        className="gl-compare-curve-cursor"
        style={{ width: cursorLayerWidth, height, visibility: 'hidden' }}
      />
      {hasCard ? (
        <div ref={cardRef} className="gl-compare-curve-card" style={{ visibility: 'hidden' }}>
          <TelemetryTooltip title={props.label} entries={rows} width={chartCardWidth} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Writes the rows' value texts into the card's value boxes, into the text nodes React made so that
 * its own later renders keep them; only a changed text is written.
 */
function writeValues(card: HTMLElement, entries: readonly TelemetryTooltipEntry[]): void {
  const boxes = card.getElementsByClassName('gl-telemetry-tooltip-value');
  let box = 0;
  for (const entry of entries) {
    const text = entryValueText(entry);
    if (text === null) continue;
    const node = boxes[box++]?.firstChild;
    if (node instanceof Text && node.nodeValue !== text) node.nodeValue = text;
  }
}

// Which series each copy sent to the worker was made from.
const sentSeries = new WeakMap<CurveData, readonly CurveSeries[]>();

function curveDataOf(
  series: readonly CurveSeries[],
  fillArea: boolean,
  zeroLine: boolean,
  dividerColor: number,
): CurveData {
  return {
    series: series.map((s) => ({
      xs: Float64Array.from(s.xs),
      ys: Float64Array.from(s.ys),
      color: s.color,
    })),
    fillArea,
    zeroLine,
    dividerColor,
  };
}

function buffersOf(data: CurveData): Transferable[] {
  return data.series.flatMap((s) => [s.xs.buffer, s.ys.buffer]);
}
