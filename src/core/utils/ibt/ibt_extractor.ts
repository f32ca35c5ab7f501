import type { IbtParser } from './ibt_parser';
import { applyIbtConversion } from './ibt_unit_converter';

/** Consecutive kept fractions of a channel are at least this far apart. */
export const pctResolution = 0.000001;

/**
 * How far outside 0…1 a "LapDistPct" sample may lie and still count (rounding at the line); one
 * further out is a misread row, unreadable as a NaN is.
 */
export const pctTolerance = 0.01;

function isReadablePct(p: number): boolean {
  return Number.isFinite(p) && p >= -pctTolerance && p <= 1 + pctTolerance;
}

/**
 * One channel over strictly increasing lap-distance fractions. The arrays are shared between the
 * channels of one file: read them, never write them.
 */
export class AlignedChannel {
  constructor(
    readonly pcts: Float64Array,
    readonly values: Float64Array,
  ) {}

  static readonly empty = new AlignedChannel(new Float64Array(0), new Float64Array(0));

  get length(): number {
    return this.pcts.length;
  }

  /** The value at lap fraction x, linear between points and clamped to the end values; 0 when empty. */
  interpolate(x: number): number {
    const pcts = this.pcts;
    const values = this.values;
    const n = pcts.length;
    if (n === 0) return 0;
    if (x <= pcts[0]!) return values[0]!;
    if (x >= pcts[n - 1]!) return values[n - 1]!;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi - 1) {
      const mid = (lo + hi) >>> 1;
      if (x >= pcts[mid]!) lo = mid;
      else hi = mid;
    }
    const p0 = pcts[lo]!;
    const v0 = values[lo]!;
    return v0 + ((values[hi]! - v0) * (x - p0)) / (pcts[hi]! - p0);
  }
}

export class TelemetryLapInfo {
  constructor(readonly durationSecs: number) {}

  static readonly zero = new TelemetryLapInfo(0);
}

/** Positions for the track map, one entry per frame. `pct` is the file's frame fractions: read only. */
export class TrackMapData {
  constructor(
    readonly lat: Float64Array,
    readonly lon: Float64Array,
    readonly pct: Float64Array,
  ) {}

  static readonly empty = new TrackMapData(
    new Float64Array(0),
    new Float64Array(0),
    new Float64Array(0),
  );

  get length(): number {
    return this.lat.length;
  }
}

/** Converted samples of one variable, one per frame. */
export class TelemetrySeries {
  constructor(readonly values: Float64Array) {}
}

/** Frames in the order their fractions are kept: sorted by fraction, near-repeats dropped. */
interface Alignment {
  readonly frames: Uint32Array;
  readonly pcts: Float64Array;
}

/** Reads laps, positions and channels out of one parsed file. Results are cached per extractor. */
export class IbtExtractor {
  /** Samples per second: the header's rate, or 60 when that is below 1. */
  readonly tickRate: number;
  private _framePcts: Float64Array | null = null;
  private _readablePcts = 0;
  private _alignment: Alignment | null = null;
  private _time: AlignedChannel | null | undefined;

  constructor(readonly parser: IbtParser) {
    this.tickRate = parser.header.tickRate < 1 ? 60 : parser.header.tickRate;
  }

  /** The lap fraction of every frame: "LapDistPct" when the file has it, else spread evenly over 0 to 1. */
  framePcts(): Float64Array {
    if (this._framePcts !== null) return this._framePcts;
    const n = this.parser.numFrames;
    let pcts: Float64Array;
    if (this.parser.variableIndex.has('LapDistPct')) {
      const column = this.parser.readColumn('LapDistPct');
      pcts = column ?? new Float64Array(n);
      // Unreadable samples count as 0; a NaN would also break the sort below.
      let readable = 0;
      for (let i = 0; i < n; i++) {
        if (column !== null && isReadablePct(pcts[i]!)) readable++;
        else pcts[i] = 0;
      }
      this._readablePcts = readable;
    } else {
      pcts = new Float64Array(n);
      if (n > 1) for (let i = 0; i < n; i++) pcts[i] = i / (n - 1);
      this._readablePcts = n;
    }
    this._framePcts = pcts;
    return pcts;
  }

  /** How many frames have a fraction of their own (all of them without "LapDistPct"). */
  readablePctCount(): number {
    this.framePcts();
    return this._readablePcts;
  }

  /** The variable's converted value in every frame; 0 where it cannot be read. */
  extractSeries(name: string, unit: string): TelemetrySeries {
    const raw = this.parser.readColumn(name) ?? new Float64Array(this.parser.numFrames);
    for (let i = 0; i < raw.length; i++) if (!Number.isFinite(raw[i])) raw[i] = 0;
    return new TelemetrySeries(applyIbtConversion(name, raw, unit));
  }

  /** One variable, converted, over the lap fraction. */
  channelByPct(name: string, unit: string): AlignedChannel {
    const { frames, pcts } = this._aligned();
    const values = this.extractSeries(name, unit).values;
    const kept = new Float64Array(frames.length);
    for (let k = 0; k < frames.length; k++) kept[k] = values[frames[k]!]!;
    return new AlignedChannel(pcts, kept);
  }

