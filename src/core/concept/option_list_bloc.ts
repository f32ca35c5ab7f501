import { Bloc } from '@/platform/state/bloc';

export type OptionListStatus = 'initial' | 'loaded';

/** A reference list and whether it has been loaded. */
export class OptionListState<T> {
  constructor(
    readonly items: readonly T[],
    readonly status: OptionListStatus,
  ) {}

  /** A state of the same class holding `items` as loaded. */
  loaded(items: readonly T[]): this {
    const type = this.constructor as new (items: readonly T[], status: OptionListStatus) => this;
    return new type(items, 'loaded');
  }
}

export abstract class OptionListEvent {}

/** Loads unless the list is already loaded. */
export class OptionListLoadRequested extends OptionListEvent {}

/** Loads even when the list is loaded. */
export class OptionListRefresh extends OptionListEvent {}

/** Back to the empty initial list, so the next load fetches it again. */
export class OptionListInvalidate extends OptionListEvent {}

/** An app-wide reference list (cars, tracks): loaded once, refreshed and invalidated on request. */
export abstract class OptionListBloc<T, S extends OptionListState<T>> extends Bloc<
  OptionListEvent,
  S
> {
  constructor(
    private readonly initial: S,
    private readonly loadList: () => Promise<readonly T[]>,
  ) {
    super(initial);
    this.on(OptionListLoadRequested, () => this.load(false));
    this.on(OptionListRefresh, () => this.load(true));
    this.on(OptionListInvalidate, (_, emit) => emit(this.initial));
  }

  private async load(refresh: boolean): Promise<void> {
    if (!refresh && this.state.status === 'loaded') return;
    let items: readonly T[];
    try {
      items = await this.loadList();
    } catch (e) {
      // The state keeps what it had; the next load or refresh tries again.
      this.addError(e);
      return;
    }
    if (this.isClosed) return;
    this.emit(this.state.loaded(items));
  }
}
