import { isAppException } from '@/platform/exceptions';
import { cssColor, type Brightness } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { hexToRgba } from '@/core/utils/formatters';
import './app_badge.css';

/** Mixes an opaque colour toward black by `fraction` (0..1). */
function towardBlack(argb: number, fraction: number): number {
  const keep = 1 - fraction;
  const r = Math.round(((argb >>> 16) & 0xff) * keep);
  const g = Math.round(((argb >>> 8) & 0xff) * keep);
  const b = Math.round((argb & 0xff) * keep);
  return (0xff000000 + (r << 16) + (g << 8) + b) >>> 0;
}

/**
 * The badge colour of `colorHex` ("#" optional): darkened 30 % toward black in light mode so it
 * reads on light glass. Null when the text is not a hexadecimal colour.
 */
export function badgeColor(colorHex: string, brightness: Brightness): number | null {
  let color: number;
  try {
    color = hexToRgba(colorHex);
  } catch (e) {
    if (isAppException(e)) return null;
    throw e;
  }
  return brightness === 'dark' ? color : towardBlack(color, 0.3);
}

/** A small tinted label; a colour text that is not hexadecimal falls back to the muted colour. */
export function AppBadge(props: { text: string; colorHex: string }) {
  const palette = useAppPalette();
  const color = badgeColor(props.colorHex, palette.brightness) ?? palette.textMuted;
  return (
    <span
      className="gl-badge"
      style={{
        color: cssColor(color),
        background: cssColor(color, 0.15),
        borderColor: cssColor(color, 0.5),
      }}
    >
      {props.text}
    </span>
  );
}
