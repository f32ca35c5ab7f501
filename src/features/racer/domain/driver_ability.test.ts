/*
 * Pins the arithmetic that turns a driver's races and ratings into six scores from 0 to 100: first
 * the shares of a single race, then the averages over a window, then the mapping onto each axis.
 * Expected values are worked out from the inputs, so a changed divisor, filter or axis bound shows
 * up as a numeric mismatch. The two helpers build races from positional arguments and read the
 * scores in axis order, which the array comparisons depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  abilityDimensions,
  AbilityRace,
  AbilityWindow,
  DriverAbility,
  mapToScore,
} from './driver_ability';

/**
 * The defaults of 0 matter: the window leaves a race without a field size out of its ratios and
 * one without strength out of its field strength average.
 */
const race = (start: number, finish: number, incidents = 0, sof = 0, field = 0) =>
  new AbilityRace(start, finish, incidents, sof, field);

/**
 * Index i of the result belongs to abilityDimensions[i], so reordering that list breaks the
 * literal arrays below.
 */
const scores = (a: DriverAbility) => abilityDimensions.map((d) => a.score(d));

describe('AbilityRace', () => {
  // Dropping from 3rd to 8th costs 5/10 and 4 incidents cost 4/17. Losing 14 places or taking 20
  // incidents would go below 0 and is clamped. In the last row a finish of 0 reads as a gain and
  // keeps the full share, yet stability is 0 because the race is unfinished.
  it.each([
    // start, finish, incidents, positionKeeping, incidentControl, stability
    [5, 3, 0, 1, 1, 100],
    [3, 8, 4, 0.5, 13 / 17, (0.5 * 0.5 + 0.5 * (13 / 17)) * 100],
    [1, 15, 20, 0, 0, 0],
    [4, 0, 0, 1, 1, 0],
  ])('start %i finish %i with %i incidents', (s, f, inc, keeping, control, stability) => {
    const r = race(s, f, inc);
    expect(r.positionKeeping).toBeCloseTo(keeping, 12);
    expect(r.incidentControl).toBeCloseTo(control, 12);
    expect(r.stabilityScore).toBeCloseTo(stability, 9);
  });

  it('gives 63.235… for the worked race started 3rd, finished 8th with 4 points', () => {
    expect(race(3, 8, 4).stabilityScore).toBeCloseTo(63.2353, 4);
  });
});

