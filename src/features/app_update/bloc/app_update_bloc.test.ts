/*
 * Drives AppUpdateBloc through the real ApkStore and SystemApkInstaller, with fakes for the
 * device, the repository and the installed build number. A typical test arranges the fakes, sends
 * events and compares the recorded states, which `line` turns into short strings; errors that the
 * bloc reports arrive separately, through the global bloc observer. The fakes are handed over when
 * the bloc is built, so a test changes them in place rather than replacing them.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { FakeSelfUpdate } from '@/platform/ports/testing/fake_self_update';
import { SystemApkInstaller } from '../data/apk_installer';
import { ApkStore } from '../data/apk_store';
import { AppUpdateException } from '../data/app_update_exception';
import { AppUpdateRelease } from '../data/models/app_update_release';
import { FakeAppUpdateRepository } from '../testing/fake_app_update_repository';
import { AppUpdateBloc } from './app_update_bloc';
import { AppUpdateCheckRequested, AppUpdateDownloadRequested } from './app_update_event';
import {
  AppUpdateAvailable,
  AppUpdateCheckFailed,
  AppUpdateChecking,
  AppUpdateDownloading,
  AppUpdateIdle,
  AppUpdateUpToDate,
  type AppUpdateState,
} from './app_update_state';

/**
 * 4000 bytes in steps of 1000 give four progress reports, at 25, 50, 75 and 100 percent.
 */
const APK = new Uint8Array(4000).map((_, i) => i & 0xff);
const APK_SHA = createHash('sha256').update(APK).digest('hex');
/**
 * Where ApkStore keeps build 2 on the fake device; it has to follow the folder and name that
 * `fileFor` builds.
 */
const FILE = '/device/files/app_update/gridloft-2.apk';

function release(
  changes: Partial<{
    versionCode: number;
    minVersionCode: number | null;
    forceUpdate: boolean;
    sha256: string;
  }> = {},
) {
  return new AppUpdateRelease({
    versionName: '1.1.0',
    versionCode: 2,
    url: '/file/android-client/apk/gridloft-2.apk',
    sha256: APK_SHA,
    ...changes,
  });
}

/** One line per state, so a sequence reads as a table. */
function line(s: AppUpdateState): string {
  const forced = s.forced ? ' forced' : '';
  if (s instanceof AppUpdateIdle) return 'idle';
  if (s instanceof AppUpdateChecking) return 'checking';
  if (s instanceof AppUpdateUpToDate) return 'up to date';
  if (s instanceof AppUpdateCheckFailed) return 'check failed';
  if (s instanceof AppUpdateAvailable) return `available ${s.release.versionCode}${forced}`;
  if (s instanceof AppUpdateDownloading)
    return `downloading ${s.received}/${s.total ?? '?'}${forced}`;
  // Only AppUpdateFailed is left here, which is why `reason` type-checks; a new state needs its
  // own line above.
  return `failed ${s.reason}${forced}`;
}

let device: FakeSelfUpdate;
let repository: FakeAppUpdateRepository;
/**
 * An Error here makes the build number reader throw instead of answering.
 */
let installed: number | Error;
let bloc: AppUpdateBloc;
let states: string[];
let errors: unknown[];

function build() {
  bloc = new AppUpdateBloc(
    repository,
    new ApkStore(device),
    new SystemApkInstaller(device),
    async () => {
      if (installed instanceof Error) throw installed;
      return installed;
    },
  );
  states = [];
  // The listener looks up `states` on each push, so a test can drop earlier states by assigning a
  // new array.
  bloc.subscribe((s) => states.push(line(s)));
}

beforeEach(() => {
  errors = [];
  setBlocObserver({ onError: (_, e) => void errors.push(e) });
  device = new FakeSelfUpdate();
  // The repository shares the device, since a download has to end up as a file that ApkStore can
  // hash.
  repository = new FakeAppUpdateRepository(device);
  repository.apk = { bytes: APK, step: 1000 };
  installed = 1;
  build();
});
// The observer is global and would otherwise outlive the test that set it.
afterEach(() => setBlocObserver({ onError: () => {} }));

/**
 * Waits for each event to finish before sending the next, so nothing overlaps; the tests of
 * overlapping work call `bloc.add` directly.
 */
