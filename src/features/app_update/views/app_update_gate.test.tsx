/*
 * Drives AppUpdateGate through the whole forced update: check, prompt, download, verification and
 * install. The bloc, ApkStore and installer are the real ones, over a fake device and a scripted
 * repository that beforeEach rebuilds for each test. The gate reacts to state changes, so a test
 * renders it first and runs the check afterwards. A second suite swaps in the real download code
 * and the Capacitor port, and a last one checks the dialog's actions without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '@/platform/navigation/shell_navigator';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { CapacitorSelfUpdate } from '@/platform/ports/self_update_capacitor';
import { FakeAppUpdatePlugin } from '@/platform/ports/testing/fake_app_update_plugin';
import { FakeSelfUpdate } from '@/platform/ports/testing/fake_self_update';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { FakeBackHandlers, KitScope } from '@/core/widgets/testing/kit_scope';
import { appUpdateTexts } from '@/l10n/app_update_texts';
import { AppUpdateBloc } from '../bloc/app_update_bloc';
import { AppUpdateCheckRequested } from '../bloc/app_update_event';
import {
  AppUpdateAvailable,
  AppUpdateChecking,
  AppUpdateDownloading,
  AppUpdateFailed,
  AppUpdateIdle,
  AppUpdateUpToDate,
} from '../bloc/app_update_state';
import { SystemApkInstaller } from '../data/apk_installer';
import { ApkStore } from '../data/apk_store';
import { DioAppUpdateRepository, type AppUpdateRepository } from '../data/app_update_repository';
import { AppUpdateRelease } from '../data/models/app_update_release';
import { FakeAppUpdateRepository } from '../testing/fake_app_update_repository';
import { updateDialogActions } from './app_update_dialog';
import { AppUpdateGate } from './app_update_gate';

// Below Android 11 these plugins ask for the storage permission before any call; a user who
// refused it (or chose "Don't ask again") gets every call refused.
const refused = vi.hoisted(
  () => (code: string) => () =>
    Promise.reject(Object.assign(new Error('user denied permission request'), { code })),
);
// Vitest moves vi.mock calls above the imports, so the factory can use refused only because
// vi.hoisted creates it just as early.
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: refused('OS-PLUG-FLTR-0006'),
    downloadFile: refused('OS-PLUG-FLTR-0006'),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: Object.fromEntries(
    ['mkdir', 'readdir', 'stat', 'deleteFile'].map((m) => [m, refused('OS-PLUG-FILE-0007')]),
  ),
}));

/**
 * The values run from 0 to 255 and start over, so byte 256 is 0 again.
 */
const APK = new Uint8Array(1000).map((_, i) => i & 0xff);
/**
 * Computed from the served bytes, so a release passes verification unless a test gives it another
 * hash.
 */
const APK_SHA = createHash('sha256').update(APK).digest('hex');

function release(forceUpdate: boolean, sha256 = APK_SHA) {
  return new AppUpdateRelease({
    versionName: '1.1.0',
    versionCode: 2,
    url: '/file/android-client/apk/gridloft-2.apk',
    sha256,
    forceUpdate,
    releaseNotes: new Map([['en', 'Stint planner.']]),
  });
}

let device: FakeSelfUpdate;
let repository: FakeAppUpdateRepository;
/**
 * Read by renderGate and check when they are called, so a test may replace it before rendering.
 */
let bloc: AppUpdateBloc;
let back: FakeBackHandlers;
let navigatorKey: NavigatorKey;

beforeEach(() => {
  setReducedMotionOverride(true);
  device = new FakeSelfUpdate();
  repository = new FakeAppUpdateRepository(device);
  // 1000 bytes in steps of 100 give ten progress reports, the first at 10%.
  repository.apk = { bytes: APK, step: 100 };
  // The installed build is 1 and the release is 2, so there is an update; as the release sets no
  // minimum, forceUpdate alone decides whether it is forced.
  bloc = new AppUpdateBloc(
    repository,
    new ApkStore(device),
    new SystemApkInstaller(device),
    async () => 1,
  );
  back = new FakeBackHandlers();
  navigatorKey = new NavigatorKey('root');
  // The gate opens nothing while the navigator key is unmounted, so it is attached before every
  // test.
  navigatorKey.attach(document.body);
});
// The override is set outside the rendered tree, so unmounting would not undo it.
afterEach(() => setReducedMotionOverride(null));