describe('AbilityWindow and DriverAbility', () => {
  // An irating of 2500 gives (2500 − 1000) / 4000 = 37.5%, and 2.745 is the midpoint of 0.5 and
  // 4.99, hence 50. The other four axes have a null raw value, which scores 0.
  it('scores an empty window 0 on the race axes and maps the licence axes', () => {
    const a = new DriverAbility(new AbilityWindow(), 2500, 2.745);
    expect(scores(a)).toEqual([37.5, 0, 0, 0, 50, 0]);
    expect(a.window.sampleInsufficient).toBe(true);
  });

  // Values at a bound or beyond it: 800 lies under the irating floor of 1000 and 6000 over its top
  // of 5000, so both are clamped.
  it.each([
    ['irating', 800, 0],
    ['irating', 6000, 100],
    ['safety', 4.99, 100],
    ['safety', 5.5, 100],
    ['safety', 0.5, 0],
    ['safety', 0.1, 0],
  ] as const)('%s %d scores %d', (axis, value, score) => {
    const a =
      axis === 'irating'
        ? new DriverAbility(new AbilityWindow(), value, 0)
        : new DriverAbility(new AbilityWindow(), 0, value);
    expect(a.score(axis)).toBe(score);
  });

  it('scores a worked window of four races on every axis', () => {
    // Races (start, finish, incidents, sof, field):
    //   A 4→2, 0 inc, 2000, 20   B 10→12, 6 inc, 2400, 20   C 6→0 (not finished), 3 inc, 0, 10   D 3→3, 17 inc, 2650, 0
    const window = new AbilityWindow([
      race(4, 2, 0, 2000, 20),
      race(10, 12, 6, 2400, 20),
      race(6, 0, 3, 0, 10),
      race(3, 3, 17, 2650, 0),
    ]);
    // startPositionRatio over field > 0 (A, B, C): (4/20 + 10/20 + 6/10) / 3 = 1.3 / 3
    const startRatio = (0.2 + 0.5 + 0.6) / 3;
    // finishPositionRatio over finish > 0 and field > 0 (A, B): (2/20 + 12/20) / 2 = 0.35
    const finishRatio = 0.35;
    // stability: A = 100; B = (0.5 × 0.8 + 0.5 × (1 − 6/17)) × 100; C = 0 (unfinished); D = (0.5 × 1 + 0) × 100 = 50
    const stabilityB = (0.5 * 0.8 + 0.5 * (11 / 17)) * 100;
    // The unfinished race stays in the divisor: (100 + 72.35 + 0 + 50) / 4 is about 55.59, where
    // dividing by 3 would give about 74.12.
    const consistency = (100 + stabilityB + 0 + 50) / 4;
    // field strength over sof > 0 (A, B, D): 7050 / 3 = 2350
    expect(window.startPositionRatio).toBeCloseTo(startRatio, 12);
    expect(window.finishPositionRatio).toBeCloseTo(finishRatio, 12);
    expect(window.consistencyAverage).toBeCloseTo(consistency, 9);
    expect(window.averageStrengthOfField).toBe(2350);
    // C has a finish of 0 and is not counted.
    expect(window.effectiveRaceCount).toBe(3);

    const a = new DriverAbility(window, 3000, 3.0);
    const expected = [
      ((3000 - 1000) / 4000) * 100,
      (1 - startRatio) * 100,
      (1 - finishRatio) * 100,
      consistency,
      ((3.0 - 0.5) / 4.49) * 100,
      ((2350 - 1200) / 2300) * 100,
    ];
    scores(a).forEach((s, i) => expect(s).toBeCloseTo(expected[i]!, 9));
    // 2350 lies midway between the axis bounds of 1200 and 3500.
    expect(scores(a)[5]).toBeCloseTo(50, 9);
  });

  it('takes 4th and 10th of 20 as a start ratio of 0.35 and a pace score of 65', () => {
    const w = new AbilityWindow([race(4, 4, 0, 0, 20), race(10, 10, 0, 0, 20)]);
    expect(w.startPositionRatio).toBeCloseTo(0.35, 12);
    expect(w.paceLead).toBeCloseTo(0.65, 12);
    expect(new DriverAbility(w, 0, 0).score('pace')).toBeCloseTo(65, 9);
  });

  // The ratios must be null and not 0, since a ratio of 0 would become a lead of 1 and a score of
  // 100. Consistency needs no field size, so it still reaches 100 here.
  it('leaves pace and racecraft at 0 when no race has a field size', () => {
    const w = new AbilityWindow([race(2, 1, 0, 1500, 0), race(5, 3, 0, 1500, 0)]);
    expect([w.startPositionRatio, w.finishPositionRatio, w.paceLead, w.racecraftLead]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    const a = new DriverAbility(w, 0, 0);
    expect([a.score('pace'), a.score('racecraft')]).toEqual([0, 0]);
    expect(a.rawValue('consistency')).toBe(100);
  });

  // Six finished races are the threshold. Unfinished ones do not help: 5 + 4 makes nine races and
  // the sample is still insufficient.
  it.each([
    [6, 0, false],
    [5, 4, true],
    [5, 0, true],
  ])(
    'with %i effective and %i unfinished races, insufficient is %s',
    (finished, unfinished, insufficient) => {
      const races = [
        ...Array.from({ length: finished }, () => race(1, 1)),
        ...Array.from({ length: unfinished }, () => race(1, 0)),
      ];
      expect(new AbilityWindow(races).sampleInsufficient).toBe(insufficient);
    },
  );

  // Equal bounds would divide by zero and reversed ones would flip the scale, so both return 0
  // before the division.
  it('maps to 0 when the bounds are empty or reversed and clamps otherwise', () => {
    expect(mapToScore(5, 3, 3)).toBe(0);
    expect(mapToScore(5, 4, 3)).toBe(0);
    expect(mapToScore(-1, 0, 1)).toBe(0);
    expect(mapToScore(0.25, 0, 1)).toBe(25);
  });
});
