import {
  sessionTempCelsius,
  sessionTempFahrenheit,
  sessionWindMetresPerSecond,
} from '@/core/utils/ibt/ibt_unit_converter';
import type { TelemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import type { TelemetryVisualState } from '../bloc/telemetry_visual_state';
import {
  telemetryChannels,
  type TelemetryChannel,
  type TelemetryUnitSystem,
} from '../domain/telemetry_channels';
import {
  driverDisplayNames,
  formatLapTime,
  type TelemetryViewData,
} from '../domain/telemetry_view_data';
import { displayUnit } from './compare_series';

export const minChartedChannels = 2;
export const maxChartedChannels = 5;

/** What a tap on a channel row leads to. */
export type ChannelToggle =
  | { readonly kind: 'send'; readonly channels: readonly string[] }
  | { readonly kind: 'tooFew' }
  | { readonly kind: 'tooMany' };

/**
 * The new selection after toggling `channel`, counted over the selected channels that are known and
 * available (in list order); null for a channel that is not available.
 */
export function toggleChannel(
  state: TelemetryVisualState,
  channel: TelemetryChannel,
): ChannelToggle | null {
  if (!state.channelAvailable(channel)) return null;
  const current = telemetryChannels
    .filter((c) => state.selected.has(c.name) && state.channelAvailable(c))
    .map((c) => c.name);
  if (current.includes(channel.name)) {
    if (current.length <= minChartedChannels) return { kind: 'tooFew' };
    return { kind: 'send', channels: current.filter((n) => n !== channel.name) };
  }
  if (current.length >= maxChartedChannels) return { kind: 'tooMany' };
  return { kind: 'send', channels: [...current, channel.name] };
}

/** A channel row's title: its name, then its unit in full-width parentheses when it has one. */
export function channelTitle(
  label: string,
  channel: TelemetryChannel,
  unitSystem: TelemetryUnitSystem,
): string {
  const unit = displayUnit(channel, unitSystem);
  return unit === '' ? label : `${label}（${unit}）`;
}

/** One row of the info table: a value per lap (null: none). */
export interface InfoRow {
  readonly label: string;
  readonly values: readonly (string | null)[];
  /** true: one merged cell; false: a cell per lap; null: merged when every value equals the first. */
  readonly merge: boolean | null;
}

export function infoRowMerged(row: InfoRow): boolean {
  if (row.merge !== null) return row.merge;
  const first = row.values[0];
  return first !== null && first !== undefined && row.values.every((v) => v === first);
}

/** A session temperature in the unit system; none for 0, which counts as missing. */
export function infoTemperature(
  value: number,
  unit: string,
  unitSystem: TelemetryUnitSystem,
): string | null {
  if (value === 0 || !Number.isFinite(value)) return null;
  return unitSystem === 'imperial'
    ? `${sessionTempFahrenheit(value, unit).toFixed(0)}°F`
    : `${sessionTempCelsius(value, unit).toFixed(0)}°C`;
}

/** A session wind speed in the unit system; none for 0. */
export function infoWind(
  value: number,
  unit: string,
  unitSystem: TelemetryUnitSystem,
): string | null {
  if (value === 0 || !Number.isFinite(value)) return null;
  const ms = sessionWindMetresPerSecond(value, unit);
  return unitSystem === 'imperial' ? `${(ms * 2.23694).toFixed(1)} mph` : `${ms.toFixed(1)} m/s`;
}

export function infoHumidity(value: number): string | null {
  if (value === 0 || !Number.isFinite(value)) return null;
  return `${Math.round(value)}%`;
}

/** The nine rows of the info sheet for the laps in view order. */
export function infoRows(
  views: readonly TelemetryViewData[],
  unitSystem: TelemetryUnitSystem,
  t: TelemetryCompareTexts,
): InfoRow[] {
  const names = driverDisplayNames(views);
  const weekends = views.map((v) => v.parser.sessionInfo.weekend);
  const each = (f: (k: number) => string | null) => views.map((_v, k) => f(k));
  return [
    { label: t.infoTrack, values: views.map((v) => v.trackDisplayName), merge: true },
    { label: t.infoTrackLength, values: weekends.map((w) => w.trackLength), merge: true },
    { label: t.infoDriver, values: names, merge: null },
    {
      label: t.infoLapTime,
      values: each((k) => {
        const secs = views[k]!.lap.durationSecs;
        return secs > 0 ? formatLapTime(secs) : null;
      }),
      merge: false,
    },
    {
      label: t.infoTrackTemp,
      values: weekends.map((w) =>
        infoTemperature(w.trackSurfaceTemp, w.trackSurfaceTempUnit, unitSystem),
      ),
      merge: false,
    },
    {
      label: t.infoAirTemp,
      values: weekends.map((w) => infoTemperature(w.trackAirTemp, w.trackAirTempUnit, unitSystem)),
      merge: false,
    },
    {
      label: t.infoHumidity,
      values: weekends.map((w) => infoHumidity(w.trackRelativeHumidity)),
      merge: false,
    },
    {
      label: t.infoWindSpeed,
      values: weekends.map((w) => infoWind(w.windSpeed, w.windSpeedUnit, unitSystem)),
      merge: false,
    },
    { label: t.infoWindDirection, values: weekends.map((w) => w.windDirection), merge: false },
  ];
}
