/*
 * Checks how a parsed IBT recording becomes the data behind the comparison screens: lap, track
 * map, sectors, channels, time gap, driver names and lap time text. Most cases write a synthetic
 * file in memory, parse it and build the view, so the writer, parser and builder are exercised
 * together. Small hand-made inputs cover the pure helpers, and one block runs on a recorded file
 * when its path is found. Expected durations count steps between frames at 60 a second, not
 * frames.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TelemetryLapInfo } from '@/core/utils/ibt/ibt_extractor';
import { IbtParseException, IbtParser } from '@/core/utils/ibt/ibt_parser';
import { ibtTypeCode, writeIbt, type IbtWriterOptions } from '@/core/utils/ibt/testing/ibt_writer';
import { recordedIbtPath } from '@/core/utils/ibt/testing/recorded_ibt';
import {
  buildOfficialSectors,
  buildTelemetryViewData,
  computeGapSeries,
  driverDisplayNames,
  splitLapNumber,
  formatLapTime,
  TelemetryViewData,
} from './telemetry_view_data';

const fixturePath = recordedIbtPath();

/**
 * Runs the full path from writer options to view data; with no options the writer's defaults
 * apply.
 */
const view = (options: IbtWriterOptions = {}) =>
  buildTelemetryViewData(IbtParser.parseFromBytes(writeIbt(options)));

