import { easeInQuad } from '@/core/widgets/curves';
import type { ScreenRect } from './compare_bucket_anchor';

export const flightMs = 520;
/** The token's box; it is drawn centred on the flight's point. */
export const tokenSize = 32;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function centerOf(rect: ScreenRect): Point {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** (1 − t)² p0 + 2 (1 − t) t p1 + t² p2 */
export function quadraticBezier(p0: Point, p1: Point, p2: Point, t: number): Point {
  const a = (1 - t) ** 2;
  const b = 2 * (1 - t) * t;
  const c = t * t;
  return { x: a * p0.x + b * p1.x + c * p2.x, y: a * p0.y + b * p1.y + c * p2.y };
}

export interface FlightFrame {
  /** The token's centre. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly opacity: number;
}

/**
 * The token at linear time `u` (0 to 1) of a flight from `from` to `to`: it arches up to a point
 * 48 px above the higher end, 30 % of the way across, speeding up as it goes, shrinks to a quarter
 * and fades to 0.6 over the last tenth.
 */
export function flightFrame(u: number, from: ScreenRect, to: ScreenRect): FlightFrame {
  const t = easeInQuad(Math.min(1, Math.max(0, u)));
  const s = centerOf(from);
  const e = centerOf(to);
  const k = { x: s.x + (e.x - s.x) * 0.3, y: Math.min(s.y, e.y) - 48 };
  const p = quadraticBezier(s, k, e, t);
  const fade = Math.min(1, Math.max(0, (t - 0.9) / 0.1));
  return { x: p.x, y: p.y, scale: 1 + (0.25 - 1) * t, opacity: 1 - 0.4 * fade };
}

/**
 * Where the grown bucket button sits when it cannot be measured: a 64 px square 16 px from the
 * right edge, its bottom 12 px above the bottom safe inset (the tab bar's frame).
 */
export function fallbackTarget(width: number, height: number, bottomInset: number): ScreenRect {
  const size = 64;
  return {
    left: width - 16 - size,
    top: height - bottomInset - 12 - size,
    width: size,
    height: size,
  };
}
