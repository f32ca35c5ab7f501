import type { AxiosInstance } from 'axios';
import { systemClock, type Clock } from '@/platform/clock';
import { StorageKeys, type LocalStorage } from '@/core/utils/local_storage';
import { OptionListRepository } from './option_list_repository';
import { TrackOption } from './track_option';

/** The service's full track list, kept on the device for 30 days. */
export class TrackRepository extends OptionListRepository<TrackOption> {
  constructor(storage: LocalStorage, clock: Clock = systemClock, dio?: AxiosInstance) {
    const key = StorageKeys.TRACKS_CACHE;
    super({ storage, key, path: '/common/tracks', readItem: TrackOption.fromJson, clock, dio });
  }
}