describe('buildTelemetryViewData', () => {
  it('builds the lap, map, sectors and main channels of a written lap', () => {
    const v = view({
      lapTimes: [90],
      tailSamples: 10,
      session: { sectorStartPcts: [0, 0.337, 0.661] },
    });
    // 90 s at 60 a second is 5400 frames, and from first to last there are 5399 steps. The 10 tail
    // samples count in the map and the fractions below, 5410 in all, but not in the lap time.
    expect(v.lap.durationSecs).toBeCloseTo(5399 / 60, 12);
    expect(v.trackMap.length).toBe(5410);
    expect(v.framePcts).toHaveLength(5410);
    expect(v.sectors.map((s) => [s.label, s.start, s.end])).toEqual([
      ['S1', 0, 0.337],
      ['S2', 0.337, 0.661],
      ['S3', 0.661, 1],
    ]);
    for (const channel of [v.speed, v.throttle, v.brake]) {
      // A channel may hold fewer points than there are frames, because points closer than 1e-6 of
      // a lap are thinned out. Hence a lower bound here and a spacing check below.
      expect(channel.length).toBeGreaterThan(5000);
      for (let i = 1; i < channel.length; i++)
        expect(channel.pcts[i]! - channel.pcts[i - 1]!).toBeGreaterThanOrEqual(1e-6);
    }
    expect(Math.max(...v.throttle.values)).toBeCloseTo(100, 4); // percent, not a fraction
    expect(v.trackDisplayName).toBe('Demo Ring');
  });

  it('fails with IbtParseException on a file with no frames, before reading anything', () => {
    const parser = IbtParser.parseFromBytes(
      writeIbt({ samplesPerLap: 10, recordCount: 0, header: { bufLen: 0 } }),
    );
    expect(parser.numFrames).toBe(0);
    expect(() => buildTelemetryViewData(parser)).toThrow(IbtParseException);
  });

  // Rows read from the wrong offset: a run of frames whose fraction and speed are nonsense.
  const misread = (badFrames: number) => {
    const frames = 100;
    // The bad run starts at frame 10, so frame 0 stays good: 30 bad frames are frames 10 to 39.
    const bad = (f: number) => f >= 10 && f < 10 + badFrames;
    return IbtParser.parseFromBytes(
      writeIbt({
        samplesPerLap: frames,
        channels: [],
        extraVariables: [
          {
            name: 'LapDistPct',
            type: ibtTypeCode.float,
            // 2.5e38 still fits a 32-bit float, whose limit is about 3.4e38. The value therefore
            // reads back as finite, and a check for NaN or infinity alone would let it through.
            value: (s) => (bad(s.frame) ? 2.5e38 : s.frame / frames),
          },
          { name: 'Speed', type: ibtTypeCode.float, value: (s) => (bad(s.frame) ? 3e37 : 50) },
        ],
      }),
    );
  };

  // Half the frames is the most that may be misread: 50 of 100 still builds, while 51 throws in
  // the next test.
  it.each([1, 30, 50])('keeps a lap with %i misread frames on the lap, at sane speeds', (bad) => {
    const v = buildTelemetryViewData(misread(bad));
    expect(Math.max(...v.framePcts)).toBeLessThanOrEqual(1);
    expect(Math.max(...v.speed.pcts)).toBeLessThanOrEqual(1);
    // The misread frames share fraction 0 with the first frame, which the thinning keeps.
    expect(Math.max(...v.speed.values)).toBe(180);
  });

  it.each([51, 90])('fails a file with %i of 100 frames misread, as the reader fails', (bad) => {
    expect(() => buildTelemetryViewData(misread(bad))).toThrow(IbtParseException);
  });

  it('builds a file with none of the usual variables', () => {
    const v = view({ samplesPerLap: 40, channels: ['RPM'], sessionText: null });
    // A missing variable gives a channel of zeros with one point per frame, not an empty or null
    // one.
    expect(Array.from(v.speed.values)).toEqual(new Array(40).fill(0));
    expect(v.speed.pcts[39]).toBe(1); // spread evenly without "LapDistPct"
    expect(v.trackMap.length).toBe(0);
    expect(v.lap.durationSecs).toBeCloseTo(39 / 60, 12); // the whole file without "Lap"
    expect(v.sectors).toEqual([]);
    expect(v.trackDisplayName).toBe('');
  });

  it('gives the zero lap to a file too short for one', () => {
    // `toBe` asks for the shared `zero` instance itself, not just equal fields. The 40-frame file
    // above does get a lap, so the minimum lies between the two lengths.
    expect(view({ samplesPerLap: 30 }).lap).toBe(TelemetryLapInfo.zero);
  });

  it('builds other channels on request, once, keyed by name', () => {
    const v = view({ samplesPerLap: 120 });
    // Speed, throttle and brake are built up front, so `channelOf` hands back the same object and
    // the unit passed in has no effect.
    expect(v.channelOf('Speed', 'm/s')).toBe(v.speed);
    expect(v.channelOf('Brake', 'whatever')).toBe(v.brake);
    expect(v.channelOf('Nope', '')).toBeNull();
    // Neither the ready-made channels nor the unknown name left an entry in the cache.
    expect(v.channelCache.size).toBe(0);
    const steering = v.channelOf('SteeringWheelAngle', 'deg')!;
    // The key is the name alone, so the unit of the first request wins: asking for 'rad' still
    // returns the values in degrees.
    expect(v.channelOf('SteeringWheelAngle', 'rad')).toBe(steering);
    expect(Math.max(...steering.values)).toBeGreaterThan(10); // degrees
    expect(v.channelCache.size).toBe(1);
    expect(v.hasVariable('RPM')).toBe(true);
  });

  it('finds the frame nearest to a fraction, the earlier one on a tie', () => {
    const v = view({ samplesPerLap: 3, channels: ['Speed'] }); // fractions 0, 0.5, 1
    expect(v.frameIndexForPct(0.2)).toBe(0);
    // 0.25 lies exactly between frames 0 and 1, so the earlier one is expected.
    expect(v.frameIndexForPct(0.25)).toBe(0);
    expect(v.frameIndexForPct(0.26)).toBe(1);
    // A fraction beyond the lap lands on the last frame instead of failing.
    expect(v.frameIndexForPct(2)).toBe(2);
    const empty = new TelemetryViewData(
      v.parser,
      v.lap,
      v.trackMap,
      [],
      v.speed,
      v.throttle,
      v.brake,
      new Float64Array(0),
    );
    // With no frames the answer is still 0, so a caller must not take the index as proof that a
    // frame exists.
    expect(empty.frameIndexForPct(0.5)).toBe(0);
  });

  it('agrees with a plain scan over several laps, repeated fractions and odd probes', () => {
    const v = view({ samplesPerLap: 3, channels: ['Speed'] });
    // Three laps in frame order, with repeats and a wrap back to 0, as a recording has.
    const pcts = new Float64Array([0.5, 0.75, 0.75, 1, 0, 0.25, 0.5, 0.5, 0.999, 0, 0.1, 0.75]);
    const multi = new TelemetryViewData(
      v.parser,
      v.lap,
      v.trackMap,
      [],
      v.speed,
      v.throttle,
      v.brake,
      pcts,
    );
    // The reference answer: a linear search whose strict `<` keeps the first of equally near
    // frames. For 0.75 it returns 1, although frames 2 and 11 hold the same fraction. NaN and
    // Infinity never beat the starting distance, so they give 0.
    const scan = (pct: number) => {
      let best = 0;
      let bestD = Infinity;
      pcts.forEach((p, i) => {
        const d = Math.abs(p - pct);
        if (d < bestD) [best, bestD] = [i, d];
      });
      return best;
    };
    for (const probe of [-1, 0, 0.05, 0.1, 0.175, 0.5, 0.625, 0.75, 0.9995, 1, 3, NaN, Infinity]) {
      expect(multi.frameIndexForPct(probe), `pct ${probe}`).toBe(scan(probe));
    }
  });
});