async function run(...events: (AppUpdateCheckRequested | AppUpdateDownloadRequested)[]) {
  for (const e of events) {
    bloc.add(e);
    await bloc.settled();
  }
}

const check = (manual = false) => new AppUpdateCheckRequested(manual);
const download = () => new AppUpdateDownloadRequested();

describe('check', () => {
  // A build below the minimum is offered the release even when it is not newer: installed 2,
  // release 2 and minimum 3 give a forced update.
  it.each([
    ['no release', null, 1, ['checking', 'up to date']],
    ['a newer release', release(), 1, ['checking', 'available 2']],
    ['a release that is not newer', release(), 2, ['checking', 'up to date']],
    [
      'a build below the minimum',
      release({ versionCode: 2, minVersionCode: 3 }),
      2,
      ['checking', 'available 2 forced'],
    ],
    [
      'a forced newer release',
      release({ forceUpdate: true }),
      1,
      ['checking', 'available 2 forced'],
    ],
  ])('with %s', async (_, latest, build, expected) => {
    repository.latest = latest;
    installed = build;
    await run(check());
    expect(states).toEqual(expected);
  });

  // The arrangements are functions because `repository` is assigned in beforeEach, after this
  // table is built.
  it.each([
    ['a failed manifest', () => (repository.latest = new AppUpdateException('checkFailed', 'x'))],
    [
      'an unreadable build number',
      () => ((repository.latest = release()), (installed = new TypeError('bad build'))),
    ],
  ])('fails silently when automatic and visibly when manual (%s)', async (_, arrange) => {
    arrange();
    await run(check(false));
    await run(check(true));
    expect(states).toEqual(['checking', 'idle', 'checking', 'check failed']);
    // Both failures reach the observer; `manual` decides only which state is shown.
    expect(errors).toHaveLength(2);
  });

  // The gate holds the answers back until both checks have been added. The first check then finds
  // its generation outdated and emits no result, and the second `checking` is not recorded because
  // it equals the current state.
  it('lets the newer of two overlapping checks decide', async () => {
    let open!: () => void;
    repository.gate = new Promise((r) => (open = r));
    repository.latest = release();
    bloc.add(check(false));
    repository.latest = null;
    bloc.add(check(true));
    open();
    await bloc.settled();
    expect(states).toEqual(['checking', 'up to date']);
  });
});

