/*
 * Stands in for the native plugin so that the adapter can be tested against a device held in
 * memory. File and folder calls first check the path against the app_update folder, then pass to
 * the device, which holds the state. Failures are flattened to plain errors with a code, the form
 * the adapter has to translate back. Progress goes to whatever listeners are registered at that
 * moment, so a listener must be added before the download starts.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { FileDownloadException, PlatformCallException } from '../self_update';
import {
  DOWNLOAD_FAILED,
  type ApkDownloadProgress,
  type AppUpdatePlugin,
} from '../self_update_capacitor';
import { FakeSelfUpdate } from './fake_self_update';

/** A rejection as the bridge hands it over: an Error with the plugin's code. */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * Our Android plugin over an in-memory device (`device`): the same calls, the same refusal of paths
 * outside the update folder, progress as listener events, failures as coded rejections.
 */
export class FakeAppUpdatePlugin implements AppUpdatePlugin {
  private readonly listeners = new Set<(p: ApkDownloadProgress) => void>();

  constructor(readonly device: FakeSelfUpdate = new FakeSelfUpdate()) {}

  /**
   * Listeners not yet removed; a test reads it after a download to see that none was left behind.
   */
  get listening(): number {
    return this.listeners.size;
  }

  /**
   * Throws synchronously, so the file and folder calls run it inside `answer`, which turns the
   * throw into a rejected promise.
   */
  private folder(): string {
    if (this.device.externalDirectory === null) {
      throw rejection('INVALID_ARGUMENT', 'the external files folder is unavailable');
    }
    return `${this.device.externalDirectory}/app_update`;
  }

  /**
   * Trailing slashes are ignored and the bare form is returned: `/d/app_update/` gives
   * `/d/app_update`, which later code can cut names against.
   */
  private checkedFolder(path: string): string {
    const folder = this.folder();
    if (path.replace(/\/+$/, '') !== folder) {
      throw rejection('INVALID_ARGUMENT', `path is outside the app's app_update folder: ${path}`);
    }
    return folder;
  }

  /**
   * Accepts only a direct child of the folder: `/d/app_update/a.apk` passes and
   * `/d/app_update/sub/a.apk` does not. The name `..` needs its own test because it contains no
   * slash.
   */
  private checkedFile(path: string): string {
    const folder = this.folder();
    const name = path.slice(folder.length + 1);
    if (!path.startsWith(`${folder}/`) || name === '' || name.includes('/') || name === '..') {
      throw rejection('INVALID_ARGUMENT', `path is outside the app's app_update folder: ${path}`);
    }
    return path;
  }

  private async answer<T>(body: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the catch
      // below.
      return await body();
    } catch (e) {
      // Port exceptions are rebuilt as coded errors, so the adapter cannot pass by letting them
      // through. Errors that already carry a code go on unchanged, and the rest become IO_ERROR.
      if (e instanceof FileDownloadException) throw rejection(DOWNLOAD_FAILED, e.message);
      if (e instanceof PlatformCallException) throw rejection(e.code, e.message);
      if (e instanceof Error && 'code' in e) throw e;
      throw rejection('IO_ERROR', e instanceof Error ? e.message : String(e));
    }
  }

  async externalFilesDir() {
    // A null folder is an ordinary answer here, whereas the calls that need a path refuse it.
    return { path: this.device.externalDirectory };
  }

  makeUpdateFolder({ path }: { path: string }) {
    return this.answer(() => this.device.createDirectory(this.checkedFolder(path)));
  }

  listUpdateFolder({ path }: { path: string }) {
    return this.answer(async () => {
      const folder = this.checkedFolder(path);
      const entries = await this.device.listDirectory(folder);
      // The device lists full paths but the plugin reports names. For `/d/app_update` the first 14
      // characters are cut, the slash included. Null stays null and means there is no such folder.
      return {
        entries:
          entries?.map((e) => ({ name: e.path.slice(folder.length + 1), kind: e.kind })) ?? null,
      };
    });
  }

  deleteApk({ path }: { path: string }) {
    return this.answer(async () => {
      const file = this.checkedFile(path);
      if (!this.device.files.has(file)) throw rejection('FILE_NOT_FOUND', `no such file: ${path}`);
      await this.device.deleteFile(file);
    });
  }

  downloadApk(options: Parameters<AppUpdatePlugin['downloadApk']>[0]) {
    return this.answer(async () => {
      const path = this.checkedFile(options.path);
      // Checked before the device is asked, so a refused address never shows up among its
      // downloads.
      if (!/^https?:\/\/[^/]/.test(options.url)) {
        throw rejection('INVALID_ARGUMENT', `not an http(s) address: ${options.url}`);
      }
      await this.device.downloadFile({
        url: options.url,
        path,
        headers: options.headers,
        connectTimeoutMs: options.connectTimeout,
        receiveTimeoutMs: options.readTimeout,
        onProgress: (bytes, total) => {
          // Every listener hears every download; `path` is what lets the adapter pick out its own.
          for (const listener of this.listeners) listener({ path, bytes, total });
        },
      });
      return { sha256: await this.device.sha256(path) };
    });
  }

  async addListener(
    _event: 'downloadProgress',
    listener: (p: ApkDownloadProgress) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  sha256({ path }: { path: string }) {
    return this.answer(async () => ({ sha256: await this.device.sha256(this.checkedFile(path)) }));
  }

  canRequestPackageInstalls() {
    return this.answer(async () => ({ granted: await this.device.canInstallPackages() }));
  }

  requestInstallPermission() {
    return this.answer(async () => ({ granted: await this.device.requestInstallPermission() }));
  }

  installApk({ path, sha256 }: { path: string; sha256: string }) {
    return this.answer(() => this.device.installApk(this.checkedFile(path), sha256));
  }
}
