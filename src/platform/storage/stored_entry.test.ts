/*
 * Tests StoredEntry and StorageRows over an in-memory key-value store. Writes go through a
 * TextStore wrapper, and the raw text is then read from the store beneath, which shows exactly
 * what was written or left alone. The cases cover expiry at its boundaries, decoding, updates over
 * missing or corrupt text, the order of queued writes and the grouping of entries cleared
 * together.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, StorageException } from '../exceptions';
import { MemoryKeyValueStore } from '../ports/key_value_store';
import { StorageRows } from './storage_rows';
import { storedEntry, type TextStore } from './stored_entry';

/** The key-value store as the app's local storage shows it: texts by key. */
function textStore(values: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(values);
  const store: TextStore = {
    readString: (key) => kv.get(key),
    writeString: (key, value) => kv.set(key, value),
    remove: (key) => kv.remove(key),
  };
  return { kv, store };
}

const DAY = 24 * 60 * 60 * 1000;
const loadedAt = new Date(Date.UTC(2026, 2, 10, 12));
const nextDay = (d: Date) => new Date(d.getTime() + DAY);

describe('expiry', () => {
  // The end is exclusive: with 7 days, or 604,800,000 ms, an age of 604,799,999 is still fresh and
  // 604,800,000 is not.
  it.each([
    ['never', 'never' as const, 10_000 * DAY, true],
    ['a fixed age, a moment short', { maxAgeMs: 7 * DAY }, 7 * DAY - 1, true],
    ['a fixed age, reached', { maxAgeMs: 7 * DAY }, 7 * DAY, false],
    ['a point it names, before', { expiresAt: nextDay }, DAY - 1, true],
    ['a point it names, reached', { expiresAt: nextDay }, DAY, false],
  ])('%s: fresh is %s', (_, expiry, age, fresh) => {
    const entry = storedEntry({ key: 'K', expiry });
    expect(entry.isFresh(loadedAt, new Date(loadedAt.getTime() + age))).toBe(fresh);
  });

  // A text without an offset is read as local time, one ending in Z as UTC. A number gives null,
  // since only strings are parsed.
  it.each([
    ['2026-03-10T08:30:15.250', new Date(2026, 2, 10, 8, 30, 15, 250)],
    ['2026-03-10T08:30:15Z', new Date(Date.UTC(2026, 2, 10, 8, 30, 15))],
    ['soon', null],
    ['', null],
    [1_773_131_415_250, null],
    [null, null],
  ])('reads the loadedAt %j as %s', (value, expected) => {
    expect(storedEntry({ key: 'K' }).loadedAtOf(value)).toEqual(expected);
  });
});

describe('reads and writes', () => {
  it.each([
    ['an object', '{"a":1}', { a: 1 }, null],
    ['a list', '[1]', null, [1]],
    ['nothing', undefined, null, null],
  ])('reads %s as a map or a list', async (_, text, map, list) => {
    const { store } = textStore(text === undefined ? {} : { K: text });
    const entry = storedEntry({ key: 'K' });
    expect(await entry.readMap(store)).toEqual(map);
    expect(await entry.readList(store)).toEqual(list);
  });

  it('fails a read of text that is not JSON, but an update starts afresh over it', async () => {
    const { kv, store } = textStore({ K: '{"a":' });
    const entry = storedEntry({ key: 'K' });
    await expect(entry.read(store)).rejects.toBeInstanceOf(FormatException);
    // The void makes the callback answer undefined; only false would stop the write.
    await entry.update(store, (map) => void (map.b = 2));
    expect(await kv.get('K')).toBe('{"b":2}');
  });

  it('an update that answers false writes nothing', async () => {
    // The spacing would expose a rewrite: encoding the map again gives {"a":1}.
    const { kv, store } = textStore({ K: '{ "a" : 1 }' });
    await storedEntry({ key: 'K' }).update(store, () => false);
    expect(await kv.get('K')).toBe('{ "a" : 1 }');
  });

  it('a value JSON cannot encode rejects and leaves the stored text', async () => {
    const { kv, store } = textStore({ K: '{"kept":true}' });
    // JSON.stringify throws a TypeError on a BigInt, and encoding comes before writeString, so the
    // store is not touched.
    await expect(storedEntry({ key: 'K' }).write(store, { n: 1n })).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(await kv.get('K')).toBe('{"kept":true}');
  });

  it('a failing store fails the update', async () => {
    const { kv, store } = textStore({ K: '{}' });
    kv.failOn('get', new Error('closed'));
    // Only a FormatException lets an update start from an empty object; a failing read is rethrown
    // before anything is written.
    await expect(storedEntry({ key: 'K' }).update(store, () => true)).rejects.toBeInstanceOf(
      StorageException,
    );
  });
});

describe('the write queue', () => {
  const add = (name: string) => (map: Record<string, unknown>) => void (map[name] = true);

  it('keeps every one of overlapping updates of a queued entry, and removes after them', async () => {
    const { kv, store } = textStore();
    const entry = storedEntry({ key: 'K', queued: true });
    // Unqueued, both updates could read the empty store before either wrote, and the later write
    // would lose the other name.
    await Promise.all([entry.update(store, add('a')), entry.update(store, add('b'))]);
    expect(await kv.get('K')).toBe('{"a":true,"b":true}');
    // The removal waits for the update to write; if it ran first, the update would store a value
    // again after it.
    await Promise.all([entry.update(store, add('c')), entry.remove(store)]);
    expect(await kv.get('K')).toBeNull();
  });

  it('shares one queue between two declarations of one key on one store', async () => {
    const { kv, store } = textStore();
    const first = storedEntry({ key: 'K', queued: true });
    const second = storedEntry({ key: 'K', queued: true });
    // The queue is found by store object and key, not by entry, so the second update waits for the
    // first.
    await Promise.all([first.update(store, add('a')), second.update(store, add('b'))]);
    expect(await kv.get('K')).toBe('{"a":true,"b":true}');
  });
});

describe('StorageRows', () => {
  const a = storedEntry({ key: 'A', row: { label: 'a', icon: 'x' } });
  const b = storedEntry({ key: 'B', row: { label: 'b', icon: 'y' } });
  const c = storedEntry({ key: 'C', row: { label: 'c', icon: 'z' } });

  it('clears an entry alone, or with its group', () => {
    // No group contains b, so clearedWith falls back to b alone, while a and c both find the
    // shared group.
    const rows = new StorageRows([a, b, c], [[a, c]]);
    expect(rows.clearedWith(a).map((e) => e.key)).toEqual(['A', 'C']);
    expect(rows.clearedWith(c).map((e) => e.key)).toEqual(['A', 'C']);
    expect(rows.clearedWith(b).map((e) => e.key)).toEqual(['B']);
  });

  it('refuses an entry that declares no row', () => {
    // The constructor checks each listed entry, so one without a row is enough to throw, even
    // behind a valid one.
    expect(() => new StorageRows([a, storedEntry({ key: 'HIDDEN' })])).toThrow(
      'HIDDEN declares no storage row',
    );
  });
});
