import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent, PointerEvent } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import type { AppPalette } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration, useMotionDuration } from '@/core/theme/motion';
import { easeOutCubic } from '@/core/widgets/curves';
import { radarAxisAt, type Point, type RadarLabelBox } from '../domain/radar_geometry';
import {
  measureRadarLabels,
  paintRadar,
  radarLabelFont,
  radarScoreFont,
  radarSeparatorFont,
  type RadarScoreLabel,
  type RadarSeries,
} from './racer_radar_painter';
import './racer_radar_view.css';

export type { RadarScoreLabel, RadarSeries } from './racer_radar_painter';

/** Travel after which a press on a label no longer counts. */
const pressSlop = 18;
const longPressMs = 500;

export interface RacerRadarViewProps {
  readonly series: readonly RadarSeries[];
  /** One per axis; their number is the axis count of grid and labels. */
  readonly labels: readonly string[];
  readonly scoreLabels: readonly (readonly RadarScoreLabel[])[];
  /** How much of each score row after its first score shows; all of it when absent. */
  readonly scoreReveal?: number | null;
  /** The side the view asks for when its width is not given by its parent. */
  readonly size: number;
  readonly showGrid: boolean;
  readonly showLabels: boolean;
  /** A fixed progress instead of drawing in. */
  readonly progress?: number | null;
  /** A new value draws the radar in again from nothing, on the same canvas. */
  readonly drawInKey?: string | number;
  /** A long press on a label: its axis and the press's position on the page. */
  readonly onLabelLongPress?: (axis: number, globalPosition: Point) => void;
  /** Frames for the draw-in and the label press; the browser's by default. */
  readonly ticker?: FrameTicker;
}

interface RadarConfig {
  readonly props: RacerRadarViewProps;
  readonly palette: AppPalette;
  readonly pressMs: number;
}

interface Press {
  readonly pointerId: number;
  readonly start: Point;
  readonly local: Point;
  timer: ReturnType<typeof setTimeout> | null;
}

// Test builds keep each paint's duration for the radar bench.
function recordPaint(ms: number): void {
  const host = globalThis as { __gridloftRadarPaints?: number[] };
  (host.__gridloftRadarPaints ??= []).push(ms);
}

/**
 * The radar's state outside React: the draw-in and press animations, the press in progress and the
 * canvas. Frames are painted straight from the controllers, without rendering the view again;
 * `onBoxesChanged` asks the view to render its label buttons anew.
 */
class RadarPainterState {
  readonly drawIn: AnimationController;
  readonly pressCtrl: AnimationController;
  canvas: HTMLCanvasElement | null = null;
  side: number;
  boxes: readonly RadarLabelBox[] = [];
  private pressedAxis: number | null = null;
  private press: Press | null = null;
  private config: RadarConfig;

  constructor(
    config: RadarConfig,
    ticker: FrameTicker,
    private readonly onBoxesChanged: () => void,
  ) {
    this.config = config;
    this.side = config.props.size;
    this.drawIn = new AnimationController({ duration: 600, ticker });
    this.pressCtrl = new AnimationController({ duration: 150, ticker });
  }

  /** The canvas's ref: a callback that stays the same for the view's life. */
  readonly attach = (canvas: HTMLCanvasElement | null): void => {
    // The first paint waits for the layout effect, when the frame's width is known.
    this.canvas = canvas;
  };

  private observer: ResizeObserver | null = null;

  /** Whether the frame's width is known yet; nothing is painted before. */
  private measured = false;

