import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import type { Curve } from './curves';

/**
 * Runs a value from `from` to `to` over `durationMs` frame by frame, through `curve`. Returns the
 * stop function; a zero duration lands at once, synchronously.
 */
export function runTween(options: {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  onUpdate: (value: number) => void;
  onDone?: () => void;
  ticker?: FrameTicker;
}): () => void {
  const { from, to, durationMs, curve, onUpdate } = options;
  if (durationMs <= 0 || from === to) {
    onUpdate(to);
    options.onDone?.();
    return () => {};
  }
  const ticker = options.ticker ?? animationFrameTicker;
  let start: number | null = null;
  let stopped = false;
  let cancel = () => {};
  const frame = (time: number) => {
    if (stopped) return;
    start ??= time;
    const t = Math.min(1, (time - start) / durationMs);
    onUpdate(from + (to - from) * curve(t));
    if (t < 1) cancel = ticker.request(frame);
    else options.onDone?.();
  };
  cancel = ticker.request(frame);
  return () => {
    stopped = true;
    cancel();
  };
}
