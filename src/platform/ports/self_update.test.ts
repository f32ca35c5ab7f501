/*
 * Checks the self-update port from the inside out: the sliced SHA-256, the wrapper that loads a
 * port on first use, and the adapter that turns plugin answers and rejections into the port's
 * results and exceptions. The hash cases compare against Node's own digest over two kinds of blob,
 * so both reading strategies run. The adapter cases use either a stub plugin with single calls
 * overridden, or a fake plugin over an in-memory device when state must carry from one call to the
 * next. The stock file plugins are mocked to refuse every mocked call, so an adapter that leaned
 * on them would fail here.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  FileDownloadException,
  lazySelfUpdatePort,
  PlatformCallException,
  PluginUnavailableException,
  SHA256_CHUNK_BYTES,
  type SelfUpdatePort,
} from './self_update';
import {
  CapacitorSelfUpdate,
  type ApkDownloadProgress,
  type AppUpdatePlugin,
} from './self_update_capacitor';
import { streamedSha256 } from './streamed_sha256';
import { FakeAppUpdatePlugin } from './testing/fake_app_update_plugin';
import { FakeSelfUpdate } from './testing/fake_self_update';

// Below Android 11 both plugins ask for the storage permission first; refused, every call fails so.
const refused = vi.hoisted(
  () => (code: string) => () =>
    Promise.reject(
      Object.assign(new Error('Unable to perform operation, user denied permission request.'), {
        code,
      }),
    ),
);
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: refused('OS-PLUG-FLTR-0006'),
    downloadFile: refused('OS-PLUG-FLTR-0006'),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: Object.fromEntries(
    ['mkdir', 'readdir', 'stat', 'deleteFile'].map((m) => [m, refused('OS-PLUG-FILE-0007')]),
  ),
}));

const nodeSha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Repeatable test data. The `i >> 8` term keeps the pattern from repeating every 256 bytes: index
 * 0 gives 0 and index 256 gives 1, where `i * 31` alone would give 0 for both. Blocks read twice
 * or in the wrong order therefore change the digest.
 */
function bytesOf(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + (i >> 8)) & 0xff;
  return out;
}

/** A blob whose stream is not a byte stream, as in browsers without BYOB readers on blobs. */
class PlainStreamBlob extends Blob {
  /**
   * The returned stream is built without `type: 'bytes'`, so asking it for a BYOB reader throws
   * and streamedSha256 falls back to reading the blob slice by slice.
   */
  override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
    const whole = super.stream();
    return new ReadableStream({
      start: (c) =>
        void whole.pipeTo(
          new WritableStream({ write: (x) => c.enqueue(x), close: () => c.close() }),
        ),
    });
  }
}

