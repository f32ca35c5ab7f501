/*
 * Checks decideUpdate with a table of installed builds and releases, covering every way an update
 * becomes available or forced.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateRelease } from '../data/models/app_update_release';
import { decideUpdate } from './update_decision';

const release = (versionCode: number, minVersionCode: number | null, forceUpdate: boolean) =>
  new AppUpdateRelease({
    versionName: 'x',
    versionCode,
    url: 'u',
    sha256: 's',
    minVersionCode,
    forceUpdate,
  });

describe('decideUpdate', () => {
  // With 10 installed, release 9 and minimum 11, the build is below the minimum, so the older
  // release is still a forced update. With minimum 10 it isn't below, and forceUpdate alone forces
  // nothing.
  it.each([
    // installed, versionCode, minVersionCode, forceUpdate, hasUpdate, forced
    [10, 10, null, true, false, false],
    [10, 12, null, false, true, false],
    [10, 12, null, true, true, true],
    [10, 12, 11, false, true, true],
    [10, 12, 10, false, true, false],
    [10, 9, 11, false, true, true],
    [10, 9, 10, true, false, false],
  ])(
    'installed %i, release %i, minimum %s, force %s',
    (installed, code, min, force, has, forced) => {
      const d = decideUpdate(installed, release(code, min, force));
      expect([d.hasUpdate, d.forced]).toEqual([has, forced]);
    },
  );
});
