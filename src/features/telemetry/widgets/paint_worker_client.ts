import { useSyncExternalStore } from 'react';
import { getBlocObserver } from '@/platform/state/bloc_observer';
import { paintStats } from './painters/canvas_2d';
import type { PaintMessage, WorkerReply } from './painters/paint_host';

// The page's side of the painting worker: one worker for every chart and the map, started with the
// first layer asked for. A canvas is handed over only once the worker has said it is ready; when it
// cannot start, fails or stops answering, every layer paints on the page from then on.

type Outgoing = Exclude<PaintMessage, { kind: 'attach' }>;
type Body<K extends Outgoing['kind']> = Omit<Extract<Outgoing, { kind: K }>, 'kind' | 'id'>;

/** The part of a `Worker` the page uses. */
export interface PaintWorkerPort {
  postMessage(message: PaintMessage, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((e: Event) => void) | null;
  onmessageerror: ((e: Event) => void) | null;
}

/** The part of a canvas element a layer hands over. */
export interface TransferableCanvas {
  transferControlToOffscreen(): OffscreenCanvas;
}

export interface PaintTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Where the layers paint: `waiting` until the worker has said it is ready (nothing is painted or
 * handed over meanwhile), then `worker`; `page` where it cannot run or has failed.
 */
export type PaintPath = 'waiting' | 'worker' | 'page';

/** Time the worker has to say it is ready, and to paint a frame it was sent. */
export const paintWorkerReadyMs = 5000;
export const paintWorkerStallMs = 5000;

export interface PaintLink {
  readonly path: () => PaintPath;
  readonly subscribe: (onChange: () => void) => () => void;
  /** The canvas's layer in the worker; null while waiting for it or where layers paint on the page. */
  layerOf(canvas: TransferableCanvas): OffThreadLayer | null;
  /** Lets the worker drop a layer whose canvas has left the page. */
  release(canvas: TransferableCanvas): void;
}

/** A canvas whose pixels the worker paints; the page only sends it data and frames. */
export interface OffThreadLayer {
  /** Hands the worker its copy of the data; the copies' buffers move over, nothing is cloned. */
  send<K extends Outgoing['kind']>(kind: K, body: Body<K>, transfer?: Transferable[]): void;
}

export function createPaintLink(options: {
  /** Null where workers or `OffscreenCanvas` are missing; may throw when the worker cannot start. */
  spawn: (() => PaintWorkerPort) | null;
  timers: PaintTimers;
  report: (error: unknown) => void;
  /** Whether the page is on show: a hidden page's worker gets no frames to paint in. */
  visible?: () => boolean;
  readyMs?: number;
  stallMs?: number;
}): PaintLink {
  const { timers } = options;
  const visible = options.visible ?? (() => true);
  const readyMs = options.readyMs ?? paintWorkerReadyMs;
  const stallMs = options.stallMs ?? paintWorkerStallMs;
  let state: 'idle' | 'starting' | 'ready' | 'failed' = options.spawn === null ? 'failed' : 'idle';
  let worker: PaintWorkerPort | null = null;
  let timer: unknown = null;
  const listeners = new Set<() => void>();
  // A transferred canvas cannot be handed over twice: a layer lives as long as its canvas element,
  // across React's development re-mounts.
  const layers = new WeakMap<TransferableCanvas, number>();
  let nextId = 1;
  // Messages posted, the count at the newest frame, and what the worker last said it had handled.
  let posted = 0;
  let lastFrame = 0;
  // The test build's counters live on the page: it adds what the worker has painted since.
  const heard = { curveLines: 0, trackMap: 0 };

  const path = (): PaintPath =>
    state === 'failed' ? 'page' : state === 'ready' ? 'worker' : 'waiting';
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const stopTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const fail = (error: unknown) => {
    if (state === 'failed') return;
    state = 'failed';
    stopTimer();
    const w = worker;
    worker = null;
    if (w !== null) {
      w.onmessage = null;
      w.onerror = null;
      w.onmessageerror = null;
      w.terminate();
    }
    options.report(error);
    changed();
  };
  // A worker that has not painted what it was sent within the time has stopped answering; a hidden
  // page's worker is given another turn, as it gets no frames to paint in.
  const watch = () => {
    if (timer !== null) return;
    timer = timers.setTimeout(() => {
      timer = null;
      if (state !== 'ready') return;
      if (!visible()) watch();
      else fail(new Error(`the paint worker painted nothing for ${stallMs} ms`));
    }, stallMs);
  };
  const post = (message: PaintMessage, transfer: Transferable[]) => {
    if (worker === null) return;
    posted++;
    if (message.kind === 'curveFrame' || message.kind === 'mapFrame') {
      lastFrame = posted;
      watch();
    }
    try {
      worker.postMessage(message, transfer);
    } catch (e) {
      fail(e);
    }
  };
  const onReply = (reply: WorkerReply) => {
    if (state === 'starting') {
      if (reply.kind !== 'ready') return;
      stopTimer();
      state = 'ready';
      changed();
      return;
    }
    if (state !== 'ready' || reply.kind !== 'painted') return;
    if (reply.handled >= lastFrame) stopTimer();
    const totals = reply.paintStats;
    if (totals === undefined) return;
    paintStats.curveLines += totals.curveLines - heard.curveLines;
    paintStats.trackMap += totals.trackMap - heard.trackMap;
    Object.assign(heard, totals);
  };
  const start = () => {
    if (state !== 'idle') return;
    state = 'starting';
    try {
      const w = options.spawn!();
      worker = w;
      w.onmessage = (e) => onReply(e.data);
      w.onerror = (e) => {
        // Told here, once, rather than as an uncaught error as well.
        e.preventDefault();
        fail(errorOf(e));
      };
      w.onmessageerror = () =>
        fail(new Error('the paint worker sent a message that cannot be read'));
    } catch (e) {
      fail(e);
      return;
    }
    timer = timers.setTimeout(() => {
      timer = null;
      if (state === 'starting') fail(new Error(`the paint worker was not ready in ${readyMs} ms`));
    }, readyMs);
  };

  return {
    path,
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    layerOf(canvas) {
      start();
      if (state !== 'ready') return null;
      let id = layers.get(canvas);
      if (id === undefined) {
        id = nextId++;
        layers.set(canvas, id);
        let offscreen: OffscreenCanvas;
        try {
          offscreen = canvas.transferControlToOffscreen();
        } catch (e) {
          fail(e);
          return null;
        }
        post({ kind: 'attach', id, canvas: offscreen }, [offscreen]);
        if (path() !== 'worker') return null;
      }
      const layerId = id;
      return {
        send(kind, body, transfer = []) {
          if (layers.get(canvas) !== layerId) return;
          post({ kind, id: layerId, ...body } as PaintMessage, transfer);
        },
      };
    },
    release(canvas) {
      const id = layers.get(canvas);
      if (id === undefined) return;
      layers.delete(canvas);
      post({ kind: 'detach', id }, []);
    },
  };
}

function errorOf(e: Event): unknown {
  if (typeof ErrorEvent === 'function' && e instanceof ErrorEvent) {
    return e.error ?? new Error(e.message || 'the paint worker failed');
  }
  return new Error('the paint worker could not start');
}

/**
 * Whether layers can paint in a worker here: workers and `OffscreenCanvas` are there, and the test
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

let link: PaintLink | null = null;

function appPaintLink(): PaintLink {
  link ??= createPaintLink({
    spawn: canPaintOffThread()
      ? () =>
          new Worker(new URL('./painters/paint_worker.ts', import.meta.url), {
            type: 'module',
            name: 'gridloft-paint',
          }) as unknown as PaintWorkerPort
      : null,
    timers: {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    report: (error) =>
      getBlocObserver().onError({ stateType: 'PaintWorker', state: null, isClosed: false }, error),
    visible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  });
  return link;
}

/** Where the app's layers paint now; a component renders again when it changes. */
export function usePaintPath(): PaintPath {
  const l = appPaintLink();
  return useSyncExternalStore(l.subscribe, l.path);
}

/** The canvas's layer in the worker; null while waiting for it or where layers paint on the page. */
export function offThreadLayerOf(canvas: HTMLCanvasElement): OffThreadLayer | null {
  return appPaintLink().layerOf(canvas);
}

/** Lets the worker drop a layer whose canvas has left the page (checked after a re-mount had its turn). */
export function releaseOffThreadLayer(canvas: HTMLCanvasElement): void {
  setTimeout(() => {
    if (!canvas.isConnected) appPaintLink().release(canvas);
  }, 0);
}