describe('download', () => {
  // Runs after the outer beforeEach, so the tests of this group start from `available 2` with an
  // empty record.
  beforeEach(async () => {
    repository.latest = release();
    await run(check());
    states = [];
  });

  it('downloads, verifies, clears old files and installs, then goes idle', async () => {
    device.writeFile('/device/files/app_update/gridloft-1.apk', APK);
    await run(download());
    expect(states).toEqual([
      'downloading 0/?',
      'downloading 1000/4000',
      'downloading 2000/4000',
      'downloading 3000/4000',
      'downloading 4000/4000',
      'idle',
    ]);
    expect(device.installs).toEqual([{ path: FILE, sha256: APK_SHA }]);
    expect([...device.files.keys()]).toEqual([FILE]);
  });

  it('installs a file that already matches without any request', async () => {
    device.writeFile(FILE, APK);
    // The first hash check passes, so the flow goes straight on to clearing old files and
    // installing.
    await run(download());
    expect(states).toEqual(['downloading 0/?', 'idle']);
    expect(repository.downloads).toEqual([]);
    expect(device.installs).toHaveLength(1);
  });

  // Errors that carry no update reason, such as the store's StateError or a plain Error from the
  // installer, end as downloadFailed.
  it.each([
    [
      'a download that does not match',
      () => (repository.apk = { bytes: APK.slice(1) }),
      'checksumFailed',
    ],
    [
      'a refused permission',
      () =>
        (device = Object.assign(device, {
          // Object.assign changes the very fake that the bloc already holds; a fresh object would
          // not reach it.
          requestInstallPermission: async () => false,
          canInstallPackages: async () => false,
        })),
      'permissionDenied',
    ],
    ['no external files folder', () => (device.externalDirectory = null), 'downloadFailed'],
    [
      'a failed download',
      () =>
        (repository.apk = {
          bytes: APK,
          failure: new AppUpdateException('downloadFailed', 'reset'),
        }),
      'downloadFailed',
    ],
    [
      'a file-system failure',
      () => (device.createDirectory = () => Promise.reject(new Error('EACCES'))),
      'downloadFailed',
    ],
    [
      'an installer that cannot start',
      () => (device.installFailure = new Error('no activity')),
      'downloadFailed',
    ],
  ])('fails with the reason of %s and installs nothing', async (_, arrange, reason) => {
    arrange();
    await run(download());
    expect(states.at(-1)).toBe(`failed ${reason}`);
    expect(device.installs).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('keeps a forced failure forced, and retries from it', async () => {
    repository.latest = release({ forceUpdate: true });
    await run(check());
    repository.apk = { bytes: APK.slice(1) };
    await run(download());
    expect(states.slice(-1)).toEqual(['failed checksumFailed forced']);
    repository.apk = { bytes: APK };
    // The failed state still carries the release and its forced flag, so a retry needs no new
    // check.
    await run(download());
    expect(states.slice(-2)).toEqual(['downloading 4000/4000 forced', 'idle']);
  });

  it.each(['idle', 'checking', 'up to date', 'check failed'])('is ignored in %s', async (name) => {
    const fresh = {
      idle: new AppUpdateIdle(),
      checking: new AppUpdateChecking(),
      'up to date': new AppUpdateUpToDate(),
      'check failed': new AppUpdateCheckFailed(),
    }[name]!;
    // Puts the bloc into the state directly, with a cast because `emit` is not open to callers.
    // Without a release, the download handler returns before its first state.
    (bloc as unknown as { emit(s: AppUpdateState): void }).emit(fresh);
    states = [];
    await run(download());
    expect(states).toEqual([]);
  });

  it('drops further downloads and checks while one runs', async () => {
    repository.latest = null;
    bloc.add(download());
    bloc.add(download());
    bloc.add(check(true));
    await bloc.settled();
    expect(repository.downloads).toHaveLength(1);
    // This is the check from beforeEach; the one added above is not counted because it never
    // reaches the repository.
    expect(repository.checks).toBe(1);
    expect(states.at(-1)).toBe('idle');
  });
});

describe('the progress rule', () => {
  // The file is 1,000,000 bytes in steps of 1000. With a length, the percents 0 to 100 are shown
  // once each, which makes 101 states. Without one, a state needs at least 262,144 bytes more than
  // the last, so they come at 263,000, 526,000 and 789,000; the next would be 1,052,000, past the
  // end.
  it.each([
    ['with a length, once per whole percent and for the last report', true, 101],
    ['without a length, once per 256 KiB', false, 3],
  ])('%s', async (_, sendLength, count) => {
    const bytes = new Uint8Array(1_000_000);
    repository.latest = release({ sha256: createHash('sha256').update(bytes).digest('hex') });
    repository.apk = { bytes, step: 1000, sendLength };
    await run(check());
    states = [];
    await run(download());
    // Drops the opening `downloading 0/?`, which marks the start of the flow and is not a progress
    // report.
    const progress = states.filter((s) => s.startsWith('downloading')).slice(1);
    expect(progress).toHaveLength(count);
    expect(progress.at(-1)).toBe(
      sendLength ? 'downloading 1000000/1000000' : 'downloading 789000/?',
    );
  });

  // 300 of 200 would be 1.5 and is held at 1; a total of 0 counts as unknown, which also avoids a
  // division by zero.
  it('gives the progress clamped, none while the total is unknown', () => {
    const r = release();
    expect(new AppUpdateDownloading(r, false, 50, 200).progress).toBe(0.25);
    expect(new AppUpdateDownloading(r, false, 300, 200).progress).toBe(1);
    expect(new AppUpdateDownloading(r, false, 50, null).progress).toBeNull();
    expect(new AppUpdateDownloading(r, false, 50, 0).progress).toBeNull();
  });
});

// `_onCheck` does not ask isClosed itself, so the base class has to keep a late answer from
// becoming a state.
it('emits nothing once closed', async () => {
  repository.latest = release();
  bloc.add(check());
  await bloc.close();
  await bloc.settled();
  expect(states).toEqual(['checking']);
});
