/** `x` held within [lo, hi]; `hi` wins when the bounds cross. */
export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
