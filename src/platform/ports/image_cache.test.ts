import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { createStore, get, set } from 'idb-keyval';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../testing/fake_clock';
import { ImageCacheException, lazyImageCache, type ImageCachePort } from './image_cache';
import { FakeImageCache } from './testing/fake_image_cache';
import { LruImageCache, lazyIndexSource } from './image_cache_lru';
import { type ImageRef } from './image_cache_bytes';
import { MemoryImageBytes } from './testing/memory_image_bytes';
import { SqlEngineException, type SqlDriver, type SqlDriverSource } from './image_index';
import { IdbDatabaseBytes, SqlJsIndexSource, type DatabaseBytesStore } from './image_index_sqljs';

const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
let sqlJs: Promise<SqlJsStatic> | null = null;
const nodeSqlJs = () => (sqlJs ??= initSqlJs({ locateFile: () => wasmPath }));

class MemoryDatabaseBytes implements DatabaseBytesStore {
  bytes: Uint8Array | null = null;
  saves = 0;
  async load() {
    return this.bytes;
  }
  async save(bytes: Uint8Array) {
    this.saves += 1;
    this.bytes = bytes;
  }
  async remove() {
    this.bytes = null;
  }
}

function lruCache(
  maxBytes?: number,
  parts: {
    bytes?: MemoryImageBytes;
    db?: DatabaseBytesStore;
    loader?: () => Promise<SqlJsStatic>;
    persistDelayMs?: number;
  } = {},
) {
  const bytes = parts.bytes ?? new MemoryImageBytes();
  const db = parts.db ?? new MemoryDatabaseBytes();
  const source = new SqlJsIndexSource(parts.loader ?? nodeSqlJs, db, parts.persistDelayMs ?? 10);
  const clock = new FakeClock(1_700_000_000_000);
  const cache = new LruImageCache({ index: source, bytes, clock, ...(maxBytes && { maxBytes }) });
  return { cache, bytes, db, source, clock };
}

const url = (name: string) => `https://img.example.com/${name}.png`;
const sized = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

async function contents(cache: ImageCachePort, names: string[]): Promise<string[]> {
  const present: string[] = [];
  for (const name of names) if ((await cache.get(url(name))) !== null) present.push(name);
  return present;
}

const implementations: [string, (maxBytes?: number) => ImageCachePort][] = [
  ['LruImageCache', (maxBytes) => lruCache(maxBytes).cache],
  ['FakeImageCache', (maxBytes) => new FakeImageCache(maxBytes)],
];

describe.each(implementations)('%s', (_name, make) => {
  it('stores typed bytes, replaces them and counts each URL once', async () => {
    const cache = make();
    expect(await cache.get(url('a'))).toBeNull();
    await cache.put(url('a'), sized(3), 'Image/PNG; charset=binary');
    await cache.put(url('a'), new Blob([sized(5, 9)]), 'image/webp');
    const blob = await cache.get(url('a'));
    expect(blob?.type).toBe('image/webp');
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([9, 9, 9, 9, 9]);
    expect(await cache.sizeBytes()).toBe(5);
  });

  it('evicts the least recently used entry when a put goes over the cap', async () => {
    const cache = make(10);
    await cache.put(url('a'), sized(4), 'image/png');
    await cache.put(url('b'), sized(4), 'image/png');
    expect(await cache.get(url('a'))).not.toBeNull(); // a is now newer than b
    await cache.put(url('c'), sized(4), 'image/png');
    expect(await contents(cache, ['a', 'b', 'c'])).toEqual(['a', 'c']);
    expect(await cache.sizeBytes()).toBe(8);
  });

  it('keeps neither empty bytes nor an image larger than the cap', async () => {
    const cache = make(10);
    await cache.put(url('a'), sized(4), 'image/png');
    await cache.put(url('big'), sized(11), 'image/png');
    await cache.put(url('empty'), new Uint8Array(0), 'image/png');
    expect(await contents(cache, ['a', 'big', 'empty'])).toEqual(['a']);
    expect(await cache.sizeBytes()).toBe(4);
  });

  it('evicts oldest first down to a limit, and clears', async () => {
    const cache = make();
    for (const name of ['a', 'b', 'c']) await cache.put(url(name), sized(3), 'image/png');
    await cache.evictTo(4);
    expect(await cache.sizeBytes()).toBe(3);
    expect(await contents(cache, ['a', 'b', 'c'])).toEqual(['c']);
    await cache.evictTo(0);
    expect(await cache.sizeBytes()).toBe(0);

    await cache.put(url('d'), sized(3), 'image/png');
    await cache.clear();
    expect(await cache.sizeBytes()).toBe(0);
    expect(await cache.get(url('d'))).toBeNull();
    await expect(cache.evictTo(-1)).rejects.toBeInstanceOf(ImageCacheException);
  });

  it('treats URLs that differ only in the fragment as one image', async () => {
    const cache = make();
    await cache.put('https://img.example.com/a.png#one', sized(2), 'image/png');
    await cache.put('https://IMG.example.com/a.png#two', sized(2), 'image/png');
    expect(await cache.get('https://img.example.com/a.png')).not.toBeNull();
    expect(await cache.sizeBytes()).toBe(2);
  });

  it.each([
    ['file:///data/data/app/secret', /file:/],
    ['javascript:alert(1)', /javascript:/],
    ['data:image/png;base64,iVBORw0KGgo=', /data:/],
    ['blob:https://app.example.com/1234', /blob:/],
    ['ftp://img.example.com/a.png', /ftp:/],
    ['/relative/a.png', /not a valid absolute URL/],
    ['', /not a valid absolute URL/],
    ['https://user:pass@img.example.com/a.png', /credentials/],
  ])('refuses %j with a clear error and stores nothing', async (bad, message) => {
    const cache = make();
    await expect(cache.put(bad, sized(2), 'image/png')).rejects.toThrow(message);
    await expect(cache.get(bad)).rejects.toBeInstanceOf(ImageCacheException);
    expect(await cache.sizeBytes()).toBe(0);
  });

  it('refuses a content type that is no media type', async () => {
    const cache = make();
    await expect(cache.put(url('a'), sized(2), 'text/html\r\nX-Evil: 1')).rejects.toThrow(
      /content type/,
    );
    await cache.put(url('b'), sized(2), '');
    expect((await cache.get(url('b')))?.type).toBe('application/octet-stream');
  });
});

