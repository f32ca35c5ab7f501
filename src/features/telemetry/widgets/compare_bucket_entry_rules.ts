import { easeInCubic, easeOutBack, easeOutCubic } from '@/core/widgets/curves';
import type { CompareBucketState } from '../bloc/compare_bucket_state';

// The pure rules of the bucket's tab entry: its size, gap and badge over the growth, the landing
// pulse, the tachometer's needle and the glyph's drawing.

export const entryExpandMs = 420;
export const entryCollapseMs = 260;
export const entryPulseMs = 420;
export const entryRevMs = 1000;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The button's diameter: 8 to 64 over the growth. */
export function entryDiameter(expand: number): number {
  return 8 + 56 * easeOutCubic(clamp01(expand));
}

/** The gap to the tabs: it overshoots a little coming in, and eases out going away. */
export function entrySpacing(expand: number, reversing: boolean): number {
  const c = reversing ? easeInCubic(expand) : easeOutBack(expand);
  return 8 * Math.min(1.25, Math.max(0, c));
}

/** The badge comes in over the last 40 % of the growth. */
export function badgeAppear(expand: number): number {
  return clamp01((clamp01(expand) - 0.6) / 0.4);
}

/** 0 at rest, up to 1 and back over one run of the pulse. */
export function landingPulse(pulse: number): number {
  return Math.sin(Math.PI * pulse);
}

/** The badge's text: the lap count (hidden laps too), "99+" above 99, "!" when they cannot be compared. */
export function badgeText(state: CompareBucketState): string {
  if (!state.canCompare) return '!';
  return state.count > 99 ? '99+' : String(state.count);
}

export function badgeWidth(text: string): number {
  return text.length <= 1 ? 18 : text.length === 2 ? 24 : 30;
}

export const badgeHeight = 18;

/**
 * The badge's top-left corner in the button's own box (a `diameter` square): its centre sits on the
 * button's rim, 45 degrees up and to the right of the button's centre.
 */
export function badgeOffset(diameter: number, width: number): { left: number; top: number } {
  const g = (diameter / 2) * Math.SQRT1_2;
  return { left: diameter / 2 + g - width / 2, top: diameter / 2 - g - badgeHeight / 2 };
}

/**
 * Where the needle stands (0 to 1 of the scale) at time `t` (0 to 1) of a rev: it swings up for
 * 160 ms, wobbles at the top for 240 ms and falls back for 600 ms; at rest it is at 0.1.
 */
export function needleFraction(t: number): number {
  const x = clamp01(t);
  if (x <= 0.16) {
    const e = 1 - (1 - x / 0.16) ** 3;
    return e <= 0 ? 0.1 : e >= 1 ? 0.9 : 0.1 + 0.8 * e;
  }
  if (x <= 0.4) return 0.9 + 0.03 * Math.sin(((x - 0.16) / (0.4 - 0.16)) * 4 * Math.PI);
  const w = (x - 0.4) / 0.6;
  const e = w < 0.5 ? 4 * w ** 3 : 1 - (2 - 2 * w) ** 3 / 2;
  return e <= 0 ? 0.9 : e >= 1 ? 0.1 : 0.9 - 0.8 * e;
}

/** The scale runs 3π/2 clockwise from the lower left (3π/4, screen y growing downwards). */
export const scaleStart = (3 * Math.PI) / 4;
export const scaleSweep = (3 * Math.PI) / 2;

export interface GlyphLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
}

export interface GlyphTick extends GlyphLine {
  readonly red: boolean;
}

export interface TachometerGlyph {
  readonly ticks: readonly GlyphTick[];
  /** An SVG path of the scale's arc. */
  readonly arc: string;
  readonly arcWidth: number;
  /** The needle pointing at the scale's start; it turns about the centre by the fraction's angle. */
  readonly needle: GlyphLine;
  readonly hubRadius: number;
  readonly center: number;
}

/** The tachometer drawn in a square of `size`: 21 ticks (the last four red), the arc, needle and hub. */
export function tachometerGlyph(size: number): TachometerGlyph | null {
  const s = size;
  if (!(s > 0)) return null;
  const c = s / 2;
  const r = 0.44 * s;
  const at = (radius: number, angle: number) => [
    c + radius * Math.cos(angle),
    c + radius * Math.sin(angle),
  ];
  const ticks: GlyphTick[] = [];
  for (let i = 0; i <= 20; i++) {
    const angle = scaleStart + (i / 20) * scaleSweep;
    const major = i % 4 === 0;
    const width = major ? 0.05 * s : 0.033 * s;
    const length = major ? 0.17 * s : 0.095 * s;
    const [x1, y1] = at(r - 0.0275 * s - length + width / 2, angle);
    const [x2, y2] = at(r, angle);
    ticks.push({ x1: x1!, y1: y1!, x2: x2!, y2: y2!, width, red: i / 20 + 1e-9 >= 0.85 });
  }
  const [ax, ay] = at(r, scaleStart);
  const [bx, by] = at(r, scaleStart + scaleSweep);
  const arc = `M ${ax} ${ay} A ${r} ${r} 0 1 1 ${bx} ${by}`;
  const [nx, ny] = at(0.66 * r, scaleStart);
  return {
    ticks,
    arc,
    arcWidth: 0.055 * s,
    needle: { x1: c, y1: c, x2: nx!, y2: ny!, width: 0.075 * s },
    hubRadius: 0.05 * s,
    center: c,
  };
}

/** The needle's turn from the scale's start, in degrees, for a fraction of the scale. */
export function needleDegrees(fraction: number): number {
  return clamp01(fraction) * 270;
}
