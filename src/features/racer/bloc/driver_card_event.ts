import type { IratingRank } from '../data/models/irating_rank';
import type { Generation } from '@/platform/state/state_holder';
import type { AbilityWindow } from '../domain/driver_ability';

export abstract class DriverCardEvent {}

export class DriverCardLoadRequested extends DriverCardEvent {
  constructor(
    readonly custId: string | null,
    readonly refresh = false,
  ) {
    super();
  }
}

export class DriverCardRankResolved extends DriverCardEvent {
  constructor(
    readonly categoryId: number,
    /** The load that asked; the answer is dropped once a newer load started. */
    readonly generation: Generation,
    /** Null when the fetch failed. */
    readonly rank: IratingRank | null = null,
  ) {
    super();
  }
}

export class DriverCardAbilityResolved extends DriverCardEvent {
  constructor(
    readonly generation: Generation,
    /** Null on failure. */
    readonly windows: ReadonlyMap<number, AbilityWindow> | null = null,
    readonly error: unknown = null,
  ) {
    super();
  }
}
