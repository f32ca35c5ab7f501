/** How far (px, after resistance) a pull must reach for its release to refresh. */
export const pullTriggerDistance = 60;
/** Where the indicator rests while a refresh runs. */
export const pullRestDistance = 52;
/** The indicator never travels further than this. */
export const pullMaxDistance = 140;
/** Downward travel before a drag at the top counts as a pull rather than a tap. */
export const pullSlop = 6;

/**
 * The indicator's distance for a finger `dy` px below where the pull started: half the travel at
 * first, ever stiffer towards `pullMaxDistance`, never above it.
 */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  const half = dy / 2;
  // A soft limit: near-linear at first, approaching the maximum asymptotically.
  return pullMaxDistance * (1 - Math.exp(-half / pullMaxDistance));
}

/** The pull's share of the trigger distance, 0..1; the indicator's ring fills with it. */
export function pullProgress(distance: number): number {
  return Math.min(1, Math.max(0, distance / pullTriggerDistance));
}

/** Whether letting go at `distance` starts a refresh. */
export function releaseRefreshes(distance: number): boolean {
  return distance >= pullTriggerDistance;
}

/**
 * Whether a move from the start point is a pull: downward past the slop, more down than sideways,
 * and only while the content is scrolled to its top.
 */
export function startsPull(dx: number, dy: number, scrollTop: number): boolean {
  return scrollTop <= 0 && dy > pullSlop && dy > Math.abs(dx);
}
