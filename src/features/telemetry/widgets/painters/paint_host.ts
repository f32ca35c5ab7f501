/*
 * Keeps a canvas, its heavy data and its newest frame per layer id, and turns incoming messages
 * into paint calls. Data messages are large and rare; frame messages carry only window, size and
 * colours, so an animation step resends no samples. `handle` stores what arrives and asks for a
 * pass, and the pass fits the canvas and calls the curve or map painter. `attach` has to come
 * first for an id, since messages for an unknown id are dropped.
 */
import { TrackMapData } from '@/core/utils/ibt/ibt_extractor';
import { TelemetrySector } from '../../domain/telemetry_view_data';
import { TrackProjection, trackBoundsOf, type UnitTransform } from '../track_map_geometry';
import type { Canvas2D, PathFactory } from './canvas_2d';
import { paintCurveLines, type CurveSeries } from './compare_curve_painter';
import { buildTrackPaths, paintTrackMap, type TrackPath } from './track_map_painter';

// What the page sends the painting worker, one layer (a chart's lines or the track map) per id.

export interface CurveData {
  /**
   * `xs` must ascend, because the painter stops at the first value past the window's right edge.
   * Samples beyond the shorter of the two arrays are ignored.
   */
  readonly series: readonly { xs: Float64Array; ys: Float64Array; color: number }[];
  readonly fillArea: boolean;
  readonly zeroLine: boolean;
  readonly dividerColor: number;
}

