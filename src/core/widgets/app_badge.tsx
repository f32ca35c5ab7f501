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

/** A badge's own colours (0xAARRGGBB): the text and border, and the fill. */
export interface BadgeTone {
  readonly ink: number;
  readonly fill: number;
}

/**
 * A small tinted label; a colour text that is not hexadecimal falls back to the muted colour. A
 * `tone` gives the colours outright; a `label` names it where the text alone would not (a letter).
 */
export function AppBadge(
  props: { text: string; label?: string } & (
    { colorHex: string; tone?: never } | { tone: BadgeTone; colorHex?: never }
  ),
) {
  const palette = useAppPalette();
  const tone = props.tone;
  let style;
  if (tone === undefined) {
    const color = badgeColor(props.colorHex, palette.brightness) ?? palette.textMuted;
    style = {
      color: cssColor(color),
      background: cssColor(color, 0.15),
      borderColor: cssColor(color, 0.5),
    };
  } else {
    style = {
      color: cssColor(tone.ink),
      background: cssColor(tone.fill),
      borderColor: cssColor(tone.ink),
    };
  }
  return (
    <span
      className="gl-badge"
      style={style}
      {...(props.label === undefined ? {} : { role: 'img', 'aria-label': props.label })}
    >
      {props.text}
    </span>
  );
}
