import type { CSSProperties } from 'react';
import { cssColor, type AppPalette } from '@/core/theme/app_palette';

/** How a glass surface reads what lies behind it. */
export type GlassLens = 'flat' | 'spherical';

/** Clear glass shows the backdrop as it is; adaptive glass lightens or darkens it for contrast. */
export type GlassBody = 'clear' | 'adaptive';

export type GlassQuality = 'standard' | 'minimal';

/** The knobs of our glass kit; a surface leaves out what it keeps at the kit's default. */
export interface GlassSettings {
  /** 0xAARRGGBB, or null for no tint. */
  readonly tint: number | null;
  /** Alpha applied to the tint (0..1). */
  readonly tintAlpha: number;
  readonly thickness: number;
  readonly blur: number;
  readonly frost: number;
  readonly chromaticAberration: number;
  readonly lightIntensity: number;
  readonly ambientStrength: number;
  readonly refractiveIndex: number;
  readonly saturation: number;
  readonly glowIntensity: number;
  readonly fresnelStrength: number;
  readonly lens: GlassLens;
  readonly body: GlassBody;
  readonly quality: GlassQuality;
  /** 0xAARRGGBB of the press glow, or null for the kit's own. */
  readonly glowColor: number | null;
  readonly glowSize: number;
}

export const defaultGlassSettings: GlassSettings = Object.freeze({
  tint: null,
  tintAlpha: 1,
  thickness: 20,
  blur: 4,
  frost: 0,
  chromaticAberration: 0,
  lightIntensity: 0.6,
  ambientStrength: 0.2,
  refractiveIndex: 1.2,
  saturation: 1.4,
  glowIntensity: 0.4,
  fresnelStrength: 0.5,
  lens: 'flat',
  body: 'clear',
  quality: 'standard',
  glowColor: null,
  glowSize: 24,
});

export function glassSettings(overrides: Partial<GlassSettings> = {}): GlassSettings {
  return { ...defaultGlassSettings, ...overrides };
}

/** The frosted cards, menus and sheets of the app. */
export function surfaceGlassSettings(palette: AppPalette): GlassSettings {
  return glassSettings({
    tint: palette.surface,
    tintAlpha: 0.9,
    thickness: 24,
    blur: 1,
    frost: 0,
    chromaticAberration: 0,
    lightIntensity: 0.5,
    ambientStrength: 0,
    refractiveIndex: 0.15,
    saturation: 1.5,
    lens: 'spherical',
    body: 'clear',
  });
}

/** Everything that catches the light turned off; what is left is a plain tinted shape. */
export function flatGlassSettings(settings: GlassSettings): GlassSettings {
  return {
    ...settings,
    blur: 0,
    lightIntensity: 0,
    glowIntensity: 0,
    refractiveIndex: 0,
    fresnelStrength: 0,
    chromaticAberration: 0,
    quality: 'minimal',
    glowColor: 0x00000000,
    glowSize: 0,
  };
}

/**
 * Backdrop blur radius in CSS pixels. CSS has no refraction, so the glass's thickness stands in for
 * it as extra softening of what lies behind.
 */
export function backdropBlurPx(settings: GlassSettings): number {
  if (settings.quality === 'minimal' && settings.blur === 0) return 0;
  return Math.round(settings.blur + settings.thickness / 2 + settings.frost * 12);
}

/** Custom properties that the `.gl-glass` rules of glass.css read. */
export function glassStyle(settings: GlassSettings): CSSProperties {
  const flat = settings.quality === 'minimal';
  const vars: Record<string, string | number> = {
    '--glass-blur': `${backdropBlurPx(settings)}px`,
    '--glass-saturate': settings.saturation,
    // The rim light along the top edge and the faint inner edge.
    '--glass-light': flat ? 0 : Math.min(1, settings.lightIntensity * 0.9),
    '--glass-fresnel': flat ? 0 : Math.min(1, settings.fresnelStrength * 0.5 + 0.1),
    '--glass-lens': settings.lens === 'spherical' && !flat ? 1 : 0,
    '--glass-contrast': settings.body === 'adaptive' && !flat ? 1.08 : 1,
  };
  if (settings.tint !== null) vars['--glass-tint'] = cssColor(settings.tint, settings.tintAlpha);
  if (settings.glowColor !== null) vars['--glass-glow'] = cssColor(settings.glowColor);
  return vars;
}
