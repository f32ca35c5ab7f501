import type { AxiosInstance } from 'axios';
import { systemClock, type Clock } from '@/platform/clock';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { StorageKeys, type LocalStorage } from '@/core/utils/local_storage';
import { OptionListCache } from './option_list_cache';
import { TrackOption } from './track_option';

/** The service's full track list, kept on the device for 30 days. */
export class TrackRepository extends BizServerRepository {
  private readonly cache: OptionListCache<TrackOption>;

  constructor(storage: LocalStorage, clock: Clock = systemClock, dio?: AxiosInstance) {
    super(dio);
    this.cache = new OptionListCache(
      storage,
      StorageKeys.TRACKS_CACHE,
      (j) => TrackOption.fromJson(j),
      clock,
    );
  }

  loadTracks(): Promise<readonly TrackOption[]> {
    return this.cache.load(() => this.fetchTracks());
  }

  readTracks(): Promise<readonly TrackOption[] | null> {
    return this.cache.read();
  }

  writeTracks(list: readonly TrackOption[], time: Date): Promise<void> {
    return this.cache.write(list, time);
  }

  fetchTracks(): Promise<readonly TrackOption[]> {
    return this.guard(async () => {
      const r = await this.dio.get<unknown>('/common/tracks');
      const list = this.expectListData(r.data).map((e) =>
        TrackOption.fromJson(this.expectMapData(e)),
      );
      return Object.freeze(list);
    });
  }
}