  /**
   * The frame's ref: measured whenever it resizes. The observer's first report comes after the
   * frame's layout and before its paint, so reading the width here would only force an extra
   * layout while the page is being built; without an observer it is read at once.
   */
  readonly attachFrame = (frame: HTMLDivElement | null): void => {
    this.observer?.disconnect();
    this.observer = null;
    if (frame === null) return;
    const measure = () => this.resize(frame.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    this.observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box === undefined) measure();
      else this.resize(box.width);
    });
    this.observer.observe(frame);
  };

  get interactive(): boolean {
    const p = this.config.props;
    return p.onLabelLongPress !== undefined && p.progress == null;
  }

  mount(fixedAtStart: boolean): () => void {
    const offDraw = this.drawIn.addListener(() => this.paint());
    const offPress = this.pressCtrl.addListener(() => this.paint());
    if (fixedAtStart) this.drawIn.value = 1;
    else {
      this.drawIn.duration = motionDuration(600);
      void this.drawIn.forward();
    }
    return () => {
      offDraw();
      offPress();
      this.drawIn.stop();
      this.pressCtrl.stop();
      if (this.press?.timer != null) clearTimeout(this.press.timer);
      this.press = null;
    };
  }

  /** Draws in anew from nothing; a press in progress ends. */
  restartDrawIn(): void {
    if (this.press?.timer != null) clearTimeout(this.press.timer);
    this.press = null;
    this.pressedAxis = null;
    this.pressCtrl.stop();
    this.pressCtrl.value = 0;
    if (this.config.props.progress != null) return;
    this.drawIn.stop();
    this.drawIn.value = 0;
    this.drawIn.duration = motionDuration(600);
    void this.drawIn.forward();
  }

  private updated = false;

  update(config: RadarConfig): void {
    this.config = config;
    this.updated = true;
    this.pressCtrl.duration = config.pressMs;
    this.paint();
    this.relayout();
  }

  resize(width: number): void {
    const side = width > 0 ? width : this.config.props.size;
    const first = !this.measured;
    this.measured = true;
    if (side === this.side && !first) return;
    this.side = side;
    // Before the first update the update paints; afterwards a resize paints on its own.
    if (!this.updated) return;
    this.paint();
    this.relayout();
  }

  /** After the label fonts arrive: measured and painted again. */
  fontsLoaded(): void {
    this.paint();
    this.relayout();
  }

  private context(): CanvasRenderingContext2D | null {
    return this.canvas?.getContext('2d') ?? null;
  }

  private layoutBoxes(): readonly RadarLabelBox[] {
    const p = this.config.props;
    const ctx = this.context();
    if (!p.showLabels || ctx === null) return [];
    return measureRadarLabels(
      ctx,
      p.labels,
      p.scoreLabels,
      this.config.palette.textTertiary,
      this.side,
    ).layout.boxes;
  }

  private relayout(): void {
    if (!this.measured) return;
    const next = this.layoutBoxes();
    if (sameBoxes(this.boxes, next)) return;
    this.boxes = next;
    this.onBoxesChanged();
  }

  paint(): void {
    if (!this.measured) return;
    const canvas = this.canvas;
    const ctx = this.context();
    if (canvas === null || ctx === null) return;
    const p = this.config.props;
    const s = this.side;
    const t0 = import.meta.env.VITE_E2E ? performance.now() : 0;
    const dpr = globalThis.devicePixelRatio || 1;
    const px = Math.max(1, Math.round(s * dpr));
    if (canvas.width !== px || canvas.height !== px) {
      canvas.width = px;
      canvas.height = px;
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, s, s);
    const fixed = p.progress != null;
    paintRadar(
      ctx,
      {
        series: p.series,
        labels: p.labels,
        scoreLabels: p.scoreLabels,
        scoreReveal: p.scoreReveal ?? null,
        showGrid: p.showGrid,
        showLabels: p.showLabels,
        progress: p.progress ?? easeOutCubic(this.drawIn.value),
        pressedAxis: fixed ? null : this.pressedAxis,
        pressScale: fixed ? 1 : 1 + 0.15 * this.pressCtrl.value,
        labelColor: this.config.palette.textTertiary,
        gridColor: this.config.palette.textMuted,
      },
      s,
      s,
    );
    if (import.meta.env.VITE_E2E) recordPaint(performance.now() - t0);
  }

  // Laid out afresh for every press, as the painter does for every frame.
  private axisAt(local: Point): number | null {
    return radarAxisAt(this.layoutBoxes(), local);
  }

  pointerDown(pointerId: number, client: Point, local: Point): void {
    if (!this.interactive || this.press !== null) return;
    const axis = this.axisAt(local);
    if (axis !== null) {
      this.pressedAxis = axis;
      void this.pressCtrl.forward(0);
    }
    const entry: Press = { pointerId, start: client, local, timer: null };
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (this.press !== entry) return;
      const hit = this.axisAt(entry.local);
      if (hit !== null) this.config.props.onLabelLongPress?.(hit, entry.start);
    }, longPressMs);
    this.press = entry;
  }

  pointerMove(pointerId: number, client: Point): void {
    const p = this.press;
    if (p === null || p.pointerId !== pointerId) return;
    if (Math.hypot(client.x - p.start.x, client.y - p.start.y) > pressSlop) this.endPress();
  }

  pointerEnd(pointerId: number): void {
    if (this.press?.pointerId === pointerId) this.endPress();
  }

  private endPress(): void {
    const p = this.press;
    if (p === null) return;
    if (p.timer !== null) clearTimeout(p.timer);
    this.press = null;
    if (this.pressedAxis !== null) void this.pressCtrl.reverse();
  }
}

