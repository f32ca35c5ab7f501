/*
 * Builds recordings in memory and reads them back through IbtParser, so the writer is checked by
 * what a reader sees. One case covers the simulated driving, the other which variables are written
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { IbtParser } from '../ibt_parser';
import { buildIbt, standardIbtChannels } from './ibt_writer';

describe('buildIbt', () => {
  it('drives a closed track whose fractions advance with the written speed', () => {
    const { bytes, layout } = buildIbt({
      laps: 2,
      lapTimes: [80, 82],
      trackLength: 4000,
      tailSamples: 5,
    });
    const p = IbtParser.parseFromBytes(bytes);
    // 60 samples per second: 80 s gives 4800 frames and 82 s gives 4920.
    expect(layout.lapFrames).toEqual([4800, 4920]);
    expect(p.numFrames).toBe(4800 + 4920 + 5);
    expect(p.variables.map((v) => v.name)).toEqual(standardIbtChannels);

    const pct = p.readColumn('LapDistPct')!;
    const speed = p.readColumn('Speed')!;
    // These frames avoid lap ends, where the fraction falls back towards 0 and the difference
    // would turn negative.
    for (const f of [10, 1000, 2500, 4000, 6000]) {
      const metres = (pct[f + 1]! - pct[f]!) * 4000;
      expect(metres * 60).toBeCloseTo(speed[f]!, 0);
    }
    expect(pct[0]).toBe(0);
    expect(pct[4799]).toBeGreaterThan(0.999);
    expect(p.readSingleValue(4800, 'Lap')).toBe(2);
    // The five tail samples already belong to a third lap.
    expect(p.readSingleValue(4800 + 4920, 'Lap')).toBe(3);

    const lat = p.readColumn('Lat')!;
    const lon = p.readColumn('Lon')!;
    expect(Math.abs(lat[4799]! - lat[0]!)).toBeLessThan(1e-4);
    expect(Math.abs(lon[4799]! - lon[0]!)).toBeLessThan(1e-4);
  });

  it('writes only the chosen channels, then fillers and extra variables', () => {
    const p = IbtParser.parseFromBytes(
      buildIbt({
        samplesPerLap: 3,
        channels: ['Speed', 'Lap'],
        fillerChannels: 2,
        extraVariables: [{ name: 'X', type: 2, value: (s) => s.frame * 2 }],
      }).bytes,
    );
    // Lap comes before Speed although it was requested second, so the request order does not set
    // the file order.
    expect(p.variables.map((v) => v.name)).toEqual(['Lap', 'Speed', 'Filler1', 'Filler2', 'X']);
    expect(p.readSingleValue(2, 'X')).toBe(4);
  });
});
