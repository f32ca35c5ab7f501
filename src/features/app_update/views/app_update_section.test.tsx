/*
 * These tests mount the about page's update section with a scripted bloc and check both
 * directions: which text, row or button a given state produces, and which event a tap sends back.
 * mount supplies the bloc, the channel cubit and the app info, and returns a log of added events
 * for the assertions. States are mostly pushed in directly with show, so no check or download has
 * to run first. The channel tests also follow a choice from the menu through the cubit to the
 * check it triggers.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo } from '@/platform/ports/testing/fake_app_info';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { FakeSelfUpdate } from '@/platform/ports/testing/fake_self_update';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { AppUpdateChannelCubit } from '@/core/app_update/app_update_channel_cubit';
import { appInfoPortToken } from '@/core/widgets/kit_ports';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { AppUpdateBloc } from '../bloc/app_update_bloc';
import { AppUpdateCheckRequested } from '../bloc/app_update_event';
import {
  AppUpdateAvailable,
  AppUpdateCheckFailed,
  AppUpdateChecking,
  AppUpdateDownloading,
  AppUpdateFailed,
  AppUpdateIdle,
  AppUpdateUpToDate,
  type AppUpdateState,
} from '../bloc/app_update_state';
import { SystemApkInstaller } from '../data/apk_installer';
import { ApkStore } from '../data/apk_store';
import type { AppUpdateFailureReason } from '../data/app_update_exception';
import { AppUpdateRelease } from '../data/models/app_update_release';
import { FakeAppUpdateRepository } from '../testing/fake_app_update_repository';
import { ScriptedUpdateBloc } from '../testing/scripted_update_bloc';
import { AppUpdateSection } from './app_update_section';

/**
 * Notes are pairs of language code and text; without an argument the release has none. The digest
 * is only well-formed filler, as these tests verify no package.
 */
const release = (notes: [string, string][] = []) =>
  new AppUpdateRelease({
    versionName: '1.4.0',
    versionCode: 27,
    url: '/apk/27',
    sha256: 'ab'.repeat(32),
    releaseNotes: new Map(notes),
  });

let device: FakeSelfUpdate;
let repository: FakeAppUpdateRepository;

// The fakes live at module level because mount builds the bloc from them and a test may adjust the
// repository afterwards.
beforeEach(() => {
  setReducedMotionOverride(true);
  device = new FakeSelfUpdate();
  repository = new FakeAppUpdateRepository(device);
});
afterEach(() => setReducedMotionOverride(null));

/**
 * Defaults to the stable channel and a readable version, 1.3.2 with build 20, so a test names only
 * what it changes.
 */
function mount(options: { appInfo?: FakeAppInfo; channel?: AppUpdateChannel } = {}) {
  const bloc = new ScriptedUpdateBloc(
    repository,
    new ApkStore(device),
    new SystemApkInstaller(device),
  );
  const added: string[] = [];
  // The original method is bound before the spy replaces it; calling bloc.add inside the mock
  // would call the mock again without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    // Anything other than a check is logged as a download, so an event of a third kind would also
    // appear under that name.
    added.push(
      event instanceof AppUpdateCheckRequested ? `check manual=${event.manual}` : 'download',
    );
    // The event is still passed on, so the bloc reacts as it would without the log.
    add(event);
  });
  const channel = new AppUpdateChannelCubit(options.channel ?? AppUpdateChannel.stable);
  render(
    <KitScope
      extra={[
        [AppUpdateBloc, bloc],
        [AppUpdateChannelCubit, channel],
        [
          appInfoPortToken,
          options.appInfo ?? new FakeAppInfo({ versionName: '1.3.2', buildNumber: 20 }),
        ],
      ]}
    >
      <AppUpdateSection />
    </KitScope>,
  );
  return { bloc, channel, added };
}

/**
 * An unforced failure; only the reason differs between the rows of the table that use it.
 */
const failure = (reason: AppUpdateFailureReason) => new AppUpdateFailed(release(), false, reason);