/** Resolves once the label fonts have arrived; null when they are there already. */
function loadLabelFonts(texts: readonly string[]): Promise<unknown> | null {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined || typeof fonts.load !== 'function') return null;
  const sample = texts.join('') || 'A';
  const all = [radarLabelFont, radarScoreFont, radarSeparatorFont];
  if (all.every((f) => fonts.check(f, sample))) return null;
  return Promise.all(all.map((f) => fonts.load(f, sample)));
}

/**
 * The ability radar on a canvas: polygons grown out of the centre, an optional grid and labels with
 * score rows. With `onLabelLongPress` a press on a label swells it and a long press reports it;
 * the labels are also buttons, which keyboards and screen readers activate instead.
 */
export function RacerRadarView(props: RacerRadarViewProps) {
  const palette = useAppPalette();
  const pressMs = useMotionDuration(150);
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const config: RadarConfig = { props, palette, pressMs };
  const [radar] = useState(
    () => new RadarPainterState(config, props.ticker ?? animationFrameTicker, rerender),
  );
  const [fixedAtStart] = useState(() => props.progress != null);
  // Ref callbacks that stay the same, so React does not detach and attach them on every render.
  const [frameRef] = useState(() => (el: HTMLDivElement | null) => radar.attachFrame(el));
  const [canvasRef] = useState(() => (el: HTMLCanvasElement | null) => radar.attach(el));

  // Another key draws in again on the canvas there is: a new canvas would cost its backing store.
  const drawnKey = useRef(props.drawInKey);
  useLayoutEffect(() => {
    if (drawnKey.current !== props.drawInKey) {
      drawnKey.current = props.drawInKey;
      radar.restartDrawIn();
    }
    radar.update(config);
  });
  useEffect(() => radar.mount(fixedAtStart), [radar, fixedAtStart]);

  useEffect(() => {
    let live = true;
    loadLabelFonts(props.labels)?.then(
      () => live && radar.fontsLoaded(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [radar, props.labels]);

  const interactive = radar.interactive;
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  // A keyboard or screen-reader activation explains the axis, as a long press does.
  const onLabelClick = (axis: number, e: ReactMouseEvent<HTMLButtonElement>) => {
    if (e.detail !== 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    props.onLabelLongPress?.(axis, { x: r.left + r.width / 2, y: r.top + r.height / 2 });
  };

  return (
    <div
      ref={frameRef}
      className="gl-radar"
      data-interactive={interactive ? 'true' : 'false'}
      onPointerDown={
        interactive
          ? (e) => radar.pointerDown(e.pointerId, { x: e.clientX, y: e.clientY }, local(e))
          : undefined
      }
      onPointerMove={
        interactive
          ? (e) => radar.pointerMove(e.pointerId, { x: e.clientX, y: e.clientY })
          : undefined
      }
      onPointerUp={interactive ? (e) => radar.pointerEnd(e.pointerId) : undefined}
      onPointerCancel={interactive ? (e) => radar.pointerEnd(e.pointerId) : undefined}
      onContextMenu={interactive ? (e) => e.preventDefault() : undefined}
    >
      <canvas
        ref={canvasRef}
        className="gl-radar-canvas"
        role="img"
        aria-label={summary(props.labels, props.scoreLabels)}
      />
      {interactive
        ? radar.boxes.map((b, i) => (
            <button
              key={i}
              type="button"
              className="gl-radar-label"
              style={{ left: b.x, top: b.y, width: b.width, height: b.height }}
              onClick={(e) => onLabelClick(i, e)}
            >
              {props.labels[i]}
            </button>
          ))
        : null}
    </div>
  );
}

function sameBoxes(a: readonly RadarLabelBox[], b: readonly RadarLabelBox[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return x.x === y.x && x.y === y.y && x.width === y.width && x.height === y.height;
    })
  );
}

function summary(
  labels: readonly string[],
  scoreLabels: readonly (readonly RadarScoreLabel[])[],
): string {
  return labels
    .map((l, i) => {
      const scores = scoreLabels[i] ?? [];
      return scores.length === 0 ? l : `${l} ${scores.map((s) => s.text).join(' / ')}`;
    })
    .join(', ');
}
