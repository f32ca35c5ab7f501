import { lerpArgb, type AppPalette } from '@/core/theme/app_palette';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** A channel the comparison can chart. */
export class TelemetryChannel {
  constructor(
    /** The IBT variable name, or "__gap__" for the derived time gap. */
    readonly name: string,
    /** The display unit handed to the conversion. */
    readonly unit: string,
    readonly isGap: boolean = false,
  ) {}
}

export const gapChannelName = '__gap__';

/** Every chartable channel, in the order of the curves and of the settings list. */
export const telemetryChannels: readonly TelemetryChannel[] = Object.freeze([
  new TelemetryChannel(gapChannelName, 's', true),
  new TelemetryChannel('Speed', 'km/h'),
  new TelemetryChannel('Throttle', '%'),
  new TelemetryChannel('Brake', '%'),
  new TelemetryChannel('RPM', 'rpm'),
  new TelemetryChannel('Gear', ''),
  new TelemetryChannel('SteeringWheelAngle', 'deg'),
  new TelemetryChannel('LatAccel', 'g'),
]);

/** The channels a comparison starts with. */
export const defaultSelectedChannels: readonly string[] = Object.freeze([
  gapChannelName,
  'Throttle',
  'Brake',
]);

const labels: ReadonlyMap<string, { readonly en: string; readonly zh: string }> = new Map([
  [gapChannelName, { en: 'Gap', zh: '秒差' }],
  ['Speed', { en: 'Speed', zh: '速度' }],
  ['Throttle', { en: 'Throttle', zh: '油门' }],
  ['Brake', { en: 'Brake', zh: '刹车' }],
  ['RPM', { en: 'RPM', zh: '转速' }],
  ['Gear', { en: 'Gear', zh: '档位' }],
  ['SteeringWheelAngle', { en: 'Steering angle', zh: '转向角' }],
  ['LatAccel', { en: 'Lateral G', zh: '横向 G' }],
]);

export const TelemetryChannelLabel = {
  /** The channel's name in the active language; a name outside the channel list is shown as it is. */
  displayLabel(channel: TelemetryChannel, l10n: Pick<AppLocalizations, 'localeName'>): string {
    const label = channel.isGap ? labels.get(gapChannelName) : labels.get(channel.name);
    if (label === undefined) return channel.name;
    return l10n.localeName === 'zh' ? label.zh : label.en;
  },
} as const;

/** Display units of the comparison screens; the built data is always metric. */
export type TelemetryUnitSystem = 'metric' | 'imperial';

export const TelemetryUnitSystem = {
  metric: 'metric',
  imperial: 'imperial',
  values: ['metric', 'imperial'] as const,

  text(system: TelemetryUnitSystem): string {
    return `TelemetryUnitSystem.${system}`;
  },
} as const;

/** Lap and sector colours taken from one palette. */
export class TelemetryLapColors {
  constructor(readonly palette: AppPalette) {}

  /** Sectors that are not focused: 60 % of the way from primary to the background colour. */
  get sectorDimmedColor(): number {
    return lerpArgb(this.palette.primary, this.palette.background, 0.6);
  }

  /** A lap's colour by its position in the comparison: reference danger2, then primary, then accentPurple. */
  lapColor(position: number): number {
    const colors = [this.palette.danger2, this.palette.primary, this.palette.accentPurple];
    return colors[position] ?? this.palette.accentPurple;
  }
}
