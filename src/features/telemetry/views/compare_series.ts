import type { AlignedChannel } from '@/core/utils/ibt/ibt_extractor';
import { sessionLengthMetres } from '@/core/utils/ibt/ibt_unit_converter';
import type { AppPalette } from '@/core/theme/app_palette';
import {
  TelemetryLapColors,
  type TelemetryChannel,
  type TelemetryUnitSystem,
} from '../domain/telemetry_channels';
import { formatLapTime, type TelemetryViewData } from '../domain/telemetry_view_data';
import { evenFractions, gapAt } from '../widgets/curve_maths';
import type { TelemetryTooltipEntry } from '../widgets/telemetry_tooltip';

/** km/h to mph. */
export const kmhToMph = 0.621371;

// One converted list per channel: a new list per build would count as new data and repaint the line
// on every cursor move.
const mphValues = new WeakMap<AlignedChannel, Float64Array>();

function isImperialSpeed(channel: TelemetryChannel, unitSystem: TelemetryUnitSystem): boolean {
  return channel.name === 'Speed' && unitSystem === 'imperial';
}

/** The values a chart shows of a lap's channel: speed in mph in the imperial system. */
export function displayValues(
  data: AlignedChannel,
  channel: TelemetryChannel,
  unitSystem: TelemetryUnitSystem,
): ArrayLike<number> {
  if (!isImperialSpeed(channel, unitSystem)) return data.values;
  let out = mphValues.get(data);
  if (out === undefined) {
    out = data.values.map((v) => v * kmhToMph);
    mphValues.set(data, out);
  }
  return out;
}

/** The unit printed in the cards: "mph" for speed in imperial, else the channel's own. */
/**
 * Where on the lap a fraction lies, as a distance in the unit system ("1.23 km", "0.76 mi"); the
 * share of the lap where the track's length is not known.
 */
export function lapPositionText(
  pct: number,
  trackLength: string,
  unitSystem: TelemetryUnitSystem,
): string {
  const metres = sessionLengthMetres(trackLength);
  if (metres === null || !(metres > 0)) return `${Math.round(pct * 100)}%`;
  const km = (pct * metres) / 1000;
  return unitSystem === 'imperial' ? `${(km * kmhToMph).toFixed(2)} mi` : `${km.toFixed(2)} km`;
}

export function displayUnit(channel: TelemetryChannel, unitSystem: TelemetryUnitSystem): string {
  return isImperialSpeed(channel, unitSystem) ? 'mph' : channel.unit;
}

export interface ChartLap {
  /** Position in the comparison (0: the reference). */
  readonly position: number;
  readonly data: AlignedChannel;
  readonly values: ArrayLike<number>;
}

/** Each lap's channel for a chart, in view order; laps without the channel are left out. */
export function chartLaps(
  views: readonly TelemetryViewData[],
  channel: TelemetryChannel,
  unitSystem: TelemetryUnitSystem,
): ChartLap[] {
  const out: ChartLap[] = [];
  views.forEach((view, position) => {
    const data = view.channelOf(channel.name, channel.unit);
    if (data !== null)
      out.push({ position, data, values: displayValues(data, channel, unitSystem) });
  });
  return out;
}

/** The card rows of a channel chart at the cursor. */
export function channelEntries(
  laps: readonly ChartLap[],
  names: readonly (string | null)[],
  channel: TelemetryChannel,
  unitSystem: TelemetryUnitSystem,
  cursor: number,
  palette: AppPalette,
  lapLabel: (lapNumber: number) => string,
): TelemetryTooltipEntry[] {
  const colors = new TelemetryLapColors(palette);
  const factor = isImperialSpeed(channel, unitSystem) ? kmhToMph : 1;
  const unit = displayUnit(channel, unitSystem);
  return laps.map((lap) => ({
    label: names[lap.position] ?? lapLabel(lap.position + 1),
    color: colors.lapColor(lap.position),
    value: lap.data.interpolate(cursor) * factor,
    unit,
  }));
}

/** The gap chart's series: lap 2's gap (A) and, with three laps, lap 3's (B), over even fractions. */
export interface GapChart {
  readonly a: readonly number[];
  readonly b: readonly number[] | null;
}

export function gapChart(gaps: readonly (readonly number[])[]): GapChart | null {
  const a = gaps[0] ?? [];
  const b = gaps.length >= 2 ? gaps[1]! : null;
  if (a.length === 0 && b === null) return null;
  return { a, b };
}

/** The gap chart's card rows at the cursor. */
export function gapEntries(
  chart: GapChart,
  names: readonly (string | null)[],
  cursor: number,
  palette: AppPalette,
  lapLabel: (lapNumber: number) => string,
): TelemetryTooltipEntry[] {
  const out: TelemetryTooltipEntry[] = [];
  if (chart.a.length > 0) {
    out.push({
      label: names[1] ?? lapLabel(2),
      color: palette.primary,
      value: gapAt(chart.a, cursor),
      unit: 's',
    });
  }
  if (chart.b !== null) {
    out.push({
      label: names[2] ?? lapLabel(3),
      color: palette.accentPurple,
      value: gapAt(chart.b, cursor),
      unit: 's',
    });
  }
  return out;
}

/** A series' fractions: evenly spaced over the lap. */
export function gapFractions(series: readonly number[]): Float64Array {
  return evenFractions(series.length);
}

/**
 * The track card's rows: each lap with a known driver, its time, the best time (above 0) in the
 * accent colour. Empty when no driver is known, so the card shows the cursor position instead.
 */
export function driverEntries(
  views: readonly TelemetryViewData[],
  names: readonly (string | null)[],
  palette: AppPalette,
): TelemetryTooltipEntry[] {
  if (names.every((n) => n === null)) return [];
  const times = views.map((v) => v.lap.durationSecs);
  const positive = times.filter((t) => t > 0);
  const best = positive.length === 0 ? 0 : Math.min(...positive);
  const colors = new TelemetryLapColors(palette);
  const out: TelemetryTooltipEntry[] = [];
  views.forEach((_view, k) => {
    const name = names[k];
    if (name === null || name === undefined) return;
    const time = times[k]!;
    out.push({
      label: name,
      color: colors.lapColor(k),
      valueText: time > 0 ? formatLapTime(time) : null,
      valueColor: time > 0 && time === best ? palette.accentPurple : null,
    });
  });
  return out;
}
