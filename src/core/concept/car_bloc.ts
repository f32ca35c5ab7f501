import type { CarOption } from './car_option';
import type { CarRepository } from './car_repository';
import { OptionListBloc, OptionListState } from './option_list_bloc';

export {
  type OptionListEvent as CarEvent,
  OptionListLoadRequested as CarLoadRequested,
  OptionListRefresh as CarRefresh,
  OptionListInvalidate as CarInvalidate,
} from './option_list_bloc';

export class CarState extends OptionListState<CarOption> {
  static readonly initial = new CarState([], 'initial');

  get cars(): readonly CarOption[] {
    return this.items;
  }
}

/** The app-wide car list. */
export class CarBloc extends OptionListBloc<CarOption, CarState> {
  override readonly debugName = 'CarBloc';

  constructor(repository: CarRepository) {
    super(CarState.initial, () => repository.load());
  }
}
