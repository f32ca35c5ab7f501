/** The resting heights a bottom sheet may take. */
export type SheetDetent = 'half' | 'full';

/** Where a sheet rests or is going: one of its detents, or off screen. */
export type SheetPosition = SheetDetent | 'hidden';

export interface ResolvedDetents {
  /** Lowest first. */
  readonly detents: readonly SheetDetent[];
  readonly initial: SheetDetent;
}

/**
 * The detents of a sheet: those given, or full height alone for a scroll-controlled sheet and half
 * height alone otherwise. It opens half open when half height is allowed, else fully.
 */
export function resolveSheetDetents(
  detents: readonly SheetDetent[] | null | undefined,
  isScrollControlled: boolean,
): ResolvedDetents {
  const given = new Set(detents ?? []);
  if (given.size === 0) given.add(isScrollControlled ? 'full' : 'half');
  const ordered = (['half', 'full'] as const).filter((d) => given.has(d));
  return { detents: ordered, initial: given.has('half') ? 'half' : 'full' };
}

export interface SheetHeights {
  readonly half: number;
  readonly full: number;
}

/**
 * Visible heights of the two detents in a host `hostHeight` high: full reaches up to `topGap` below
 * the top safe inset; half is half the host, never above full.
 */
export function sheetHeights(
  hostHeight: number,
  safeTop: number,
  bottomOffset: number,
  topGap = 8,
): SheetHeights {
  const full = Math.max(0, hostHeight - safeTop - topGap - bottomOffset);
  return { full, half: Math.min(full, Math.round(hostHeight * 0.5)) };
}

/** How far ahead (in seconds of the release velocity) a release looks for its resting place. */
const projection = 0.18;
/** A downward flick at least this fast (px/s) leaves the lowest detent whatever the distance. */
const dismissVelocity = 1400;

/**
 * Where a released sheet settles: the detent (or hidden) nearest to where the release velocity
 * carries it. `visible` is the sheet's visible height at release; `velocity` is in px/s, downward
 * positive.
 */
export function settleSheet(
  visible: number,
  velocity: number,
  detents: readonly SheetDetent[],
  heights: SheetHeights,
): SheetPosition {
  const lowest = detents[0];
  if (lowest === undefined) return 'hidden';
  if (velocity >= dismissVelocity && visible <= heights[lowest] + 1) return 'hidden';
  const projected = visible - velocity * projection;
  let best: SheetPosition = 'hidden';
  let bestDistance = Math.abs(projected);
  for (const d of detents) {
    const distance = Math.abs(projected - heights[d]);
    if (distance < bestDistance) {
      best = d;
      bestDistance = distance;
    }
  }
  return best;
}
