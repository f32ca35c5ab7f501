import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import { toIsoLocal } from '@/platform/dates';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import { StandinHarness } from '../testing/standin_harness';
import { ErrorCodeCache, ErrorCodeEntry, ErrorCodeRegistry } from './error_code_registry';

/**
 * Months count from zero, so 5 is June; the parts are read as local time and print as
 * 2025-06-15T12:00:00.000.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Without an argument the cache key stays absent. A string is stored as it is, so that a test can
 * plant broken JSON; other values are serialised.
 */
function storageWith(cache?: unknown): { storage: LocalStorage; kv: MemoryKeyValueStore } {
  const kv = new MemoryKeyValueStore();
  if (cache !== undefined) {
    void kv.set(
      StorageKeys.ERROR_CODES_CACHE,
      typeof cache === 'string' ? cache : JSON.stringify(cache),
    );
  }
  return { storage: new LocalStorage(kv), kv };
}

function cacheRecord(
  ageMs: number,
  appVersionCode: number | null,
  list: unknown[] = [{ code: 1, desc: 'd' }],
) {
  // The time stamp is NOW minus the age: a record one HOUR old carries 2025-06-15T11:00:00.000.
  return { list, loadedAt: toIsoLocal(new Date(NOW.getTime() - ageMs)), appVersionCode };
}

/** A client whose every GET answers with `payload` (or fails). */
function fakeClient(payload: unknown, fail = false): AxiosInstance {
  return {
    // refresh calls nothing but get on its client, so this one method is enough behind the cast.
    get: async () => {
      if (fail) throw new Error('offline');
      return { data: payload };
    },
  } as unknown as AxiosInstance;
}

describe('ErrorCodeRegistry.messageFor', () => {
  const registry = new ErrorCodeRegistry();
  registry.load([
    new ErrorCodeEntry({ code: 1001, desc: '中', enDesc: 'E' }),
    new ErrorCodeEntry({ code: 1002, desc: '只有中文' }),
    new ErrorCodeEntry({ code: 1003, desc: '中', enDesc: '' }),
    new ErrorCodeEntry({ code: 1004, enDesc: 'English only' }),
  ]);

  // The language is lowercased before its prefix is compared, so 'ZH' counts as Chinese. When the
  // preferred description is missing the other one serves, as for 1002 and 1004; an unknown code
  // gives null.
  it.each([
    ['en', 1001, 'E'],
    ['zh', 1001, '中'],
    ['zh-Hans', 1001, '中'],
    ['ZH', 1004, 'English only'],
    ['en', 1002, '只有中文'],
    ['en', 1003, ''],
    ['en', 9999, null],
  ])('with language %s, code %i reads %j', (language, code, text) => {
    registry.setLanguage(language);
    expect(registry.messageFor(code)).toBe(text);
  });

  it('starts in Chinese, empty and not loaded', () => {
    const fresh = new ErrorCodeRegistry();
    expect([fresh.language, fresh.loaded, fresh.messageFor(1001)]).toEqual(['zh', false, null]);
  });
});

describe('ErrorCodeRegistry.initFromCache', () => {
  // The columns are age, cached build, running build and whether a download is due. Exactly seven
  // days already counts as expired. An unknown running build (null) cannot force a download by
  // itself, whereas an unknown cached build differs from 42 and does.
  it.each([
    ['six days old, same build', 6 * DAY, 42, 42, false],
    ['seven days old', 7 * DAY, 42, 42, true],
    ['an hour old, another build', HOUR, 41, 42, true],
    ['an hour old, no cached build', HOUR, null, 42, true],
    ['eight days old, build unreadable', 8 * DAY, 42, null, true],
    ['an hour old, build unreadable', HOUR, 41, null, false],
  ])('a cache %s: refresh due = %s', async (_, age, cachedBuild, build, due) => {
    const { storage } = storageWith(cacheRecord(age, cachedBuild));
    const registry = new ErrorCodeRegistry(new FakeClock(NOW));
    expect(await registry.initFromCache(storage, build)).toBe(due);
    // An outdated table is loaded all the same and serves until a download replaces it.
    expect(registry.loaded).toBe(true);
    expect(registry.messageFor(1)).toBe('d');
  });

  // One malformed element discards the whole cache, because the error it raises ends the read.
  // This differs from an element that is no object or has no code, which is merely skipped.
  it.each([
    ['no cache', undefined],
    ['text that is not JSON', '{"list": ['],
    ['a list under the key', []],
    ['"list" not a list', { list: {}, loadedAt: '2025-06-15T10:00:00.000' }],
    ['no "loadedAt"', { list: [] }],
    ['an unreadable "loadedAt"', { list: [], loadedAt: 'yesterday' }],
    ['an element with a text code', { list: [{ code: '1' }], loadedAt: '2025-06-15T10:00:00.000' }],
    [
      'an element with a numeric desc',
      { list: [{ code: 1, desc: 2 }], loadedAt: '2025-06-15T10:00:00.000' },
    ],
    [
      'a text build number',
      { list: [], loadedAt: '2025-06-15T10:00:00.000', appVersionCode: '42' },
    ],
  ])('treats %s as no cache', async (_, cache) => {
    const registry = new ErrorCodeRegistry(new FakeClock(NOW));
    expect(await registry.initFromCache(storageWith(cache).storage, 42)).toBe(true);
    expect(registry.loaded).toBe(false);
  });

  it('lets a later cached entry with the same code win', async () => {
    // Entries are stored by code in list order, so the second 5 overwrites the first. The last two
    // elements have no usable code and are passed over.
    const list = [
      { code: 5, desc: 'old' },
      { code: 5, desc: 'new' },
      'skipped',
      { desc: 'no code, skipped' },
    ];
    const registry = new ErrorCodeRegistry(new FakeClock(NOW));
    await registry.initFromCache(storageWith(cacheRecord(HOUR, 1, list)).storage, 1);
    expect(registry.messageFor(5)).toBe('new');
  });
});