describe('buildOfficialSectors', () => {
  // Starts are percentages here, and a missing leading 0 is supplied. In the last row 50 to
  // 50.00001 is only 0.0000001 of a lap, so that sector is dropped, yet the next one stays S3
  // rather than moving up to S2.
  it.each([
    ['starts 0, 33.7 and 66.1', [0, 33.7, 66.1], ['S1 0-0.337', 'S2 0.337-0.661', 'S3 0.661-1']],
    ['starts 33.7 and 66.1', [33.7, 66.1], ['S1 0-0.337', 'S2 0.337-0.661', 'S3 0.661-1']],
    ['a single start', [33.7], []],
    ['a pair too narrow', [0, 50, 50.00001, 100], ['S1 0-0.5', 'S3 0.5000001-1']],
  ])('makes sectors from %s', (_label, starts, expected) => {
    const sectors = buildOfficialSectors(starts);
    // Rounding to nine places hides division noise, and the unary plus strips trailing zeros, so
    // 0.337000000 prints as 0.337.
    expect(sectors.map((s) => `${s.label} ${+s.start.toFixed(9)}-${+s.end.toFixed(9)}`)).toEqual(
      expected,
    );
    // `index` is the position before narrow sectors were dropped, so it can differ from the place
    // in the array.
    sectors.forEach((s) => expect(s.label).toBe(`S${s.index + 1}`));
    expect(Object.isFrozen(sectors)).toBe(true);
  });
});

describe('computeGapSeries', () => {
  it('gives 601 zeros for two identical laps', () => {
    const a = view({ lapTimes: [60] });
    const gap = computeGapSeries(a, view({ lapTimes: [60] }));
    // 601 points are 600 equal steps over the lap with both ends included, so index 300 is the
    // halfway point.
    expect(gap).toHaveLength(601);
    expect(gap.every((g) => Math.abs(g) < 1e-9)).toBe(true);
  });

  it('grows to the difference of the lap times for a slower lap', () => {
    const gap = computeGapSeries(view({ lapTimes: [90] }), view({ lapTimes: [92] }));
    expect(gap[0]).toBe(0);
    // The slower lap loses 2 s in total, so about 1 s is expected halfway; the wide bounds allow
    // for uneven speed around the lap.
    expect(gap[300]).toBeGreaterThan(0.5);
    expect(gap[300]).toBeLessThan(1.5);
    expect(gap[600]).toBeCloseTo(2, 1);
  });

  it('counts a header tick rate of 0 as 60 a second', () => {
    const gap = computeGapSeries(
      view({ lapTimes: [90], tickRate: 0 }),
      view({ lapTimes: [91], tickRate: 0 }),
    );
    // A 1 s difference shows that the fallback rate was used; dividing by the header's 0 would
    // give no finite time.
    expect(gap[600]).toBeCloseTo(1, 1);
  });

  it('is empty when either file has no "LapDistPct"', () => {
    const without = view({ samplesPerLap: 100, channels: ['Speed', 'Lap'] });
    // Both argument orders are tried because either lap may lack the fractions that the two are
    // aligned by.
    expect(computeGapSeries(view(), without)).toEqual([]);
    expect(computeGapSeries(without, view())).toEqual([]);
  });
});