describe('LruImageCache', () => {
  it('hands the byte store the SHA-256 of the URL as the file key, never the URL', async () => {
    const bytes = new MemoryImageBytes();
    const writes: ImageRef[] = [];
    const write = bytes.write.bind(bytes);
    bytes.write = (ref, blob) => {
      writes.push(ref);
      return write(ref, blob);
    };
    const { cache } = lruCache(undefined, { bytes });
    const odd = 'https://img.example.com/../../etc/passwd?x=/../a';
    await cache.put(odd, sized(2), 'image/png');
    const href = new URL(odd).href;
    expect(writes).toEqual([
      {
        url: href,
        fileKey: createHash('sha256').update(href).digest('hex'),
        contentType: 'image/png',
      },
    ]);
  });

  it('runs calls in call order, so overlapping puts evict the right entry', async () => {
    const { cache } = lruCache(8);
    // The first URL's hash finishes last, as it may on a busy machine.
    const digest = crypto.subtle.digest.bind(crypto.subtle);
    let first = true;
    const spy = vi.spyOn(crypto.subtle, 'digest').mockImplementation(async (algorithm, data) => {
      const slow = first;
      first = false;
      if (slow) await new Promise((resolve) => setTimeout(resolve, 30));
      return digest(algorithm, data);
    });
    try {
      await Promise.all(['a', 'b', 'c'].map((n) => cache.put(url(n), sized(4), 'image/png')));
    } finally {
      spy.mockRestore();
    }
    expect(await contents(cache, ['a', 'b', 'c'])).toEqual(['b', 'c']);
  });

  it('forgets an entry whose bytes vanished from the store', async () => {
    const { cache, bytes } = lruCache();
    await cache.put(url('a'), sized(4), 'image/png');
    await cache.put(url('b'), sized(2), 'image/png');
    bytes.blobs.delete(new URL(url('a')).href);
    expect(await cache.get(url('a'))).toBeNull();
    expect(await cache.sizeBytes()).toBe(2);
  });

  it('fails a put whose bytes could not be written and leaves no entry behind', async () => {
    const { cache, bytes } = lruCache();
    await cache.put(url('a'), sized(4), 'image/png');
    bytes.write = () => Promise.reject(new Error('disk full'));
    await expect(cache.put(url('a'), sized(6), 'image/png')).rejects.toThrow(
      'Image bytes could not be stored',
    );
    expect(await cache.sizeBytes()).toBe(0);
    expect(await cache.get(url('a'))).toBeNull();
  });

  it('saves the index once after a burst of writes, and reopens it with its order', async () => {
    const db = new MemoryDatabaseBytes();
    const bytes = new MemoryImageBytes();
    // A window wide enough that the burst falls inside it on a busy machine too.
    const first = lruCache(8, { db, bytes, persistDelayMs: 400 });
    await first.cache.put(url('a'), sized(4), 'image/png');
    await first.cache.put(url('b'), sized(4), 'image/png');
    await first.cache.get(url('a'));
    expect(db.saves).toBe(0);
    await vi.waitFor(() => expect(db.saves).toBe(1), { timeout: 3000 });

    const second = lruCache(8, { db, bytes });
    expect(await second.cache.sizeBytes()).toBe(8);
    await second.cache.put(url('c'), sized(4), 'image/png');
    expect(await contents(second.cache, ['a', 'b', 'c'])).toEqual(['a', 'c']);
  });

  it('keeps the stored index when SQLite itself fails to load, and retries', async () => {
    const db = new MemoryDatabaseBytes();
    const bytes = new MemoryImageBytes();
    const first = lruCache(undefined, { db, bytes });
    await first.cache.put(url('a'), sized(4), 'image/png');
    await first.source.flush();

    const loader = vi.fn<() => Promise<SqlJsStatic>>();
    loader.mockRejectedValueOnce(new Error('wasm fetch failed')).mockImplementation(nodeSqlJs);
    const second = lruCache(undefined, { db, bytes, loader });
    await expect(second.cache.get(url('a'))).rejects.toThrow('The image index could not be opened');
    expect(await second.cache.get(url('a'))).not.toBeNull();
  });
});

