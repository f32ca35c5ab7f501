/** The bar's own height below the status bar. */
export const barRowHeight = 52;
/** The first line of the overview's title: 34 px at a line height of 1.1. */
export const titleLineHeight = 34 * 1.1;

/** Where the header and its logo lie, from the status bar's height and the screen's. */
export interface HeroGeometry {
  readonly barHeight: number;
  /** The header's height. */
  readonly heroExtent: number;
  readonly logoHeight: number;
  readonly logoTop: number;
}

export function heroGeometry(
  topInset: number,
  screenHeight: number,
  hasLogo: boolean,
): HeroGeometry {
  const barHeight = topInset + barRowHeight;
  if (!hasLogo) {
    const heroExtent = barHeight + 16;
    return { barHeight, heroExtent, logoHeight: 0, logoTop: heroExtent };
  }
  const logoHeight = screenHeight / 6;
  const logoTop = topInset + 12;
  return { barHeight, heroExtent: logoTop + logoHeight + 16, logoHeight, logoTop };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** How frosted the bar is at a scroll offset: 0 at the top, 1 once the title has slid under it. */
export function frostProgress(offset: number, g: HeroGeometry): number {
  const full = Math.max(g.heroExtent + titleLineHeight - g.barHeight, g.barHeight);
  return clamp01(offset / full);
}

/** The bar title's opacity: it fades in while the overview title's first line slides under the bar. */
export function barTitleOpacity(offset: number, g: HeroGeometry): number {
  return clamp01((offset - (g.heroExtent - g.barHeight)) / titleLineHeight);
}
