/**
 * Long work on the UI thread cut into slices, so input, timers and frames get their turn between
 * them.
 */

/**
 * Lets every task already waiting run first. Work whose awaits resolve as microtasks would
 * otherwise run as one long task, however small its slices. A plain task (not `scheduler.yield`,
 * whose continuation jumps the queue) keeps input and timers in turn.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Lists up to this long are read at once: under a millisecond, not worth a task of their own. */
const SHORT_LIST = 256;
/** Elements read between looks at the clock. */
const STRIDE = 64;
/** Work per slice before the thread is handed back, in ms: a frame stays in reach. */
const SLICE_MS = 8;

/**
 * `list.map(fn)`, the same values in the same order, and the same first failure with nothing read
 * after it; a long list is read in slices, each a task of its own. The work that follows (a state
 * emitted, a render) starts in a task of its own too, not at the end of the last slice.
 */
export async function mapInSlices<T, R>(
  list: readonly T[],
  fn: (item: T, index: number) => R,
): Promise<R[]> {
  if (list.length <= SHORT_LIST) return list.map(fn);
  const out = new Array<R>(list.length);
  let i = 0;
  while (i < list.length) {
    // Also before the first slice: the reply's parse has just filled a task of its own.
    await yieldToEventLoop();
    const deadline = performance.now() + SLICE_MS;
    do {
      const end = Math.min(list.length, i + STRIDE);
      for (; i < end; i++) out[i] = fn(list[i]!, i);
    } while (i < list.length && performance.now() < deadline);
  }
  await yieldToEventLoop();
  return out;
}
