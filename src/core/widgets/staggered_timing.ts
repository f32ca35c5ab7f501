import { easeOutCubic, type Curve } from './curves';

/** The gap between the starts of neighbouring rows. */
export const staggerStepMs = 50;
export const defaultStaggerItemMs = 200;

/** The length of a staggered entrance of `count` rows, each taking `itemMs`. */
export function staggeredWindow(count: number, itemMs: number = defaultStaggerItemMs): number {
  if (count <= 1) return itemMs;
  return itemMs + staggerStepMs * (count - 1);
}

/**
 * The entrance progress (0..1) of row `index` at controller value `t` of an entrance lasting
 * `totalMs`: row k starts 50 ms after row k − 1 and takes `itemMs`. A zero-length entrance is all
 * or nothing at t = 1.
 */
export function staggeredProgress(
  index: number,
  totalMs: number,
  t: number,
  options: { curve?: Curve; itemMs?: number } = {},
): number {
  const total = Math.trunc(totalMs);
  const item = Math.trunc(options.itemMs ?? defaultStaggerItemMs);
  if (total > 0 && item > 0) {
    const raw = (t * total - index * staggerStepMs) / item;
    return (options.curve ?? easeOutCubic)(Math.min(1, Math.max(0, raw)));
  }
  return t >= 1 ? 1 : 0;
}
