/*
 * Holds the immutable snapshot that the driver card bloc emits. A load starts from a freshly
 * constructed state, whose omitted fields fall back to shared defaults, and later results are
 * layered on with copyWith. Equality is by content, so separately built states with the same data
 * count as equal.
 */
import { dequal } from 'dequal';
import type { DriverCardMember } from '../data/models/driver_card_member';
import type { IratingRank } from '../data/models/irating_rank';
import type { MemberCareerStats } from '../data/models/member_stats';
import type { AbilityWindow } from '../domain/driver_ability';

/**
 * A cached card goes straight to 'loaded'; a network load passes through 'loading' and ends in
 * 'loaded' or 'error'.
 */
export type DriverCardStatus = 'initial' | 'loading' | 'loaded' | 'error';

export interface DriverCardFields {
  status: DriverCardStatus;
  member: DriverCardMember | null;
  /**
   * After a refresh whose statistics failed, the earlier ones can stand here beside `statsError`.
   */
  stats: readonly MemberCareerStats[] | null;
  statsError: unknown;
  /**
   * Keyed by licence category id. A category missing here is still being fetched if `rankPending`
   * has it; otherwise no rank was obtained.
   */
  ranks: ReadonlyMap<number, IratingRank>;
  rankPending: ReadonlySet<number>;
  abilityWindows: ReadonlyMap<number, AbilityWindow>;
  abilityLoading: boolean;
  abilityError: unknown;
  /**
   * Null during a network load until its store step ends; for a cached card, the time kept in the
   * entry.
   */
  loadedAt: Date | null;
  refreshing: boolean;
  error: unknown;
}

/**
 * States built without their own map or set share these very instances, so they must be copied
 * before a change.
 */
const initialFields: DriverCardFields = {
  status: 'initial',
  member: null,
  stats: null,
  statsError: null,
  ranks: new Map(),
  rankPending: new Set(),
  abilityWindows: new Map(),
  abilityLoading: false,
  abilityError: null,
  loadedAt: null,
  refreshing: false,
  error: null,
};

/** One driver card screen's state. Failures are null when absent. */
export class DriverCardState implements DriverCardFields {
  readonly status: DriverCardStatus;
  readonly member: DriverCardMember | null;
  readonly stats: readonly MemberCareerStats[] | null;
  readonly statsError: unknown;
  readonly ranks: ReadonlyMap<number, IratingRank>;
  readonly rankPending: ReadonlySet<number>;
  readonly abilityWindows: ReadonlyMap<number, AbilityWindow>;
  readonly abilityLoading: boolean;
  readonly abilityError: unknown;
  readonly loadedAt: Date | null;
  readonly refreshing: boolean;
  readonly error: unknown;

  /** Fields left out take their initial values. */
  constructor(fields: Partial<DriverCardFields> = {}) {
    // A key passed as undefined would override its default, so callers leave such keys out.
    const f = { ...initialFields, ...fields };
    this.status = f.status;
    this.member = f.member;
    this.stats = f.stats;
    this.statsError = f.statsError;
    this.ranks = f.ranks;
    this.rankPending = f.rankPending;
    this.abilityWindows = f.abilityWindows;
    this.abilityLoading = f.abilityLoading;
    this.abilityError = f.abilityError;
    this.loadedAt = f.loadedAt;
    this.refreshing = f.refreshing;
    this.error = f.error;
  }

  static initial(): DriverCardState {
    return new DriverCardState();
  }

  /** The member is dropped with everything else. */
  static failed(error: unknown): DriverCardState {
    return new DriverCardState({ status: 'error', error });
  }

  /** A field not given, or given as null, keeps its value; `error` is always kept. */
  copyWith(changes: Partial<Omit<DriverCardFields, 'error'>>): DriverCardState {
    const next: Partial<DriverCardFields> = { ...this };
    for (const [key, value] of Object.entries(changes)) {
      // False and empty collections pass, so `refreshing: false` or an empty `rankPending` takes
      // effect. A null `abilityError` does not clear an old one; that takes a newly constructed
      // state.
      if (value !== null && value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new DriverCardState(next);
  }

  /** Failures compare by identity, everything else by value. */
  equals(other: DriverCardState): boolean {
    // Failures are compared first and then blanked, because dequal looks at enumerable properties
    // and would take two plain Errors with different messages for equal. Maps and sets are
    // compared by content.
    return (
      this.statsError === other.statsError &&
      this.abilityError === other.abilityError &&
      this.error === other.error &&
      dequal(
        { ...this, statsError: null, abilityError: null, error: null },
        { ...other, statsError: null, abilityError: null, error: null },
      )
    );
  }
}
