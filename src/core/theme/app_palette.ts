/**
 * Holds a light and a dark set of colours as packed 0xAARRGGBB numbers, blends them and writes
 * them out as CSS text. The ordered role list drives the methods that walk a palette: they read
 * `this[role]` by name, so a role in the list must also be a field of the class. Blending goes
 * byte by byte through `lerpArgb` and leaves both inputs unchanged, which lets the two static
 * instances be shared. The luminance and contrast functions stand apart and work on plain numbers.
 */
export type Brightness = 'light' | 'dark';

/** The 21 colour roles, in their fixed order. */
export const paletteRoles = [
  'brand',
  'primary',
  'secondary',
  'onPrimary',
  'surface',
  'background',
  'backgroundAlt',
  'surfaceContainer',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textMuted',
  'divider',
  'outline',
  'danger',
  'danger2',
  'warning',
  'success',
  'accentGreen',
  'accentPurple',
  'tint',
] as const;

/**
 * Derived from the list, so a role added there makes `PaletteColors`, and with it both static
 * palettes, fail to compile until a colour is given for it.
 */
export type PaletteRole = (typeof paletteRoles)[number];

/** Colours as 0xAARRGGBB. */
export type PaletteColors = Readonly<Record<PaletteRole, number>>;

/** The app's one named colour set, in a light and a dark variant. */
export class AppPalette {
  readonly brand: number;
  readonly primary: number;
  readonly secondary: number;
  readonly onPrimary: number;
  readonly surface: number;
  readonly background: number;
  readonly backgroundAlt: number;
  readonly surfaceContainer: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly textTertiary: number;
  readonly textMuted: number;
  readonly divider: number;
  readonly outline: number;
  readonly danger: number;
  readonly danger2: number;
  readonly warning: number;
  readonly success: number;
  readonly accentGreen: number;
  readonly accentPurple: number;
  readonly tint: number;

  /**
   * Copies the numbers out one by one and keeps no reference to `colors`, so a later change to the
   * passed object does not reach the palette.
   */
  constructor(
    readonly brightness: Brightness,
    colors: PaletteColors,
  ) {
    this.brand = colors.brand;
    this.primary = colors.primary;
    this.secondary = colors.secondary;
    this.onPrimary = colors.onPrimary;
    this.surface = colors.surface;
    this.background = colors.background;
    this.backgroundAlt = colors.backgroundAlt;
    this.surfaceContainer = colors.surfaceContainer;
    this.textPrimary = colors.textPrimary;
    this.textSecondary = colors.textSecondary;
    this.textTertiary = colors.textTertiary;
    this.textMuted = colors.textMuted;
    this.divider = colors.divider;
    this.outline = colors.outline;
    this.danger = colors.danger;
    this.danger2 = colors.danger2;
    this.warning = colors.warning;
    this.success = colors.success;
    this.accentGreen = colors.accentGreen;
    this.accentPurple = colors.accentPurple;
    this.tint = colors.tint;
  }

  /**
   * Built once when the module loads; `forBrightness` hands out this same instance each time, so
   * palettes obtained that way can be compared by identity.
   */
  static readonly light = new AppPalette('light', {
    brand: 0xff1b7bf0,
    primary: 0xff1668bf,
    secondary: 0xff2563eb,
    onPrimary: 0xffffffff,
    surface: 0xffffffff,
    background: 0xfff2f3f7,
    backgroundAlt: 0xffe6e9f0,
    surfaceContainer: 0xfff5f6fa,
    textPrimary: 0xff14161c,
    textSecondary: 0xff353c4e,
    textTertiary: 0xff4c5468,
    textMuted: 0xff667085,
    divider: 0xffe4e6eb,
    outline: 0xffd0d5dd,
    danger: 0xffdc2626,
    danger2: 0xffe5484d,
    warning: 0xffb45309,
    success: 0xff047857,
    accentGreen: 0xff4e9c1f,
    accentPurple: 0xff9333ea,
    tint: 0xffa9c3de,
  });