export interface CurveFrame {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Plain arrays and objects, because structured cloning drops class prototypes; the host rebuilds
 * the class instances from them.
 */
export interface MapData {
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  readonly pct: Float64Array;
  readonly sectors: readonly { start: number; end: number; label: string; index: number }[];
}

export interface MapFrame {
  readonly side: number;
  readonly pixelRatio: number;
  readonly transform: UnitTransform;
  /** The whole-lap path's colour, then each sector's by its index. */
  readonly wholeColor: number;
  /**
   * Pairs of sector index and colour; a sector without a pair takes `wholeColor`.
   */
  readonly sectorColors: readonly (readonly [number, number])[];
}

export type PaintMessage =
  | { readonly kind: 'attach'; readonly id: number; readonly canvas: PaintCanvas }
  | { readonly kind: 'curveData'; readonly id: number; readonly data: CurveData }
  | { readonly kind: 'curveFrame'; readonly id: number; readonly frame: CurveFrame }
  | { readonly kind: 'mapData'; readonly id: number; readonly data: MapData }
  | { readonly kind: 'mapFrame'; readonly id: number; readonly frame: MapFrame }
  | { readonly kind: 'detach'; readonly id: number };

/**
 * What the worker tells the page: that it is ready for canvases, and after each paint pass how many
 * messages it has handled (with the test build's paint counters).
 */
export type WorkerReply =
  | { readonly kind: 'ready' }
  | {
      readonly kind: 'painted';
      /**
       * Compared with the page's own count of posted messages, so attach, data and detach messages
       * must count too. After attach, data and frame (1, 2, 3), only 3 or more stops the page's
       * stall timer.
       */
      readonly handled: number;
      /**
       * Running totals, not increments: the page adds the difference from the last reply, so 5
       * after 3 adds 2.
       */
      readonly paintStats?: { readonly curveLines: number; readonly trackMap: number };
    };

/** The part of an `OffscreenCanvas` the host uses. */
export interface PaintCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

interface Layer {
  canvas: PaintCanvas;
  curve: CurveData | null;
  map: TrackPath[] | null;
  /** The newest frame asked for and not painted yet: a newer one replaces it. */
  pending: { kind: 'curve'; frame: CurveFrame } | { kind: 'map'; frame: MapFrame } | null;
  /**
   * Kept after painting, so that new data can be drawn without the page sending the frame again.
   */
  last: { kind: 'curve'; frame: CurveFrame } | { kind: 'map'; frame: MapFrame } | null;
}

/**
 * The worker's side: holds each layer's data once and paints the newest requested frame of every
 * layer at its next animation frame. New data repaints the last frame with it.
 */
export function createPaintHost(options: {
  schedule: (paint: () => void) => void;
  newPath: PathFactory;
}): { handle(message: PaintMessage): void } {
  const layers = new Map<number, Layer>();
  let scheduled = false;

  const paintAll = () => {
    // Cleared before painting, so a painter that throws cannot block the scheduling of later
    // passes.
    scheduled = false;
    for (const layer of layers.values()) {
      const job = layer.pending;
      if (job === null) continue;
      if (job.kind === 'curve' ? layer.curve === null : layer.map === null) continue;
      // Taken off before the paint, so a frame that throws is not tried again on each pass.
      layer.pending = null;
      layer.last = job;
      paint(layer, job);
    }
  };
  const request = (layer: Layer, job: NonNullable<Layer['pending']>) => {
    layer.pending = job;
    if (scheduled) return;
    // Set before the call, so that a scheduler running the pass at once still leaves the flag
    // false afterwards. Three frames for one layer before the pass cost one paint, of the third.
    scheduled = true;
    options.schedule(paintAll);
  };

  return {
    handle(message) {
      if (message.kind === 'attach') {
        // An id attached again starts empty: its former data and frames are gone.
        layers.set(message.id, {
          canvas: message.canvas,
          curve: null,
          map: null,
          pending: null,
          last: null,
        });
        return;
      }
      const layer = layers.get(message.id);
      if (layer === undefined) return;
      switch (message.kind) {
        case 'detach':
          layers.delete(message.id);
          return;
        case 'curveData':
          layer.curve = message.data;
          if (layer.pending === null && layer.last !== null) request(layer, layer.last);
          return;
        case 'mapData': {
          const { lat, lon, pct, sectors } = message.data;
          const map = new TrackMapData(lat, lon, pct);
          // Projected once over the whole lap; each frame then supplies its own `transform`, so
          // zooming does not rebuild the paths.
          const base = new TrackProjection(map, trackBoundsOf(map, 0, 1));
          const list = sectors.map((s) => new TelemetrySector(s.start, s.end, s.label, s.index));
          layer.map = buildTrackPaths(map, list, base, options.newPath);
          if (layer.pending === null && layer.last !== null) request(layer, layer.last);
          return;
        }
        case 'curveFrame':
          request(layer, { kind: 'curve', frame: message.frame });
          return;
        case 'mapFrame':
          request(layer, { kind: 'map', frame: message.frame });
      }
    },
  };
}

/**
 * Assigning a canvas size, even the same one, wipes its pixels and context state, hence the
 * comparisons. Sizes round up: 333.3 CSS pixels at ratio 1.5 give 499.95, so 500 device pixels.
 */
function fit(canvas: PaintCanvas, width: number, height: number, dpr: number): void {
  const w = Math.max(0, Math.ceil(width * dpr));
  const h = Math.max(0, Math.ceil(height * dpr));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
}

function paint(layer: Layer, job: NonNullable<Layer['pending']>): void {
  const { canvas } = layer;
  if (job.kind === 'curve') {
    const { frame } = job;
    // Not null here: `paintAll` passes on a job only once its kind of data is present.
    const data = layer.curve!;
    fit(canvas, frame.width, frame.height, frame.pixelRatio);
    const ctx = canvas.getContext('2d') as Canvas2D | null;
    if (ctx === null) return;
    const series: readonly CurveSeries[] = data.series;
    paintCurveLines(ctx, {
      ...frame,
      series,
      fillArea: data.fillArea,
      zeroLine: data.zeroLine,
      dividerColor: data.dividerColor,
    });
    return;
  }
  const { frame } = job;
  fit(canvas, frame.side, frame.side, frame.pixelRatio);
  const ctx = canvas.getContext('2d') as Canvas2D | null;
  if (ctx === null) return;
  const colors = new Map(frame.sectorColors);
  paintTrackMap(ctx, layer.map!, {
    width: frame.side,
    height: frame.side,
    pixelRatio: frame.pixelRatio,
    transform: frame.transform,
    // A null index means the whole-lap path. `??` lets a colour of 0 through, where `||` would
    // replace it.
    colorOf: (i) => (i === null ? frame.wholeColor : (colors.get(i) ?? frame.wholeColor)),
  });
}
