/*
 * Checks how an upload's reply becomes an outcome and what request goes out, then how the client
 * context is read and its install id kept. The upload tests run a real client over a fake
 * transport that answers and records requests. The reader tests use fake device ports and an
 * in-memory store made anew for each test. Static fields of FsServerRepository are shared by the
 * tests here, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { createFakeDevicePorts } from '@/platform/ports/testing/fake_device_ports';
import { FakeDeviceFacts } from '@/platform/ports/testing/fake_device_facts';
import { FakeAppInfo } from '@/platform/ports/testing/fake_app_info';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { FakeHttpTransport, type FakeHttpReply } from '@/core/testing/fake_http_transport';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import { AnalyticsClientContext, AnalyticsContextReader, newInstallId } from './analytics_context';
import { AnalyticsEvent } from './analytics_event';
import { DioAnalyticsRepository } from './analytics_repository';

const context = new AnalyticsClientContext({
  installId: 'abc',
  client: 'android',
  channel: 'nightly',
  appVersion: '1.2.3',
  os: 'Android 14',
  device: 'Pixel',
  locale: 'en',
});
/**
 * The count and value are left out, so the constructor fills in one occurrence and a value of 0,
 * and both appear in the uploaded JSON.
 */
const events = [
  new AnalyticsEvent({ kind: 'client.error', name: 'E', message: 'm', location: 'l', detail: 'd' }),
];

/**
 * Read while the module loads, before a test can change it, so the restore below brings back the
 * value the tests started with.
 */
const originalBase = FsServerRepository._fileServiceBaseUrl;
afterEach(() => {
  FsServerRepository._fileServiceBaseUrl = originalBase;
  FsServerRepository.tokenProvider = null;
});

describe('DioAnalyticsRepository', () => {
  // The edges of the mapping: 429 lies inside the 4xx range yet has its own outcome, 413 falls in
  // that range with 400, and a failure with no reply carries no status and ends up with the 5xx
  // answers.
  it.each<[string, FakeHttpReply, string]>([
    ['200', { status: 200 }, 'accepted'],
    ['204', { status: 204 }, 'accepted'],
    ['429', { status: 429 }, 'rateLimited'],
    ['400', { status: 400 }, 'rejected'],
    ['413', { status: 413 }, 'rejected'],
    ['500', { status: 500 }, 'unavailable'],
    ['503', { status: 503 }, 'unavailable'],
    ['no reply', { fail: 'connection' }, 'unavailable'],
    ['a time-out', { fail: 'timeout' }, 'unavailable'],
  ])('an answer of %s is %s', async (_what, reply, outcome) => {
    const transport = new FakeHttpTransport(() => reply);
    // A client of its own for each case: sharedDio would keep the first transport it was given and
    // ignore the later ones.
    const repo = new DioAnalyticsRepository(DioAnalyticsRepository._createDio(transport));
    expect(await repo.submit(context, events)).toBe(outcome);
  });

  it('posts the context and the events to the current file-service URL, with no credentials', async () => {
    const transport = new FakeHttpTransport(() => ({ status: 200 }));
    FsServerRepository._fileServiceBaseUrl = 'http://fs.before';
    // A token is made available on purpose, so the missing authorization header below shows that
    // this client does not pick it up.
    FsServerRepository.tokenProvider = () => 'secret-token';
    const repo = new DioAnalyticsRepository(DioAnalyticsRepository._createDio(transport));
    // An override applied after the client was built still counts.
    FsServerRepository._fileServiceBaseUrl = 'http://fs.after:81';
    await repo.submit(context, events);
    const [request] = transport.requests;
    expect(request!.url).toBe('http://fs.after:81/analytics/events');
    expect(request!.method).toBe('POST');
    expect(request!.headers['content-type']).toContain('application/json');
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.headers['user-agent']).toBeUndefined();
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names: the context first, then the events.
    expect(Object.keys(request!.body as object)).toEqual([
      'installId',
      'client',
      'channel',
      'appVersion',
      'os',
      'device',
      'locale',
      'events',
    ]);
    expect((request!.body as { events: unknown[] }).events).toEqual([events[0]!.toJson()]);
  });

  it('counts an adapter that throws as unavailable: the client makes it a transport failure', async () => {
    const repo = new DioAnalyticsRepository(
      DioAnalyticsRepository._createDio(
        new FakeHttpTransport(() => {
          // A plain TypeError, not a TransportException. Since submit rethrows whatever is not a
          // TransportException, getting an outcome here proves the error was wrapped before it
          // reached submit.
          throw new TypeError('broken adapter');
        }),
      ),
    );
    expect(await repo.submit(context, events)).toBe('unavailable');
  });
});

