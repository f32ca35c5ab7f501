/*
 * Builds small IBT files in memory, parses them and checks what the extractor derives from them:
 * channels ordered by lap fraction, converted units, lap durations and the track map. Most tests
 * go through the `extractor` helper, which takes each variable as a function of the frame number
 * and sends it through writer and parser, so the expected numbers also cover the trip through
 * bytes. The interpolation and ordering tests need no file and work on plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { AlignedChannel, framesByPct, IbtExtractor } from './ibt_extractor';
import { IbtParser } from './ibt_parser';
import { ibtTypeCode, writeIbt, type IbtWriterOptions } from './testing/ibt_writer';

/** A file of `frames` frames holding exactly the given variables, as doubles unless typed. */
function extractor(
  frames: number,
  vars: Record<string, (frame: number) => number>,
  options: IbtWriterOptions = {},
  types: Record<string, number> = {},
): IbtExtractor {
  // The options are spread last, so a test can override any of these settings, as the lap tests do
  // with the tick rate. Doubles are the default type because fractions like 0.2000005 would be
  // rounded in single precision.
  const bytes = writeIbt({
    samplesPerLap: frames,
    channels: [],
    extraVariables: Object.entries(vars).map(([name, value]) => ({
      name,
      type: types[name] ?? ibtTypeCode.double,
      value: (s) => value(s.frame),
    })),
    ...options,
  });
  return new IbtExtractor(IbtParser.parseFromBytes(bytes));
}

describe('AlignedChannel.interpolate', () => {
  // The points are unevenly spaced, so the weight must come from the distance between neighbours:
  // 0.6 lies halfway from 0.4 to 0.8 and gives 20, halfway from 40 to 0. Outside the points the
  // nearest end value holds.
  const channel = new AlignedChannel(
    new Float64Array([0.1, 0.2, 0.4, 0.8]),
    new Float64Array([10, 20, 40, 0]),
  );

  it.each([
    [0, 10],
    [0.1, 10],
    [0.15, 15],
    [0.3, 30],
    [0.4, 40],
    [0.6, 20],
    [0.8, 0],
    [1, 0],
  ])('gives the value at %d as %d', (x, expected) => {
    // Compared with a tolerance, since fractions like 0.1 and 0.3 have no exact binary form.
    expect(channel.interpolate(x)).toBeCloseTo(expected, 12);
  });

  it('gives 0 on an empty channel and the one value on a single point', () => {
    expect(AlignedChannel.empty.interpolate(0.5)).toBe(0);
    expect(
      new AlignedChannel(new Float64Array([0.5]), new Float64Array([7])).interpolate(0.9),
    ).toBe(7);
  });
});

describe('framesByPct', () => {
  // The patterns differ in how much order they already have, from fully ascending to reversed. The
  // noise is computed from the index, so it is the same on every run.
  it.each([
    ['one ascending run', (i: number) => i / 100],
    ['three laps', (i: number) => (i % 37) / 37],
    ['many ties', (i: number) => Math.floor((i * 7919) % 13) / 13],
    ['noise', (i: number) => Math.abs(Math.sin(i * 12.9898) * 43758.5453) % 1],
    ['descending', (i: number) => 1 - i / 100],
  ])('orders %s like a stable sort by fraction', (_label, pct) => {
    // Sizes 0 and 1 are the edge cases; the lap pattern wraps at 37, so only the sizes around 100
    // contain several laps.
    for (const n of [0, 1, 2, 3, 100, 101]) {
      const pcts = Float64Array.from({ length: n }, (_, i) => pct(i));
      // A difference of 0 is falsy, so ties fall through to the frame number, which is what makes
      // the expected order stable.
      const expected = Array.from({ length: n }, (_, i) => i).sort(
        (a, b) => pcts[a]! - pcts[b]! || a - b,
      );
      expect(Array.from(framesByPct(pcts))).toEqual(expected);
    }
  });
});

