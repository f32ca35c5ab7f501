/*
 * Checks the IBT repository over a fake transport: what it sends, what progress it reports, how
 * failures read and what ends up in the cache. A test sets `reply`, calls the repository, then
 * looks at the recorded requests, the progress list and the cache keys. These variables are shared
 * by the tests and rebuilt before each one, so a changed reply or a filled cache doesn't leak into
 * the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { writeIbt } from '@/core/utils/ibt/testing/ibt_writer';
import { FakeIbtTransport, type FakeReply } from '../testing/fake_ibt_transport';
import { IbtException } from './ibt_exception';
import { IbtRepository } from './ibt_repository';
import { TelemetryIbtMemoryCache } from './telemetry_ibt_memory_cache';

/**
 * Sixteen hex digits twice make the 32 that the name check asks for.
 */
const NAME = `${'0123456789abcdef'.repeat(2)}.ibt`;
const lap = writeIbt({ laps: 1, samplesPerLap: 120 });

let reply: FakeReply;
let transport: FakeIbtTransport;
let cache: TelemetryIbtMemoryCache;
let repo: IbtRepository;
let progress: number[];
const onProgress = (p: number) => progress.push(p);

beforeEach(() => {
  reply = { body: lap };
  // The callback reads `reply` when it is called, so a test can replace the reply after this
  // setup.
  transport = new FakeIbtTransport(() => reply);
  cache = new TelemetryIbtMemoryCache();
  // Base address and token provider are static on the parent class, so they hold for every
  // repository in this module, not just for `repo`.
  FsServerRepository._fileServiceBaseUrl = 'http://files.test';
  FsServerRepository.tokenProvider = () => 'tok';
  repo = new IbtRepository(cache, FsServerRepository._createDio({ transport }));
  progress = [];
});

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null and fails the type
 * check, so an unexpected success can't pass.
 */
async function failureOf(p: Promise<unknown>): Promise<IbtException> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(IbtException);
  return e as IbtException;
}

