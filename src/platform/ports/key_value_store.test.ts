/*
 * Checks the key-value stores on three levels: behaviour shared by the IndexedDB and in-memory
 * versions, details of the IndexedDB one, and how failures surface. The shared tests run once per
 * factory in `implementations`, and each test builds its own store. IndexedDB data outlives a
 * store object, so isolation rests on `freshDb` giving a new database name per call. Some tests
 * write through idb-keyval directly to plant values that the class's text-only `set` is not meant
 * to store.
 */
import { createStore, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { FormatException, StorageException, isAppException } from '../exceptions';
import { IndexedDbKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from './key_value_store';
import { WebSecureStore } from './secure_store';

let dbCount = 0;
const freshDb = () => `kv-test-${++dbCount}`;

const implementations: [string, () => KeyValueStore][] = [
  ['IndexedDbKeyValueStore', () => new IndexedDbKeyValueStore(freshDb())],
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
];

describe.each(implementations)('%s', (_name, make) => {
  it('stores, replaces and removes texts', async () => {
    const store = make();
    expect(await store.get('A')).toBeNull();
    await store.set('A', 'one');
    await store.set('A', 'two');
    // An empty text is a stored value: it must come back as '' and be listed by `keys`, unlike a
    // missing key, which reads as null.
    await store.set('B', '');
    expect(await store.get('A')).toBe('two');
    expect(await store.get('B')).toBe('');
    expect((await store.keys()).sort()).toEqual(['A', 'B']);
    await store.remove('A');
    await store.remove('MISSING');
    expect(await store.get('A')).toBeNull();
    expect(await store.keys()).toEqual(['B']);
  });

  // Several of these are valid JSON, so a store that parsed what it reads would return an object,
  // a number or null in place of the text.
  it.each([' x ', '中文 🏁', '{"a":1}', '[]', '42', 'null'])(
    'keeps %j as the same text',
    async (text) => {
      const store = make();
      await store.set('K', text);
      expect(await store.get('K')).toBe(text);
    },
  );
});

describe('IndexedDbKeyValueStore', () => {
  // The second instance shares nothing with the first but the database name, so the value must
  // come from IndexedDB and not from a field.
  it('persists across instances on the same database', async () => {
    const db = freshDb();
    await new IndexedDbKeyValueStore(db).set('THEME_MODE', 'dark');
    expect(await new IndexedDbKeyValueStore(db).get('THEME_MODE')).toBe('dark');
  });

  it('keeps separate databases apart, including the secure one', async () => {
    const plain = new IndexedDbKeyValueStore(freshDb());
    const secure = new WebSecureStore(freshDb());
    await plain.set('USER', 'plain');
    await secure.set('USER', 'secure');
    expect(await plain.get('USER')).toBe('plain');
    expect(await secure.get('USER')).toBe('secure');
    await secure.remove('USER');
    expect(await plain.get('USER')).toBe('plain');
  });

  it('rejects a stored value that is not text instead of passing it on', async () => {
    const db = freshDb();
    await set('N', 5, createStore(db, 'kv'));
    await expect(new IndexedDbKeyValueStore(db).get('N')).rejects.toBeInstanceOf(FormatException);
  });

  it('serialises a stored value that is not text for measuring, and tells of it once per key', async () => {
    const db = freshDb();
    const raw = createStore(db, 'kv');
    await set('MAP', { a: [1, '中'] }, raw);
    // IndexedDB can hold a bigint but `JSON.stringify` throws on one, so this key needs the
    // plain-text form '5' expected below.
    await set('BIG', 5n, raw);
    await set('TEXT', 'plain', raw);
    const told: string[] = [];
    const store = new IndexedDbKeyValueStore(db, 'kv', (key) => told.push(key));
    expect(await store.getSerialised('MAP')).toBe('{"a":[1,"中"]}');
    expect(await store.getSerialised('MAP')).toBe('{"a":[1,"中"]}');
    expect(await store.getSerialised('BIG')).toBe('5');
    expect(await store.getSerialised('TEXT')).toBe('plain');
    expect(await store.getSerialised('NONE')).toBeNull();
    // MAP was read twice but is reported once; TEXT is already text and NONE is absent, so neither
    // is reported.
    expect(told).toEqual(['MAP', 'BIG']);
  });
});

// Every operation of a store that cannot work, so holders can tell a failed write from a programming fault.
const failingOperations: [string, (store: KeyValueStore) => Promise<unknown>][] = [
  ['get', (s) => s.get('A')],
  ['set', (s) => s.set('A', 'x')],
  ['remove', (s) => s.remove('A')],
  ['keys', (s) => s.keys()],
];

describe("store failures are StorageExceptions with the store's message", () => {
  it.each(failingOperations)('IndexedDB %s', async (_op, call) => {
    const db = freshDb();
    // This first write creates the database with its default object store. Object stores can be
    // added only during a version upgrade, and reopening the existing database triggers none, so
    // 'missing' is never created.
    await new IndexedDbKeyValueStore(db).set('A', '1');
    // The database exists without this object store, so IndexedDB itself refuses the transaction.
    const broken = new IndexedDbKeyValueStore(db, 'missing');
    // Turns the outcome into a value, so that several properties of one error can be checked. An
    // operation that wrongly succeeds yields null and fails the first expectation.
    const failure: unknown = await call(broken).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(StorageException);
    expect(isAppException(failure)).toBe(true);
    const cause = (failure as StorageException).cause as Error;
    expect((failure as StorageException).message).toBe(cause.message);
    expect(cause.name).toBe('NotFoundError');
  });

  it.each(failingOperations)('memory %s', async (op, call) => {
    const store = new MemoryKeyValueStore({ A: '1' });
    const boom = new Error('disk full');
    // The cast only satisfies the type checker; at run time `op` is whichever operation name the
    // table row gives.
    store.failOn(op as 'get', boom);
    const failure: unknown = await call(store).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(StorageException);
    expect(failure).toMatchObject({ message: 'disk full', cause: boom });
  });

  it('passes one of our own exceptions on as it is', async () => {
    const store = new MemoryKeyValueStore();
    const own = new FormatException('not text');
    store.failOn('get', own);
    // `toBe` compares identity, so wrapping the exception or copying it would fail here.
    await expect(store.get('A')).rejects.toBe(own);
  });
});

describe('MemoryKeyValueStore failures', () => {
  it('fails the chosen operation until cleared, leaving the data intact', async () => {
    const store = new MemoryKeyValueStore({ A: '1' });
    store.failOn('set', new Error('disk full'));
    await expect(store.set('A', '2')).rejects.toThrow(StorageException);
    // Only `set` is made to fail, so `get` still works and can show that the rejected write left
    // the old value in place.
    expect(await store.get('A')).toBe('1');
    store.failOn('set', null);
    await store.set('A', '2');
    expect(await store.get('A')).toBe('2');
  });
});
