/*
 * Turns check and download events into one stream of AppUpdateState. A check asks the repository
 * for the latest release, compares it with the installed build and may leave a state that carries
 * the release; a download starts only from such a state and takes the release and its forced flag
 * from there. Both handlers are suspended while they wait, so they ask afterwards whether their
 * result is still wanted: a check by its generation, a download by isClosed.
 */
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { ApkInstaller } from '../data/apk_installer';
import type { ApkStore } from '../data/apk_store';
import { AppUpdateException, isAppUpdateException } from '../data/app_update_exception';
import type { AppUpdateRepository } from '../data/app_update_repository';
import type { AppUpdateRelease } from '../data/models/app_update_release';
import { decideUpdate } from '../domain/update_decision';
import {
  AppUpdateCheckRequested,
  AppUpdateDownloadRequested,
  type AppUpdateEvent,
} from './app_update_event';
import {
  AppUpdateAvailable,
  AppUpdateCheckFailed,
  AppUpdateChecking,
  AppUpdateDownloading,
  AppUpdateFailed,
  AppUpdateIdle,
  AppUpdateUpToDate,
  hasRelease,
  type AppUpdateState,
} from './app_update_state';

/** A download of unknown length is shown again after this many more bytes. */
export const UNKNOWN_LENGTH_STEP_BYTES = 262_144;

/**
 * The app-wide self-update: checks the selected channel, and on request downloads, verifies and
 * installs the release. While a download runs, further downloads and checks are dropped: both would
 * work on the same file and the same state.
 */
export class AppUpdateBloc extends Bloc<AppUpdateEvent, AppUpdateState> {
  override readonly debugName = 'AppUpdateBloc';
  /**
   * No real percent equals -1, so the first report is shown even at 0 percent.
   */
  lastPercent = -1;
  lastBytes = 0;
  private downloading = false;

  constructor(
    readonly repository: AppUpdateRepository,
    readonly apkStore: ApkStore,
    readonly installer: ApkInstaller,
    readonly readCurrentVersionCode: () => Promise<number>,
  ) {
    super(new AppUpdateIdle());
    this.on(AppUpdateCheckRequested, (event, emit) => this._onCheck(event, emit));
    this.on(AppUpdateDownloadRequested, (_, emit) => this._onDownload(emit));
  }

  private async _onCheck(
    event: AppUpdateCheckRequested,
    emit: Emitter<AppUpdateState>,
  ): Promise<void> {
    if (this.downloading) return;
    // A newer check (a channel changed meanwhile) wins over this one.
    const request = this.newGeneration();
    emit(new AppUpdateChecking());
    try {
      const release = await this.repository.fetchLatestRelease();
      if (!request.isCurrent()) return;
      if (release === null) {
        emit(new AppUpdateUpToDate());
        return;
      }
      const installed = await this.readCurrentVersionCode();
      // Asked again because a newer check may have begun while the build number was read.
      if (!request.isCurrent()) return;
      const decision = decideUpdate(installed, release);
      emit(
        decision.hasUpdate
          ? new AppUpdateAvailable(release, decision.forced)
          : new AppUpdateUpToDate(),
      );
    } catch (e) {
      // Comes before the generation test, so the failure of an outdated check is still reported
      // although it changes no state.
      this.addError(e);
      if (!request.isCurrent()) return;
      // An automatic check fails silently.
      emit(event.manual ? new AppUpdateCheckFailed() : new AppUpdateIdle());
    }
  }

  private async _onDownload(emit: Emitter<AppUpdateState>): Promise<void> {
    const state = this.state;
    // A check under way has already replaced the release with AppUpdateChecking, so a download
    // cannot start during it either.
    if (this.downloading || !hasRelease(state)) return;
    const { release, forced } = state;
    // Set before the first await, so an event arriving meanwhile finds it; the finally block
    // clears it on every way out, since a flag left set would block later checks and downloads.
    this.downloading = true;
    try {
      // Left over from an earlier attempt, these values could swallow the first reports of a
      // retry.
      this.lastPercent = -1;
      this.lastBytes = 0;
      emit(new AppUpdateDownloading(release, forced, 0, null));
      const file = await this.apkStore.fileFor(release.versionCode);
      if (this.isClosed) return;
      // A complete file from an earlier attempt passes here and saves the download; a missing or
      // different one is fetched and then hashed again.
      if (!(await this.apkStore.matchesSha256(file, release.sha256))) {
        await this.repository.downloadApk(release.url, file, (received, total) =>
          this._onProgress(release, forced, received, total, emit),
        );
        if (this.isClosed) return;
        if (!(await this.apkStore.matchesSha256(file, release.sha256))) {
          throw new AppUpdateException('checksumFailed');
        }
      }
      if (this.isClosed) return;
      // Runs only once `file` has matched, and a failure here ends the flow before the installer
      // is called.
      await this.apkStore.removeStale(file);
      await this.installer.install(file, release.sha256);
      if (this.isClosed) return;
      emit(new AppUpdateIdle());
    } catch (e) {
      this.addError(e);
      if (this.isClosed) return;
      const reason = isAppUpdateException(e) ? e.reason : 'downloadFailed';
      emit(new AppUpdateFailed(release, forced, reason));
    } finally {
      this.downloading = false;
    }
  }

  /** At most one state per whole percent (and the last report), or per 256 KiB without a length. */
  private _onProgress(
    release: AppUpdateRelease,
    forced: boolean,
    received: number,
    total: number | null,
    emit: Emitter<AppUpdateState>,
  ): void {
    if (total !== null && total > 0) {
      const percent = Math.floor((received * 100) / total);
      // With a total of 4000, 1000 and 1030 bytes both floor to 25, so the second is dropped; the
      // report that completes the total passes regardless.
      if (percent === this.lastPercent && received !== total) return;
      this.lastPercent = percent;
    } else if (received - this.lastBytes < UNKNOWN_LENGTH_STEP_BYTES) {
      return;
    }
    // Moves only when a state is emitted, so small reports add up until they reach the step.
    this.lastBytes = received;
    emit(new AppUpdateDownloading(release, forced, received, total));
  }
}
