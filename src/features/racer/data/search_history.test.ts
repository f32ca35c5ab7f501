/*
 * Exercises the search history over an in-memory store, with a fake clock that makes the search
 * times exact. Some tests read through getSearchHistory, which sorts; others look at the stored
 * items or raw text to see what was written and in which order. Together they fix how adding and
 * removing differ when the stored value is malformed, when the store itself fails, and when two
 * changes overlap.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '@/core/utils/local_storage';
import { FakeClock } from '@/platform/testing/fake_clock';
import { memoryStorage, SlowStore } from '../testing/fixtures';
import { SearchHistoryEntry } from './models/search_history_entry';
import {
  addToSearchHistory,
  getSearchHistory,
  IR_SEARCH_HISTORY,
  removeFromSearchHistory,
  sortBySearchTime,
} from './search_history';

/**
 * Month 2 is March, as months count from zero. The 123 milliseconds are there to show that the
 * stored text keeps them.
 */
const start = new Date(2026, 2, 1, 14, 5, 9, 123);

/**
 * Goes round getSearchHistory, whose sorting would hide the order in which the items were written.
 */
async function storedItems(storage: LocalStorage): Promise<Record<string, unknown>[]> {
  return (await storage.readJson(IR_SEARCH_HISTORY))!.items as Record<string, unknown>[];
}

