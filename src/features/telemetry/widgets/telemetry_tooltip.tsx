import { memo } from 'react';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { splitLapNumber } from '../domain/telemetry_view_data';
import { formatTooltipValue } from './tooltip_layout';
import './telemetry_tooltip.css';

/** One row of a value card. */
export interface TelemetryTooltipEntry {
  /** Driver, lap or "Position". */
  readonly label: string;
  /** 0xAARRGGBB of the row's dot. */
  readonly color: number;
  readonly value?: number | null;
  /** Printed after the number, after a blank, when not empty. */
  readonly unit?: string | null;
  /** Printed instead of value and unit. */
  readonly valueText?: string | null;
  /** The value's colour; palette textPrimary when none. */
  readonly valueColor?: number | null;
}

/** What a row prints as its value; null for none. */
export function entryValueText(e: TelemetryTooltipEntry): string | null {
  if (e.valueText !== null && e.valueText !== undefined) return e.valueText;
  return e.value === null || e.value === undefined ? null : formatTooltipValue(e.value, e.unit);
}

/** The frosted value card of the track map and of every chart. */
export const TelemetryTooltip = memo(function TelemetryTooltip(props: {
  title: string;
  entries: readonly TelemetryTooltipEntry[];
  width?: number;
  maxWidth?: number;
}) {
  const palette = useAppPalette();
  return (
    <div
      className="gl-telemetry-tooltip"
      style={{
        width: props.width,
        maxWidth: props.maxWidth,
        background: cssColor(palette.background, 0.75),
        color: cssColor(palette.textPrimary),
      }}
    >
      <div className="gl-telemetry-tooltip-title">{props.title}</div>
      {props.entries.map((e, i) => (
        <TooltipRow
          key={i}
          label={e.label}
          color={e.color}
          value={entryValueText(e)}
          valueColor={e.valueColor ?? palette.textPrimary}
          mutedColor={palette.textMuted}
        />
      ))}
    </div>
  );
});

// Rows compare by their printed text: a cursor move re-renders only the rows whose value changed.
const TooltipRow = memo(function TooltipRow(props: {
  label: string;
  color: number;
  value: string | null;
  valueColor: number;
  mutedColor: number;
}) {
  // Laps of one driver differ only by their number: a short card cuts the name, never the number.
  const { name, number } = splitLapNumber(props.label);
  return (
    <div className="gl-telemetry-tooltip-row">
      <span className="gl-telemetry-tooltip-dot" style={{ background: cssColor(props.color) }} />
      <span className="gl-telemetry-tooltip-label" style={{ color: cssColor(props.mutedColor) }}>
        <span className="gl-telemetry-tooltip-name">{name}</span>
        {number === '' ? null : <span className="gl-telemetry-tooltip-lap">{number}</span>}
      </span>
      {props.value === null ? null : (
        <span className="gl-telemetry-tooltip-value" style={{ color: cssColor(props.valueColor) }}>
          {props.value}
        </span>
      )}
    </div>
  );
});
