import type { LocalStorage } from '@/core/utils/local_storage';
import { FormatException } from '@/platform/exceptions';
import { isJsonMap } from '@/platform/json';
import { userSearchHistoryEntry } from './stored_entries';

export const GRIDLOFT_SEARCH_HISTORY_KEY = userSearchHistoryEntry.key;
const MAX_ITEMS = 10;

// The first ten texts, the entries that are not text left out before counting; the scan stops there,
// so a huge stored list costs no more than a full one.
function itemsOf(json: unknown): string[] {
  const items = isJsonMap(json) ? json.items : undefined;
  if (!Array.isArray(items)) return [];
  const texts: string[] = [];
  for (const item of items as unknown[]) {
    if (typeof item !== 'string') continue;
    texts.push(item);
    if (texts.length === MAX_ITEMS) break;
  }
  return texts;
}

/** The stored keywords; a text that is not JSON counts as none, and `replace` says so. */
async function readItems(storage: LocalStorage, replace: boolean): Promise<string[]> {
  try {
    return itemsOf(await userSearchHistoryEntry.read(storage));
  } catch (e) {
    if (!(e instanceof FormatException)) throw e;
    // Replaced at once, so an unreadable text is not met again on every visit.
    if (replace) await userSearchHistoryEntry.write(storage, { items: [] });
    return [];
  }
}

/** Recent user-search keywords, newest first; only the text entries of the stored list count. */
export function getGridloftSearchHistory(storage: LocalStorage): Promise<string[]> {
  return userSearchHistoryEntry.inTurn(storage, () => readItems(storage, true));
}

/** Puts the trimmed keyword first (without an exact duplicate) and keeps ten. */
export function addToGridloftSearchHistory(storage: LocalStorage, keyword: string): Promise<void> {
  const trimmed = keyword.trim();
  if (trimmed === '') return Promise.resolve();
  return userSearchHistoryEntry.inTurn(storage, async () => {
    const current = await readItems(storage, false);
    const items = [trimmed, ...current.filter((item) => item !== trimmed)].slice(0, MAX_ITEMS);
    await userSearchHistoryEntry.write(storage, { items });
  });
}
