import type { CompareBucketItem } from '../data/compare_bucket_item';

/** At most this many visible laps can be compared at once. */
export const compareLimit = 3;

/** The laps picked for comparison, in the user's order; each `md5` at most once. */
export class CompareBucketState {
  readonly items: readonly CompareBucketItem[];

  constructor(items: readonly CompareBucketItem[] = []) {
    this.items = Object.freeze([...items]);
  }

  static readonly empty = new CompareBucketState();

  /** Laps in the bucket, hidden ones included. */
  get count(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** A new list each time. */
  get visibleItems(): CompareBucketItem[] {
    return this.items.filter((item) => item.visible);
  }

  get visibleCount(): number {
    let n = 0;
    for (const item of this.items) if (item.visible) n++;
    return n;
  }

  /** The reference lap: the first visible one. */
  get base(): CompareBucketItem | null {
    return this.items.find((item) => item.visible) ?? null;
  }

  /** A track cannot be checked when one of two or more visible laps has no track id. */
  get hasMissingTrack(): boolean {
    const visible = this.visibleItems;
    return visible.length >= 2 && visible.some((item) => item.trackId === null);
  }

  get hasTrackMismatch(): boolean {
    const base = this.base;
    if (base === null || base.trackId === null) return false;
    return this.visibleItems.some((item) => item.trackId !== null && item.trackId !== base.trackId);
  }

  get canCompare(): boolean {
    const n = this.visibleCount;
    return n >= 1 && n <= compareLimit && !this.hasTrackMismatch && !this.hasMissingTrack;
  }

  get exceedsCompareLimit(): boolean {
    return this.visibleCount > compareLimit;
  }

  isTrackMismatched(item: CompareBucketItem): boolean {
    const base = this.base;
    return (
      item.visible &&
      base !== null &&
      item.trackId !== null &&
      base.trackId !== null &&
      item.trackId !== base.trackId
    );
  }

  equals(other: CompareBucketState): boolean {
    return (
      this === other ||
      (this.items.length === other.items.length &&
        this.items.every((item, i) => item.equals(other.items[i])))
    );
  }
}
