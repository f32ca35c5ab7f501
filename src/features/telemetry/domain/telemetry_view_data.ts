import type { AlignedChannel, TrackMapData } from '@/core/utils/ibt/ibt_extractor';
import { IbtExtractor, pctResolution, TelemetryLapInfo } from '@/core/utils/ibt/ibt_extractor';
import { IbtParseException, type IbtParser } from '@/core/utils/ibt/ibt_parser';

/** One official sector of the lap, as lap fractions. */
export class TelemetrySector {
  constructor(
    readonly start: number,
    readonly end: number,
    /** "S1", "S2", … */
    readonly label: string,
    readonly index: number,
  ) {}
}

/** What the comparison screens show of one IBT file. Compared by identity. */
export class TelemetryViewData {
  readonly sectors: readonly TelemetrySector[];
  /** Channels built on request, by variable name; the unit of the first request is kept. */
  readonly channelCache = new Map<string, AlignedChannel>();

  constructor(
    readonly parser: IbtParser,
    /** The first detected lap, or the zero lap. */
    readonly lap: TelemetryLapInfo,
    readonly trackMap: TrackMapData,
    sectors: readonly TelemetrySector[],
    /** "Speed" in km/h. */
    readonly speed: AlignedChannel,
    /** "Throttle" in %. */
    readonly throttle: AlignedChannel,
    /** "Brake" in %. */
    readonly brake: AlignedChannel,
    /** The lap fraction of every frame, in frame order. Read it, never write it. */
    readonly framePcts: Float64Array,
    private readonly _extractor: IbtExtractor = new IbtExtractor(parser),
  ) {
    this.sectors = Object.freeze([...sectors]);
  }

  /** The channel of a variable in the given display unit; null when the file has no such variable. */
  channelOf(name: string, unit: string): AlignedChannel | null {
    if (name === 'Speed') return this.speed;
    if (name === 'Throttle') return this.throttle;
    if (name === 'Brake') return this.brake;
    if (!this.hasVariable(name)) return null;
    let channel = this.channelCache.get(name);
    if (channel === undefined) {
      channel = this._extractor.channelByPct(name, unit);
      this.channelCache.set(name, channel);
    }
    return channel;
  }

  hasVariable(name: string): boolean {
    return this.parser.variableIndex.has(name);
  }

  /** The first frame whose fraction is nearest to pct; 0 without frames. */
  frameIndexForPct(pct: number): number {
    const n = this.framePcts.length;
    if (n === 0 || !Number.isFinite(pct)) return 0;
    const order = this.pctOrder();
    if (order === null) return nearestByScan(this.framePcts, pct);
    const { values, indices } = order;
    // The cursor asks many times a second: binary search over the fractions sorted once, with ties
    // going to the earliest frame as a scan would.
    const above = lowerBound(values, pct);
    let best = -1;
    let bestDistance = Infinity;
    if (above < n) {
      best = indices[above]!;
      bestDistance = Math.abs(values[above]! - pct);
    }
    if (above > 0) {
      const belowRun = lowerBound(values, values[above - 1]!);
      const d = Math.abs(values[belowRun]! - pct);
      const i = indices[belowRun]!;
      if (d < bestDistance || (d === bestDistance && i < best)) best = i;
    }
    return best;
  }

  private _pctOrder: { values: Float64Array; indices: Int32Array } | null | undefined;

  /** Fractions sorted by value then frame; null when a fraction is not a number. */
  private pctOrder(): { values: Float64Array; indices: Int32Array } | null {
    if (this._pctOrder !== undefined) return this._pctOrder;
    const pcts = this.framePcts;
    for (let i = 0; i < pcts.length; i++) {
      if (Number.isNaN(pcts[i]!)) return (this._pctOrder = null);
    }
    const indices = new Int32Array(pcts.length);
    for (let i = 0; i < indices.length; i++) indices[i] = i;
    indices.sort((a, b) => pcts[a]! - pcts[b]! || a - b);
    const values = new Float64Array(indices.length);
    for (let i = 0; i < indices.length; i++) values[i] = pcts[indices[i]!]!;
    return (this._pctOrder = { values, indices });
  }

  /** The track's display name, or its name when the display name is empty. */
  get trackDisplayName(): string {
    const weekend = this.parser.sessionInfo.weekend;
    return weekend.trackDisplayName !== '' ? weekend.trackDisplayName : weekend.trackName;
  }

  /** Seconds since the first frame over the lap fraction; null when the file has no "LapDistPct". */
  timeByPct(): AlignedChannel | null {
    return this._extractor.timeByPct();
  }
}

