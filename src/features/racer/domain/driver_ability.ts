/*
 * Turns a driver's races and ratings into six scores from 0 to 100. A race rates itself from
 * places lost and incidents, a window averages its races, leaving out those that lack the data an
 * average needs, and the ability picks one raw value per axis and scales it between that axis's
 * bounds. Null stands for no usable race and passes through the averages until the final score
 * turns it into 0. The getters compute their results anew on each read from the frozen race list.
 */
import { clamp } from '@/core/utils/clamp';

/** One race as the ability model sees it. */
export class AbilityRace {
  /**
   * A finishPosition below 1 marks an unfinished race, and a strengthOfField of 0 is left out of
   * the window's average.
   */
  constructor(
    readonly startPosition: number,
    readonly finishPosition: number,
    readonly incidents: number,
    readonly strengthOfField: number,
    /** Drivers in the race; 0 while unknown. */
    readonly fieldSize: number,
  ) {}

  /**
   * Reaches 0 at ten places lost, and gained places earn no more than 1. A finish of 0 looks like
   * a gain here, so stabilityScore tests for an unfinished race before using this.
   */
  get positionKeeping(): number {
    return clamp(1 - (this.finishPosition - this.startPosition) / 10, 0, 1);
  }

  /**
   * Falls in a straight line to 0 at 17 incidents; 4 incidents give 13/17, about 0.76.
   */
  get incidentControl(): number {
    return clamp(1 - this.incidents / 17, 0, 1);
  }

  get stabilityScore(): number {
    if (this.finishPosition < 1) return 0;
    return (0.5 * this.positionKeeping + 0.5 * this.incidentControl) * 100;
  }
}

/**
 * Null for an empty list avoids 0 / 0 and keeps "no data" apart from a real average of 0.
 */
function mean(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  return values.reduce((s, v) => s + v, 0) / values.length;
}

/**
 * Flips a position ratio so that higher is better: 0.35 becomes 0.65. A position beyond the field
 * size gives a ratio over 1, which clamps to 0.
 */
function leadOf(ratio: number | null): number | null {
  return ratio === null ? null : clamp(1 - ratio, 0, 1);
}

/** A driver's recent races in one category, in served order. */
export class AbilityWindow {
  readonly races: readonly AbilityRace[];

  constructor(races: readonly AbilityRace[] = []) {
    // The copy keeps later changes to the caller's array out of the window and leaves that array
    // itself unfrozen.
    this.races = Object.freeze([...races]);
  }

  /**
   * Unfinished races count here, unlike in finishPositionRatio. The field size test also prevents
   * a division by zero.
   */
  get startPositionRatio(): number | null {
    return mean(
      this.races.filter((r) => r.fieldSize > 0).map((r) => r.startPosition / r.fieldSize),
    );
  }

  get finishPositionRatio(): number | null {
    return mean(
      this.races
        .filter((r) => r.finishPosition > 0 && r.fieldSize > 0)
        .map((r) => r.finishPosition / r.fieldSize),
    );
  }

  get paceLead(): number | null {
    return leadOf(this.startPositionRatio);
  }

  get racecraftLead(): number | null {
    return leadOf(this.finishPositionRatio);
  }

  /** Unfinished races add 0 but still count in the divisor. */
  get consistencyAverage(): number | null {
    return mean(this.races.map((r) => r.stabilityScore));
  }

  get averageStrengthOfField(): number | null {
    return mean(this.races.filter((r) => r.strengthOfField > 0).map((r) => r.strengthOfField));
  }

  get effectiveRaceCount(): number {
    return this.races.filter((r) => r.finishPosition >= 1).length;
  }

  get sampleInsufficient(): boolean {
    return this.effectiveRaceCount < 6;
  }
}

/**
 * One instance can serve many callers because its race list is frozen.
 */
export const emptyAbilityWindow = new AbilityWindow();

/** The radar's axes, in axis order. */
export const abilityDimensions = [
  'irating',
  'pace',
  'racecraft',
  'consistency',
  'safety',
  'fieldStrength',
] as const;

export type AbilityDimension = (typeof abilityDimensions)[number];

/**
 * The raw values that score 0 and 100 on each axis. The Record type makes the compiler ask for an
 * entry when an axis is added.
 */
const bounds: Record<AbilityDimension, readonly [number, number]> = {
  irating: [1000, 5000],
  pace: [0, 1],
  racecraft: [0, 1],
  consistency: [0, 100],
  safety: [0.5, 4.99],
  fieldStrength: [1200, 3500],
};

/**
 * A worked case: 2.745 between 0.5 and 4.99 is 2.245 / 4.49, so 50. Values outside the bounds are
 * clamped.
 */
export function mapToScore(value: number, min: number, max: number): number {
  if (max - min <= 0) return 0;
  return clamp(((value - min) / (max - min)) * 100, 0, 100);
}

/** The six scores of one licence category. */
export class DriverAbility {
  constructor(
    readonly window: AbilityWindow,
    readonly irating: number,
    readonly safetyRating: number,
  ) {}

  /**
   * The value in the axis's own unit, or null when the window has no race to average; the two
   * ratings are never null.
   */
  rawValue(dimension: AbilityDimension): number | null {
    switch (dimension) {
      case 'irating':
        return this.irating;
      case 'pace':
        return this.window.paceLead;
      case 'racecraft':
        return this.window.racecraftLead;
      case 'consistency':
        return this.window.consistencyAverage;
      case 'safety':
        return this.safetyRating;
      case 'fieldStrength':
        return this.window.averageStrengthOfField;
    }
  }

  /**
   * A missing value and one at the axis's floor both score 0, so a caller that must tell them
   * apart needs rawValue.
   */
  score(dimension: AbilityDimension): number {
    const raw = this.rawValue(dimension);
    if (raw === null) return 0;
    const [min, max] = bounds[dimension];
    return mapToScore(raw, min, max);
  }
}