describe('search history', () => {
  it('keeps the eight newest, and moves a driver found again to the front', async () => {
    const { storage } = memoryStorage();
    const clock = new FakeClock(start);
    // Nine adds, one second apart, against a limit of eight: the ninth pushes Driver 1 off the
    // end.
    for (let i = 1; i <= 9; i++) {
      await addToSearchHistory(storage, String(i), `Driver ${i}`, null, null, clock);
      clock.advance(1000);
    }
    expect((await getSearchHistory(storage)).map((e) => e.custId)).toEqual([
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
    ]);

    // The old entry for 5 is filtered out before the list is cut to eight, so moving it to the
    // front costs no other driver its place.
    await addToSearchHistory(storage, '5', 'Driver 5', 3, 'DE', clock);
    const list = await getSearchHistory(storage);
    expect(list.map((e) => e.custId)).toEqual(['5', '9', '8', '7', '6', '4', '3', '2']);
    expect(list[0]!.searchedAt!.getTime()).toBe(clock.now().getTime());
    // The clock began at 14:05:09.123 and advanced nine times by one second, hence 14:05:18.123,
    // written as local time without a zone.
    expect((await storedItems(storage))[0]).toEqual({
      custId: '5',
      name: 'Driver 5',
      flairId: 3,
      flairShortname: 'DE',
      searchedAt: '2026-03-01T14:05:18.123',
    });
  });

  it('lists untimed entries after timed ones, in stored order, and rewrites an oldest-first list newest first', async () => {
    // d has a date only, which still counts as a time and is later than b's. The unparsable time
    // of c counts as none, so a, c and e follow in the order they were stored.
    const items = [
      { custId: 'a', name: 'A' },
      { custId: 'b', name: 'B', searchedAt: '2026-01-01T10:00:00.000' },
      { custId: 'c', name: 'C', searchedAt: 'not a time' },
      { custId: 'd', name: 'D', searchedAt: '2026-01-02' },
      { custId: 'e', name: 'E', flairId: null },
    ];
    const { storage } = memoryStorage({ [IR_SEARCH_HISTORY]: JSON.stringify({ items }) });
    expect((await getSearchHistory(storage)).map((e) => e.custId)).toEqual([
      'd',
      'b',
      'a',
      'c',
      'e',
    ]);
    // The add builds on the sorted list, so the sorted order is what gets stored. Six entries are
    // under the limit and none is dropped.
    await addToSearchHistory(storage, 'f', 'F', null, null, new FakeClock(start));
    expect((await storedItems(storage)).map((e) => e.custId)).toEqual([
      'f',
      'd',
      'b',
      'a',
      'c',
      'e',
    ]);
  });

  it('rewrites the list unchanged when removing an id it does not hold', async () => {
    const { storage, store } = memoryStorage();
    await addToSearchHistory(storage, '1', 'One', null, null, new FakeClock(start));
    const before = await store.get(IR_SEARCH_HISTORY);
    await removeFromSearchHistory(storage, '2');
    expect(await store.get(IR_SEARCH_HISTORY)).toBe(before);
    await removeFromSearchHistory(storage, '1');
    expect(await store.get(IR_SEARCH_HISTORY)).toBe('{"items":[]}');
  });

  it.each([
    ['nothing stored', null, []],
    ['a JSON list', '[1]', []],
    ['items null', '{"items":null}', []],
  ])('reads %s as an empty history', async (_, text, expected) => {
    const { storage } = memoryStorage(text === null ? undefined : { [IR_SEARCH_HISTORY]: text });
    expect(await getSearchHistory(storage)).toEqual(expected);
  });

  // Both functions meet the same read error inside their turn. Removing lets it out before it
  // reaches the write, so the stored text stays as it was; adding takes the history as empty and
  // writes the new driver alone.
  it.each([
    ['text that is not JSON', '{"items":['],
    ['items not a list', '{"items":{}}'],
    ['an element not an object', '{"items":[1]}'],
    ['custId missing', '{"items":[{"name":"A"}]}'],
    ['flairId as text', '{"items":[{"custId":"1","name":"A","flairId":"3"}]}'],
  ])(
    'fails to read %s; remove then writes nothing, add starts the history afresh',
    async (_, text) => {
      const { storage, store } = memoryStorage({ [IR_SEARCH_HISTORY]: text });
      await expect(getSearchHistory(storage)).rejects.toThrow();
      await expect(removeFromSearchHistory(storage, '1')).rejects.toThrow();
      expect(await store.get(IR_SEARCH_HISTORY)).toBe(text);
      await addToSearchHistory(storage, '7', 'Seven', null, null, new FakeClock(start));
      expect((await getSearchHistory(storage)).map((e) => e.custId)).toEqual(['7']);
    },
  );

  it('passes a failing store on without resetting anything', async () => {
    const { storage, store } = memoryStorage({
      [IR_SEARCH_HISTORY]: '{"items":[{"custId":"1","name":"A"}]}',
    });
    // A plain Error is neither a FormatException nor a TypeError, so adding must rethrow it. Were
    // it taken for unreadable data, driver 2 would replace a history that is still good.
    store.failOn('get', new Error('store closed'));
    await expect(addToSearchHistory(storage, '2', 'B')).rejects.toThrow('store closed');
    store.failOn('get', null);
    expect((await getSearchHistory(storage)).map((e) => e.custId)).toEqual(['1']);
  });

  it('keeps both of an add and a remove that overlap', async () => {
    const storage = new LocalStorage(new SlowStore());
    const clock = new FakeClock(start);
    await addToSearchHistory(storage, '1', 'One', null, null, clock);
    // Both calls start before either finishes. Without the queue each could read the list holding
    // 1, and the later write would undo the other: 1 would come back or 2 would be lost. In turn,
    // the removal leaves an empty list and the add puts 2 in it.
    await Promise.all([
      removeFromSearchHistory(storage, '1'),
      addToSearchHistory(storage, '2', 'Two', null, null, clock),
    ]);
    expect((await getSearchHistory(storage)).map((e) => e.custId)).toEqual(['2']);
  });
});

describe('SearchHistoryEntry', () => {
  it('writes only custId and name without flair or time, and sorts ties in their order', () => {
    expect(new SearchHistoryEntry({ custId: '1', name: 'A' }).toJson()).toEqual({
      custId: '1',
      name: 'A',
    });
    // With equal times the comparison falls back to the position in the input, so each order must
    // come back as it went in.
    const t = new Date(0);
    const a = new SearchHistoryEntry({ custId: 'a', name: 'A', searchedAt: t });
    const b = new SearchHistoryEntry({ custId: 'b', name: 'B', searchedAt: t });
    expect(sortBySearchTime([a, b])).toEqual([a, b]);
    expect(sortBySearchTime([b, a])).toEqual([b, a]);
  });
});
