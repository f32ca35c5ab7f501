import type { FakeSelfUpdate } from '@/platform/ports/testing/fake_self_update';
import type { AppUpdateRepository, DownloadProgress } from '../data/app_update_repository';
import type { AppUpdateRelease } from '../data/models/app_update_release';

/** What the fake server sends for an APK: the bytes, how they arrive, or a failure. */
export interface FakeApk {
  readonly bytes: Uint8Array;
  readonly step?: number;
  readonly sendLength?: boolean;
  readonly failure?: Error;
}

/** The manifest and APKs of a scripted server, downloads written into a fake device. */
export class FakeAppUpdateRepository implements AppUpdateRepository {
  /** A release, none, or an error to fail the check with. */
  latest: AppUpdateRelease | null | Error = null;
  apk: FakeApk = { bytes: new Uint8Array() };
  readonly downloads: string[] = [];
  checks = 0;
  /** When set, each check waits for it. */
  gate: Promise<void> | null = null;
  /** When set, a download waits for it after its first progress report. */
  midDownload: Promise<void> | null = null;

  constructor(private readonly device: FakeSelfUpdate) {}

  async fetchLatestRelease(): Promise<AppUpdateRelease | null> {
    this.checks += 1;
    if (this.gate !== null) await this.gate;
    if (this.latest instanceof Error) throw this.latest;
    return this.latest;
  }

  async downloadApk(url: string, savePath: string, onProgress: DownloadProgress): Promise<void> {
    this.downloads.push(url);
    const { bytes, step = bytes.length, sendLength = true, failure } = this.apk;
    if (failure !== undefined) throw failure;
    await Promise.resolve();
    for (let at = Math.min(step, bytes.length); ; at = Math.min(at + step, bytes.length)) {
      onProgress(at, sendLength ? bytes.length : null);
      if (at >= bytes.length) break;
      if (this.midDownload !== null) await this.midDownload;
    }
    this.device.writeFile(savePath, bytes);
  }
}
