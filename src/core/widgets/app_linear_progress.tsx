import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useL10n } from '@/l10n/localizations_scope';
import './app_linear_progress.css';

/**
 * A flat progress bar `thickness` high and at least `minWidth` wide; without a `value` it runs an
 * endless indeterminate sweep.
 */
export function AppLinearProgress(props: {
  value?: number | null;
  thickness?: number;
  minWidth?: number;
  trackColor?: string;
  /** The bar's accessible name: what loads; the kit's "Loading…" when none is given. */
  label?: string;
}) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const thickness = props.thickness ?? 4;
  const value = props.value ?? null;
  const fraction = value === null || Number.isNaN(value) ? null : Math.min(1, Math.max(0, value));
  return (
    <div
      className="gl-linear-progress"
      role="progressbar"
      aria-label={props.label ?? l10n.progressLoading}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
      data-indeterminate={fraction === null ? 'true' : 'false'}
      style={{
        height: thickness,
        minWidth: props.minWidth ?? 200,
        borderRadius: thickness / 2,
        background: props.trackColor ?? 'rgb(255 255 255 / 0.149)',
        color: cssColor(palette.primary),
      }}
    >
      <div
        className="gl-linear-progress-fill"
        style={fraction === null ? undefined : { transform: `scaleX(${fraction})` }}
      />
    </div>
  );
}