describe('IbtExtractor channels', () => {
  it('sorts frames by fraction and keeps one point per fraction, at least 0.000001 apart', () => {
    // In order of fraction the frames are 1, 2, 3, 4, 5, 6, 0, 7. Of the three at 0 the first
    // stays. Frame 5 is 0.0000005 past frame 4 and is dropped; frame 6 stays because it is
    // 0.0000011 past frame 4, the last point kept, though only 0.0000006 past frame 5.
    const pcts = [0.5, 0, 0, 0, 0.2, 0.2000005, 0.2000011, 0.9];
    const e = extractor(pcts.length, { LapDistPct: (f) => pcts[f]!, Gear: (f) => f });
    const channel = e.channelByPct('Gear', '');
    expect(Array.from(channel.pcts)).toEqual([0, 0.2, 0.2000011, 0.5, 0.9]);
    expect(Array.from(channel.values)).toEqual([1, 4, 6, 0, 7]);
    const time = e.timeByPct()!;
    // Time is the frame number over 60 ticks a second, so it follows the order by fraction and
    // need not ascend: frame 0 sits at 0.5 with time 0.
    expect(Array.from(time.values)).toEqual([1, 4, 6, 0, 7].map((f) => f / 60));
  });

  it('spreads frames evenly over the lap without "LapDistPct" and has no time channel', () => {
    const e = extractor(5, { Speed: () => 10 });
    // Frame i of n stands at i / (n - 1), so five frames step by 0.25. A single frame would divide
    // by zero and is expected at 0, as checked at the end.
    expect(Array.from(e.framePcts())).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(e.timeByPct()).toBeNull();
    // 10 metres a second times 3.6 is 36 km/h.
    expect(Array.from(e.channelByPct('Speed', 'km/h').values)).toEqual([36, 36, 36, 36, 36]);
    expect(Array.from(extractor(1, { Speed: () => 10 }).framePcts())).toEqual([0]);
  });

  it('gives zeros for a channel the file does not have', () => {
    const e = extractor(3, { LapDistPct: (f) => f / 2 });
    expect(Array.from(e.channelByPct('Throttle', '%').values)).toEqual([0, 0, 0]);
  });

  it('reads samples that are not numbers as unreadable: fraction 0, value 0', () => {
    const pcts = [0.1, Number.NaN, 0.5, Number.POSITIVE_INFINITY, 0.9];
    const speeds = [10, 10, Number.NaN, 10, 10];
    const e = extractor(5, { LapDistPct: (f) => pcts[f]!, Speed: (f) => speeds[f]! });
    // Frames 1 and 3 both fall to fraction 0, so the channel keeps only frame 1 of them, with its
    // speed of 36. Frame 2 keeps its place at 0.5, but its unreadable speed becomes 0.
    expect(Array.from(e.framePcts())).toEqual([0.1, 0, 0.5, 0, 0.9]);
    const channel = e.channelByPct('Speed', 'km/h');
    expect(Array.from(channel.pcts)).toEqual([0, 0.1, 0.5, 0.9]);
    expect(Array.from(channel.values)).toEqual([36, 36, 0, 36]);
  });

  // A misread row gives a fraction far off the lap; it is unreadable, as a NaN is.
  it.each([
    [0, 0, true],
    [1, 1, true],
    [-0.005, -0.005, true],
    [1.005, 1.005, true],
    [-0.02, 0, false],
    [1.02, 0, false],
    [3.4e38, 0, false],
    [-1.7e38, 0, false],
    [Number.NaN, 0, false],
  ])('reads a "LapDistPct" of %d as %d (readable: %s)', (sample, pct, readable) => {
    // The sample stands between two good ones, so the count is 3 or 2. An overshoot of 0.005 is
    // kept as it is, one of 0.02 is refused. A true 0 and an unreadable sample give the same
    // fraction; only the count tells them apart.
    const pcts = [0.25, sample, 0.75];
    const e = extractor(3, { LapDistPct: (f) => pcts[f]! });
    expect(e.framePcts()[1]).toBe(pct);
    expect(e.readablePctCount()).toBe(readable ? 3 : 2);
  });

  it('counts every frame as placed when the file has no "LapDistPct"', () => {
    expect(extractor(7, { Speed: () => 1 }).readablePctCount()).toBe(7);
  });

  it('applies the unit conversion of the requested unit', () => {
    const e = extractor(2, { SteeringWheelAngle: () => Math.PI, LapDistPct: (f) => f / 2 });
    expect(e.channelByPct('SteeringWheelAngle', 'deg').values[0]).toBeCloseTo(180, 10);
  });
});

