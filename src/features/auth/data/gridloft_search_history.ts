import type { JsonMap, LocalStorage } from '@/core/utils/local_storage';

export const GRIDLOFT_SEARCH_HISTORY_KEY = 'GRIDLOFT_SEARCH_HISTORY';
const MAX_ITEMS = 10;

function itemsOf(json: JsonMap | null): string[] {
  const items = json?.items;
  if (!Array.isArray(items)) return [];
  return (items as unknown[]).filter((item): item is string => typeof item === 'string');
}

/** Recent user-search keywords, newest first; only the text entries of the stored list count. */
export async function getGridloftSearchHistory(storage: LocalStorage): Promise<string[]> {
  return itemsOf(await storage.readJson(GRIDLOFT_SEARCH_HISTORY_KEY));
}

/** Puts the trimmed keyword first (without an exact duplicate) and keeps ten. */
export async function addToGridloftSearchHistory(
  storage: LocalStorage,
  keyword: string,
): Promise<void> {
  const trimmed = keyword.trim();
  if (trimmed === '') return;
  // A stored text that is not JSON starts the list afresh, and this write replaces it.
  const current = itemsOf(await storage.readJsonToUpdate(GRIDLOFT_SEARCH_HISTORY_KEY));
  const items = [trimmed, ...current.filter((item) => item !== trimmed)].slice(0, MAX_ITEMS);
  await storage.writeJson(GRIDLOFT_SEARCH_HISTORY_KEY, { items });
}
