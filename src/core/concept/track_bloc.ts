import { Bloc } from '@/platform/state/bloc';
import type { TrackOption } from './track_option';
import type { TrackRepository } from './track_repository';

export type TrackStatus = 'initial' | 'loaded';

export class TrackState {
  static readonly initial = new TrackState([], 'initial');

  constructor(
    readonly tracks: readonly TrackOption[],
    readonly status: TrackStatus,
  ) {}
}

export abstract class TrackEvent {}

/** Loads unless the list is already loaded. */
export class TrackLoadRequested extends TrackEvent {}

/** Loads even when the list is loaded. */
export class TrackRefresh extends TrackEvent {}

/** Back to the empty initial list, so the next load fetches it again. */
export class TrackInvalidate extends TrackEvent {}

/** The app-wide track list. */
export class TrackBloc extends Bloc<TrackEvent, TrackState> {
  override readonly debugName = 'TrackBloc';

  constructor(private readonly repository: TrackRepository) {
    super(TrackState.initial);
    this.on(TrackLoadRequested, () => this.load(false));
    this.on(TrackRefresh, () => this.load(true));
    this.on(TrackInvalidate, (_, emit) => emit(TrackState.initial));
  }

  private async load(refresh: boolean): Promise<void> {
    if (!refresh && this.state.status === 'loaded') return;
    let tracks: readonly TrackOption[];
    try {
      tracks = await this.repository.loadTracks();
    } catch (e) {
      // The state keeps what it had; the next load or refresh tries again.
      this.addError(e);
      return;
    }
    if (this.isClosed) return;
    this.emit(new TrackState(tracks, 'loaded'));
  }
}
