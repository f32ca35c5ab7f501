import { AppException } from '../exceptions';
import { lazyObject } from '../lazy_object';

/** The SHA-256 is read in slices of this size: never more than two of them are held at once. */
export const SHA256_CHUNK_BYTES = 1 << 20;

/** The code `installApk` fails with when the copy it would install does not match the checksum. */
export const INSTALL_CHECKSUM_MISMATCH = 'CHECKSUM_MISMATCH';

/** One direct entry of a folder; links and other kinds are `other`. */
export interface DirectoryEntry {
  readonly path: string;
  readonly kind: 'file' | 'directory' | 'other';
}

/** A download straight into a file. */
export interface FileDownload {
  /** An absolute http(s) address. */
  readonly url: string;
  /** The file to write; the body replaces whatever is there. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Until the reply's first bytes. */
  readonly connectTimeoutMs: number;
  /** The longest pause between received bytes. */
  readonly receiveTimeoutMs: number;
  /** Bytes received so far and the total, which is negative when the server sends no length. */
  readonly onProgress: (received: number, total: number) => void;
}

/** A download that went wrong on the way: no connection, a time-out or a failing status. */
export class FileDownloadException extends AppException {
  constructor(
    /** The transport's own message; null where it gives none. */
    readonly failureMessage: string | null,
    readonly status: number | null = null,
  ) {
    super(failureMessage ?? 'download failed');
  }
}

/** The platform side refused a call with a code and a message. */
export class PlatformCallException extends AppException {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The platform has no handler for the call (the plugin is missing from this build). */
export class PluginUnavailableException extends AppException {}

/**
 * The device's side of the self-update: the app's external files folder, downloads into it, a
 * SHA-256 read in slices, and the package installer with its permission. Paths are absolute.
 */
export interface SelfUpdatePort {
  /** The app-specific external files folder, or null when the platform has none. */
  externalFilesDirectory(): Promise<string | null>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /** The folder's direct entries, or null when it does not exist. */
  listDirectory(path: string): Promise<readonly DirectoryEntry[] | null>;
  deleteFile(path: string): Promise<void>;
  /** Fails with `FileDownloadException` when the transfer does; other failures are the file's. */
  downloadFile(request: FileDownload): Promise<void>;
  /** The file's SHA-256 in lower-case hex, read in slices; null when there is no such file. */
  sha256(path: string): Promise<string | null>;
  /** Whether the app may ask the system to install packages. */
  canInstallPackages(): Promise<boolean>;
  /** Asks the user once; answers whether the app may install afterwards. */
  requestInstallPermission(): Promise<boolean>;
  /**
   * Copies the APK into app-private storage while hashing it and hands that copy to the system's
   * installer only if its SHA-256 is `sha256`; the copy is deleted once the installer is done with
   * it. Fails with `PlatformCallException` (`INSTALL_CHECKSUM_MISMATCH` for a mismatch) or
   * `PluginUnavailableException`.
   */
  installApk(path: string, sha256: string): Promise<void>;
}

/** A port whose implementation (and the hashing code and plugins it imports) loads on first use. */
export function lazySelfUpdatePort(load: () => Promise<SelfUpdatePort>): SelfUpdatePort {
  return lazyObject(load, [
    'externalFilesDirectory',
    'createDirectory',
    'listDirectory',
    'deleteFile',
    'downloadFile',
    'sha256',
    'canInstallPackages',
    'requestInstallPermission',
    'installApk',
  ]);
}