  /** Seconds since the first frame over the lap fraction; null without "LapDistPct". */
  timeByPct(): AlignedChannel | null {
    if (this._time !== undefined) return this._time;
    if (!this.parser.variableIndex.has('LapDistPct')) {
      this._time = null;
      return null;
    }
    const { frames, pcts } = this._aligned();
    const secs = new Float64Array(frames.length);
    for (let k = 0; k < frames.length; k++) secs[k] = frames[k]! / this.tickRate;
    this._time = new AlignedChannel(pcts, secs);
    return this._time;
  }

  /**
   * Laps by changes of the "Lap" number. A lap counts when it spans at least half a second of frames;
   * the frames after the last change never form one. With no counted lap, the whole file is one lap
   * when it is long enough.
   */
  detectLaps(): TelemetryLapInfo[] {
    const n = this.parser.numFrames;
    const laps = this.parser.readColumn('Lap');
    const starts: number[] = [];
    let previous = -1;
    if (laps !== null) {
      for (let i = 0; i < n; i++) {
        const raw = laps[i]!;
        const lap = Number.isFinite(raw) ? Math.trunc(raw) : previous;
        if (lap !== previous) starts.push(i);
        previous = lap;
      }
    }
    const minLength = Math.min(1_073_741_824, Math.max(1, Math.round(this.tickRate / 2)));
    const out: TelemetryLapInfo[] = [];
    for (let k = 0; k + 1 < starts.length; k++) {
      const first = starts[k]!;
      const last = starts[k + 1]! - 1;
      if (last - first >= minLength) out.push(this._buildLap(first, last));
    }
    if (out.length === 0 && minLength < n) out.push(this._buildLap(0, n - 1));
    return out;
  }

  /** Latitude, longitude and fraction of every frame; a frame without a fix repeats the previous point. */
  extractTrackMap(): TrackMapData {
    const index = this.parser.variableIndex;
    if (!index.has('Lat') || !index.has('Lon')) return TrackMapData.empty;
    const n = this.parser.numFrames;
    const latIn = this.parser.readColumn('Lat');
    const lonIn = this.parser.readColumn('Lon');
    const lat = new Float64Array(n);
    const lon = new Float64Array(n);
    let prevLat = 0;
    let prevLon = 0;
    for (let i = 0; i < n; i++) {
      let a = latIn === null ? prevLat : latIn[i]!;
      let b = lonIn === null ? prevLon : lonIn[i]!;
      if (!Number.isFinite(a)) a = prevLat;
      if (!Number.isFinite(b)) b = prevLon;
      if (Math.abs(a) < 0.0001 && Math.abs(b) < 0.0001) {
        a = prevLat;
        b = prevLon;
      }
      lat[i] = a;
      lon[i] = b;
      prevLat = a;
      prevLon = b;
    }
    return new TrackMapData(lat, lon, this.framePcts());
  }

  private _buildLap(first: number, last: number): TelemetryLapInfo {
    return new TelemetryLapInfo((last - first) / this.tickRate);
  }

  // Every channel of a file shares the fractions, so the sort and the thinning are done once.
  private _aligned(): Alignment {
    if (this._alignment !== null) return this._alignment;
    const pcts = this.framePcts();
    const n = pcts.length;
    const order = framesByPct(pcts);

    const frames = new Uint32Array(n);
    const kept = new Float64Array(n);
    let m = 0;
    let last = 0;
    for (let k = 0; k < n; k++) {
      const frame = order[k]!;
      const p = pcts[frame]!;
      if (m === 0 || p >= last + pctResolution) {
        frames[m] = frame;
        kept[m] = p;
        last = p;
        m++;
      }
    }
    this._alignment = { frames: frames.slice(0, m), pcts: kept.slice(0, m) };
    return this._alignment;
  }
}

/**
 * Frame numbers ordered by fraction, ties in frame order. A recording is a few ascending runs (one per
 * lap), so the runs are merged pairwise instead of sorted with a comparator.
 */
export function framesByPct(pcts: Float64Array): Uint32Array {
  const n = pcts.length;
  let src = new Uint32Array(n);
  for (let i = 0; i < n; i++) src[i] = i;
  let bounds = [0];
  for (let i = 1; i < n; i++) if (pcts[i]! < pcts[i - 1]!) bounds.push(i);
  bounds.push(n);
  if (bounds.length <= 2) return src;

  let dst = new Uint32Array(n);
  while (bounds.length > 2) {
    const runs = bounds.length - 1;
    const next = [0];
    for (let r = 0; r < runs; r += 2) {
      const lo = bounds[r]!;
      const mid = bounds[r + 1]!;
      const hi = r + 2 < bounds.length ? bounds[r + 2]! : mid;
      let a = lo;
      let b = mid;
      let out = lo;
      while (a < mid && b < hi)
        dst[out++] = pcts[src[b]!]! < pcts[src[a]!]! ? src[b++]! : src[a++]!;
      while (a < mid) dst[out++] = src[a++]!;
      while (b < hi) dst[out++] = src[b++]!;
      next.push(hi);
    }
    bounds = next;
    [src, dst] = [dst, src];
  }
  return src;
}
