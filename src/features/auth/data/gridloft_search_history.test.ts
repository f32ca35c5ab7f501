/*
 * Checks the stored search keywords over an in-memory store: what a read makes of missing, odd or
 * broken records, and what an add writes back. `storageWith` seeds the record and hands out both
 * the raw store and the wrapper, so a test can compare the text actually stored with the list the
 * reader returns.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '@/core/utils/local_storage';
import { StorageException } from '@/platform/exceptions';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import {
  GRIDLOFT_SEARCH_HISTORY_KEY,
  addToGridloftSearchHistory,
  getGridloftSearchHistory,
} from './gridloft_search_history';

/**
 * A string is stored as it stands, which lets a test plant broken JSON; other values are
 * serialized, and no argument leaves the key absent.
 */
function storageWith(value?: unknown) {
  const kv = new MemoryKeyValueStore();
  if (value !== undefined) {
    void kv.set(
      GRIDLOFT_SEARCH_HISTORY_KEY,
      typeof value === 'string' ? value : JSON.stringify(value),
    );
  }
  return { kv, storage: new LocalStorage(kv) };
}

describe('user-search history', () => {
  it.each([
    ['no record', undefined, []],
    ['a list instead of an object', ['a'], []],
    ['null items', { items: null }, []],
    ['a number among the texts', { items: ['a', 3, 'b'] }, ['a', 'b']],
  ])('reads %s', async (_, stored, items) => {
    expect(await getGridloftSearchHistory(storageWith(stored).storage)).toEqual(items);
  });

  it('lets a read failure of the store reach the caller', async () => {
    const { kv, storage } = storageWith({ items: ['a'] });
    const failure = new StorageException('store closed');
    kv.failOn('get', failure);
    // Only a format error counts as an empty history. `toBe` checks that the very same error
    // object comes through, not a wrapped one.
    await expect(getGridloftSearchHistory(storage)).rejects.toBe(failure);
  });

  it.each(['{"items":', 'not json'])(
    'reads text that is not JSON (%j) as no history and replaces it at once',
    async (text) => {
      const { kv, storage } = storageWith(text);
      expect(await getGridloftSearchHistory(storage)).toEqual([]);
      // The read alone has rewritten the record; no add was needed.
      expect(await kv.get(GRIDLOFT_SEARCH_HISTORY_KEY)).toBe('{"items":[]}');
    },
  );

  it('reads the first ten texts of a huge stored list, an entry that is not text not counted', async () => {
    // Index 3 holds a number, so the tenth text is `k10` and not `k9`.
    const items = Array.from({ length: 100_000 }, (_, i) => (i === 3 ? 3 : `k${i}`));
    const { storage } = storageWith({ items });
    const firstTen = ['k0', 'k1', 'k2', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'];
    expect(await getGridloftSearchHistory(storage)).toEqual(firstTen);
    await addToGridloftSearchHistory(storage, 'k5');
    expect(await getGridloftSearchHistory(storage)).toEqual([
      'k5',
      ...firstTen.filter((k) => k !== 'k5'),
    ]);
  });

  it('leaves out the entries that are not text before it keeps ten', async () => {
    const { kv, storage } = storageWith({ items: [1, 2, 3, 4, 5, 6, 7, 8, 9, null, 'kept'] });
    // The only text stands eleventh, so cutting to ten before filtering would return nothing.
    expect(await getGridloftSearchHistory(storage)).toEqual(['kept']);
    await addToGridloftSearchHistory(storage, 'new');
    expect(JSON.parse((await kv.get(GRIDLOFT_SEARCH_HISTORY_KEY))!)).toEqual({
      items: ['new', 'kept'],
    });
  });

  it('keeps both keywords of two overlapping adds', async () => {
    const { storage } = storageWith({ items: ['old'] });
    // Each add reads the list and then writes it. Without taking turns both could read only `old`,
    // and the later write would lose the other keyword.
    await Promise.all([
      addToGridloftSearchHistory(storage, 'first'),
      addToGridloftSearchHistory(storage, 'second'),
    ]);
    expect(await getGridloftSearchHistory(storage)).toEqual(['second', 'first', 'old']);
  });

  it.each([
    ['puts a new keyword first, trimmed', ['x'], '  abc ', ['abc', 'x']],
    ['moves an existing keyword to the front', ['x', 'abc', 'y'], 'abc', ['abc', 'x', 'y']],
    ['keeps a keyword of other case apart', ['abc'], 'ABC', ['ABC', 'abc']],
    [
      'drops the oldest past ten',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      'new',
      ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    ],
  ])('%s', async (_, items, keyword, expected) => {
    const { kv, storage } = storageWith({ items });
    await addToGridloftSearchHistory(storage, keyword);
    // Compares the raw record, since the reader's own limit of ten would hide an eleventh stored
    // entry.
    expect(JSON.parse((await kv.get(GRIDLOFT_SEARCH_HISTORY_KEY))!)).toEqual({ items: expected });
  });

  it.each(['{"items":', 'not json', '{"items": ["a", 3'])(
    'starts afresh over stored text that is not JSON (%j), which the add replaces',
    async (text) => {
      const { kv, storage } = storageWith(text);
      // Nothing reads the history first, so the add itself has to get past the broken text.
      await addToGridloftSearchHistory(storage, 'abc');
      expect(JSON.parse((await kv.get(GRIDLOFT_SEARCH_HISTORY_KEY))!)).toEqual({ items: ['abc'] });
      expect(await getGridloftSearchHistory(storage)).toEqual(['abc']);
    },
  );

  it.each(['', '   '])('writes nothing for %j', async (keyword) => {
    const { kv, storage } = storageWith();
    await addToGridloftSearchHistory(storage, keyword);
    // Null means that not even an empty record was created.
    expect(await kv.get(GRIDLOFT_SEARCH_HISTORY_KEY)).toBeNull();
  });
});
