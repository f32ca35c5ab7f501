import { ExceptionCode, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  FileDownloadException,
  PlatformCallException,
  PluginUnavailableException,
  type DirectoryEntry,
  type FileDownload,
  type SelfUpdatePort,
} from './self_update';

/** One report of `downloadApk`; `total` is negative when the server sends no length. */
export interface ApkDownloadProgress {
  path: string;
  bytes: number;
  total: number;
}

/** A download failed on the way (no connection, a time-out, a failing status, a cut body). */
export const DOWNLOAD_FAILED = 'DOWNLOAD_FAILED';

/**
 * Our own plugin (android/…/AppUpdatePlugin.java); everything runs off the UI thread there. Its
 * folder and file calls take only the app_update folder of the external files folder and the files
 * directly in it.
 */
export interface AppUpdatePlugin {
  externalFilesDir(): Promise<{ path?: string | null }>;
  makeUpdateFolder(options: { path: string }): Promise<void>;
  /** Null entries: there is no such folder. */
  listUpdateFolder(options: {
    path: string;
  }): Promise<{ entries?: { name: string; kind: string }[] | null }>;
  deleteApk(options: { path: string }): Promise<void>;
  downloadApk(options: {
    url: string;
    path: string;
    headers: Record<string, string>;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ sha256?: string | null }>;
  addListener(
    event: 'downloadProgress',
    listener: (progress: ApkDownloadProgress) => void,
  ): Promise<PluginListenerHandle>;
  sha256(options: { path: string }): Promise<{ sha256?: string | null }>;
  canRequestPackageInstalls(): Promise<{ granted: boolean }>;
  requestInstallPermission(): Promise<{ granted: boolean }>;
  installApk(options: { path: string; sha256: string }): Promise<void>;
}

const AppUpdate = registerPlugin<AppUpdatePlugin>('GridloftAppUpdate');

/**
 * Accepts whatever was thrown: a string, null or an object without these fields gives a null code,
 * and the message falls back to `String(e)`.
 */
function codeAndMessage(e: unknown): { code: string | null; message: string } {
  const error = e as { code?: unknown; message?: unknown } | null;
  return {
    code: typeof error?.code === 'string' ? error.code : null,
    message: typeof error?.message === 'string' ? error.message : String(e),
  };
}

/** A refused plugin call as the port's failures. */
function platformFailure(e: unknown): Error {
  const { code, message } = codeAndMessage(e);
  if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) {
    return new PluginUnavailableException(message);
  }
  // A failure without a code goes on as the same Error, stack included; a coded one becomes
  // `PlatformCallException`, so callers can branch on `code`.
  return code === null
    ? e instanceof Error
      ? e
      : new Error(message)
    : new PlatformCallException(code, message);
}

async function call<T>(body: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass the catch and
    // leave unmapped.
    return await body();
  } catch (e) {
    throw platformFailure(e);
  }
}

const kinds: ReadonlySet<string> = new Set(['file', 'directory']);

/**
 * The Android form: all of it in our own plugin, the download too, straight to disk, so the APK
 * never passes through the WebView's memory and no storage permission is ever asked for (the
 * file-transfer and filesystem plugins ask for one below Android 11, though the app's own folder
 * needs none).
 */
export class CapacitorSelfUpdate implements SelfUpdatePort {
  constructor(private readonly plugin: AppUpdatePlugin = AppUpdate) {}

  async externalFilesDirectory(): Promise<string | null> {
    const { path } = await call(() => this.plugin.externalFilesDir());
    return typeof path === 'string' && path !== '' ? path : null;
  }

  async createDirectory(path: string): Promise<void> {
    await call(() => this.plugin.makeUpdateFolder({ path }));
  }

  async listDirectory(path: string): Promise<readonly DirectoryEntry[] | null> {
    const { entries } = await call(() => this.plugin.listUpdateFolder({ path }));
    if (!Array.isArray(entries)) return null;
    const base = path.replace(/\/+$/, '');
    return entries.map((e) => ({
      path: `${base}/${e.name}`,
      kind: kinds.has(e.kind) ? (e.kind as DirectoryEntry['kind']) : 'other',
    }));
  }

  async deleteFile(path: string): Promise<void> {
    await call(() => this.plugin.deleteApk({ path }));
  }

  async downloadFile(request: FileDownload): Promise<void> {
    const listener = await this.plugin.addListener('downloadProgress', (p) => {
      if (p.path === request.path) request.onProgress(p.bytes, p.total);
    });
    try {
      await this.plugin.downloadApk({
        url: request.url,
        path: request.path,
        headers: { ...request.headers },
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
      });
    } catch (e) {
      const { code, message } = codeAndMessage(e);
      if (code === DOWNLOAD_FAILED) throw new FileDownloadException(message);
      throw platformFailure(e);
    } finally {
      await listener.remove();
    }
  }

  async sha256(path: string): Promise<string | null> {
    const { sha256 } = await call(() => this.plugin.sha256({ path }));
    return typeof sha256 === 'string' ? sha256 : null;
  }

  async canInstallPackages(): Promise<boolean> {
    return (await call(() => this.plugin.canRequestPackageInstalls())).granted === true;
  }

  async requestInstallPermission(): Promise<boolean> {
    return (await call(() => this.plugin.requestInstallPermission())).granted === true;
  }

  async installApk(path: string, sha256: string): Promise<void> {
    await call(() => this.plugin.installApk({ path, sha256 }));
  }
}
