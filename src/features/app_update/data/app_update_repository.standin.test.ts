/*
 * Runs DioAppUpdateRepository against a local harness server over real network calls: the manifest
 * goes through the HTTP client on a Node socket transport, the APK through fetch into a fake
 * device. One harness serves the whole file, while the channel, device and repository are made
 * anew before each test. Tests script a reply or fault on the harness first, then call the
 * repository, then check its result, the device's files or the requests the server logged.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeSocketTransport } from '@/platform/ports/http_adapter_node';
import { FakeSelfUpdate } from '@/platform/ports/testing/fake_self_update';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { StandinHarness } from '@/core/network/testing/standin_harness';
import { fetchDownloadServer } from '../testing/fetch_download_server';
import { AppUpdateException } from './app_update_exception';
import { DioAppUpdateRepository } from './app_update_repository';

let h: StandinHarness;
let channel: AppUpdateChannel;
let device: FakeSelfUpdate;
let repository: DioAppUpdateRepository;

beforeAll(async () => {
  h = await StandinHarness.start();
});
afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  // Some tests compare the whole list of logged requests, so entries left by an earlier test would
  // break them.
  await h.clearRequests();
  channel = AppUpdateChannel.stable;
  // Base address and token provider are static on FsServerRepository, shared by every instance, so
  // they are set again for each test.
  FsServerRepository._fileServiceBaseUrl = h.standin.fsUrl;
  FsServerRepository.tokenProvider = () => 'fs-session-token';
  device = new FakeSelfUpdate({ serve: fetchDownloadServer });
  // These tests name the APK path themselves instead of asking ApkStore.fileFor, which would have
  // created the folder on the way.
  await device.createDirectory('/device/files/app_update');
  // The channel goes in as a function, so a test can reassign the variable and the same repository
  // picks it up on its next request.
  repository = new DioAppUpdateRepository(
    () => channel,
    device,
    FsServerRepository._createDio({ transport: nodeSocketTransport() }),
  );
});

/**
 * Turns the expected rejection into its printed form, which carries both reason and message. A
 * call that succeeds yields null here and fails the instance check, so it can't pass unnoticed.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  const e = await run().then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(AppUpdateException);
  return String(e);
}

describe('the release manifest', () => {
  it('reads the channel asked for at each request', async () => {
    const stable = await repository.fetchLatestRelease();
    channel = AppUpdateChannel.nightly;
    const nightly = await repository.fetchLatestRelease();
    expect([stable?.versionName, stable?.versionCode, nightly?.versionCode]).toEqual([
      '1.1.0',
      2,
      3,
    ]);
    expect(stable?.notesFor('zh')).toMatch(/^排班计划/);
    expect(stable?.url).toBe('/file/android-client/apk/gridloft-2.apk');
    // The log shows one request per call, each with its own channel parameter, so the first answer
    // was not reused for the second.
    const urls = (await h.requests({ server: 'fs' })).map((r) => r.url);
    expect(urls).toEqual([
      '/file/android-client/manifest?channel=stable',
      '/file/android-client/manifest?channel=nightly',
    ]);
  });

  it('is none for a channel without a release (204)', async () => {
    await h.scriptAppUpdate({ channel: 'nightly', release: null });
    channel = AppUpdateChannel.nightly;
    await expect(repository.fetchLatestRelease()).resolves.toBeNull();
  });

  // The replies fail at different points. An empty body is caught before parsing; a non-object is
  // thrown inside parseManifest and rethrown as it is, without the "invalid manifest:" prefix;
  // unreadable JSON gets that prefix. Only the prefix is matched there, as the rest is the
  // parser's own text.
  it.each([
    ['emptyBody', 'AppUpdateException(AppUpdateFailureReason.checkFailed: empty manifest body)'],
    [
      'notObject',
      'AppUpdateException(AppUpdateFailureReason.checkFailed: manifest is not a JSON object)',
    ],
    ['notJson', /^AppUpdateException\(AppUpdateFailureReason\.checkFailed: invalid manifest: /],
  ])('fails the check on a %s reply', async (manifestReply, expected) => {
    await h.scriptAppUpdate({ manifestReply });
    expect(await failureOf(() => repository.fetchLatestRelease())).toMatch(expected);
  });

  // Only 200 and 204 pass validateStatus, so a 503 is thrown as a transport failure and its number
  // reaches the message. A dropped connection has no status, so just the reason is checked.
  it.each([
    [{ kind: 'status' as const, status: 503 }, /checkFailed: .*503/],
    [{ kind: 'drop' as const }, /checkFailed/],
  ])('fails the check when the server does (%o)', async (fault, expected) => {
    await h.fault({ server: 'fs', path: '/file/android-client/manifest', ...fault });
    expect(await failureOf(() => repository.fetchLatestRelease())).toMatch(expected);
  });
});

describe('the APK download', () => {
  const file = '/device/files/app_update/gridloft-2.apk';

  it('resolves a relative address on the file service and sends the token there', async () => {
    const release = (await repository.fetchLatestRelease())!;
    const reports: [number, number | null][] = [];
    await repository.downloadApk(release.url, file, (r, t) => void reports.push([r, t]));
    const bytes = device.files.get(file)!;
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(release.sha256);
    // The last progress report must have received equal to total, both the size of the written
    // file.
    expect(reports.at(-1)).toEqual([bytes.length, bytes.length]);
    const apk = await h.requests({ server: 'fs', path: '/file/android-client/apk/gridloft-2.apk' });
    // The log masks the token, so this proves that exactly one request was made and that it
    // carried a bearer header, not which token it was.
    expect(apk.map((r) => r.headers.authorization)).toEqual(['Bearer [redacted]']);
  });

  it('sends no token to an address on another origin, and reports no length as null', async () => {
    // Without a content length the total reaches downloadApk's callback as a negative number,
    // which it passes on as null.
    await h.scriptAppUpdate({ apk: { host: 'outside', sendLength: false } });
    const release = (await repository.fetchLatestRelease())!;
    expect(release.url.startsWith(h.standin.outsideUrl)).toBe(true);
    const totals = new Set<number | null>();
    await repository.downloadApk(release.url, file, (_, t) => void totals.add(t));
    expect([...totals]).toEqual([null]);
    const outside = await h.requests({ server: 'outside' });
    expect(outside.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/apk/gridloft-2.apk', undefined],
    ]);
  });

  // The last address has the right scheme but no host. The address check comes before the device
  // is called, so its download list must stay empty.
  it.each([
    'ftp://127.0.0.1/gridloft-2.apk',
    'javascript:alert(1)',
    'file:///sdcard/gridloft-2.apk',
    'http://',
  ])('refuses %s without fetching anything', async (url) => {
    expect(await failureOf(() => repository.downloadApk(url, file, () => {}))).toBe(
      'AppUpdateException(AppUpdateFailureReason.downloadFailed: the APK address is not an http(s) address)',
    );
    expect(device.downloads).toEqual([]);
  });

  // The 500 becomes a FileDownloadException in fetchDownloadServer, and downloadApk rewraps its
  // message, which is where "status 500" comes from.
  it('fails a download the server refuses as downloadFailed', async () => {
    await h.fault({
      server: 'fs',
      path: '/file/android-client/apk/*',
      kind: 'status',
      status: 500,
    });
    expect(
      await failureOf(() =>
        repository.downloadApk('/file/android-client/apk/gridloft-2.apk', file, () => {}),
      ),
    ).toBe('AppUpdateException(AppUpdateFailureReason.downloadFailed: status 500)');
  });
});
