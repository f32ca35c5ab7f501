/*
 * Sets up the generic option-list repository for tracks: cache entry, request path and element
 * parser are fixed here, while the caller supplies storage and, if it wants, a clock and an HTTP
 * client.
 */
import type { AxiosInstance } from 'axios';
import { systemClock, type Clock } from '@/platform/clock';
import type { LocalStorage } from '@/core/utils/local_storage';
import { tracksCacheEntry } from '@/core/utils/stored_entries';
import { OptionListRepository } from './option_list_repository';
import { TrackOption } from './track_option';

/** The service's full track list, kept on the device for 30 days. */
export class TrackRepository extends OptionListRepository<TrackOption> {
  constructor(storage: LocalStorage, clock: Clock = systemClock, dio?: AxiosInstance) {
    const entry = tracksCacheEntry;
    super({ storage, entry, path: '/common/tracks', readItem: TrackOption.fromJson, clock, dio });
  }
}