describe('AppUpdateSection', () => {
  it('shows the installed version once it is read, and only the label when it cannot be', async () => {
    mount();
    // The version is read asynchronously, so the text is awaited rather than queried at once.
    expect(await screen.findByText('1.3.2 (20)')).toBeInTheDocument();
  });

  it('without a readable version shows the label alone', async () => {
    mount({ appInfo: new FakeAppInfo({ buildText: 'dev' }) });
    expect(screen.getByText('Current version')).toBeInTheDocument();
    // Lets the read settle first. Without this the version would be missing merely because it had
    // not arrived yet.
    await act(async () => {});
    // Matches a build number in brackets, such as (20), whatever the version name before it.
    expect(screen.queryByText(/\(\d+\)/)).toBeNull();
  });

  // The columns are the test name, the state, the text shown, the label of the action button or
  // null, and whether the text belongs to a tappable row. No case has both a tappable row and an
  // action: rows start checks, cards start downloads.
  it.each<[string, AppUpdateState, string, string | null, boolean]>([
    ['idle', new AppUpdateIdle(), 'Check for updates', null, true],
    ['checking', new AppUpdateChecking(), 'Checking…', null, false],
    ['up to date', new AppUpdateUpToDate(), "You're up to date", null, true],
    [
      'check failed',
      new AppUpdateCheckFailed(),
      'Failed to check for updates. Please try again later.',
      null,
      true,
    ],
    [
      'available',
      new AppUpdateAvailable(release(), false),
      'Version 1.4.0 is available',
      'Update Now',
      false,
    ],
    [
      'forced',
      new AppUpdateAvailable(release(), true),
      'Version 1.4.0 is available',
      'Update Now',
      false,
    ],
    [
      'downloading',
      new AppUpdateDownloading(release(), false, 0, null),
      'Downloading…',
      null,
      false,
    ],
    [
      'at 42 %',
      new AppUpdateDownloading(release(), false, 429, 1000),
      'Downloading 42%',
      null,
      false,
    ],
    [
      'download failed',
      failure('downloadFailed'),
      'Download failed. Check your network and try again.',
      'Retry',
      false,
    ],
    [
      'checksum',
      failure('checksumFailed'),
      'Package verification failed. Please try again.',
      'Retry',
      false,
    ],
    [
      'permission',
      failure('permissionDenied'),
      'Install permission is required. Allow it in system settings and try again.',
      'Retry',
      false,
    ],
    [
      'installer',
      failure('installFailed'),
      'Could not start the installer. Please try again.',
      'Retry',
      false,
    ],
  ])('%s', async (_, state, text, action, tappable) => {
    const { bloc, added } = mount();
    // The state is put in place directly, so each case is independent of how the bloc would get
    // there.
    act(() => bloc.show(state));
    const shown = screen.getByText(text);
    expect(shown).toBeInTheDocument();
    // A card is a region and an inert row is a plain block, so neither is found as a button with
    // this name.
    const row = screen.queryByRole('button', { name: text });
    expect(row !== null).toBe(tappable);
    if (row !== null) {
      await userEvent.click(row);
      // A tap on the row counts as a manual check, and it must send exactly one event.
      expect(added).toEqual(['check manual=true']);
    }
    if (action !== null) {
      await userEvent.click(screen.getByRole('button', { name: action }));
      expect(added.at(-1)).toBe('download');
    }
    // While checking, the spinner is the sole progress indicator.
    if (state instanceof AppUpdateChecking) {
      expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    }
    if (state instanceof AppUpdateDownloading) {
      const bar = screen.getByRole('progressbar', { name: 'Download progress' });
      // The title and the bar round differently: for 429 of 1000 the title cuts 42.9 down to 42,
      // while the bar reports 43. With an unknown total the bar has no value at all.
      expect(bar.getAttribute('aria-valuenow')).toBe(state.total === null ? null : '43');
    }
  });

  it('shows the notes of the active language, or the first others, or none', () => {
    const { bloc } = mount();
    act(() =>
      bloc.show(
        new AppUpdateAvailable(
          release([
            ['en', ''],
            ['zh', '车队'],
          ]),
          false,
        ),
      ),
    );
    // The interface is in English but the zh note appears, because the card falls back to another
    // language when the active one offers nothing to show.
    expect(screen.getByText('车队')).toBeInTheDocument();
    // With no notes in any language the card must leave out its body.
    act(() => bloc.show(new AppUpdateAvailable(release(), false)));
    const card = screen.getByRole('region', { name: 'Version 1.4.0 is available' });
    // The pattern matches every element that has text of its own, so the list proves that nothing
    // but the title and the button is left in the card.
    expect(
      within(card)
        .getAllByText(/./)
        .map((n) => n.textContent),
    ).toEqual(['Version 1.4.0 is available', 'Update Now']);
  });

  it('the channel menu: the current one does nothing; the other is selected and checked at once', async () => {
    const { channel, added } = mount();
    // This promise never settles, which keeps the check unfinished so that the checking row is
    // still there for the last assertion.
    repository.gate = new Promise(() => {});
    // The trailing space in the pattern is deliberate: the row's name must keep the title and the
    // value apart, as in "Update channel Stable".
    const row = screen.getByRole('button', { name: /^Update channel / });
    // The name has to come from the row's content, so that it follows the selected channel.
    expect(row).not.toHaveAttribute('aria-label');
    expect(row).toHaveTextContent('Stable');
    await userEvent.click(row);
    const stable = screen.getByRole('menuitem', { name: 'Stable' });
    expect(stable.querySelector('[data-icon="check"]')).not.toBeNull();
    await userEvent.click(stable);
    // Choosing the current channel sends no event and leaves the cubit as it was.
    expect(added).toEqual([]);
    expect(channel.state).toBe(AppUpdateChannel.stable);

    await userEvent.click(row);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Preview' }));
    // The label Preview stands for the channel whose value is nightly.
    expect(channel.state).toBe(AppUpdateChannel.nightly);
    expect(added).toEqual(['check manual=true']);
    expect(row).toHaveTextContent('Preview');
    expect(await screen.findByText('Checking…')).toBeInTheDocument();
  });

  it('the channel row still works while a download runs', async () => {
    const { bloc, channel, added } = mount();
    act(() => bloc.show(new AppUpdateDownloading(release(), false, 10, 100)));
    expect(screen.getByText('Downloading 10%')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Update channel / }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Preview' }));
    expect(channel.state).toBe(AppUpdateChannel.nightly);
    // The section does not hold back the check during a download; it sends the event and leaves
    // the handling to the bloc.
    expect(added).toEqual(['check manual=true']);
  });
});
