/*
 * Turns a brightness into one plain theme object: text styles, component colours and sizes. The
 * colours come from the palette of that brightness, and the text styles pass through one helper
 * that adds the font family. Each call builds a new theme object around a shared palette instance,
 * so callers that depend on identity have to keep the result.
 */
import { AppPalette, type Brightness } from './app_palette';

/**
 * The brand rule: every style uses Noto Sans, with Noto Sans SC first among the fallbacks so that
 * Chinese text renders in it.
 */
export const brandFontFamily = "'Noto Sans', 'Noto Sans SC', system-ui, sans-serif";

export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: number;
  readonly fontFamily: string;
}

/**
 * The record in `AppTheme` requires a style for each of these names. The theme scope keeps its own
 * list of them for the CSS variables, which has to grow along with this one.
 */
export type TextStyleName =
  | 'displayLarge'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

export interface AppTheme {
  readonly brightness: Brightness;
  readonly palette: AppPalette;
  readonly textTheme: Readonly<Record<TextStyleName, AppTextStyle>>;
  /**
   * Thickness, like the card radius, is a bare number of CSS pixels; the theme scope appends the
   * unit, so 0.5 becomes `0.5px`.
   */
  readonly divider: { readonly color: number; readonly thickness: number };
  readonly card: { readonly color: number; readonly radius: number };
  readonly appBar: { readonly background: number; readonly foreground: number };
  readonly bottomNavigation: {
    readonly height: number;
    readonly background: number;
    /**
     * The alpha stays beside the colour rather than inside it, which fits `cssColor(argb, alpha)`,
     * where a given alpha replaces the colour's own byte.
     */
    readonly indicator: { readonly color: number; readonly alpha: number };
    readonly selected: number;
    readonly unselected: number;
    readonly labelSize: number;
    readonly labelWeight: number;
    readonly iconSize: number;
  };
}

/**
 * The one place where a style receives its family, so a style made here cannot depart from the
 * brand rule.
 */
function style(fontSize: number, fontWeight: number, color: number): AppTextStyle {
  return { fontSize, fontWeight, color, fontFamily: brandFontFamily };
}

/** The app theme of a brightness, built from its palette. */
export function appTheme(brightness: Brightness): AppTheme {
  const p = AppPalette.forBrightness(brightness);
  return {
    brightness,
    palette: p,
    textTheme: {
      displayLarge: style(24, 700, p.textPrimary),
      titleLarge: style(20, 600, p.textPrimary),
      titleMedium: style(16, 600, p.textPrimary),
      bodyLarge: style(14, 400, p.textPrimary),
      bodyMedium: style(14, 400, p.textSecondary),
      bodySmall: style(12, 400, p.textTertiary),
      labelLarge: style(14, 600, p.primary),
    },
    divider: { color: p.divider, thickness: 0.5 },
    card: { color: p.surface, radius: 12 },
    appBar: { background: p.background, foreground: p.textPrimary },
    bottomNavigation: {
      height: 56,
      background: p.surface,
      indicator: { color: p.primary, alpha: 0.16 },
      selected: p.primary,
      unselected: p.textMuted,
      labelSize: 12,
      labelWeight: 500,
      iconSize: 24,
    },
  };
}
