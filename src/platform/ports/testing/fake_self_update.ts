/*
 * Implements the self-update port in memory, so code that downloads, checks and installs a package
 * can be tested without a device. A test sets the starting state through the options or the public
 * fields and afterwards reads what was recorded. A download stores the scripted server's bytes in
 * the same file map that hashing, listing, deleting and installing use, so a path must be written
 * or downloaded before it can be hashed or installed. Folders live in a separate set, and a
 * download needs its parent folder to exist already.
 */
import {
  FileDownloadException,
  INSTALL_CHECKSUM_MISMATCH,
  PlatformCallException,
  type DirectoryEntry,
  type FileDownload,
  type SelfUpdatePort,
} from '../self_update';
import { streamedSha256 } from '../streamed_sha256';

/** What the fake's server answers to one download. */
export interface FakeDownloadReply {
  readonly bytes: Uint8Array;
  /** Bytes per progress report; the whole body at once by default. */
  readonly chunkBytes?: number;
  /** False sends no length: progress reports carry -1 as the total. */
  readonly sendLength?: boolean;
}

/**
 * May answer with a promise, so a test can hold a download open until it resolves it.
 */
export type FakeDownloadServer = (
  request: FileDownload,
) => FakeDownloadReply | Promise<FakeDownloadReply>;

export interface FakeSelfUpdateOptions {
  /** Null: the device has no external files folder. */
  externalDirectory?: string | null;
  /** `ask`: not granted until requested, then granted; `refuse`: the request is turned down. */
  permission?: 'granted' | 'ask' | 'refuse';
  serve?: FakeDownloadServer;
}

/**
 * '/a/b' gives '/a'. Both '/a' and a path without a slash give '/', as the empty slice falls back
 * to the root.
 */
const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '/';
const trimmed = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

/** An in-memory device: a file tree, a scripted server, an installer that records what it gets. */
export class FakeSelfUpdate implements SelfUpdatePort {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Paths that are neither file nor folder (links). */
  readonly others = new Set<string>();
  readonly downloads: FileDownload[] = [];
  readonly installs: { path: string; sha256: string }[] = [];
  /** Paths whose hash was read. */
  readonly hashed: string[] = [];
  permissionRequests = 0;
  /** Set to make the next installs fail with it. */
  installFailure: Error | null = null;
  externalDirectory: string | null;
  private granted: boolean;
  private readonly onRequest: boolean;
  serve: FakeDownloadServer;

  constructor(options: FakeSelfUpdateOptions = {}) {
    // Only undefined takes the default, because an explicit null has its own meaning and `??`
    // would lose it.
    this.externalDirectory =
      options.externalDirectory === undefined ? '/device/files' : options.externalDirectory;
    const permission = options.permission ?? 'granted';
    this.granted = permission === 'granted';
    this.onRequest = permission !== 'refuse';
    this.serve =
      options.serve ??
      (() => {
        throw new FileDownloadException('no server scripted');
      });
  }

  /** Puts a file (and its folders) in place. */
  writeFile(path: string, bytes: Uint8Array): void {
    this.addDirectory(parentOf(path));
    this.files.set(path, bytes);
  }

  async externalFilesDirectory(): Promise<string | null> {
    return this.externalDirectory;
  }

  async createDirectory(path: string): Promise<void> {
    if (this.files.has(trimmed(path))) throw new Error(`a file is in the way: ${path}`);
    this.addDirectory(trimmed(path));
  }

  async listDirectory(path: string): Promise<readonly DirectoryEntry[] | null> {
    const dir = trimmed(path);
    if (!this.directories.has(dir)) return null;
    const entries: DirectoryEntry[] = [];
    for (const p of this.files.keys())
      if (parentOf(p) === dir) entries.push({ path: p, kind: 'file' });
    // The root is its own parent, so without `p !== dir` it would list itself.
    for (const p of this.directories)
      if (p !== dir && parentOf(p) === dir) entries.push({ path: p, kind: 'directory' });
    for (const p of this.others) if (parentOf(p) === dir) entries.push({ path: p, kind: 'other' });
    return entries;
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`no such file: ${path}`);
  }

  async downloadFile(request: FileDownload): Promise<void> {
    // Recorded before the server answers, so failed downloads are listed too.
    this.downloads.push(request);
    const reply = await this.serve(request);
    if (!this.directories.has(parentOf(request.path))) {
      throw new Error(`no such folder: ${parentOf(request.path)}`);
    }
    const total = reply.sendLength === false ? -1 : reply.bytes.length;
    // At least 1, since a step of 0 would never advance the loop below.
    const step = Math.max(1, reply.chunkBytes ?? reply.bytes.length);
    // Ten bytes in chunks of 4 report 4, 8 and then 10; the strict `<` keeps the end from being
    // reported twice.
    for (let at = step; at < reply.bytes.length; at += step) request.onProgress(at, total);
    request.onProgress(reply.bytes.length, total);
    this.files.set(request.path, reply.bytes);
  }

  async sha256(path: string): Promise<string | null> {
    const bytes = this.files.get(path);
    if (bytes === undefined) return null;
    this.hashed.push(path);
    return streamedSha256(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  async canInstallPackages(): Promise<boolean> {
    return this.granted;
  }

  async requestInstallPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    // The grant lasts: later calls to `canInstallPackages` see it as well.
    if (this.onRequest) this.granted = true;
    return this.granted;
  }

  async installApk(path: string, sha256: string): Promise<void> {
    // Thrown on each call until the test sets the field back to null, and nothing is recorded in
    // `installs`.
    if (this.installFailure !== null) throw this.installFailure;
    const bytes = this.files.get(path);
    if (bytes === undefined)
      throw new PlatformCallException('FILE_NOT_FOUND', `no such file: ${path}`);
    const actual = await streamedSha256(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    if (actual !== sha256) {
      throw new PlatformCallException(INSTALL_CHECKSUM_MISMATCH, 'the package does not match');
    }
    this.installs.push({ path, sha256 });
  }

  private addDirectory(path: string): void {
    // Adds the path and its ancestors, stopping at the first one already known: '/a/b' in an empty
    // tree adds '/a/b', '/a' and '/'.
    for (let p = path; !this.directories.has(p); p = parentOf(p)) {
      this.directories.add(p);
      if (p === '/') break;
    }
  }
}
