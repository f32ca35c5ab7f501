import { paintStats } from './canvas_2d';
import { createPaintHost, type PaintMessage, type WorkerReply } from './paint_host';

// The comparison's one painting worker: chart lines and the track map, off the page's thread.
let handled = 0;
const reply = (message: WorkerReply) => self.postMessage(message);
const host = createPaintHost({
  schedule: (paint) =>
    requestAnimationFrame(() => {
      paint();
      // Every frame handled so far is on its canvas: the page hears that the worker still paints.
      reply({
        kind: 'painted',
        handled,
        // The test build's counters live on the page: it hears the worker's totals.
        ...(import.meta.env.VITE_E2E ? { paintStats: { ...paintStats } } : {}),
      });
    }),
  newPath: () => new Path2D(),
});

self.onmessage = (e: MessageEvent<PaintMessage>) => {
  handled++;
  host.handle(e.data);
};
reply({ kind: 'ready' });
