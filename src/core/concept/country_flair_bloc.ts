import { Bloc } from '@/platform/state/bloc';
import type { Flair } from './flair';
import type { FlairCache } from './flair_cache';

export type CountryFlairStatus = 'initial' | 'loaded';

export class CountryFlairState {
  static readonly initial = new CountryFlairState('initial', []);

  constructor(
    readonly status: CountryFlairStatus,
    readonly flairs: readonly Flair[],
  ) {}
}

export abstract class CountryFlairEvent {}

export class CountryFlairLoadRequested extends CountryFlairEvent {}

/** The app-wide flair list behind the flag views. */
export class CountryFlairBloc extends Bloc<CountryFlairEvent, CountryFlairState> {
  override readonly debugName = 'CountryFlairBloc';

  constructor(private readonly flairCache: FlairCache) {
    super(CountryFlairState.initial);
    this.on(CountryFlairLoadRequested, () => this.load());
  }

  private async load(): Promise<void> {
    if (this.state.status === 'loaded') return;
    let flairs: readonly Flair[];
    try {
      flairs = await this.flairCache.load();
    } catch (e) {
      // No flags until the next start; the views take no space meanwhile.
      this.addError(e);
      return;
    }
    if (this.isClosed) return;
    this.emit(new CountryFlairState('loaded', flairs));
  }
}
