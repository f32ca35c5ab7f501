/*
 * Binds the generic option-list bloc to track options: the state starts as an empty list with the
 * status 'initial', loading is delegated to the repository passed in, and the option-list events
 * are re-exported under track names.
 */
import { OptionListBloc, OptionListState } from './option_list_bloc';
import type { TrackOption } from './track_option';
import type { TrackRepository } from './track_repository';

export {
  type OptionListEvent as TrackEvent,
  OptionListLoadRequested as TrackLoadRequested,
  OptionListRefresh as TrackRefresh,
  OptionListInvalidate as TrackInvalidate,
} from './option_list_bloc';

export class TrackState extends OptionListState<TrackOption> {
  static readonly initial = new TrackState([], 'initial');

  get tracks(): readonly TrackOption[] {
    return this.items;
  }
}

/** The app-wide track list. */
export class TrackBloc extends OptionListBloc<TrackOption, TrackState> {
  override readonly debugName = 'TrackBloc';

  constructor(repository: TrackRepository) {
    super(TrackState.initial, () => repository.load());
  }
}