function renderGate() {
  render(
    <KitScope backHandlers={back} extra={[[AppUpdateBloc, bloc]]}>
      <AppUpdateGate navigatorKey={navigatorKey}>
        <p>the page</p>
      </AppUpdateGate>
    </KitScope>,
  );
}

/**
 * Returns once the bloc has handled the check. The gate loads the dialog with a dynamic import, so
 * it may appear later and callers wait for it.
 */
async function check(latest: AppUpdateRelease | null) {
  repository.latest = latest;
  await act(async () => {
    bloc.add(new AppUpdateCheckRequested(false));
    await bloc.settled();
  });
}

/**
 * The query form gives null when there is no dialog, so the same helper can assert its absence.
 */
const dialog = () => screen.queryByRole('alertdialog', { name: 'Update Available' });
const buttonNames = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('AppUpdateGate', () => {
  it('prompts for a forced update that neither a tap outside nor Back dismisses, and installs', async () => {
    renderGate();
    await check(release(true));
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()).toHaveTextContent('Version 1.1.0');
    expect(dialog()).toHaveTextContent(
      'This version is no longer supported. Please update to continue.',
    );
    expect(dialog()).toHaveTextContent('Stint planner.');
    expect(buttonNames()).toEqual(['Update Now']);
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    act(() => void back.press());
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('the page')).toBeInTheDocument();

    let resume!: () => void;
    // The promise callback runs at once, so resume is set before anyone calls it. The fake
    // repository waits here after its first report, holding the download at 100 of 1000 bytes.
    repository.midDownload = new Promise((r) => (resume = r));
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(dialog()).toHaveTextContent('Downloading 10%'));
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).toHaveAttribute(
      'aria-valuenow',
      '10',
    );
    expect(buttonNames()).toEqual(['Download in Background']);
    await act(async () => {
      resume();
      await bloc.settled();
    });
    expect(device.installs).toHaveLength(1);
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('opens nothing for an update that is not forced', async () => {
    renderGate();
    await check(release(false));
    expect(bloc.state).toBeInstanceOf(AppUpdateAvailable);
    // Lets pending promises and effects run, so that the absence checked next is not merely a
    // dialog that had no time to open.
    await act(async () => {});
    expect(dialog()).toBeNull();
  });

  it('shows a forced failure in the open dialog with Retry alone, and retries', async () => {
    renderGate();
    // A well-formed hash of 64 digits that does not match the served bytes, so the download
    // completes and verification fails.
    await check(release(true, 'ab'.repeat(32)));
    await waitFor(() => expect(dialog()).not.toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() =>
      expect(dialog()).toHaveTextContent('Package verification failed. Please try again.'),
    );
    // The step from downloading to failed newly needs a prompt and reaches the gate's listener
    // again; its dialogOpen flag is what prevents a second dialog on top.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(buttonNames()).toEqual(['Retry']);
    expect(device.installs).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => bloc.settled());
    // Retry fetches the APK again instead of verifying the rejected file once more.
    expect(repository.downloads).toHaveLength(2);
  });

  it('frees the app with Download in Background and prompts again when the download fails', async () => {
    renderGate();
    await check(release(true, 'ab'.repeat(32)));
    await waitFor(() => expect(dialog()).not.toBeNull());
    let resume!: () => void;
    repository.midDownload = new Promise((r) => (resume = r));
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Download in Background' }));
    // Closing the dialog also clears the gate's dialogOpen flag, without which the later failure
    // could not prompt.
    await waitFor(() => expect(dialog()).toBeNull());
    // A closed dialog must leave no Back handler behind, or it would keep catching Back while the
    // user works in the app.
    expect(back.count).toBe(0);
    await act(async () => {
      resume();
      await bloc.settled();
    });
    await waitFor(() => expect(dialog()).toHaveTextContent('Package verification failed.'));
    expect(buttonNames()).toEqual(['Retry']);
  });

  it('shows nothing while the root navigator is not mounted, and tries again on the next prompt', async () => {
    // Attaching hands back the matching detach function; beforeEach discarded its own, so the key
    // is attached again just to obtain one.
    const detach = navigatorKey.attach(document.body);
    detach();
    renderGate();
    await check(release(true));
    await act(async () => {});
    expect(dialog()).toBeNull();
    navigatorKey.attach(document.body);
    // Mounting the navigator alone prompts nothing, because the gate acts only on a change into a
    // prompting state. The second check leaves the forced state and enters it again.
    await check(release(true));
    await waitFor(() => expect(dialog()).not.toBeNull());
  });
});

