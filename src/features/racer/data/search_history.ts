import type { LocalStorage } from '@/core/utils/local_storage';
import { systemClock, type Clock } from '@/platform/clock';
import { FormatException } from '@/platform/exceptions';
import { asMap, isJsonMap, optList } from '@/platform/json';
import { SearchHistoryEntry } from './models/search_history_entry';
import { racerSearchHistoryEntry } from './stored_entries';

export const IR_SEARCH_HISTORY = racerSearchHistoryEntry.key;

const historyLimit = 8;

/** Newest first; entries without a time last; ties keep their order. */
export function sortBySearchTime(entries: readonly SearchHistoryEntry[]): SearchHistoryEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const ta = a.entry.searchedAt?.getTime() ?? null;
      const tb = b.entry.searchedAt?.getTime() ?? null;
      if (ta !== null && tb !== null && ta !== tb) return tb - ta;
      if (ta === null && tb !== null) return 1;
      if (ta !== null && tb === null) return -1;
      return a.index - b.index;
    })
    .map((p) => p.entry);
}

/** The stored history, newest first. A malformed stored value fails the read. */
export async function getSearchHistory(storage: LocalStorage): Promise<SearchHistoryEntry[]> {
  const stored = await racerSearchHistoryEntry.read(storage);
  if (!isJsonMap(stored)) return [];
  const items = optList(stored, 'items');
  if (items === null) return [];
  return sortBySearchTime(
    items.map((e, i) => SearchHistoryEntry.fromJson(asMap(e, `items[${i}]`))),
  );
}

/**
 * The stored history for the screens, newest first. An unreadable stored value counts as no
 * history and is replaced at once, so it fails this read and no later one.
 */
export function loadSearchHistory(storage: LocalStorage): Promise<SearchHistoryEntry[]> {
  return racerSearchHistoryEntry.inTurn(storage, async () => {
    try {
      return await getSearchHistory(storage);
    } catch (e) {
      if (!isUnreadable(e)) throw e;
      await writeHistory(storage, []);
      throw e;
    }
  });
}

function writeHistory(
  storage: LocalStorage,
  entries: readonly SearchHistoryEntry[],
): Promise<void> {
  return racerSearchHistoryEntry.write(storage, { items: entries.map((e) => e.toJson()) });
}

// A stored history that cannot be read must not keep a found driver from being remembered.
function isUnreadable(e: unknown): boolean {
  return e instanceof FormatException || e instanceof TypeError;
}

/** Puts the driver in front with the current time; an unreadable stored history starts afresh. */
export function addToSearchHistory(
  storage: LocalStorage,
  custId: string,
  name: string,
  flairId?: number | null,
  flairShortname?: string | null,
  clock: Clock = systemClock,
): Promise<void> {
  return racerSearchHistoryEntry.inTurn(storage, async () => {
    let current: SearchHistoryEntry[];
    try {
      current = await getSearchHistory(storage);
    } catch (e) {
      if (!isUnreadable(e)) throw e;
      current = [];
    }
    const entry = new SearchHistoryEntry({
      custId,
      name,
      flairId,
      flairShortname,
      searchedAt: clock.now(),
    });
    const next = [entry, ...current.filter((e) => e.custId !== custId)].slice(0, historyLimit);
    await writeHistory(storage, next);
  });
}

export function removeFromSearchHistory(storage: LocalStorage, custId: string): Promise<void> {
  return racerSearchHistoryEntry.inTurn(storage, async () => {
    const current = await getSearchHistory(storage);
    await writeHistory(
      storage,
      current.filter((e) => e.custId !== custId),
    );
  });
}
