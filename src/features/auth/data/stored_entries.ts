import { storedEntry } from '@/platform/storage/stored_entry';

/** Recent user-search keywords, newest first. */
export const userSearchHistoryEntry = storedEntry({
  key: 'GRIDLOFT_SEARCH_HISTORY',
  queued: true,
  row: { label: 'gridloftSearchHistory', icon: 'search' },
});
