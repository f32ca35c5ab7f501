import {
  OptionListBloc,
  OptionListInvalidate,
  OptionListLoadRequested,
  OptionListRefresh,
  OptionListState,
  type OptionListEvent,
} from './option_list_bloc';
import type { TrackOption } from './track_option';
import type { TrackRepository } from './track_repository';

export class TrackState extends OptionListState<TrackOption> {
  static readonly initial = new TrackState([], 'initial');

  get tracks(): readonly TrackOption[] {
    return this.items;
  }
}

export type TrackEvent = OptionListEvent;
export class TrackLoadRequested extends OptionListLoadRequested {}
export class TrackRefresh extends OptionListRefresh {}
export class TrackInvalidate extends OptionListInvalidate {}

/** The app-wide track list. */
export class TrackBloc extends OptionListBloc<TrackOption, TrackState> {
  override readonly debugName = 'TrackBloc';

  constructor(repository: TrackRepository) {
    super(TrackState.initial, () => repository.load());
  }
}
