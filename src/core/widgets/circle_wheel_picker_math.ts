/** 0 for no options, else `x` held within [0, n − 1]. */
export function clampRingCenter(n: number, x: number): number {
  if (n < 1) return 0;
  return Math.min(n - 1, Math.max(0, x));
}

/** Halves away from zero, as the ring rounds. */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The option nearest to the ring position `x`. */
export function snapRingIndex(n: number, x: number): number {
  if (n < 1) return 0;
  return Math.min(n - 1, Math.max(0, roundHalfAwayFromZero(clampRingCenter(n, x))));
}

/** The option a release at ring position `x` would choose. */
export function candidateIndex(n: number, x: number): number {
  return n > 0 ? snapRingIndex(n, x) : 0;
}

/**
 * Where option `i` sits relative to the ring's centre when the ring shows position `c`: the option
 * at `c` at nine o'clock, higher options clockwise above it (screen y grows downward).
 */
export function petalCenterOffset(
  i: number,
  c: number,
  r: number,
  s: number,
): { readonly dx: number; readonly dy: number } {
  const theta = (i - c) * s + Math.PI;
  return { dx: Math.cos(theta) * r, dy: Math.sin(theta) * r };
}

/** Petal scale by its distance `d` (in options) from the ring position. */
export function optionScale(d: number): number {
  if (d <= 0.75) return 1.2;
  if (d >= 2.4) return 0.42;
  return 1.2 - ((d - 0.75) / 1.65) * 0.78;
}

/** Petal opacity by its distance `d` from the ring position. */
export function optionOpacity(d: number): number {
  if (d <= 0.75) return 1;
  if (d >= 2.6) return 0.28;
  return 1 - ((d - 0.75) / 1.85) * 0.72;
}

export interface RingGeometry {
  /** Radius of the circle the petals sit on. */
  readonly radius: number;
  readonly bandWidth: number;
  /** Angle between neighbouring petals. */
  readonly step: number;
  /** Drag distance of one option. */
  readonly dragPerOption: number;
  /** Scale of the ring when it starts opening: the closed button's size. */
  readonly startScale: number;
}

export function ringGeometry(options: {
  itemCount: number;
  buttonSize: number;
  expandedSize: number;
  itemSize: number;
  arcFraction: number;
  bandScale: number;
  dragDivisions: number;
}): RingGeometry {
  const n = Math.max(1, options.itemCount);
  return {
    radius: (options.expandedSize - options.itemSize) / 2,
    bandWidth: options.itemSize * options.bandScale,
    step: ((2 * Math.PI) / n) * options.arcFraction,
    dragPerOption:
      options.dragDivisions > 0
        ? options.expandedSize / options.dragDivisions
        : options.expandedSize,
    startScale: options.buttonSize / options.expandedSize,
  };
}
