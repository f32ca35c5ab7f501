import type { CompareBucketItem } from '../data/compare_bucket_item';

/** Events of `TelemetryCompareBucketBloc`. */
export abstract class CompareBucketEvent {}

export class CompareBucketAdded extends CompareBucketEvent {
  constructor(readonly item: CompareBucketItem) {
    super();
  }
}

/** Only the item's `md5` is used. */
export class CompareBucketRemoved extends CompareBucketEvent {
  constructor(readonly item: CompareBucketItem) {
    super();
  }
}

/** Only the item's `md5` is used. */
export class CompareBucketVisibilityToggled extends CompareBucketEvent {
  constructor(readonly item: CompareBucketItem) {
    super();
  }
}

/** `newIndex` is the moved lap's position in the new list. */
export class CompareBucketMoved extends CompareBucketEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}

/** Sign-out sends `CompareBucketCleared.instance`. */
export class CompareBucketCleared extends CompareBucketEvent {
  static readonly instance = new CompareBucketCleared();
}
