import type { AxiosInstance } from 'axios';
import { systemClock, type Clock } from '@/platform/clock';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { StorageKeys, type LocalStorage } from '@/core/utils/local_storage';
import { CarOption } from './car_option';
import { OptionListCache } from './option_list_cache';

/** The service's full car list, kept on the device for 30 days. */
export class CarRepository extends BizServerRepository {
  private readonly cache: OptionListCache<CarOption>;

  constructor(storage: LocalStorage, clock: Clock = systemClock, dio?: AxiosInstance) {
    super(dio);
    this.cache = new OptionListCache(
      storage,
      StorageKeys.CARS_CACHE,
      (j) => CarOption.fromJson(j),
      clock,
    );
  }

  loadCars(): Promise<readonly CarOption[]> {
    return this.cache.load(() => this.fetchCars());
  }

  readCars(): Promise<readonly CarOption[] | null> {
    return this.cache.read();
  }

  writeCars(list: readonly CarOption[], time: Date): Promise<void> {
    return this.cache.write(list, time);
  }

  fetchCars(): Promise<readonly CarOption[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>('/car/detail/all');
      const list = this.expectListData(r.data).map((e) =>
        CarOption.fromJson(this.expectMapData(e)),
      );
      return Object.freeze(list);
    });
  }
}
