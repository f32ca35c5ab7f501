import { cssColor, lerpArgb, type Brightness } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { tryHexToRgba } from '@/core/utils/formatters';
import './app_badge.css';

/**
 * The badge colour of `colorHex` ("#" optional): darkened 30 % toward black in light mode so it
 * reads on light glass. Null when the text is not a hexadecimal colour.
 */
export function badgeColor(colorHex: string, brightness: Brightness): number | null {
  const color = tryHexToRgba(colorHex);
  if (color === null) return null;
  return brightness === 'dark' ? color : lerpArgb(color, 0xff000000, 0.3);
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