describe('streamedSha256', () => {
  // Length and slice size are picked for the ends of the read loops. With 32 bytes in slices of 16
  // the BYOB reader learns of the end only from a third, empty read, which must not reach the
  // sink; 1000 in slices of 64 gives 15 full slices and a last one of 40.
  it.each([
    ['empty', 0, 16],
    ['shorter than a slice', 5, 16],
    ['exactly two slices', 32, 16],
    ['a remainder after whole slices', 1000, 64],
  ])('%s, through both readers, equals the whole-file digest', async (_, length, chunk) => {
    const bytes = bytesOf(length);
    const expected = nodeSha256(bytes);
    for (const blob of [new Blob([bytes]), new PlainStreamBlob([bytes])]) {
      const seen: Uint8Array[] = [];
      // Each slice is copied because the BYOB path hands its one buffer to the next read, which
      // detaches the view the sink was given. Keeping the views themselves would leave nothing to
      // compare afterwards.
      const digest = await streamedSha256(blob, (s) => void seen.push(s.slice()), chunk);
      expect(digest).toBe(expected);
      // The sink sees every byte in order, never more than a slice at a time.
      expect(Buffer.concat(seen).equals(Buffer.from(bytes))).toBe(true);
      expect(seen.every((s) => s.byteLength <= chunk)).toBe(true);
    }
  });

  it('gives the known digest of "abc" with the default slice', async () => {
    expect(SHA256_CHUNK_BYTES).toBe(1_048_576);
    // The digest is written out instead of computed, so this case does not depend on Node's hash
    // agreeing. Three bytes against a slice of 1 MiB also cover a single, partly filled slice.
    await expect(streamedSha256(new Blob(['abc']))).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('stops with the failure of its sink', async () => {
    const failure = new Error('disk full');
    // The sink rejects on the first of ten slices. `toBe` demands the very same error object, so
    // the failure must come through unwrapped.
    await expect(
      streamedSha256(new Blob([bytesOf(100)]), () => Promise.reject(failure), 10),
    ).rejects.toBe(failure);
  });
});

describe('lazySelfUpdatePort', () => {
  it('loads the implementation once, on first use, and again after a failed load', async () => {
    const real = new FakeSelfUpdate({ externalDirectory: '/d' });
    const load = vi
      .fn<() => Promise<SelfUpdatePort>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const port = lazySelfUpdatePort(load);
    // Building the port must not start the load; only a method call may.
    expect(load).not.toHaveBeenCalled();
    await expect(port.externalFilesDirectory()).rejects.toThrow('chunk failed');
    await expect(port.externalFilesDirectory()).resolves.toBe('/d');
    await port.createDirectory('/d/app_update');
    expect(await port.listDirectory('/d')).toEqual([{ path: '/d/app_update', kind: 'directory' }]);
    // One load that failed and one that succeeded. The later createDirectory and listDirectory
    // calls reuse the loaded port, and a remembered failure would have made the second call reject
    // too.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * A stub that answers every call, with `overrides` spread last so that a test replaces only what
 * it is about. The two permission answers differ on purpose of the checks: false for the query and
 * true for the request, so an adapter that mixed them up would be caught.
 */
function plugin(overrides: Partial<AppUpdatePlugin> = {}): AppUpdatePlugin {
  return {
    externalFilesDir: async () => ({ path: '/storage/emulated/0/Android/data/app/files' }),
    sha256: async () => ({ sha256: null }),
    canRequestPackageInstalls: async () => ({ granted: false }),
    requestInstallPermission: async () => ({ granted: true }),
    installApk: async () => {},
    makeUpdateFolder: async () => {},
    listUpdateFolder: async () => ({ entries: null }),
    deleteApk: async () => {},
    downloadApk: async () => ({ sha256: null }),
    addListener: async () => ({ remove: async () => {} }),
    ...overrides,
  };
}

/**
 * Shaped like a plugin rejection: the adapter sorts failures by a string `code` and carries the
 * message over.
 */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('CapacitorSelfUpdate', () => {
  it('reads the folder, checksum and permission from our plugin', async () => {
    const port = new CapacitorSelfUpdate(plugin());
    await expect(port.externalFilesDirectory()).resolves.toBe(
      '/storage/emulated/0/Android/data/app/files',
    );
    await expect(port.sha256('/x.apk')).resolves.toBeNull();
    await expect(port.canInstallPackages()).resolves.toBe(false);
    await expect(port.requestInstallPermission()).resolves.toBe(true);
    for (const path of [null, '']) {
      const none = new CapacitorSelfUpdate(plugin({ externalFilesDir: async () => ({ path }) }));
      await expect(none.externalFilesDirectory()).resolves.toBeNull();
    }
  });

  it.each([
    [rejection('not implemented on android', 'UNIMPLEMENTED'), PluginUnavailableException],
    [rejection('copy failed', 'IO_ERROR'), PlatformCallException],
  ])('turns a refused install into the port failures (%s)', async (error, type) => {
    const port = new CapacitorSelfUpdate(plugin({ installApk: () => Promise.reject(error) }));
    // Catching turns the rejection into a value that several checks can look at. Should the
    // install resolve instead, `failure` is undefined and the type check fails.
    const failure = await port.installApk('/a.apk', 'ab').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(error.message);
    if (failure instanceof PlatformCallException) expect(failure.code).toBe('IO_ERROR');
  });

  it('keeps the update folder and downloads into it through our plugin alone, asking for no storage permission', async () => {
    const device = new FakeSelfUpdate({
      externalDirectory: '/d',
      serve: () => ({ bytes: bytesOf(1000), chunkBytes: 400 }),
    });
    const plugin = new FakeAppUpdatePlugin(device);
    const port = new CapacitorSelfUpdate(plugin);
    await port.createDirectory('/d/app_update');
    // Written straight to the device, so the listing below holds a file that this port did not
    // download.
    device.writeFile('/d/app_update/gridloft-1.apk', bytesOf(3));
    const reports: [number, number][] = [];
    await port.downloadFile({
      url: 'https://cdn.test/a.apk',
      path: '/d/app_update/gridloft-2.apk',
      headers: { Authorization: 'Bearer t' },
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 30_000,
      onProgress: (r, t) => void reports.push([r, t]),
    });
    // 1000 bytes served 400 at a time: two full chunks, then the remaining 200.
    expect(reports).toEqual([
      [400, 1000],
      [800, 1000],
      [1000, 1000],
    ]);
    // The adapter has removed its progress listener by the time the download settles.
    expect(plugin.listening).toBe(0);
    expect(
      device.downloads.map((d) => [d.url, d.headers, d.connectTimeoutMs, d.receiveTimeoutMs]),
    ).toEqual([['https://cdn.test/a.apk', { Authorization: 'Bearer t' }, 15_000, 30_000]]);
    // The trailing slash is deliberate: the adapter strips it before joining names, otherwise the
    // paths would contain a double slash.
    expect(await port.listDirectory('/d/app_update/')).toEqual([
      { path: '/d/app_update/gridloft-1.apk', kind: 'file' },
      { path: '/d/app_update/gridloft-2.apk', kind: 'file' },
    ]);
    await port.deleteFile('/d/app_update/gridloft-1.apk');
    expect([...device.files.keys()]).toEqual(['/d/app_update/gridloft-2.apk']);
    // The fake plugin refuses a folder other than app_update with a coded rejection, which the
    // adapter turns into PlatformCallException.
    await expect(port.listDirectory('/elsewhere')).rejects.toBeInstanceOf(PlatformCallException);
  });

  it('passes on the progress of its own file only, a missing length as -1', async () => {
    let listener: ((p: ApkDownloadProgress) => void) | null = null;
    const port = new CapacitorSelfUpdate(
      plugin({
        // Holds the adapter's listener so that the stubbed download can fire events at it;
        // removing it resets the variable, which the last check relies on.
        addListener: async (_, l) => {
          listener = l;
          return { remove: async () => void (listener = null) };
        },
        // The adapter waits for its listener to be registered before it starts the download, so
        // `listener` is set here. The middle event names another file and must be dropped, since
        // progress events are not tied to one download.
        downloadApk: async () => {
          listener?.({ path: '/d/app_update/gridloft-2.apk', bytes: 10, total: 20 });
          listener?.({ path: '/d/app_update/gridloft-3.apk', bytes: 5, total: 9 });
          listener?.({ path: '/d/app_update/gridloft-2.apk', bytes: 20, total: -1 });
          return { sha256: null };
        },
      }),
    );
    const reports: [number, number][] = [];
    await port.downloadFile({
      url: 'https://cdn.test/a.apk',
      path: '/d/app_update/gridloft-2.apk',
      headers: {},
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
      onProgress: (r, t) => void reports.push([r, t]),
    });
    expect(reports).toEqual([
      [10, 20],
      [20, -1],
    ]);
    expect(listener).toBeNull();
  });

  it('answers no entries for a folder not made yet, and reads unknown kinds as other', async () => {
    const port = new CapacitorSelfUpdate(
      plugin({
        // Only `file` and `directory` are kinds the adapter knows, so `symlink` comes out as
        // `other`. Entries carry bare names, which it joins to the folder's path.
        listUpdateFolder: async () => ({
          entries: [
            { name: 'a.apk', kind: 'file' },
            { name: 'x', kind: 'symlink' },
          ],
        }),
      }),
    );
    expect(await port.listDirectory('/d/app_update')).toEqual([
      { path: '/d/app_update/a.apk', kind: 'file' },
      { path: '/d/app_update/x', kind: 'other' },
    ]);
    const none = new CapacitorSelfUpdate(
      plugin({ listUpdateFolder: async () => ({ entries: null }) }),
    );
    await expect(none.listDirectory('/d/app_update')).resolves.toBeNull();
  });

  // Only the DOWNLOAD_FAILED code counts as a failed transfer. Other codes take the same mapping
  // as the rest of the plugin calls.
  it.each([
    [rejection('the server answered with status 404', 'DOWNLOAD_FAILED'), FileDownloadException],
    [rejection('disk full', 'IO_ERROR'), PlatformCallException],
    [rejection('not implemented on android', 'UNIMPLEMENTED'), PluginUnavailableException],
  ])('tells a failed transfer from a failure of the file (%s)', async (error, type) => {
    let removed = false;
    const port = new CapacitorSelfUpdate(
      plugin({
        downloadApk: () => Promise.reject(error),
        addListener: async () => ({ remove: async () => void (removed = true) }),
      }),
    );
    const failure = await port
      .downloadFile({
        url: 'https://cdn.test/a.apk',
        path: '/d/app_update/gridloft-2.apk',
        headers: {},
        connectTimeoutMs: 1,
        receiveTimeoutMs: 1,
        onProgress: () => {},
      })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(error.message);
    // The listener must go on failure as well, or a later download would still be reporting to
    // this request.
    expect(removed).toBe(true);
  });
});
