/*
 * Checks how LocalStorage reads, writes, measures and removes entries, running it over an
 * in-memory key-value store. A test seeds the store with raw text or makes one of its operations
 * fail, calls LocalStorage, then compares the result or the text left in the store. The cases
 * separate three outcomes that callers must tell apart: null for an absent key or JSON of another
 * shape, a FormatException for text that does not parse, and a StorageException when the store
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, isAppException } from '@/platform/exceptions';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { LocalStorage, StorageKeys } from './local_storage';

/**
 * Returns the store together with the LocalStorage built on it, so a test can look at the raw text
 * or inject a failure behind the object it exercises. A new store for each call keeps tests
 * independent.
 */
function setup(initial?: Record<string, string>) {
  const store = new MemoryKeyValueStore(initial);
  return { store, storage: new LocalStorage(store) };
}

describe('LocalStorage texts', () => {
  it('reads, replaces and removes a text; absent keys read as null', async () => {
    const { storage } = setup();
    expect(await storage.readString('K')).toBeNull();
    await storage.writeString('K', 'a');
    await storage.writeString('K', ' x ');
    expect(await storage.readString('K')).toBe(' x ');
    await storage.remove('K');
    // The second removal finds no entry and must still resolve.
    await storage.remove('K');
    expect(await storage.readString('K')).toBeNull();
  });

  // The mixed text adds up as 1 + 4 + 2 + 3 = 10 bytes. In the last row the first high surrogate
  // has no partner and counts 3, then the pair after it counts 4, giving 7; a counter that skipped
  // a unit after every high surrogate would get this wrong.
  it.each([
    ['', 0],
    ['abc', 3],
    ['中', 3],
    ['🏁', 4],
    ['é', 2],
    ['遥', 3],
    ['a🏁é中', 10],
    ['\ud83c', 3],
    ['\udfc1x', 4],
    ['\ud83c\ud83c\udfc1', 7],
  ])('bytesForKey of %j is %i, as the encoder counts', async (text, bytes) => {
    const { storage } = setup({ K: text });
    expect(await storage.bytesForKey('K')).toBe(bytes);
    // Holds the table itself to the platform encoder, which replaces a lone surrogate with U+FFFD,
    // 3 bytes long.
    expect(new TextEncoder().encode(text).length).toBe(bytes);
  });

  it('bytesForKey of a value that is not text counts its JSON form, without failing', async () => {
    // As the device store holds a value another program wrote: no text to read, a JSON form to measure.
    class NotTextStore extends MemoryKeyValueStore {
      /**
       * Rejecting here proves that the size is taken through getSerialised: a bytesForKey built on
       * get would fail.
       */
      override get(): Promise<string | null> {
        return Promise.reject(new FormatException('Stored value of K is not text'));
      }
      override getSerialised(): Promise<string | null> {
        return Promise.resolve('{"n":12}');
      }
    }
    // The JSON form is eight ASCII characters, so 8 bytes.
    expect(await new LocalStorage(new NotTextStore()).bytesForKey('K')).toBe(8);
  });

  it('bytesForKey of an absent key is 0', async () => {
    expect(await setup().storage.bytesForKey('NONE')).toBe(0);
  });
});

describe('LocalStorage JSON', () => {
  // Valid JSON whose top level is not an object gives null, not an error; only text that fails to
  // parse is rejected, as the next table shows.
  it.each([
    ['{"a":1,"b":[true]}', { a: 1, b: [true] }],
    ['{}', {}],
    ['[]', null],
    ['[{"a":1}]', null],
    ['42', null],
    ['"text"', null],
    ['true', null],
    ['null', null],
  ])('readJson of %s', async (text, expected) => {
    const { storage } = setup({ K: text });
    expect(await storage.readJson('K')).toEqual(expected);
  });

  it.each(['dark', '', '{"a":', "{'a':1}"])(
    'readJson of the non-JSON text %j fails with a FormatException',
    async (text) => {
      const { storage } = setup({ K: text });
      // Turns the rejection into a value so that two checks can look at the same error. If the
      // read resolved instead, its result would land here and fail the instance check.
      const error: unknown = await storage.readJson('K').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FormatException);
      expect(isAppException(error)).toBe(true);
    },
  );

  it('readJson, readJsonValue and readJsonList of an absent key are null', async () => {
    const { storage } = setup();
    expect(await storage.readJson('K')).toBeNull();
    expect(await storage.readJsonValue('K')).toBeNull();
    expect(await storage.readJsonList('K')).toBeNull();
  });

  // Columns are the stored text, the result of readJsonValue and the result of readJsonList, which
  // is null for anything but a list.
  it.each([
    ['[1,{"a":2}]', [1, { a: 2 }], [1, { a: 2 }]],
    ['{"a":1}', { a: 1 }, null],
    ['7', 7, null],
  ])('readJsonValue and readJsonList of %s', async (text, value, list) => {
    const { storage } = setup({ K: text });
    expect(await storage.readJsonValue('K')).toEqual(value);
    expect(await storage.readJsonList('K')).toEqual(list);
  });

  it('readJsonValue and readJsonList fail on invalid JSON', async () => {
    const { storage } = setup({ K: '[1,' });
    await expect(storage.readJsonValue('K')).rejects.toBeInstanceOf(FormatException);
    await expect(storage.readJsonList('K')).rejects.toBeInstanceOf(FormatException);
  });

  it('writeJson and writeJsonList store the JSON encoding', async () => {
    const { storage, store } = setup();
    await storage.writeJson('M', { token: 't', n: 1, nested: { x: [null] } });
    await storage.writeJsonList('L', [{ e: 1 }, 'two']);
    expect(await store.get('M')).toBe('{"token":"t","n":1,"nested":{"x":[null]}}');
    expect(await store.get('L')).toBe('[{"e":1},"two"]');
    expect(await storage.readJson('M')).toEqual({ token: 't', n: 1, nested: { x: [null] } });
  });

  const cyclic: Record<string, unknown> = {};
  // A literal cannot refer to itself, so the cycle is closed in a second step.
  cyclic.self = cyclic;
  // JSON.stringify throws a TypeError by itself for the BigInt and the cycle. For the toJSON row
  // it returns undefined without throwing, so the write path has to raise that error.
  it.each([
    ['a BigInt', { n: 1n }],
    ['a cycle', cyclic],
    ['a value without encoding', { toJSON: () => undefined }],
  ])('writeJson of a map holding %s fails and leaves the earlier value', async (_name, map) => {
    const { storage, store } = setup({ K: '{"kept":true}' });
    await expect(storage.writeJson('K', map)).rejects.toBeInstanceOf(TypeError);
    // Encoding has to succeed before the store is touched, otherwise a failed write would cost the
    // earlier value.
    expect(await store.get('K')).toBe('{"kept":true}');
  });

  it('writeJsonList of a list holding a BigInt stores nothing', async () => {
    const { storage, store } = setup();
    await expect(storage.writeJsonList('L', [1n])).rejects.toBeInstanceOf(TypeError);
    expect(await store.keys()).toEqual([]);
  });
});