describe('AnalyticsContextReader', () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
  });

  // Each call gives a new reader with no install id in memory over the same store, so a second
  // call within one test stands for another run of the app.
  function reader(options: { model?: string; version?: string; random?: () => Uint8Array } = {}) {
    const ports = createFakeDevicePorts({
      deviceFacts: new FakeDeviceFacts({
        facts: { model: options.model ?? 'Pixel 8', osVersion: '14' },
      }),
      appInfo: new FakeAppInfo({ versionName: options.version ?? '1.4.0' }),
    });
    return new AnalyticsContextReader(new LocalStorage(store), ports, { random: options.random });
  }

  it('makes a 32-digit lower-case hex install id once, stores it and keeps it', async () => {
    // The bytes are 0a, f1, f2 and so on up to ff. The leading 0a needs its zero padded: without
    // it the id would have 31 digits and start with "af1".
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => (i === 0 ? 0x0a : 0xf0 + (i % 16)));
    let calls = 0;
    const r = reader({
      random: () => {
        calls += 1;
        return bytes;
      },
    });
    const first = await r.read();
    expect(first.installId).toMatch(/^[0-9a-f]{32}$/);
    expect(first.installId.startsWith('0af1')).toBe(true);
    expect(await store.get(StorageKeys.ANALYTICS_INSTALL_ID)).toBe(first.installId);
    // The reader took its id into memory on the first read, so a later change in the store does
    // not reach it.
    await store.set(StorageKeys.ANALYTICS_INSTALL_ID, 'changed-behind-our-back');
    expect((await r.read()).installId).toBe(first.installId);
    expect(calls).toBe(1);
    // Another run reads the stored one.
    expect((await reader().read()).installId).toBe('changed-behind-our-back');
  });

  it('makes a new id when the stored one is empty; the secure default is 32 hex digits', async () => {
    await store.set(StorageKeys.ANALYTICS_INSTALL_ID, '');
    expect((await reader().read()).installId).toMatch(/^[0-9a-f]{32}$/);
    expect(newInstallId()).toMatch(/^[0-9a-f]{32}$/);
    // Two ids of 128 random bits each; a chance match is too unlikely to make this test unstable.
    expect(newInstallId()).not.toBe(newInstallId());
  });

  // The stored code is matched exactly, case included: "Nightly" and an unknown code both fall
  // back to stable, as does a missing value.
  it.each([
    [null, 'stable'],
    ['nightly', 'nightly'],
    ['Nightly', 'stable'],
    ['beta', 'stable'],
  ])('UPDATE_CHANNEL %j is sent as %s', async (stored, channel) => {
    if (stored !== null) await store.set(StorageKeys.UPDATE_CHANNEL, stored);
    expect((await reader().read()).channel).toBe(channel);
  });

  it('sends English whatever is stored, and shortens the device texts', async () => {
    await store.set(StorageKeys.LOCALE, 'zh');
    // Both texts are over their limits: 150 characters are cut to 100 for the device and 40 to 32
    // for the version.
    const c = await reader({ model: 'M'.repeat(150), version: '9'.repeat(40) }).read();
    expect(c.toJson()).toEqual({
      installId: c.installId,
      client: 'android',
      channel: 'stable',
      appVersion: '9'.repeat(32),
      os: 'Android 14',
      device: 'M'.repeat(100),
      locale: 'en',
    });
  });

  it('never fails on missing device or package facts', async () => {
    // Built by hand because the helper above only supplies facts that can be read; here both
    // sources fail, and the read must still complete with empty texts.
    const ports = createFakeDevicePorts({
      deviceFacts: new FakeDeviceFacts({ facts: new Error('no device plugin') }),
      appInfo: new FakeAppInfo({ versionName: new Error('no package info') }),
    });
    const c = await new AnalyticsContextReader(new LocalStorage(store), ports).read();
    expect([c.device, c.os, c.appVersion]).toEqual(['', '', '']);
  });
});
