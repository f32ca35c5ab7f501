/*
 * Lays out session facts as a table with a row for each fact, shown in a bottom sheet. infoRows
 * turns the views and the unit system into labelled rows of text, and infoRowMerged decides
 * whether a row gets one common cell or a tinted cell for each value. Colours come from the
 * palette in scope.
 */
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import { TelemetryLapColors, type TelemetryUnitSystem } from '../domain/telemetry_channels';
import type { TelemetryViewData } from '../domain/telemetry_view_data';
import { TelemetrySheetHeader } from './telemetry_settings_sheet';
import { infoRowMerged, infoRows, type InfoRow } from './telemetry_sheet_rows';
import './telemetry_sheets.css';

/**
 * The session facts of every lap side by side, in the unit system in force now; the sheet does not
 * follow later changes. Returns without waiting for the sheet.
 */
export function showTelemetryInfoSheet(
  views: readonly TelemetryViewData[],
  unitSystem: TelemetryUnitSystem,
  title: string,
): void {
  // The closure holds the arguments of this call; never marks a sheet that closes without a
  // result.
  void AppBottomSheet.show<never>(
    () => <TelemetryInfoTable views={views} unitSystem={unitSystem} />,
    { isScrollControlled: true, header: <TelemetrySheetHeader title={title} />, label: title },
  );
}

export function TelemetryInfoTable(props: {
  views: readonly TelemetryViewData[];
  unitSystem: TelemetryUnitSystem;
}) {
  const t = useTexts(telemetryCompareTexts);
  const palette = useAppPalette();
  // Labels double as React keys, so they must differ from row to row. A divider follows each row
  // but the last: with three rows, those at index 0 and 1.
  const rows = infoRows(props.views, props.unitSystem, t);
  return (
    <div className="gl-telemetry-sheet-scroll">
      <div className="gl-telemetry-info" role="table" aria-label={t.infoTitle}>
        {rows.map((row, i) => (
          <div key={row.label}>
            <InfoRowView row={row} />
            {i < rows.length - 1 ? (
              <div
                className="gl-telemetry-info-divider"
                style={{ background: cssColor(palette.divider) }}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function InfoRowView(props: { row: InfoRow }) {
  const palette = useAppPalette();
  const { row } = props;
  const colors = new TelemetryLapColors(palette);
  // A merged row shows its first value without a tint, as it belongs to no single lap. Otherwise
  // the value at index k takes the colour of lap k, so the order of values decides the colours.
  const merged = infoRowMerged(row);
  return (
    <div className="gl-telemetry-info-row" role="row">
      <span
        role="rowheader"
        className="gl-telemetry-info-label"
        style={{ color: cssColor(palette.textMuted) }}
      >
        {row.label}
      </span>
      <div className="gl-telemetry-info-values">
        {merged ? (
          <ValueCell value={row.values[0] ?? null} background={null} />
        ) : (
          row.values.map((v, k) => (
            <ValueCell key={k} value={v} background={cssColor(colors.lapColor(k), 0.14)} />
          ))
        )}
      </div>
    </div>
  );
}

function ValueCell(props: { value: string | null; background: string | null }) {
  const palette = useAppPalette();
  // Null alone counts as missing and is drawn as a muted dash; an empty string would show as an
  // empty cell.
  const none = props.value === null;
  return (
    <span
      role="cell"
      className="gl-telemetry-info-cell"
      data-tinted={props.background === null ? 'false' : 'true'}
      style={{
        background: props.background ?? undefined,
        color: cssColor(none ? palette.textMuted : palette.textSecondary),
      }}
    >
      {none ? '—' : props.value}
    </span>
  );
}
