import type { AxiosInstance } from 'axios';
import { systemClock, type Clock } from '@/platform/clock';
import { StorageKeys, type LocalStorage } from '@/core/utils/local_storage';
import { CarOption } from './car_option';
import { OptionListRepository } from './option_list_repository';

/** The service's full car list, kept on the device for 30 days. */
export class CarRepository extends OptionListRepository<CarOption> {
  constructor(storage: LocalStorage, clock: Clock = systemClock, dio?: AxiosInstance) {
    const key = StorageKeys.CARS_CACHE;
    super({ storage, key, path: '/car/detail/all', readItem: CarOption.fromJson, clock, dio });
  }
}