describe('AppUpdateGate on an Android that refuses the storage permission', () => {
  // The base address is a static field shared by all repositories, so it is saved here and
  // restored after the test.
  const base = FsServerRepository._fileServiceBaseUrl;
  afterEach(() => void (FsServerRepository._fileServiceBaseUrl = base));

  it('still takes a forced update through to the installer, since nothing asks for storage', async () => {
    FsServerRepository._fileServiceBaseUrl = 'https://fs.test';
    const phone = new FakeSelfUpdate({ serve: () => ({ bytes: APK, chunkBytes: 100 }) });
    // The port talks to a fake native plugin backed by the phone, while the mocked Capacitor file
    // plugins reject their calls; a step that relied on them would stop the update.
    const port = new CapacitorSelfUpdate(new FakeAppUpdatePlugin(phone));
    const files = new DioAppUpdateRepository(() => AppUpdateChannel.stable, port, axios.create());
    // Only the manifest is scripted. The download runs the real downloadApk, which resolves the
    // address and passes the request to the port, not to axios.
    const onDevice: AppUpdateRepository = {
      fetchLatestRelease: async () => release(true),
      downloadApk: (url, path, onProgress) => files.downloadApk(url, path, onProgress),
    };
    bloc = new AppUpdateBloc(
      onDevice,
      new ApkStore(port),
      new SystemApkInstaller(port),
      async () => 1,
    );
    renderGate();
    await act(async () => {
      // The check helper is not used because it scripts the fake repository, which this bloc does
      // not read.
      bloc.add(new AppUpdateCheckRequested(false));
      await bloc.settled();
    });
    await waitFor(() => expect(dialog()).not.toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await act(() => bloc.settled());
    await waitFor(() => expect(dialog()).toBeNull());
    // The release holds a relative address, so this shows it was joined to the file service's base
    // before reaching the device.
    expect(phone.downloads.map((d) => d.url)).toEqual([
      'https://fs.test/file/android-client/apk/gridloft-2.apk',
    ]);
    // ApkStore builds the path from the external files folder, its own folder name and the build
    // number 2; the expected hash travels with the install request.
    expect(phone.installs).toEqual([
      { path: '/device/files/app_update/gridloft-2.apk', sha256: APK_SHA },
    ]);
  });
});

describe('the dialog actions', () => {
  const t = appUpdateTexts.en;
  const r = release(false);
  // Being forced removes "Later" from the available and failed states, leaving no action that
  // closes the dialog. A forced download can still be closed, since it continues in the
  // background.
  it.each([
    ['available', new AppUpdateAvailable(r, false), ['Later close', 'Update Now download']],
    ['available, forced', new AppUpdateAvailable(r, true), ['Update Now download']],
    ['failed', new AppUpdateFailed(r, false, 'installFailed'), ['Later close', 'Retry download']],
    ['failed, forced', new AppUpdateFailed(r, true, 'installFailed'), ['Retry download']],
    [
      'downloading, forced',
      new AppUpdateDownloading(r, true, 1, 2),
      ['Download in Background close'],
    ],
    ['checking', new AppUpdateChecking(), ['OK close']],
    ['up to date', new AppUpdateUpToDate(), ['OK close']],
    ['idle', new AppUpdateIdle(), ['OK close']],
  ])('%s', (_, state, expected) => {
    // Joining label and effect checks the wording, the behaviour and the order of the buttons in
    // one comparison.
    expect(updateDialogActions(state, t).map((a) => `${a.label} ${a.effect}`)).toEqual(expected);
  });

  it('marks the download action primary', () => {
    expect(updateDialogActions(new AppUpdateAvailable(r, true), t)[0]!.kind).toBe('primary');
  });
});
