import type { AxiosInstance } from 'axios';
import { systemClock, type Clock } from '@/platform/clock';
import type { LocalStorage } from '@/core/utils/local_storage';
import { carsCacheEntry } from '@/core/utils/stored_entries';
import { CarOption } from './car_option';
import { OptionListRepository } from './option_list_repository';

/** The service's full car list, kept on the device for 30 days. */
export class CarRepository extends OptionListRepository<CarOption> {
  constructor(storage: LocalStorage, clock: Clock = systemClock, dio?: AxiosInstance) {
    const entry = carsCacheEntry;
    super({ storage, entry, path: '/car/detail/all', readItem: CarOption.fromJson, clock, dio });
  }
}