describe('ErrorCodeRegistry.refresh', () => {
  it('fills the table, skips non-objects and writes the cache in the server order', async () => {
    const { storage, kv } = storageWith();
    const registry = new ErrorCodeRegistry(new FakeClock(NOW));
    registry.setLanguage('en');
    // The number 7 is not an object and is skipped; code 2.9 is read as 2, both in the table and
    // in the written cache.
    const payload = [{ code: 1001, desc: '中', enDesc: 'E' }, 7, { code: 2.9, desc: 'only zh' }];
    await registry.refresh(fakeClient(payload), storage, 42);
    expect([registry.loaded, registry.messageFor(1001), registry.messageFor(2)]).toEqual([
      true,
      'E',
      'only zh',
    ]);
    // The cache holds the entries as parsed, not the raw reply: the skipped element is gone and an
    // absent enDesc stays absent.
    expect(JSON.parse((await kv.get(StorageKeys.ERROR_CODES_CACHE))!)).toEqual({
      list: [
        { code: 1001, desc: '中', enDesc: 'E' },
        { code: 2, desc: 'only zh' },
      ],
      loadedAt: '2025-06-15T12:00:00.000',
      appVersionCode: 42,
    });
    // Read back at the same instant and for the same build, so neither age nor build asks for a
    // download.
    const cached = await new ErrorCodeCache(storage, new FakeClock(NOW)).read();
    expect(cached?.needsRefresh(42)).toBe(false);
  });

  // refresh returns before it touches the table in both cases: a failed request is caught, and a
  // payload that is not an array is turned away.
  it.each([
    ['an object payload', { list: [] }, false],
    ['a transport failure', null, true],
  ])('changes nothing and writes no cache on %s', async (_, payload, fail) => {
    const { storage, kv } = storageWith();
    const registry = new ErrorCodeRegistry(new FakeClock(NOW));
    registry.load([new ErrorCodeEntry({ code: 1, desc: 'kept' })]);
    await registry.refresh(fakeClient(payload, fail), storage, 42);
    expect(registry.messageFor(1)).toBe('kept');
    expect(await kv.get(StorageKeys.ERROR_CODES_CACHE)).toBeNull();
  });

  it('stops at a malformed element, keeping what came before, not loaded and uncached', async () => {
    const { storage, kv } = storageWith();
    const registry = new ErrorCodeRegistry(new FakeClock(NOW));
    // The new table is filled element by element. The boolean enDesc of the second element raises
    // an error, so code 3 is not reached and refresh returns before marking the table loaded or
    // writing the cache.
    await registry.refresh(
      fakeClient([{ code: 1, desc: 'a' }, { code: 2, enDesc: false }, { code: 3 }]),
      storage,
      1,
    );
    expect([registry.messageFor(1), registry.messageFor(3), registry.loaded]).toEqual([
      'a',
      null,
      false,
    ]);
    expect(await kv.get(StorageKeys.ERROR_CODES_CACHE)).toBeNull();
  });

  it('keeps the new table when the cache cannot be written', async () => {
    const { storage, kv } = storageWith();
    // The write comes after the table is filled and marked loaded, and refresh swallows its error,
    // so the codes still work for this run.
    kv.failOn('set', new Error('disk full'));
    const registry = new ErrorCodeRegistry(new FakeClock(NOW));
    await registry.refresh(fakeClient([{ code: 1, desc: 'a' }]), storage, 1);
    expect([registry.loaded, registry.messageFor(1)]).toEqual([true, 'a']);
  });
});

describe('the stand-in table', () => {
  let h: StandinHarness;
  beforeAll(async () => {
    h = await StandinHarness.start();
  });
  afterAll(() => h.close());

  it('loads through an envelope-only client in both languages', async () => {
    const registry = new ErrorCodeRegistry();
    // refresh accepts only a bare array, so the client it is given must already unwrap the
    // envelope.
    await registry.refresh(h.envelopeOnlyClient(), storageWith().storage, 1);
    registry.setLanguage('en');
    expect(registry.messageFor(20001)).toBe('Incorrect email or password');
    // Both descriptions are kept in each entry, so switching the language needs no second
    // download.
    registry.setLanguage('zh');
    expect(registry.messageFor(20001)).toBe('邮箱或密码错误');
  });
});
