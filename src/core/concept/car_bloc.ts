import { Bloc } from '@/platform/state/bloc';
import type { CarOption } from './car_option';
import type { CarRepository } from './car_repository';

export type CarStatus = 'initial' | 'loaded';

export class CarState {
  static readonly initial = new CarState([], 'initial');

  constructor(
    readonly cars: readonly CarOption[],
    readonly status: CarStatus,
  ) {}
}

export abstract class CarEvent {}

/** Loads unless the list is already loaded. */
export class CarLoadRequested extends CarEvent {}

/** Loads even when the list is loaded. */
export class CarRefresh extends CarEvent {}

/** Back to the empty initial list, so the next load fetches it again. */
export class CarInvalidate extends CarEvent {}

/** The app-wide car list. */
export class CarBloc extends Bloc<CarEvent, CarState> {
  override readonly debugName = 'CarBloc';

  constructor(private readonly repository: CarRepository) {
    super(CarState.initial);
    this.on(CarLoadRequested, () => this.load(false));
    this.on(CarRefresh, () => this.load(true));
    this.on(CarInvalidate, (_, emit) => emit(CarState.initial));
  }

  private async load(refresh: boolean): Promise<void> {
    if (!refresh && this.state.status === 'loaded') return;
    let cars: readonly CarOption[];
    try {
      cars = await this.repository.loadCars();
    } catch (e) {
      // The state keeps what it had; the next load or refresh tries again.
      this.addError(e);
      return;
    }
    if (this.isClosed) return;
    this.emit(new CarState(cars, 'loaded'));
  }
}
