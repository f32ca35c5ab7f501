/*
 * Carries out the self-update port in a browser, with paths mapped onto the origin-private file
 * system. A path is split by `segments` and walked from the root handle by `directoryAt` or
 * `fileAt`, on which the file methods build. A download streams the fetched body into a writable
 * that takes effect on close, while one timer guards first the connection and then each read.
 * Installing hashes the file as it is copied, compares the digests and, on a match, dispatches an
 * event.
 */
import {
  FileDownloadException,
  INSTALL_CHECKSUM_MISMATCH,
  PlatformCallException,
  type DirectoryEntry,
  type FileDownload,
  type SelfUpdatePort,
} from './self_update';
import { streamedSha256 } from './streamed_sha256';

/** Where the origin-private file system stands in for the device's folders. */
export const WEB_EXTERNAL_FILES_DIRECTORY = '/external';
const WEB_PRIVATE_COPY = '/private/app_update/install.apk';

/** What the page hears of every package the web form "installs" in place of the system. */
export const WEB_INSTALL_EVENT = 'gridloft:apk-installed';

/**
 * Carried as the event's `detail`; `path` is the file the caller named, not the private copy.
 */
export interface WebInstallDetail {
  readonly path: string;
  readonly sha256: string;
  readonly bytes: number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Splits an absolute path into names. Empty parts drop out, so `/external//a/` gives `external`
 * and `a`, and `/` gives an empty list. `.` and `..` are refused, since no caller resolves them.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (!path.startsWith('/') || parts.some((p) => p === '.' || p === '..')) {
    throw new TypeError(`not an absolute path: ${path}`);
  }
  return parts;
}

/**
 * A `TypeMismatchError` means a folder sits where a file was asked for, or the reverse; either way
 * nothing of the wanted kind is there.
 */
function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * An empty list gives the root itself. With `create`, missing levels are made on the way down;
 * without it, the first missing one rejects.
 */
async function directoryAt(parts: readonly string[], create: boolean) {
  let dir = await root();
  for (const name of parts) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  // `pop` also shortens `parts`, leaving just the folder names for the walk. The path `/` has no
  // name to take and is refused.
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`not a file path: ${path}`);
  // The folder must be there already, as on a device.
  const dir = await directoryAt(parts, false);
  return dir.getFileHandle(name, { create });
}

/** The file, or null when there is none at the path. */
async function fileOrNull(path: string): Promise<File | null> {
  try {
    return await (await fileAt(path, false)).getFile();
  } catch (e) {
    if (isNotFound(e)) return null;
    throw e;
  }
}

function lengthOf(response: Response): number {
  const text = response.headers.get('content-length');
  // A missing header must become NaN, because `Number(null)` is 0 and would pass for a real
  // length. Malformed or negative values end as -1 too, the port's sign for an unknown total.
  const n = text === null ? NaN : Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : -1;
}

/**
 * The browser's form: the origin-private file system for the folders, fetch streamed into a file for
 * downloads, hash-wasm over slices for the checksum. It cannot install: it checks the copy as a
 * device would and announces it to the page (`WEB_INSTALL_EVENT`).
 */