  static readonly dark = new AppPalette('dark', {
    brand: 0xff1b7bf0,
    primary: 0xff53a9ff,
    secondary: 0xff3b82f6,
    onPrimary: 0xff05050f,
    surface: 0xff1e1e27,
    background: 0xff11111a,
    backgroundAlt: 0xff05050f,
    surfaceContainer: 0xff2a2a35,
    textPrimary: 0xffffffff,
    textSecondary: 0xffe5e7eb,
    textTertiary: 0xff9ca3af,
    textMuted: 0xff7f8499,
    divider: 0xff1f2937,
    outline: 0xff374151,
    danger: 0xffef4444,
    danger2: 0xfff65656,
    warning: 0xfff59e0b,
    success: 0xff10b981,
    accentGreen: 0xff6be043,
    accentPurple: 0xffbf5af2,
    tint: 0xff1a3a5c,
  });

  /** The dark variant for a dark brightness, else the light one. */
  static forBrightness(brightness: Brightness): AppPalette {
    return brightness === 'dark' ? AppPalette.dark : AppPalette.light;
  }

  get colors(): PaletteColors {
    // The cast holds only once the loop has filled in each role; the object is new on each read,
    // so a caller may keep it.
    const out = {} as Record<PaletteRole, number>;
    for (const role of paletteRoles) out[role] = this[role];
    return out;
  }

  /** Blends towards `other` per channel; the brightness switches at t = 0.5. */
  lerp(other: AppPalette | null | undefined, t: number): AppPalette {
    // Without a target there is nothing to blend, so the same instance comes back whatever `t` is.
    if (other === null || other === undefined) return this;
    const out = {} as Record<PaletteRole, number>;
    // A `t` outside 0..1 is not cut here; `lerpArgb` extrapolates and stops each channel at 0 or
    // 255.
    for (const role of paletteRoles) out[role] = lerpArgb(this[role], other[role], t);
    return new AppPalette(t < 0.5 ? this.brightness : other.brightness, out);
  }

  /** Custom properties for the stylesheet: `--gl-text-primary` and so on. */
  toCssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const role of paletteRoles) vars[cssVariableName(role)] = cssColor(this[role]);
    return vars;
  }
}

export function cssVariableName(role: PaletteRole): string {
  // Each capital or digit gets its own hyphen: `backgroundAlt` gives `--gl-background-alt` and
  // `danger2` gives `--gl-danger-2`. Renaming a role therefore renames its CSS variable.
  return '--gl-' + role.replace(/[A-Z0-9]/g, (c) => '-' + c.toLowerCase());
}

/** An 0xAARRGGBB colour as CSS text, its alpha optionally replaced (0..1). */
export function cssColor(argb: number, alpha?: number): string {
  // `??` rather than `||`, so an explicit alpha of 0 is honoured instead of falling back to the
  // colour's own byte.
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Full opacity takes the short hex form, below it the alpha is rounded to three decimals:
  // 0x80ff0000 has 128 / 255 = 0.50196 and gives `rgb(255 0 0 / 0.502)`.
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 1000})`;
}

function hex2(n: number): string {
  // Padding keeps one-digit values two characters wide: 5 must give "05", or the hex colour would
  // have too few digits.
  return n.toString(16).padStart(2, '0');
}

/** The relative luminance of an 0xAARRGGBB colour's opaque part, 0 (black) to 1 (white). */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    // Undoes the sRGB gamma. Very dark values take the linear piece: a byte of 10 (0.0392) is
    // divided by 12.92, while 11 (0.0431) goes through the power curve.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The three weights add up to 1, so white gives 1; the alpha byte is not read.
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, 1 to 21 (text wants 4.5 or better). */
export function contrastRatio(a: number, b: number): number {
  // Sorted brightest first, so the order of the arguments does not matter and the ratio never
  // falls below 1.
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  // The 0.05 on both sides keeps black from dividing by zero: white on black is 1.05 / 0.05 = 21.
  return (hi + 0.05) / (lo + 0.05);
}

/** Two 0xAARRGGBB colours blended per channel at t (0: a, 1: b). */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // Rounded, then held in a byte so that one channel cannot spill into the next: 0 to 255 gives
    // 128 at t = 0.5, and 306 cut to 255 at t = 1.2.
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    // Multiplies and adds instead of shifting, because `0xff << 24` is negative in 32-bit
    // arithmetic, while 255 * 2 ** 24 stays the positive number the palette uses.
    out += c * 2 ** shift;
  }
  return out;
}
