/** An easing curve: progress in [0, 1] to eased progress. */
export type Curve = (t: number) => number;

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;
export const easeInCubic: Curve = (t) => t ** 3;
export const linear: Curve = (t) => t;