export class WebSelfUpdate implements SelfUpdatePort {
  async externalFilesDirectory(): Promise<string | null> {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      return null;
    }
    return WEB_EXTERNAL_FILES_DIRECTORY;
  }

  async createDirectory(path: string): Promise<void> {
    await directoryAt(segments(path), true);
  }

  async listDirectory(path: string): Promise<readonly DirectoryEntry[] | null> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await directoryAt(segments(path), false);
    } catch (e) {
      // A malformed path raises a `TypeError`, which is no `DOMException`, so it is rethrown and
      // not reported as a missing folder.
      if (isNotFound(e)) return null;
      throw e;
    }
    const base = path.replace(/\/+$/, '');
    const entries: DirectoryEntry[] = [];
    for await (const handle of dir.values()) {
      entries.push({ path: `${base}/${handle.name}`, kind: handle.kind });
    }
    return entries;
  }

  async deleteFile(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new TypeError(`not a file path: ${path}`);
    const dir = await directoryAt(parts, false);
    // Refuses a folder by name, as deleting a file would.
    await dir.getFileHandle(name);
    await dir.removeEntry(name);
  }

  async downloadFile(request: FileDownload): Promise<void> {
    // One controller serves the whole download: its signal aborts the fetch and, later, a pending
    // read of the body.
    const controller = new AbortController();
    let timer: Timer | undefined;
    // Set just before the abort, so that `failure` reports the time-out and not the abort's
    // generic message.
    let timedOut: string | null = null;
    // Restarts the single timer, cancelling the earlier wait. A limit of zero or less leaves no
    // timer running, which means no limit.
    const arm = (ms: number, text: string) => {
      clearTimeout(timer);
      if (ms <= 0) return;
      timer = setTimeout(() => {
        timedOut = `${text} ${ms} ms`;
        controller.abort();
      }, ms);
    };
    const failure = (e: unknown) =>
      new FileDownloadException(timedOut ?? (e instanceof Error ? e.message : String(e)));
    arm(request.connectTimeoutMs, 'connection timed out after');
    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          headers: request.headers,
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
        });
      } catch (e) {
        throw failure(e);
      }
      if (!response.ok || response.body === null) {
        // Drops the unread body without waiting for it; the empty catch keeps a failed cancel from
        // becoming an unhandled rejection.
        void response.body?.cancel().catch(() => {});
        throw new FileDownloadException(
          `the server answered with status ${response.status}`,
          response.status,
        );
      }
      const total = lengthOf(response);
      const writable = await (await fileAt(request.path, true)).createWritable();
      const reader = response.body.getReader();
      let received = 0;
      try {
        for (;;) {
          // Re-armed on each round, so the limit applies to one round and not to the whole: with
          // 30000 ms, a ten-minute download passes as long as no round takes 30 seconds.
          arm(request.receiveTimeoutMs, 'no data received for');
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (e) {
            // Failed reads become `FileDownloadException`, while a failed write below leaves
            // unchanged, which keeps transfer failures apart from the file's.
            throw failure(e);
          }
          if (chunk.done) break;
          await writable.write(chunk.value as Uint8Array<ArrayBuffer>);
          // Counted after the write, so the progress covers bytes the writable has already taken.
          received += chunk.value.byteLength;
          request.onProgress(received, total);
        }
        clearTimeout(timer);
        // Only a complete body replaces the file.
        await writable.close();
      } catch (e) {
        // Discards what was written, so earlier contents of the file stay. Its own failure is
        // swallowed to let the first error reach the caller.
        await writable.abort().catch(() => {});
        void reader.cancel().catch(() => {});
        throw e;
      }
    } finally {
      clearTimeout(timer);
    }
  }

  async sha256(path: string): Promise<string | null> {
    const file = await fileOrNull(path);
    return file === null ? null : streamedSha256(file);
  }

  async canInstallPackages(): Promise<boolean> {
    return true;
  }

  async requestInstallPermission(): Promise<boolean> {
    return true;
  }

  async installApk(path: string, sha256: string): Promise<void> {
    const file = await fileOrNull(path);
    if (file === null) throw new PlatformCallException('FILE_NOT_FOUND', `no such file: ${path}`);
    // `fileAt` does not create folders, so `/private/app_update` must exist before the copy is
    // opened.
    await this.createDirectory(WEB_PRIVATE_COPY.slice(0, WEB_PRIVATE_COPY.lastIndexOf('/')));
    const copy = await (await fileAt(WEB_PRIVATE_COPY, true)).createWritable();
    let actual: string;
    try {
      // Each slice is written after it is hashed, so the digest describes the copied bytes. The
      // sink returns the write's promise because the hasher waits for it before reusing its
      // buffer.
      actual = await streamedSha256(file, (bytes) => copy.write(bytes as Uint8Array<ArrayBuffer>));
    } catch (e) {
      await copy.abort().catch(() => {});
      throw e;
    }
    // An exact string comparison: the expected value must be lower-case hex, the form
    // `streamedSha256` returns.
    if (actual !== sha256) {
      await copy.abort().catch(() => {});
      throw new PlatformCallException(
        INSTALL_CHECKSUM_MISMATCH,
        'the copied package does not match',
      );
    }
    // Closing commits the copy, so it comes after the check and before listeners hear of the
    // package.
    await copy.close();
    const detail: WebInstallDetail = { path, sha256: actual, bytes: file.size };
    globalThis.dispatchEvent(new CustomEvent(WEB_INSTALL_EVENT, { detail }));
  }
}
