import type { AxiosInstance } from 'axios';
import type { Clock } from '@/platform/clock';
import type { JsonMap } from '@/platform/json';
import type { StoredEntry } from '@/platform/storage/stored_entry';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import type { LocalStorage } from '@/core/utils/local_storage';
import { OptionListCache } from './option_list_cache';

export interface OptionListSource<T> {
  readonly storage: LocalStorage;
  /** Where the kept list is stored. */
  readonly entry: StoredEntry;
  /** The business-server path that answers the whole list. */
  readonly path: string;
  readonly readItem: (json: JsonMap) => T;
  readonly clock: Clock;
  readonly dio?: AxiosInstance;
}

/** One of the service's full reference lists (cars, tracks), kept on the device for 30 days. */
export class OptionListRepository<T extends { toJson(): JsonMap }> extends BizServerRepository {
  private readonly cache: OptionListCache<T>;
  private readonly path: string;
  private readonly readItem: (json: JsonMap) => T;

  constructor(source: OptionListSource<T>) {
    super(source.dio);
    this.path = source.path;
    this.readItem = source.readItem;
    this.cache = new OptionListCache(source.storage, source.entry, source.readItem, source.clock);
  }

  /** The kept list while it is fresh, else the server's, which is then kept. */
  load(): Promise<readonly T[]> {
    return this.cache.load(() => this.fetch());
  }

  read(): Promise<readonly T[] | null> {
    return this.cache.read();
  }

  write(list: readonly T[], time: Date): Promise<void> {
    return this.cache.write(list, time);
  }

  fetch(): Promise<readonly T[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>(this.path);
      return Object.freeze(
        this.expectListData(r.data).map((e) => this.readItem(this.expectMapData(e))),
      );
    });
  }
}