describe('LocalStorage named keys', () => {
  it.each([
    ['RememberedEmail', StorageKeys.REMEMBERED_EMAIL, 'a@b.c'],
    ['ThemeMode', StorageKeys.THEME_MODE, 'dark'],
    ['Locale', StorageKeys.LOCALE, 'zh'],
    ['UpdateChannel', StorageKeys.UPDATE_CHANNEL, 'nightly'],
    ['BaseUrl', StorageKeys.BIZ_SERVER_BASE_URL, 'https://biz.example'],
    ['FileServiceBaseUrl', StorageKeys.FS_SERVER_BASE_URL, 'https://fs.example'],
  ] as const)('read%s/write%s use %s', async (name, key, value) => {
    const { storage, store } = setup();
    // The method is taken off the object by a computed name, so it needs bind to keep the `this`
    // through which it reaches the store.
    const reader = storage[`read${name}`].bind(storage);
    const writer = storage[`write${name}`].bind(storage);
    expect(await reader()).toBeNull();
    await writer(value);
    expect(await store.get(key)).toBe(value);
    expect(await reader()).toBe(value);
  });

  it.each([
    ['writeBaseUrl', StorageKeys.BIZ_SERVER_BASE_URL],
    ['writeFileServiceBaseUrl', StorageKeys.FS_SERVER_BASE_URL],
  ] as const)('%s removes on null or "", stores anything else unchanged', async (writer, key) => {
    // One store serves all the inputs in order. Each removing input comes right after a stored
    // one, so the null it leaves proves a removal and not just an entry that never existed.
    const { storage, store } = setup();
    for (const [input, stored] of [
      [' x ', ' x '],
      ['', null],
      ['http://a', 'http://a'],
      [null, null],
      [' ', ' '],
      [undefined, null],
    ] as const) {
      await storage[writer](input);
      // The message names the input, since a failure inside the loop would not show which one
      // caused it.
      expect(await store.get(key), `input ${JSON.stringify(input)}`).toBe(stored);
    }
  });

  // Changing a key's text would leave values already stored under the old text unread.
  it('key names are their own texts', () => {
    for (const [name, value] of Object.entries(StorageKeys)) expect(value).toBe(name);
  });
});

describe('LocalStorage.readJsonToUpdate', () => {
  // Content that cannot serve as a map starts the change from an empty one, even the broken text
  // that makes readJson fail.
  it.each([
    ['nothing', undefined, {}],
    ['an object', '{"a":1}', { a: 1 }],
    ['a list', '[1]', {}],
    ['text that is not JSON', '{"a":', {}],
  ])('starts a change of %s from %j', async (_, stored, start) => {
    const { storage } = setup(stored === undefined ? {} : { K: stored });
    expect(await storage.readJsonToUpdate('K')).toEqual(start);
  });

  // An empty map here would let the caller's next write replace an intact value that merely could
  // not be read.
  it('still fails when the store itself fails', async () => {
    const { storage, store } = setup({ K: '{}' });
    store.failOn('get', new Error('store down'));
    await expect(storage.readJsonToUpdate('K')).rejects.toMatchObject({ name: 'StorageException' });
  });
});

describe('LocalStorage failures', () => {
  it("passes the store's failures on and keeps no cache", async () => {
    const { storage, store } = setup({ K: 'v' });
    const boom = new Error('store down');
    // The injected plain error comes back as the cause of a StorageException with the same
    // message.
    const storeFailure = { name: 'StorageException', message: 'store down', cause: boom };
    store.failOn('get', boom);
    await expect(storage.readString('K')).rejects.toMatchObject(storeFailure);
    await expect(storage.readJson('K')).rejects.toMatchObject(storeFailure);
    await expect(storage.bytesForKey('K')).rejects.toMatchObject(storeFailure);
    // Passing null lifts the failure, so the last read below can succeed.
    store.failOn('get', null);
    store.failOn('set', boom);
    await expect(storage.writeJson('K', {})).rejects.toMatchObject(storeFailure);
    await expect(storage.writeBaseUrl('u')).rejects.toMatchObject(storeFailure);
    // Removes the entry behind the back of LocalStorage; a cached copy would still answer "v" in
    // the next line.
    await store.remove('K');
    expect(await storage.readString('K')).toBeNull();
  });
});
