/*
 * Draws a progress ring as two concentric SVG circles, a full track and a partial arc on top. Both
 * stroke with currentColor, so the colour set on the outer span reaches them together. That span
 * also carries the progressbar role and label, while the SVG is hidden from assistive technology.
 */
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useL10n } from '@/l10n/localizations_scope';
import './spinner.css';

/**
 * An endless progress ring, `size` across with a 2-px stroke (or `stroke`), in `color` (palette primary).
 * Named for what loads: `label`, else the kit's "Loading…".
 */
export function Spinner(props: { size: number; color?: string; stroke?: number; label?: string }) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const size = props.size;
  const stroke = props.stroke ?? 2;
  // A stroke straddles its path, so the radius gives up half of it: size 20 with stroke 2 gives 9,
  // and the outer edge lands exactly at 10.
  const r = (size - stroke) / 2;
  // Sizes the arc's dash at 28 % of the ring; the gap is a whole circumference, so the dash never
  // repeats.
  const circumference = 2 * Math.PI * r;
  return (
    <span
      className="gl-spinner"
      role="progressbar"
      aria-busy="true"
      aria-label={props.label ?? l10n.progressLoading}
      style={{ width: size, height: size, color: props.color ?? cssColor(palette.primary) }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle
          className="gl-spinner-track"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
        />
        <circle
          className="gl-spinner-arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.28} ${circumference}`}
        />
      </svg>
    </span>
  );
}
