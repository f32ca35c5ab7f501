import { paintStats } from './canvas_2d';
import { createPaintHost, type PaintMessage } from './paint_host';

// The comparison's one painting worker: chart lines and the track map, off the page's thread.
const host = createPaintHost({
  schedule: (paint) =>
    requestAnimationFrame(() => {
      paint();
      // The test build's counters live on the page: it hears the worker's totals.
      if (import.meta.env.VITE_E2E) self.postMessage({ paintStats: { ...paintStats } });
    }),
  newPath: () => new Path2D(),
});

self.onmessage = (e: MessageEvent<PaintMessage>) => host.handle(e.data);
