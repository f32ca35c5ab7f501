import type { CarOption } from './car_option';
import type { CarRepository } from './car_repository';
import {
  OptionListBloc,
  OptionListInvalidate,
  OptionListLoadRequested,
  OptionListRefresh,
  OptionListState,
  type OptionListEvent,
} from './option_list_bloc';

export class CarState extends OptionListState<CarOption> {
  static readonly initial = new CarState([], 'initial');

  get cars(): readonly CarOption[] {
    return this.items;
  }
}

export type CarEvent = OptionListEvent;
export class CarLoadRequested extends OptionListLoadRequested {}
export class CarRefresh extends OptionListRefresh {}
export class CarInvalidate extends OptionListInvalidate {}

/** The app-wide car list. */
export class CarBloc extends OptionListBloc<CarOption, CarState> {
  override readonly debugName = 'CarBloc';

  constructor(repository: CarRepository) {
    super(CarState.initial, () => repository.load());
  }
}
