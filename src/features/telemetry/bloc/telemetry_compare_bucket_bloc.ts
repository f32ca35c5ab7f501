/*
 * Keeps the compare bucket as a series of immutable states, each handler reading the current one
 * and emitting a replacement. A lap is identified by its MD5 throughout, which is how the list
 * stays free of duplicates. Handlers either return early or emit, and an emitted state equal to
 * the current one counts as no change.
 */
import { Bloc, type Emitter } from '@/platform/state/bloc';
import {
  CompareBucketAdded,
  CompareBucketCleared,
  CompareBucketMoved,
  CompareBucketRemoved,
  CompareBucketVisibilityToggled,
  type CompareBucketEvent,
} from './compare_bucket_event';
import { CompareBucketState } from './compare_bucket_state';

type Emit = Emitter<CompareBucketState>;

/**
 * The app-wide list of laps picked for comparison. It never refuses a lap; the limit of three lives
 * in the state's getters. Every handler is synchronous, so events apply one after another.
 */
export class TelemetryCompareBucketBloc extends Bloc<CompareBucketEvent, CompareBucketState> {
  override readonly debugName = 'TelemetryCompareBucketBloc';

  constructor() {
    super(CompareBucketState.empty);
    this.on(CompareBucketAdded, (e, emit) => this._onAdded(e, emit));
    this.on(CompareBucketRemoved, (e, emit) => this._onRemoved(e, emit));
    this.on(CompareBucketVisibilityToggled, (e, emit) => this._onVisibilityToggled(e, emit));
    this.on(CompareBucketMoved, (e, emit) => this._onMoved(e, emit));
    this.on(CompareBucketCleared, (_e, emit) => this._onCleared(emit));
  }

  /**
   * Compares by content, so a rebuilt list with the same laps in the same order is no change.
   */
  protected override equals(a: CompareBucketState, b: CompareBucketState): boolean {
    return a.equals(b);
  }

  private _onAdded(e: CompareBucketAdded, emit: Emit): void {
    const items = this.state.items;
    const md5 = e.item.md5;
    const found = items.find((item) => item.md5 === md5);
    if (found === undefined) {
      emit(new CompareBucketState([...items, e.item]));
      return;
    }
    if (found.visible) return;
    // A hidden lap comes back in its place with its own data.
    emit(
      new CompareBucketState(
        items.map((item) => (item.md5 === md5 ? item.copyWith({ visible: true }) : item)),
      ),
    );
  }

  private _onRemoved(e: CompareBucketRemoved, emit: Emit): void {
    const md5 = e.item.md5;
    // An unknown MD5 needs no check: the filtered copy then equals the current state.
    emit(new CompareBucketState(this.state.items.filter((item) => item.md5 !== md5)));
  }

  private _onVisibilityToggled(e: CompareBucketVisibilityToggled, emit: Emit): void {
    const md5 = e.item.md5;
    const items = this.state.items;
    if (!items.some((item) => item.md5 === md5)) return;
    emit(
      new CompareBucketState(
        items.map((item) => (item.md5 === md5 ? item.copyWith({ visible: !item.visible }) : item)),
      ),
    );
  }

  private _onMoved(e: CompareBucketMoved, emit: Emit): void {
    const items = [...this.state.items];
    const n = items.length;
    const { oldIndex, newIndex } = e;
    // Both indexes are checked before `splice`, which would count a negative one from the end: -1
    // would move the last lap.
    if (!isIndex(oldIndex, n) || !isIndex(newIndex, n) || oldIndex === newIndex) return;
    const [moved] = items.splice(oldIndex, 1);
    // The target applies to the shortened list: for 0 to 2, a, b, c becomes b, c and then b, c, a.
    items.splice(newIndex, 0, moved!);
    emit(new CompareBucketState(items));
  }

  private _onCleared(emit: Emit): void {
    emit(CompareBucketState.empty);
  }
}

/**
 * `Number.isInteger` also turns away NaN and fractions, which `splice` would cut to a whole
 * number.
 */
function isIndex(i: number, n: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < n;
}