/** The view data of one parsed file. Throws `IbtParseException` when the file has no frames. */
export function buildTelemetryViewData(parser: IbtParser): TelemetryViewData {
  if (parser.numFrames < 1) {
    throw new IbtParseException(
      `帧范围无效: start=0, end=${parser.numFrames - 1}, numFrames=${parser.numFrames}`,
    );
  }
  const extractor = new IbtExtractor(parser);
  // A file whose rows are misread gives fractions far outside the lap; with most of them gone there
  // is no lap left to compare, rather than a curve drawn from a handful of points.
  const readable = extractor.readablePctCount();
  if (readable * 2 < parser.numFrames) {
    throw new IbtParseException(
      `LapDistPct 可读样本太少: readable=${readable}, numFrames=${parser.numFrames}`,
    );
  }
  const trackMap = extractor.extractTrackMap();
  const lap = extractor.detectLaps()[0] ?? TelemetryLapInfo.zero;
  const sectors = buildOfficialSectors(parser.sessionInfo.weekend.sectorStartPcts);
  const speed = extractor.channelByPct('Speed', 'km/h');
  const throttle = extractor.channelByPct('Throttle', '%');
  const brake = extractor.channelByPct('Brake', '%');
  return new TelemetryViewData(
    parser,
    lap,
    trackMap,
    sectors,
    speed,
    throttle,
    brake,
    extractor.framePcts(),
    extractor,
  );
}

/** Sectors from the session text's start points (in percent); none with fewer than two points. */
export function buildOfficialSectors(
  sectorStartPcts: readonly number[],
): readonly TelemetrySector[] {
  if (sectorStartPcts.length < 2) return Object.freeze([]);
  const bounds = sectorStartPcts.map((p) => p / 100);
  if (bounds[0]! > 0) bounds.unshift(0);
  if (bounds[bounds.length - 1]! < 1) bounds.push(1);
  const out: TelemetrySector[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const start = bounds[i]!;
    const end = bounds[i + 1]!;
    // A too narrow pair is skipped without renumbering the later sectors.
    if (end - start >= pctResolution) out.push(new TelemetrySector(start, end, `S${i + 1}`, i));
  }
  return Object.freeze(out);
}

export const gapSeriesPoints = 601;

/**
 * The time gap of `other` behind `base` at 601 evenly spaced lap fractions, in seconds (positive: the
 * other lap got there later). Empty when either file has no "LapDistPct".
 */
export function computeGapSeries(base: TelemetryViewData, other: TelemetryViewData): number[] {
  const baseTime = base.timeByPct();
  const otherTime = other.timeByPct();
  if (baseTime === null || otherTime === null) return [];
  const last = gapSeriesPoints - 1;
  const out = new Array<number>(gapSeriesPoints);
  for (let i = 0; i <= last; i++) {
    const x = i / last;
    out[i] = otherTime.interpolate(x) - baseTime.interpolate(x);
  }
  return out;
}

/** The recording driver's name per view, numbered "(1)", "(2)", … where a name occurs more than once. */
export function driverDisplayNames(views: readonly TelemetryViewData[]): (string | null)[] {
  const names = views.map((view) => {
    const info = view.parser.sessionInfo;
    if (info.driverCarIdx < 0) return null;
    return info.drivers.find((d) => d.carIdx === info.driverCarIdx)?.userName ?? null;
  });
  if (names.filter((n) => n !== null).length < 2) return names;
  const totals = new Map<string, number>();
  for (const n of names) if (n !== null) totals.set(n, (totals.get(n) ?? 0) + 1);
  const seen = new Map<string, number>();
  return names.map((n) => {
    if (n === null || totals.get(n)! < 2) return n;
    const k = (seen.get(n) ?? 0) + 1;
    seen.set(n, k);
    return `${n}(${k})`;
  });
}

/**
 * A label as `driverDisplayNames` numbers it, split into the name and its number ("(2)"), so that a
 * view can shorten the name and keep the number; the number is "" for a label without one.
 */
export function splitLapNumber(label: string): { name: string; number: string } {
  const match = /^(.+?)(\(\d+\))$/.exec(label);
  return match === null ? { name: label, number: '' } : { name: match[1]!, number: match[2]! };
}

/** A lap time in seconds as m:ss.mmm ("1:23.456"); "--" for a negative value or one that is not finite. */
export function formatLapTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '--';
  let whole = Math.trunc(seconds);
  let millis = Math.round((seconds - whole) * 1000);
  // From 0.9995 s on the milliseconds round to a full second: carry it instead of printing ".1000".
  if (millis >= 1000) {
    whole += 1;
    millis = 0;
  }
  const minutes = Math.trunc(whole / 60);
  const secs = whole % 60;
  return `${minutes}:${String(secs).padStart(2, '0')}.${String(millis).padStart(3, '0')}`;
}

/** The first index whose value is at least x, in an ascending list. */
export function lowerBound(sorted: ArrayLike<number>, x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function nearestByScan(pcts: Float64Array, pct: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < pcts.length; i++) {
    const d = Math.abs(pcts[i]! - pct);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}
