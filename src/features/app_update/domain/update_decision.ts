import type { AppUpdateRelease } from '../data/models/app_update_release';

/** Whether a release is an update for the installed build, and whether it must be installed. */
export interface UpdateDecision {
  readonly hasUpdate: boolean;
  readonly forced: boolean;
}

/**
 * A newer build is an update; a build below the release's minimum must update even to a release
 * that is not newer. Forced only when there is an update at all.
 */
export function decideUpdate(installed: number, release: AppUpdateRelease): UpdateDecision {
  const belowMinimum = installed < (release.minVersionCode ?? 0);
  const hasUpdate = installed < release.versionCode || belowMinimum;
  return { hasUpdate, forced: hasUpdate && (release.forceUpdate || belowMinimum) };
}
