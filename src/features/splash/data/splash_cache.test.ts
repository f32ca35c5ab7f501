/*
 * Runs the splash data layer over in-memory ports: config parsing, the device cache, the Base64
 * helpers and the server repository. Cache tests build a real SplashCache on a memory store, seed
 * it with raw text, call the cache, then look at the raw store again, because load and save do not
 * report what they wrote or cleared. Network tests replace only the transport, so the client code
 * above it still runs and the recorded requests show what would have gone out.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { EnvelopeInterceptor } from '@/core/network/biz_server/envelope_interceptor';
import { createHttpClient } from '@/core/network/shared/http_client';
import {
  envelope,
  FakeHttpTransport,
  type FakeHttpReply,
} from '@/core/testing/fake_http_transport';
import { FormatException } from '@/platform/exceptions';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import { base64ToBytes, bytesToBase64 } from './base64';
import { SplashCache } from './splash_cache';
import { SplashConfig } from './splash_config';
import { SplashRepository } from './splash_repository';

/**
 * The cache's fixed "now" for expiry. The stale case lies 32 hours before it and the future one 16
 * hours after, so neither depends on the day the tests run.
 */
const now = new Date('2026-03-01T08:00:00Z');
/**
 * Never decoded as an image. The 0, 128 and 255 would be damaged by a conversion that treats the
 * bytes as text.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 128]);

/**
 * Without a transport the cache would build the general adapter, but only on the first download,
 * so storage tests can leave it out.
 */
function cacheWith(values: Record<string, string> = {}, transport?: FakeHttpTransport) {
  const store = new MemoryKeyValueStore(values);
  const cache = new SplashCache(new LocalStorage(store), {
    clock: new FakeClock(now),
    transport,
  });
  return { store, cache };
}

/**
 * Yields stored text, not an object, since the store holds strings. The patch is spread last, so
 * it wins over the two defaults.
 */
const config = (patch: Record<string, unknown> = {}) =>
  JSON.stringify({ imgUrl: 'https://img.test/s.png', duration: 4000, ...patch });

describe('SplashConfig', () => {
  // Unset optional keys must be written as null, not dropped: toEqual ignores undefined but still
  // tells null from a missing key.
  it('reads absent keys as their defaults and writes all five keys', () => {
    const c = SplashConfig.fromJson({});
    expect([c.imgUrl, c.duration, c.linkUrl, c.version, c.validTime]).toEqual([
      '',
      2500,
      null,
      null,
      null,
    ]);
    expect(c.toJson()).toEqual({
      imgUrl: '',
      duration: 2500,
      linkUrl: null,
      version: null,
      validTime: null,
    });
  });

  // The second row is the first row's instant written with an offset and a space: 08:00 at +08:00
  // is midnight UTC. Empty or unparsable text gives null, which load takes as no expiry.
  it.each([
    ['2026-04-01T00:00:00Z', Date.parse('2026-04-01T00:00:00Z')],
    ['2026-04-01 08:00:00+08:00', Date.parse('2026-04-01T00:00:00Z')],
    ['', null],
    ['next week', null],
  ])('validTime %j is valid until %j', (text, ms) => {
    expect(SplashConfig.fromJson({ validTime: text }).validTimeDate?.getTime() ?? null).toBe(ms);
  });
});