describe('IbtRepository.downloadIbt', () => {
  it('asks "/file/ibt" for the file, reports progress, and caches the bytes once parsed', async () => {
    const parser = await repo.downloadIbt(NAME, onProgress);
    expect(parser.numFrames).toBe(120);
    expect(transport.requests.map((r) => [r.url, r.params, r.authorization])).toEqual([
      ['/file/ibt', { file: NAME }, 'Bearer tok'],
    ]);
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThan(1);
    // Each report lies within 0 to 1 and is no smaller than the one before.
    expect(progress.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p >= progress[i - 1]!))).toBe(
      true,
    );
    // The parsed file is a view on the cached bytes, not a copy.
    expect(parser.frameData.buffer).toBe(cache.read(NAME)!.buffer);
  });

  it('serves a cached file with one final progress report and no request', async () => {
    cache.write(NAME, lap);
    const parser = await repo.downloadIbt(NAME, onProgress);
    expect([progress, transport.requests.length]).toEqual([[1], 0]);
    expect(parser.frameData.buffer).toBe(lap.buffer);
  });

  // Without a total there is no fraction to compute, so chunks report nothing and the 1 comes from
  // the finished response.
  it('passes on only the final 1.0 for a reply of unknown length', async () => {
    reply = { body: lap, total: null, chunks: 3 };
    await repo.downloadIbt(NAME, onProgress);
    expect(progress).toEqual([1]);
  });

  // The single chunk is far larger than the announced 10 bytes, so its fraction is cut to 1; the
  // finished response adds the second 1.
  it('clamps progress when more arrives than was announced', async () => {
    reply = { body: lap, total: 10, chunks: 1 };
    await repo.downloadIbt(NAME, onProgress);
    expect(progress).toEqual([1, 1]);
  });

  // The empty check runs before the parser, so an empty reply gets its own message rather than the
  // "too small" one. Bytes are stored only after a successful parse, which is why the 40-byte file
  // leaves no key behind.
  it.each([
    ['an empty reply', { body: new Uint8Array(0) }, 'IBT 文件为空'],
    ['no body at all', { body: null }, 'IBT 文件为空'],
    [
      'a file that is not IBT',
      { body: new Uint8Array(40) },
      'IBT 解析失败: ibt 文件太小: 40 bytes < 112 最小',
    ],
    [
      'a failing status',
      { body: lap, status: 503 },
      'IBT 下载失败: Request failed with status code 503',
    ],
    ['a dropped connection', { dropped: true }, 'IBT 下载失败: socket hang up'],
  ])('fails %s with a clear message and caches nothing', async (_, r: FakeReply, message) => {
    reply = r;
    const e = await failureOf(repo.downloadIbt(NAME, onProgress));
    expect(e.message).toBe(message);
    expect(String(e)).toBe(`IbtException: ${message}`);
    expect(cache.keysOldestFirst).toEqual([]);
  });

  // The rows miss the pattern in one way each, such as 31 or 33 digits, a letter beyond f, or an
  // upper-case suffix. The last one holds because `$` without the `m` flag doesn't match before a
  // trailing line break.
  it.each([
    '',
    'abc.ibt',
    `${'0'.repeat(31)}.ibt`,
    `${'0'.repeat(33)}.ibt`,
    `${'g'.repeat(32)}.ibt`,
    `${'0'.repeat(32)}.IBT`,
    `${'0'.repeat(32)}.ibt&file=x`,
    `../${'0'.repeat(32)}.ibt`,
    `${'0'.repeat(32)}.ibt\n`,
  ])('refuses the name %j before sending anything', async (name) => {
    // With the name already in the cache, a lookup before the check would succeed and report 1;
    // the empty progress list shows that the check comes first.
    cache.write(name, lap);
    const e = await failureOf(repo.downloadIbt(name, onProgress));
    expect(e.message).toMatch(/^IBT 文件名无效: /);
    expect([transport.requests.length, progress]).toEqual([0, []]);
  });

  it('accepts upper-case hexadecimal digits', async () => {
    await repo.downloadIbt(`${'ABCDEF0123456789'.repeat(2)}.ibt`);
    expect(transport.requests).toHaveLength(1);
  });

  it('fails a cancelled download as a download failure and leaves the cache alone', async () => {
    let open!: () => void;
    reply = { body: lap, gate: new Promise<void>((r) => (open = r)) };
    const token = new AbortController();
    const pending = repo.downloadIbt(NAME, onProgress, token.signal);
    await Promise.resolve();
    token.abort('canceled');
    const e = await failureOf(pending);
    // The gate opens only after the failure was seen, so the abort has to end the download, not
    // the reply.
    open();
    expect(e.message).toBe('IBT 下载失败: canceled');
    expect(cache.keysOldestFirst).toEqual([]);
  });
});

describe('IbtRepository.downloadIbtByUrl', () => {
  const url = 'https://samples.example/ibt/0123456789abcdef0123456789abcdef.ibt';

  it('fetches the address as given, without the session token, and never caches', async () => {
    await repo.downloadIbtByUrl(url, onProgress);
    // A different lap of 60 frames is planted under the address. The second load still gives 120
    // frames, so it came from the transport and not from the cache.
    cache.write(url, writeIbt({ laps: 1, samplesPerLap: 60 }));
    const parser = await repo.downloadIbtByUrl(url);
    expect(parser.numFrames).toBe(120);
    expect(transport.requests.map((r) => [r.url, r.params, r.authorization])).toEqual([
      [url, undefined, undefined],
      [url, undefined, undefined],
    ]);
    // The one key is the planted one; neither load added its own.
    expect(cache.keysOldestFirst).toEqual([url]);
    expect(progress.at(-1)).toBe(1);
  });

  it.each([
    '/file/ibt?file=x',
    'file:///etc/passwd',
    'javascript:alert(1)',
    '//evil.example/x',
    '',
  ])('refuses %j, which is not an absolute http(s) address', async (bad) => {
    const e = await failureOf(repo.downloadIbtByUrl(bad));
    expect(e.message).toMatch(/^IBT 地址无效: /);
    expect(transport.requests).toHaveLength(0);
  });
});