describe('driverDisplayNames', () => {
  // A null name leaves the file without a driver car index, which gives a view with no known
  // driver.
  const driven = (name: string | null) =>
    view({
      samplesPerLap: 40,
      session:
        name === null
          ? { driverCarIdx: null }
          : { drivers: [{ carIdx: 2, userName: name }], driverCarIdx: 2 },
    });

  // Numbers are added only to names that occur more than once, counted in list order: the second
  // Alex gets (2) even with Sam between them. A null keeps its place in the result.
  it.each([
    [
      ['Alex', 'Alex'],
      ['Alex(1)', 'Alex(2)'],
    ],
    [
      ['Alex', 'Sam', 'Alex'],
      ['Alex(1)', 'Sam', 'Alex(2)'],
    ],
    [
      ['Alex', null],
      ['Alex', null],
    ],
    [['Alex'], ['Alex']],
  ])('names %j as %j', (names, expected) => {
    expect(driverDisplayNames(names.map(driven))).toEqual(expected);
  });

  // Only digits in brackets at the very end, after a non-empty name, count as a lap number.
  // "(GT3)" therefore stays in the name, and "(1)" alone is a name.
  it.each([
    ['Alex(2)', 'Alex', '(2)'],
    ['Demo Driver(12)', 'Demo Driver', '(12)'],
    ['Sam (GT3)', 'Sam (GT3)', ''],
    ['Sam', 'Sam', ''],
    ['(1)', '(1)', ''],
    ['Lap 2', 'Lap 2', ''],
  ])('splits %j into %j and %j', (label, name, number) => {
    expect(splitLapNumber(label)).toEqual({ name, number });
  });

  it('gives null when the recording car is not among the drivers', () => {
    const v = view({
      samplesPerLap: 40,
      session: { drivers: [{ carIdx: 1, userName: 'Sam' }], driverCarIdx: 4 },
    });
    // Two unknown drivers stay null and are not numbered as duplicates of each other.
    expect(driverDisplayNames([v, v])).toEqual([null, null]);
  });
});

describe('formatLapTime', () => {
  // Zero is a valid time, while negative and NaN input gives the dashes. For 605.007 the parts are
  // 10 minutes, 5 seconds and 7 milliseconds, with seconds padded to two digits and milliseconds
  // to three.
  it.each([
    [83.456, '1:23.456'],
    [59.5, '0:59.500'],
    [605.007, '10:05.007'],
    [0, '0:00.000'],
    [59.9996, '1:00.000'], // the rounded milliseconds carry into the seconds
    [119.99951, '2:00.000'],
    [-1, '--'],
    [Number.NaN, '--'],
  ])('writes %d as %s', (seconds, text) => {
    expect(formatLapTime(seconds)).toBe(text);
  });
});

describe.skipIf(fixturePath === null)('buildTelemetryViewData on the recorded file', () => {
  it('builds the recording', () => {
    // The file is read inside the test body, so a null path is never opened when the block is
    // skipped.
    const v = buildTelemetryViewData(IbtParser.parseFromBytes(fs.readFileSync(fixturePath!)));
    expect(v.trackDisplayName).toBe('Red Bull Ring');
    expect(v.sectors.map((s) => s.label)).toEqual(['S1', 'S2', 'S3']);
    expect(v.sectors[1]!.start).toBeCloseTo(0.271918, 9);
    expect(v.framePcts).toHaveLength(390);
    expect(v.trackMap.length).toBe(390);
    // One lap number throughout: the whole file is the lap, 389 frame steps at 60 a second.
    expect(v.lap.durationSecs).toBe(389 / 60);
    // A slow roll in the pit lane: 390 frames over 0.0003 of the lap leave 58 distinct points.
    for (const channel of [v.speed, v.throttle, v.brake, v.channelOf('LatAccel', 'g')!]) {
      expect(channel.length).toBe(58);
    }
    // The time curve is thinned to the same number of points as the channels.
    expect(v.timeByPct()!.length).toBe(58);
    expect(v.speed.pcts[0]).toBeCloseTo(0.055219, 6);
    expect(v.speed.pcts[57]).toBeCloseTo(0.0554745, 7);
    expect(Math.max(...v.speed.values)).toBeCloseTo(7.0008, 4); // km/h, from 1.9447 m/s
    expect(Math.max(...v.throttle.values)).toBeLessThanOrEqual(100.0001);
    expect(driverDisplayNames([v])).toEqual(['George v Rensburg']);
    const weekend = v.parser.sessionInfo.weekend;
    expect([weekend.trackSurfaceTemp, weekend.trackSurfaceTempUnit]).toEqual([38.89, 'C']);
    expect([weekend.windSpeed, weekend.windSpeedUnit]).toEqual([14.48, 'km/h']);
    // Comparing a view with itself must give exact zeros, so no tolerance is used here.
    expect(computeGapSeries(v, v)).toEqual(new Array(601).fill(0));
  });
});

// Registers a named placeholder when the recording is absent, so the test report shows which file
// was needed.
if (fixturePath === null) {
  describe('buildTelemetryViewData on the recorded file', () => {
    it.skip('skipped: no shared/fixtures/ibt/valid.ibt above the checkout', () => {});
  });
}