describe('SplashCache', () => {
  it('saves the config and the image as Base64 and loads them back', async () => {
    const { store, cache } = cacheWith();
    await cache.save(SplashConfig.fromJson(JSON.parse(config()) as Record<string, unknown>), png);
    // save swallows storage errors, so a resolved promise proves nothing; the stored text does.
    expect(await store.get(StorageKeys.SPLASH_IMAGE)).toBe(bytesToBase64(png));
    const entry = await cache.load();
    expect(entry!.config.duration).toBe(4000);
    expect([...entry!.bytes]).toEqual([...png]);
  });

  // Each config here is valid JSON, so load gets past readMap and ends in clear. '%%%' makes atob
  // throw and 'long' makes fromJson throw, both caught inside load; an empty image would decode
  // without error, so load has its own check for it.
  it.each([
    ['its valid-until time has passed', config({ validTime: '2026-02-28T00:00:00Z' }), 'AQID'],
    ['there is no image', config(), null],
    ['the image is empty', config(), ''],
    ['the image is not Base64', config(), '%%%'],
    ['a field has the wrong kind', config({ duration: 'long' }), 'AQID'],
  ])('clears itself and yields nothing when %s', async (_what, stored, image) => {
    const values: Record<string, string> = { [StorageKeys.SPLASH_CONFIG]: stored };
    // A null image leaves the key out altogether, which is a different case from a stored empty
    // string.
    if (image !== null) values[StorageKeys.SPLASH_IMAGE] = image;
    const { store, cache } = cacheWith(values);
    expect(await cache.load()).toBeNull();
    expect(await store.get(StorageKeys.SPLASH_CONFIG)).toBeNull();
    expect(await store.get(StorageKeys.SPLASH_IMAGE)).toBeNull();
  });

  it('keeps a future valid-until time', async () => {
    const { cache } = cacheWith({
      [StorageKeys.SPLASH_CONFIG]: config({ validTime: '2026-03-02T00:00:00Z' }),
      [StorageKeys.SPLASH_IMAGE]: 'AQID',
    });
    expect([...(await cache.load())!.bytes]).toEqual([1, 2, 3]);
  });

  // readMap runs before load's try block, so its failure reaches the caller and nothing is
  // cleared. SplashCubit catches it, and a later save overwrites the text.
  it('fails on stored text that is not JSON and leaves it; other kinds read as none', async () => {
    const broken = cacheWith({
      [StorageKeys.SPLASH_CONFIG]: '{',
      [StorageKeys.SPLASH_IMAGE]: 'AQID',
    });
    await expect(broken.cache.load()).rejects.toBeInstanceOf(FormatException);
    expect(await broken.store.get(StorageKeys.SPLASH_CONFIG)).toBe('{');
    const list = cacheWith({ [StorageKeys.SPLASH_CONFIG]: '[1]' });
    expect(await list.cache.load()).toBeNull();
  });

  // bytesOf takes binary data or a list of integers from 0 to 255; a string is neither, so it
  // gives null. A failed request also ends as null, not as an exception.
  it.each<[string, string, FakeHttpReply, number[] | null]>([
    ['bytes', 'http://img.test/a.png', { body: png }, [...png]],
    ['a list of integers', 'https://img.test/a.png', { body: [1, 2, 3] }, [1, 2, 3]],
    ['text', 'https://img.test/a.png', { body: 'not bytes' }, null],
    ['a 404', 'https://img.test/a.png', { status: 404 }, null],
    ['no connection', 'https://img.test/a.png', { fail: 'connection' }, null],
  ])('downloadImage of a reply with %s', async (_what, url, reply, expected) => {
    const http = new FakeHttpTransport(() => reply);
    const { cache } = cacheWith({}, http);
    const bytes = await cache.downloadImage(url);
    expect(bytes === null ? null : [...bytes]).toEqual(expected);
    // A plain client: no token, no User-Agent, the address as given.
    expect(http.requests[0]!.url).toBe(url);
    expect(http.requests[0]!.headers.authorization).toBeUndefined();
  });

  // The first three parse as URLs with another protocol; the last two have no base, so the URL
  // constructor throws. The transport would answer with an image, so null together with no
  // recorded request shows that the address check stopped the call.
  it.each([
    'file:///data/app/secret',
    'capacitor://localhost/x',
    'javascript:alert(1)',
    '/rel.png',
    '',
  ])('never fetches %j', async (url) => {
    const http = new FakeHttpTransport(() => ({ body: png }));
    const { cache } = cacheWith({}, http);
    expect(await cache.downloadImage(url)).toBeNull();
    expect(http.requests).toEqual([]);
  });
});

describe('base64', () => {
  // 300,000 bytes make 74 chunks of up to 4096, the last holding 992. As 4096 is not a multiple of
  // 3, encoding chunk by chunk would put padding in the middle; the comparison with Buffer's
  // output would catch that.
  it('round-trips every byte value and large images', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...base64ToBytes(bytesToBase64(all))]).toEqual([...all]);
    const big = new Uint8Array(300_000).map((_, i) => (i * 7) & 255);
    expect(Buffer.compare(base64ToBytes(bytesToBase64(big)), big)).toBe(0);
    expect(bytesToBase64(big)).toBe(Buffer.from(big).toString('base64'));
    expect(bytesToBase64(Uint8Array.from([1, 2, 3]))).toBe('AQID');
  });
});

describe('SplashRepository', () => {
  // The interceptor is attached by hand because the repository expects the payload itself in the
  // response data, not the envelope around it.
  function repository(reply: FakeHttpReply) {
    const http = new FakeHttpTransport(() => reply);
    const dio = createHttpClient({
      baseURL: 'http://biz.test',
      timeouts: { connectMs: 0, receiveMs: 0, sendMs: 0 },
      transport: http,
    });
    dio.interceptors.response.use(new EnvelopeInterceptor().onResponse);
    return { repo: new SplashRepository(dio), http };
  }

  it('yields the config from GET /common/splash', async () => {
    const { repo, http } = repository(envelope.ok({ imgUrl: 'https://x/s.png', duration: 5000 }));
    const c = await repo.fetchSplash();
    expect([c!.imgUrl, c!.duration]).toEqual(['https://x/s.png', 5000]);
    expect(http.requests[0]!.path).toBe('/common/splash');
  });

  // The empty imgUrl parses well and is turned away by the check after parsing; a wrong kind fails
  // in fromJson and ends in the repository's catch.
  it.each<[string, FakeHttpReply]>([
    ['an empty imgUrl', envelope.ok({ imgUrl: '' })],
    ['no payload', envelope.ok(null)],
    ['a list payload', envelope.ok([])],
    ['a wrong kind', envelope.ok({ imgUrl: 3 })],
    ['a failure code', envelope.fail(500)],
    ['no connection', { fail: 'connection' }],
  ])('yields nothing for %s', async (_what, reply) => {
    expect(await repository(reply).repo.fetchSplash()).toBeNull();
  });
});
