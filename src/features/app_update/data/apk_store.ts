import { StateError } from '@/platform/exceptions';
import type { SelfUpdatePort } from '@/platform/ports/self_update';

export const APK_FOLDER = 'app_update';

/** Where the APK of a build lives: one file per build number, nothing else names a file. */
export function apkFileName(versionCode: number): string {
  return `gridloft-${versionCode}.apk`;
}

/** The downloaded APKs: where each build's file lives, whether it matches, and the cleanup. */
export class ApkStore {
  constructor(
    private readonly device: SelfUpdatePort,
    /** The folder that holds the APK files (it need not exist yet). */
    private readonly directory: () => Promise<string> = ApkStore._defaultDirectory(device),
  ) {}

  /** The "app_update" folder of the app's external files folder. */
  static _defaultDirectory(device: SelfUpdatePort): () => Promise<string> {
    return async () => {
      const external = await device.externalFilesDirectory();
      if (external === null) {
        throw new StateError('application external files directory is unavailable');
      }
      return `${external.replace(/\/+$/, '')}/${APK_FOLDER}`;
    };
  }

  /** The build's file, which may not exist yet; its folder is created on the way. */
  async fileFor(versionCode: number): Promise<string> {
    const dir = await this.directory();
    await this.device.createDirectory(dir);
    return `${dir}/${apkFileName(versionCode)}`;
  }

  /** Whether the file exists and its SHA-256 is exactly `expected` (no case folding). */
  async matchesSha256(file: string, expected: string): Promise<boolean> {
    const actual = await this.device.sha256(file);
    return actual !== null && actual === expected;
  }

  /** Deletes every other file of the folder, one after the other; sub-folders and links stay. */
  async removeStale(keep: string): Promise<void> {
    const entries = await this.device.listDirectory(await this.directory());
    if (entries === null) return;
    for (const entry of entries) {
      if (entry.kind === 'file' && entry.path !== keep) await this.device.deleteFile(entry.path);
    }
  }
}
