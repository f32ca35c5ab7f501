/*
 * Opens the about page above a plain profile page and checks its links: what a row shows, what a
 * tap writes to the fake clipboard, and when the "Copied" notice may appear. The second test
 * delays the clipboard write, so the page can be left before the copy has finished.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { FakeAppInfo } from '@/platform/ports/testing/fake_app_info';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { AppUpdateChannelCubit } from '@/core/app_update/app_update_channel_cubit';
import { appInfoPortToken } from '@/core/widgets/kit_ports';
import { mountProfile } from '../testing/profile_harness';
import { AboutUsPage, aboutLinks } from './about_us_page';

// Pins reduced motion for each test; the line below lifts the override again, since it outlives a
// single test.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

/**
 * Starts on "/profile", so the tests can push the about page and pop it again. The extra
 * provisions supply the update channel and app version.
 */
function open() {
  return mountProfile({
    pages: { '/profile': () => <h1>Profile</h1>, '/profile/about-us': () => <AboutUsPage /> },
    start: '/profile',
    extra: [
      [AppUpdateChannelCubit, new AppUpdateChannelCubit(AppUpdateChannel.stable)],
      [appInfoPortToken, new FakeAppInfo({ versionName: '1.0.0', buildNumber: 3 })],
    ],
  });
}

describe('AboutUsPage', () => {
  it('carries the update section and the two links; a tap copies and says "Copied", each time', async () => {
    const h = open();
    // The page is pushed after mounting, so that leaving it has somewhere to go.
    act(() => void h.navigator.push('/profile/about-us'));
    expect(await screen.findByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
    expect(screen.getByText('Check for updates')).toBeVisible();
    expect(screen.getByText(aboutLinks.website)).toBeVisible();
    // Found by its description, which says what a tap does; the accessible name is the label and
    // link, checked next.
    const discord = screen.getByRole('button', { description: 'Copy Discord channel link' });
    // Named by what it shows, so a voice command that reads the row finds it.
    expect(discord).toHaveAccessibleName(new RegExp(`^Discord channel ?${aboutLinks.community}$`));
    await userEvent.click(discord);
    expect(await screen.findByText('Copied')).toBeVisible();
    await userEvent.click(discord);
    // The notice from the first tap may still be up, so the clipboard log is what proves that the
    // second tap copied again.
    await waitFor(() =>
      expect(h.clipboard.written).toEqual([aboutLinks.community, aboutLinks.community]),
    );
    // A repeated copy must not stack notices: one "Copied" remains after two taps.
    expect(screen.getAllByText('Copied')).toHaveLength(1);
    await userEvent.click(
      screen.getByRole('button', { description: 'Copy Official website link' }),
    );
    await waitFor(() => expect(h.clipboard.written.at(-1)).toBe(aboutLinks.website));
  });

  it('leaving before the copy is done copies the link and says nothing', async () => {
    const h = open();
    // Assigned only once the page calls the replaced write below, so it may not be called before
    // the tap.
    let finish!: () => void;
    // Keeps the fake's own write, bound to its object, so the delayed version can still record the
    // text.
    const write = h.clipboard.writeText.bind(h.clipboard);
    h.clipboard.writeText = async (text) => {
      await new Promise<void>((resolve) => (finish = resolve));
      await write(text);
    };
    act(() => void h.navigator.push('/profile/about-us'));
    await userEvent.click(
      await screen.findByRole('button', { description: 'Copy Official website link' }),
    );
    await act(() => h.navigator.pop());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'About Us' })).toBeNull());
    // Lets the write finish after the page has gone: the link is still recorded, but the notice is
    // skipped.
    await act(async () => finish());
    expect(h.clipboard.written).toEqual([aboutLinks.website]);
    expect(screen.queryByText('Copied')).toBeNull();
  });
});
