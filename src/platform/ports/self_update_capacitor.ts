import { ExceptionCode, registerPlugin } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import {
  FileDownloadException,
  PlatformCallException,
  PluginUnavailableException,
  type DirectoryEntry,
  type FileDownload,
  type SelfUpdatePort,
} from './self_update';

/** Our own plugin (android/…/AppUpdatePlugin.java); everything runs off the UI thread there. */
export interface AppUpdatePlugin {
  externalFilesDir(): Promise<{ path?: string | null }>;
  sha256(options: { path: string }): Promise<{ sha256?: string | null }>;
  canRequestPackageInstalls(): Promise<{ granted: boolean }>;
  requestInstallPermission(): Promise<{ granted: boolean }>;
  installApk(options: { path: string; sha256: string }): Promise<void>;
}

const AppUpdate = registerPlugin<AppUpdatePlugin>('GridloftAppUpdate');

const fileUri = (path: string) => `file://${path}`;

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

/**
 * True for a folder, false for another kind of entry, null when stat fails for whatever reason.
 * Callers test `!== true`, so null counts as no folder.
 */
async function isDirectory(path: string): Promise<boolean | null> {
  try {
    return (await Filesystem.stat({ path: fileUri(path) })).type === 'directory';
  } catch {
    return null;
  }
}

/**
 * The Android form: the files through the Filesystem plugin, the download by the File Transfer
 * plugin straight to disk, and the checksum, permission and installer in our own plugin, so the APK
 * never passes through the WebView's memory.
 */
export class CapacitorSelfUpdate implements SelfUpdatePort {
  constructor(private readonly plugin: AppUpdatePlugin = AppUpdate) {}

  async externalFilesDirectory(): Promise<string | null> {
    const { path } = await call(() => this.plugin.externalFilesDir());
    return typeof path === 'string' && path !== '' ? path : null;
  }

  /**
   * When mkdir fails, its own error is rethrown unless a folder is found at the path, so a file of
   * that name still makes the call fail.
   */
  async createDirectory(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path: fileUri(path), recursive: true });
    } catch (e) {
      // It fails for a folder that is there already.
      if ((await isDirectory(path)) !== true) throw e;
    }
  }

  async listDirectory(path: string): Promise<readonly DirectoryEntry[] | null> {
    if ((await isDirectory(path)) !== true) return null;
    const { files } = await Filesystem.readdir({ path: fileUri(path) });
    // Trailing slashes are cut so that `/a/b/` with an entry `x.apk` gives `/a/b/x.apk` and not
    // `/a/b//x.apk`.
    const base = path.replace(/\/+$/, '');
    return files.map((f) => ({ path: `${base}/${f.name}`, kind: f.type }));
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: fileUri(path) });
  }

  async downloadFile(request: FileDownload): Promise<void> {
    // Added before the transfer starts so that early progress is heard. The listener is not tied
    // to one transfer, hence the filter on direction and address.
    const listener = await FileTransfer.addListener('progress', (p) => {
      if (p.type !== 'download' || p.url !== request.url) return;
      request.onProgress(p.bytes, p.lengthComputable ? p.contentLength : -1);
    });
    try {
      await FileTransfer.downloadFile({
        url: request.url,
        path: fileUri(request.path),
        progress: true,
        headers: { ...request.headers },
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
      });
    } catch (e) {
      const error = e as { data?: { httpStatus?: unknown } } | null;
      // Stays undefined, and so ends up as a null status, when the failure carries no HTTP status.
      const status = error?.data?.httpStatus;
      throw new FileDownloadException(
        codeAndMessage(e).message,
        typeof status === 'number' ? status : null,
      );
    } finally {
      // Runs after success and failure alike; without it each download would leave its listener
      // behind.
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
