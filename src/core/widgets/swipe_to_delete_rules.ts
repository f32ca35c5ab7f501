/** A release faster than this (px/s) decides by its direction alone. */
export const swipeFlickVelocity = 300;

/** The opening after a horizontal drag of `dx` (rightward positive): 72 px left opens fully. */
export function dragOpening(opening: number, dx: number, revealWidth: number): number {
  if (!(revealWidth > 0)) return opening;
  return Math.min(1, Math.max(0, opening - dx / revealWidth));
}

/**
 * Whether a released row opens: a leftward flick opens and a rightward one closes, whatever the
 * distance; otherwise it opens when more than half open. `velocity` in px/s, rightward positive.
 */
export function releaseOpens(opening: number, velocity: number): boolean {
  const v = Number.isFinite(velocity) ? velocity : 0;
  if (v < -swipeFlickVelocity) return true;
  if (v > swipeFlickVelocity) return false;
  return opening > 0.5;
}

/** What a tap does: nothing when disabled, closes an open row, else is the row's own tap. */
export function tapOutcome(opening: number, enabled: boolean): 'none' | 'close' | 'tap' {
  if (!enabled) return 'none';
  return opening > 0.5 ? 'close' : 'tap';
}
