import type { AppUpdateFailureReason } from '../data/app_update_exception';
import type { AppUpdateRelease } from '../data/models/app_update_release';

/** One step of the self-update; equal by value. States without a release answer null and false. */
export type AppUpdateState =
  | AppUpdateIdle
  | AppUpdateChecking
  | AppUpdateUpToDate
  | AppUpdateCheckFailed
  | AppUpdateAvailable
  | AppUpdateDownloading
  | AppUpdateFailed;

abstract class NoRelease {
  get release(): AppUpdateRelease | null {
    return null;
  }

  get forced(): boolean {
    return false;
  }
}

/** At the start, after the installer was started and after a failed automatic check. */
export class AppUpdateIdle extends NoRelease {}

export class AppUpdateChecking extends NoRelease {}

/** The channel has no release, or none newer than the installed build. */
export class AppUpdateUpToDate extends NoRelease {}

/** A manual check failed. */
export class AppUpdateCheckFailed extends NoRelease {}

export class AppUpdateAvailable {
  constructor(
    readonly release: AppUpdateRelease,
    readonly forced: boolean,
  ) {}
}

export class AppUpdateDownloading {
  constructor(
    readonly release: AppUpdateRelease,
    readonly forced: boolean,
    /** Bytes so far. */
    readonly received: number,
    /** Bytes expected; null while unknown. */
    readonly total: number | null,
  ) {}

  /** From 0 to 1; null while the total is unknown. */
  get progress(): number | null {
    if (this.total === null || this.total <= 0) return null;
    return Math.min(1, Math.max(0, this.received / this.total));
  }
}

/** The download flow failed; `forced` stays, so a forced update prompts again. */
export class AppUpdateFailed {
  constructor(
    readonly release: AppUpdateRelease,
    readonly forced: boolean,
    readonly reason: AppUpdateFailureReason,
  ) {}
}

/** The states that carry a release, from which a download can start. */
export type AppUpdateWithRelease = AppUpdateAvailable | AppUpdateDownloading | AppUpdateFailed;

export function hasRelease(state: AppUpdateState): state is AppUpdateWithRelease {
  return (
    state instanceof AppUpdateAvailable ||
    state instanceof AppUpdateDownloading ||
    state instanceof AppUpdateFailed
  );
}

/** What the update dots show: a published update (forced or not) that is waiting. */
export function isUpdateAvailable(state: AppUpdateState): boolean {
  return state instanceof AppUpdateAvailable;
}
