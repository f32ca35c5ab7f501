/*
 * Exercises self-update from the bottom up: the sliced checksum, the port that loads its
 * implementation late, and the Capacitor port over stubbed plugins. Checksums are compared with
 * Node's own digest as an independent reference. The file transfer plugin is mocked through one
 * shared object, which holds the current progress listener and the download function, so a test
 * can report progress in the middle of a download and see afterwards whether the listener was
 * removed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  lazySelfUpdatePort,
  PlatformCallException,
  PluginUnavailableException,
  SHA256_CHUNK_BYTES,
  type SelfUpdatePort,
} from './self_update';
import { CapacitorSelfUpdate, type AppUpdatePlugin } from './self_update_capacitor';
import { streamedSha256 } from './streamed_sha256';
import { FakeSelfUpdate } from './testing/fake_self_update';

/**
 * Hoisted because the mock factory runs while the static imports load, before an ordinary constant
 * here would be initialised.
 */
const transfer = vi.hoisted(() => ({
  progress: null as ((p: unknown) => void) | null,
  download: vi.fn<(options: unknown) => Promise<unknown>>(),
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_: string, listener: (p: unknown) => void) => {
      transfer.progress = listener;
      // Removal clears the slot, so a null progress afterwards shows that the port let go of its
      // listener.
      return { remove: async () => void (transfer.progress = null) };
    },
    downloadFile: (options: unknown) => transfer.download(options),
  },
}));

const nodeSha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The added i >> 8 keeps the pattern from repeating every 256 bytes: byte 0 is 0, but byte 256 is
 * (7936 + 1) & 0xff = 1. Blocks read twice or in the wrong order therefore change the digest.
 */
function bytesOf(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + (i >> 8)) & 0xff;
  return out;
}

/** A blob whose stream is not a byte stream, as in browsers without BYOB readers on blobs. */
class PlainStreamBlob extends Blob {
  /**
   * The new stream is made without the type 'bytes', so asking it for a BYOB reader throws and the
   * digest has to use an ordinary reader. The pipe is not awaited, which lets start return while
   * chunks are still arriving.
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
  // The last case gives 15 whole slices of 64 bytes, 960 in all, and a remainder of 40; the empty
  // case must still yield the digest of no bytes.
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
      // Each slice is copied because the reader may use its buffer again for the next one.
      const digest = await streamedSha256(blob, (s) => void seen.push(s.slice()), chunk);
      expect(digest).toBe(expected);
      // The sink sees every byte in order, never more than a slice at a time.
      expect(Buffer.concat(seen).equals(Buffer.from(bytes))).toBe(true);
      expect(seen.every((s) => s.byteLength <= chunk)).toBe(true);
    }
  });

  // Three bytes are far below the default slice of 1024 * 1024 bytes, so this covers a single
  // short slice with no chunk size passed.
  it('gives the known digest of "abc" with the default slice', async () => {
    expect(SHA256_CHUNK_BYTES).toBe(1_048_576);
    await expect(streamedSha256(new Blob(['abc']))).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // toBe compares identity, so the sink's own error must come through unwrapped. The sink rejects
  // on its first slice, with most of the 100 bytes still unread.
  it('stops with the failure of its sink', async () => {
    const failure = new Error('disk full');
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
    // Creating the port must not start the load.
    expect(load).not.toHaveBeenCalled();
    await expect(port.externalFilesDirectory()).rejects.toThrow('chunk failed');
    await expect(port.externalFilesDirectory()).resolves.toBe('/d');
    await port.createDirectory('/d/app_update');
    expect(await port.listDirectory('/d')).toEqual([{ path: '/d/app_update', kind: 'directory' }]);
    // One failed load and one successful load; the three calls after the failure share the second.
    // A remembered rejection would have broken the port for good.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * Overrides are spread last, so a test replaces just the call it cares about.
 */
function plugin(overrides: Partial<AppUpdatePlugin> = {}): AppUpdatePlugin {
  return {
    externalFilesDir: async () => ({ path: '/storage/emulated/0/Android/data/app/files' }),
    sha256: async () => ({ sha256: null }),
    canRequestPackageInstalls: async () => ({ granted: false }),
    requestInstallPermission: async () => ({ granted: true }),
    installApk: async () => {},
    ...overrides,
  };
}

/**
 * Plugin errors are ordinary Errors with a code property, and the port sorts them by that code.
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
    // An empty path is treated like a missing one, so callers have only null to check for.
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
    const failure = await port.installApk('/a.apk', 'ab').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(error.message);
    // Only this failure type is checked for its code; in the other case the type alone tells what
    // happened.
    if (failure instanceof PlatformCallException) expect(failure.code).toBe('IO_ERROR');
  });

  it('downloads to the file with the given headers and passes on progress of that address only', async () => {
    const reports: [number, number][] = [];
    // Progress is raised inside the download, so the port must have registered its listener before
    // starting it. Were it registered later, the optional calls would do nothing and the reports
    // would stay empty.
    transfer.download.mockImplementationOnce(async () => {
      transfer.progress?.({
        type: 'download',
        url: 'https://cdn.test/a.apk',
        bytes: 10,
        contentLength: 20,
        lengthComputable: true,
      });
      transfer.progress?.({
        type: 'download',
        url: 'https://other.test/b',
        bytes: 5,
        contentLength: 9,
        lengthComputable: true,
      });
      transfer.progress?.({
        type: 'download',
        url: 'https://cdn.test/a.apk',
        bytes: 20,
        contentLength: 0,
        lengthComputable: false,
      });
      return {};
    });
    await new CapacitorSelfUpdate(plugin()).downloadFile({
      url: 'https://cdn.test/a.apk',
      path: '/d/app_update/gridloft-2.apk',
      headers: {},
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 30_000,
      // Received and total bytes. The event for the other address is dropped, and the one whose
      // length is not computable reports -1 as its total instead of its contentLength of 0.
      onProgress: (r, t) => void reports.push([r, t]),
    });
    expect(transfer.download).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'file:///d/app_update/gridloft-2.apk',
        headers: {},
        connectTimeout: 15_000,
        readTimeout: 30_000,
      }),
    );
    expect(reports).toEqual([
      [10, 20],
      [20, -1],
    ]);
    expect(transfer.progress).toBeNull();
  });
});