describe('LruImageCache over a damaged index in IndexedDB', () => {
  let dbCount = 0;

  async function foreignSchema(): Promise<Uint8Array> {
    const SQL = await nodeSqlJs();
    const other = new SQL.Database();
    other.run('CREATE TABLE image_cache (url TEXT PRIMARY KEY, bytes BLOB)');
    other.run("INSERT INTO image_cache VALUES ('https://x/a.png', NULL)");
    return other.export();
  }

  it.each<[string, () => Promise<unknown>]>([
    ['bytes that are no database', async () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
    ['a value that is not bytes', async () => 'SQLite format 3'],
    ['a database with another image_cache table', foreignSchema],
  ])('starts a fresh index over %s and drops the orphaned bytes', async (_what, stored) => {
    const dbName = `image-index-test-${++dbCount}`;
    await set('index', await stored(), createStore(dbName, 'db'));
    const bytes = new MemoryImageBytes();
    await bytes.write(
      { url: url('orphan'), fileKey: 'x', contentType: 'image/png' },
      new Blob([sized(9)]),
    );

    const { cache, source } = lruCache(undefined, { db: new IdbDatabaseBytes(dbName), bytes });
    expect(await cache.sizeBytes()).toBe(0);
    expect(bytes.blobs.size).toBe(0);
    await cache.put(url('a'), sized(4), 'image/png');
    await source.flush();

    const saved: unknown = await get('index', createStore(dbName, 'db'));
    expect(saved).toBeInstanceOf(Uint8Array);
    const reopened = lruCache(undefined, { db: new IdbDatabaseBytes(dbName), bytes });
    expect(await reopened.cache.get(url('a'))).not.toBeNull();
  });
});

describe('lazyIndexSource', () => {
  it('fails as an engine failure while its code cannot load, and loads it on the next use', async () => {
    const driver = {} as SqlDriver;
    const load = vi
      .fn<() => Promise<SqlDriverSource>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({
        open: () => Promise.resolve(driver),
        recreate: () => Promise.resolve(driver),
      });
    const source = lazyIndexSource(load);
    await expect(source.open()).rejects.toBeInstanceOf(SqlEngineException);
    await expect(source.open()).resolves.toBe(driver);
    await expect(source.recreate()).resolves.toBe(driver);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyImageCache', () => {
  it('knows its limit at once, loads on first use and retries a failed load', async () => {
    const real = new FakeImageCache(1024);
    const load = vi
      .fn<() => Promise<ImageCachePort>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const cache = lazyImageCache(load, 1024);
    expect(cache.maxBytes).toBe(1024);
    expect(load).not.toHaveBeenCalled();
    await expect(cache.get('https://a.test/x.png')).rejects.toBeInstanceOf(ImageCacheException);
    await cache.put('https://a.test/x.png', new Uint8Array([1, 2, 3]), 'image/png');
    expect(await cache.sizeBytes()).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
