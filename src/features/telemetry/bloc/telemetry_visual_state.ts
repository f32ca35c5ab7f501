import { clamp } from '@/core/utils/clamp';
import {
  defaultSelectedChannels,
  gapChannelName,
  telemetryChannels,
  type TelemetryChannel,
  type TelemetryUnitSystem,
} from '../domain/telemetry_channels';
import type { TelemetryViewData } from '../domain/telemetry_view_data';
import { sameList } from './telemetry_load_state';

/** The curves never zoom in further than the viewed range divided by this. */
export const maxZoomFactor = 15;

export type PctRange = readonly [start: number, end: number];

const fullRange: PctRange = Object.freeze([0, 1] as const);

export interface TelemetryVisualStateFields {
  views?: readonly TelemetryViewData[];
  gapSeries?: readonly (readonly number[])[];
  pct?: number;
  focusIndex?: number | null;
  selected?: Iterable<string>;
  unitSystem?: TelemetryUnitSystem;
  zoomSpan?: number | null;
  zoomCenter?: number | null;
}

/**
 * Changes for `copyWith`. For `focusIndex`, `zoomSpan` and `zoomCenter`, undefined keeps the value and
 * null clears it; for the others, undefined and null both keep it.
 */
export interface TelemetryVisualChanges {
  pct?: number | null;
  selected?: Iterable<string> | null;
  unitSystem?: TelemetryUnitSystem | null;
  focusIndex?: number | null;
  zoomSpan?: number | null;
  zoomCenter?: number | null;
}

/** What the lap comparison page shows; the first view is the reference lap. */
export class TelemetryVisualState {
  readonly views: readonly TelemetryViewData[];
  readonly gapSeries: readonly (readonly number[])[];
  /** Cursor position as a lap fraction. */
  readonly pct: number;
  /** `index` of the focused official sector of the reference lap. */
  readonly focusIndex: number | null;
  /** Names of the selected channels. */
  readonly selected: ReadonlySet<string>;
  readonly unitSystem: TelemetryUnitSystem;
  /** Width of the curve window; null shows the whole view. */
  readonly zoomSpan: number | null;
  /** Centre of the curve window; null means the middle of the view. */
  readonly zoomCenter: number | null;

  constructor(fields: TelemetryVisualStateFields = {}) {
    this.views = frozen(fields.views ?? []);
    this.gapSeries = frozen(fields.gapSeries ?? []);
    this.pct = fields.pct ?? 0;
    this.focusIndex = fields.focusIndex ?? null;
    this.selected = new Set(fields.selected ?? defaultSelectedChannels);
    this.unitSystem = fields.unitSystem ?? 'metric';
    this.zoomSpan = fields.zoomSpan ?? null;
    this.zoomCenter = fields.zoomCenter ?? null;
  }

  /** No laps, cursor at 0, the default channels, metric, no focus and no zoom. */
  static readonly empty = new TelemetryVisualState();

  copyWith(changes: TelemetryVisualChanges): TelemetryVisualState {
    return new TelemetryVisualState({
      views: this.views,
      gapSeries: this.gapSeries,
      pct: changes.pct ?? this.pct,
      selected: changes.selected ?? this.selected,
      unitSystem: changes.unitSystem ?? this.unitSystem,
      focusIndex: changes.focusIndex === undefined ? this.focusIndex : changes.focusIndex,
      zoomSpan: changes.zoomSpan === undefined ? this.zoomSpan : changes.zoomSpan,
      zoomCenter: changes.zoomCenter === undefined ? this.zoomCenter : changes.zoomCenter,
    });
  }

  /** The reference lap. */
  get f0(): TelemetryViewData | null {
    return this.views[0] ?? null;
  }

  /** The focused sector of the reference lap, else the whole lap. */
  get viewRange(): PctRange {
    return sectorRange(this.f0, this.focusIndex);
  }

  get viewStart(): number {
    return this.viewRange[0];
  }

  get viewEnd(): number {
    return this.viewRange[1];
  }

  /** The curves' window: inside the view range, at least a fifteenth of it wide. */
  get curveRange(): PctRange {
    const [vs, ve] = this.viewRange;
    const w = ve - vs;
    if (w <= 0) return [vs, ve];
    const span = clamp(this.zoomSpan ?? w, w / maxZoomFactor, w);
    const centre = clamp(this.zoomCenter ?? (vs + ve) / 2, vs + span / 2, ve - span / 2);
    return [centre - span / 2, centre + span / 2];
  }

  get curveStart(): number {
    return this.curveRange[0];
  }

  get curveEnd(): number {
    return this.curveRange[1];
  }

  /** The selected channels that can be shown, in the channel list's order. */
  get selectedChannels(): TelemetryChannel[] {
    if (this.views.length === 0) return [];
    return telemetryChannels.filter((c) => this.selected.has(c.name) && this.channelAvailable(c));
  }

  channelAvailable(channel: TelemetryChannel): boolean {
    const f0 = this.f0;
    if (f0 === null) return false;
    if (channel.isGap || channel.name === gapChannelName) return this.views.length >= 2;
    return f0.hasVariable(channel.name);
  }

  /** Views compare by identity. */
  equals(other: TelemetryVisualState): boolean {
    return this === other || (Object.is(this.pct, other.pct) && this.equalsApartFromCursor(other));
  }

  /** Everything but the cursor: what a cursor move leaves as it is. */
  equalsApartFromCursor(other: TelemetryVisualState): boolean {
    return (
      this === other ||
      (sameList(this.views, other.views) &&
        this.gapSeries.length === other.gapSeries.length &&
        this.gapSeries.every((g, i) => sameList(g, other.gapSeries[i]!)) &&
        this.focusIndex === other.focusIndex &&
        this.selected.size === other.selected.size &&
        [...this.selected].every((name) => other.selected.has(name)) &&
        this.unitSystem === other.unitSystem &&
        this.zoomSpan === other.zoomSpan &&
        this.zoomCenter === other.zoomCenter)
    );
  }
}

/** The range of the first sector of `view` with that index; the whole lap without one. */
export function sectorRange(view: TelemetryViewData | null, index: number | null): PctRange {
  if (view === null || index === null) return fullRange;
  const sector = view.sectors.find((s) => s.index === index);
  return sector === undefined ? fullRange : [sector.start, sector.end];
}

/** A list no one can change, shared when it already is one. */
function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
