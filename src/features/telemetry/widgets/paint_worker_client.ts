import { paintStats } from './painters/canvas_2d';
import type { PaintMessage } from './painters/paint_host';

// The page's side of the painting worker: one worker for every chart and the map, started with the
// first layer handed to it.

type Outgoing = Exclude<PaintMessage, { kind: 'attach' }>;
type Body<K extends Outgoing['kind']> = Omit<Extract<Outgoing, { kind: K }>, 'kind' | 'id'>;

let worker: Worker | null = null;
let nextId = 1;

/**
 * Whether layers can paint in the worker: workers and `OffscreenCanvas` are there, and the test
 * build has not been told to paint on the page (its journeys run both ways).
 */
export function canPaintOffThread(): boolean {
  if (
    import.meta.env.VITE_E2E &&
    (globalThis as { __gridloftPaintOnPage?: boolean }).__gridloftPaintOnPage
  ) {
    return false;
  }
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

function paintWorker(): Worker {
  if (worker !== null) return worker;
  worker = new Worker(new URL('./painters/paint_worker.ts', import.meta.url), {
    type: 'module',
    name: 'gridloft-paint',
  });
  if (import.meta.env.VITE_E2E) {
    // The page's counters add what the worker has painted since its last report.
    const heard = { curveLines: 0, trackMap: 0 };
    worker.onmessage = (e: MessageEvent<{ paintStats?: typeof heard }>) => {
      const totals = e.data.paintStats;
      if (totals === undefined) return;
      paintStats.curveLines += totals.curveLines - heard.curveLines;
      paintStats.trackMap += totals.trackMap - heard.trackMap;
      Object.assign(heard, totals);
    };
  }
  return worker;
}

/** A canvas whose pixels the worker paints; the page only sends it data and frames. */
export class OffThreadLayer {
  private readonly id = nextId++;
  private detached = false;

  constructor(canvas: HTMLCanvasElement) {
    const offscreen = canvas.transferControlToOffscreen();
    paintWorker().postMessage({ kind: 'attach', id: this.id, canvas: offscreen }, [offscreen]);
  }

  /** Hands the worker its copy of the data; the copies' buffers move over, nothing is cloned. */
  send<K extends Outgoing['kind']>(kind: K, body: Body<K>, transfer: Transferable[] = []): void {
    if (this.detached) return;
    paintWorker().postMessage({ kind, id: this.id, ...body }, transfer);
  }

  detach(): void {
    if (this.detached) return;
    this.send('detach', {});
    this.detached = true;
  }
}

// A transferred canvas cannot be handed over twice: a layer lives as long as its canvas element,
// across React's development re-mounts.
const layers = new WeakMap<HTMLCanvasElement, OffThreadLayer>();

/** The canvas's layer in the worker, made on first use; null where layers paint on the page. */
export function offThreadLayerOf(canvas: HTMLCanvasElement): OffThreadLayer | null {
  const known = layers.get(canvas);
  if (known !== undefined) return known;
  if (!canPaintOffThread()) return null;
  const layer = new OffThreadLayer(canvas);
  layers.set(canvas, layer);
  return layer;
}

/** Lets the worker drop a layer whose canvas has left the page (checked after a re-mount had its turn). */
export function releaseOffThreadLayer(canvas: HTMLCanvasElement): void {
  setTimeout(() => {
    if (canvas.isConnected) return;
    layers.get(canvas)?.detach();
    layers.delete(canvas);
  }, 0);
}
