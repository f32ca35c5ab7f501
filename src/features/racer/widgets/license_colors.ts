import { lerpArgb, type AppPalette } from '@/core/theme/app_palette';
import { tryHexToRgba } from '@/core/utils/formatters';

/** A licence's colour; one that is not a hexadecimal colour shows in the muted text colour. */
export function licenseColor(colorHex: string, palette: AppPalette): number {
  return tryHexToRgba(colorHex) ?? palette.textMuted;
}

/** A licence colour as text on its own tint: 20 % toward white in the dark, toward black in the light. */
export function licenseTextColor(base: number, palette: AppPalette): number {
  return lerpArgb(base, palette.brightness === 'dark' ? 0xffffffff : 0xff000000, 0.2);
}