describe('IbtExtractor.detectLaps', () => {
  // Null stands for a file without a "Lap" variable. Laps are written as integers here, and only
  // the durations are returned for comparison.
  const lapsOf = (frames: number, lap: ((f: number) => number) | null, tickRate = 60) =>
    extractor(
      frames,
      lap === null ? { Speed: () => 1 } : { Lap: lap },
      { tickRate },
      { Lap: ibtTypeCode.int },
    )
      .detectLaps()
      .map((l) => l.durationSecs);

  // A lap of n frames lasts n - 1 ticks: frames 0 to 5999 give 5999 / 60 s. Runs under half a
  // second are dropped, so 30 frames (29 / 60) give nothing and 31 (30 / 60) just count. The run
  // that reaches the end of the file is left out when others come before it, which is why 400
  // frames in four runs give three laps; a lone run is kept.
  it.each([
    ['laps 5 then 6 for eleven frames', 6011, (f: number) => (f < 6000 ? 5 : 6), 60, [5999 / 60]],
    ['lap 5 throughout', 6000, () => 5, 60, [5999 / 60]],
    ['30 frames at 60 a second', 30, () => 5, 60, []],
    ['31 frames at 60 a second', 31, () => 5, 60, [30 / 60]],
    ['no "Lap" variable', 100, null, 60, [99 / 60]],
    ['a tick rate of 0, taken as 60', 6011, (f: number) => (f < 6000 ? 5 : 6), 0, [5999 / 60]],
    [
      'a lap shorter than half a second between two',
      200,
      (f: number) => (f < 90 ? 1 : f < 110 ? 2 : 3),
      60,
      [89 / 60],
    ],
    [
      'three full laps and a tail',
      400,
      (f: number) => 1 + Math.floor(f / 100),
      10,
      [99 / 10, 99 / 10, 99 / 10],
    ],
  ])('finds the laps of %s', (_label, frames, lap, rate, expected) => {
    const got = lapsOf(frames, lap, rate);
    // Checked first, because the loop below visits only the laps found and would not notice one
    // that is absent.
    expect(got).toHaveLength(expected.length);
    got.forEach((d, i) => expect(d).toBeCloseTo(expected[i]!, 12));
  });

  it('carries the previous lap number over samples that are not numbers', () => {
    // Written as doubles, since an integer could not hold NaN. Frame 45 is one of the gaps and
    // must count as lap 1, so frames 0 to 49 stay one run of 49 / 60 s; unfilled gaps would break
    // it up.
    const e = extractor(100, { Lap: (f) => (f % 7 === 3 ? Number.NaN : f < 50 ? 1 : 2) });
    expect(e.detectLaps().map((l) => l.durationSecs)).toEqual([49 / 60]);
  });
});

describe('IbtExtractor.extractTrackMap', () => {
  it('repeats the previous position over frames without a fix, and stays at (0, 0) at the start', () => {
    // Frame 3 lies so close to (0, 0) that it counts as having no fix and repeats frame 2. In
    // frame 5 only the latitude is unreadable, so 47.3 is repeated while the new longitude 14.4 is
    // taken. Frames 0 and 1 have no earlier position to repeat.
    const lat = [0, 0, 47.1, 0.00005, 47.3, Number.NaN];
    const lon = [0, 0, 14.1, -0.00005, 14.3, 14.4];
    const e = extractor(6, { Lat: (f) => lat[f]!, Lon: (f) => lon[f]!, LapDistPct: (f) => f / 10 });
    const map = e.extractTrackMap();
    expect(map.length).toBe(6);
    expect(Array.from(map.lat)).toEqual([0, 0, 47.1, 47.1, 47.3, 47.3]);
    expect(Array.from(map.lon)).toEqual([0, 0, 14.1, 14.1, 14.3, 14.4]);
    expect(Array.from(map.pct)).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5]);
  });

  // A position needs both coordinates, so one alone gives no points at all, not points with a zero
  // in them.
  it('is empty without "Lat" or without "Lon"', () => {
    expect(extractor(4, { Lat: () => 47 }).extractTrackMap().length).toBe(0);
    expect(extractor(4, { Lon: () => 14 }).extractTrackMap().length).toBe(0);
  });
});
