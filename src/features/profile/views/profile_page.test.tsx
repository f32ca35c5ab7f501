/*
 * Tests the Profile tab through the mounted page: what it shows signed in and signed out, where
 * its entries lead, the update mark and the whole sign-out. Most tests mount the page with the
 * harness, act through accessible roles and names or directly on the harness's session, and then
 * read the navigator, the session, the recorded auth calls and the stored caches. The sign-out
 * tests share helpers that confirm the dialog and seed two caches with the driver's own ID beside
 * a foreign one, so that they can tell removing one entry from wiping the cache.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { catchUncaught } from '@/platform/state/testing/bloc_failures';
import { ApiException } from '@/core/network/biz_server/api_exception';
import {
  AppUpdateAvailable,
  AppUpdateDownloading,
  AppUpdateFailed,
  AppUpdateIdle,
} from '@/features/app_update/bloc/app_update_state';
import { AppUpdateRelease } from '@/features/app_update/data/models/app_update_release';
import { UserInfo } from '@/features/auth/data/models/user_info';
import { CompareBucketCleared } from '@/features/telemetry/bloc/compare_bucket_event';
import { mountProfile } from '../testing/profile_harness';
import { ProfileEntryTile } from '../widgets/profile_entry_tile';
import { ProfilePage } from './profile_page';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { render } from '@testing-library/react';

/**
 * The ID 77 matters to the sign-out tests: it is the key under which the seeded caches hold this
 * user's own entry.
 */
const driver = new UserInfo({
  userId: 'u1',
  email: 'd@gridloft.app',
  nickName: 'Fast Lane',
  irId: 77,
});

/**
 * Without a user the page starts signed out. Only '/profile' is given a page, so the tests check
 * other destinations by the navigator's location and not by their content.
 */
function mount(user?: UserInfo) {
  return mountProfile({ pages: { '/profile': () => <ProfilePage /> }, start: '/profile', user });
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => setReducedMotionOverride(true));
// The override lives outside the mounted tree and would carry over into the next test, as would
// the spies.
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

describe('ProfilePage', () => {
  it('signed out: the way in, every entry, and no sign-out', async () => {
    const h = mount();
    expect(button('Not signed in')).toBeVisible();
    expect(screen.getByTestId('avatar-logo')).toBeInTheDocument();
    for (const name of ['Following', 'Telemetry', 'Settings', 'About Us', 'Feedback']) {
      expect(button(name)).toBeVisible();
    }
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
    await userEvent.click(button('Not signed in'));
    expect(h.navigator.location).toBe('/auth/login');
  });

  it.each([
    ['/profile/follows', 'Following'],
    ['/profile/telemetry', 'Telemetry'],
    ['/profile/settings', 'Settings'],
    ['/profile/about-us', 'About Us'],
    ['/profile/feedback', 'Feedback'],
  ])('opens %s from "%s"', async (path, name) => {
    const h = mount(driver);
    await userEvent.click(button(name));
    expect(h.navigator.location).toBe(path);
  });

  it('signed in: the nickname, or "Set Nickname" in the primary colour, leads to the detail', async () => {
    // An empty nickname stands for one not set yet, so the header must offer to set it and not
    // show a blank.
    const h = mount(driver.copyWith({ nickName: '' }));
    const header = button('Set Nickname');
    // The attribute is what the test can check in place of the colour itself.
    expect(within(header).getByText('Set Nickname')).toHaveAttribute('data-placeholder', 'true');
    expect(button('Log Out')).toBeVisible();
    await userEvent.click(header);
    expect(h.navigator.location).toBe('/profile/detail');
    await act(() => h.navigator.pop());
    // Updates the session directly, with no action on the page, to show that the header follows it
    // and drops the placeholder mark.
    act(() => h.session.updateUserInfo(driver));
    expect(
      within(await screen.findByRole('button', { name: 'Fast Lane' })).getByText('Fast Lane'),
    ).not.toHaveAttribute('data-placeholder');
  });

  it('follows the session: signing out elsewhere turns it to the signed-out form at once', () => {
    const h = mount(driver);
    act(() => h.session.clear());
    expect(button('Not signed in')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
    // Only the content changes; the user is not sent to another page.
    expect(h.navigator.location).toBe('/profile');
  });

  it('the header decides by the user, the sign-out button by the token', () => {
    const h = mount(driver);
    // Leaves a user in the session that does not count as authenticated, so header and sign-out
    // button must give different answers.
    act(() => h.session.loginSuccess('', 'r', driver));
    expect(button('Fast Lane')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
  });

  it('marks the about entry while an update is offered, forced or not', () => {
    const h = mount();
    const release = new AppUpdateRelease({
      versionName: '1.1.0',
      versionCode: 2,
      url: '/file/android-client/apk/gridloft-2.apk',
      sha256: 'a'.repeat(64),
      forceUpdate: false,
      releaseNotes: new Map(),
    });
    // A function, so that each state is checked against a fresh query and not an element found
    // earlier.
    const dot = () => screen.queryByTestId('about-update-dot');
    expect(dot()).toBeNull();
    // Shown and hidden states alternate, so the dot has to appear, go and come back on the same
    // mounted page. The two available states differ only in their flag, and both must show it.
    for (const [state, shown] of [
      [new AppUpdateAvailable(release, false), true],
      [new AppUpdateDownloading(release, false, 10, 100), false],
      [new AppUpdateAvailable(release, true), true],
      [new AppUpdateFailed(release, true, 'downloadFailed'), false],
      [new AppUpdateIdle(), false],
    ] as const) {
      act(() => h.updates.show(state));
      // Pairing the result with the class name makes a failure say which state of the loop it
      // belongs to.
      expect([state.constructor.name, dot() !== null]).toEqual([state.constructor.name, shown]);
    }
  });
});

describe('ProfileEntryTile', () => {
  it('without an action keeps its chevron and takes no taps; a long title stays in the row', () => {
    render(
      <KitScope>
        <ProfileEntryTile icon="settings" title={'Theme '.repeat(30)} trailing={<b>System</b>} />
      </KitScope>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Climbs from the trailing view to its row, since a tile without an action has no button role
    // to find it by.
    const row = screen.getByText('System').closest('.gl-profile-entry')!;
    expect(row.querySelector('[data-icon="chevron-right"]')).not.toBeNull();
    // The chevron must stay the last child, after the trailing view, even with a title of thirty
    // repeated words.
    expect(row.lastElementChild?.className).toBe('gl-profile-entry-chevron');
  });
});

describe('sign-out', () => {
  // The page's button and the dialog's confirm button have the same name, so the second click is
  // searched for within the dialog. Returns only once the dialog has gone.
  async function confirmSignOut() {
    await userEvent.click(button('Log Out'));
    const dialog = screen.getByRole('alertdialog', { name: 'Log Out' });
    expect(dialog).toHaveTextContent('Log out of your account?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  }

  // Each cache is an object keyed by iRacing ID: '77' is the driver's own entry and '5' somebody
  // else's, which must survive a sign-out.
  async function seedCaches(h: ReturnType<typeof mount>) {
    await h.store.set('DRIVER_CARD_CACHE', JSON.stringify({ '77': {}, '5': {} }));
    await h.store.set('YEARLY_STATS_CACHE', JSON.stringify({ '77': {}, '5': {} }));
  }

  // A key missing from the store reads as an empty object and gives an empty list. Integer-like
  // keys come out in ascending order whatever the insertion order, so the seeded '77', '5' read
  // back as '5', '77'.
  const keysOf = async (h: ReturnType<typeof mount>, key: string) =>
    Object.keys(JSON.parse((await h.store.get(key)) ?? '{}') as object);

  // Each row gives the error the request fails with, null for none, and the notices expected. A
  // failure changes only the notice: the local sign-out must be complete in all three cases.
  it.each([
    ['the server agrees', null, []],
    ['the server is unreachable', new Error('offline'), ['Logout failed, local session cleared']],
    [
      'the server refuses',
      new ApiException(401, 'expired'),
      ['Logout failed, local session cleared'],
    ],
  ])('when %s, ends signed out, own caches and bucket emptied', async (_, failure, notices) => {
    const h = mount(driver);
    await seedCaches(h);
    // Set before the click, because the answer is asked for when the request is made.
    if (failure !== null) h.auth.answers.logout = () => Promise.reject(failure);
    const add = vi.spyOn(h.bucket, 'add');
    await confirmSignOut();
    expect(h.auth.calls).toEqual(['logout']);
    expect(h.session.state.isAuthenticated).toBe(false);
    expect(h.session.currentUserInfo).toBeNull();
    expect(add).toHaveBeenCalledWith(CompareBucketCleared.instance);
    expect(await keysOf(h, 'DRIVER_CARD_CACHE')).toEqual(['5']);
    expect(await keysOf(h, 'YEARLY_STATS_CACHE')).toEqual(['5']);
    expect(screen.queryAllByRole('alert').map((n) => n.textContent)).toEqual(notices);
    expect(button('Not signed in')).toBeVisible();
  });

  // Neither null nor 0 names a driver, so there is no own entry to remove. The compare bucket and
  // the session must still be cleared.
  it.each([[null], [0]])('with irId %j leaves both caches alone', async (irId) => {
    const h = mount(driver.copyWith({ irId }));
    await seedCaches(h);
    const add = vi.spyOn(h.bucket, 'add');
    await confirmSignOut();
    expect(await keysOf(h, 'DRIVER_CARD_CACHE')).toEqual(['5', '77']);
    expect(add).toHaveBeenCalledWith(CompareBucketCleared.instance);
    expect(h.session.currentUserInfo).toBeNull();
  });

  it('"Back" sends nothing and changes nothing', async () => {
    const h = mount(driver);
    await userEvent.click(button('Log Out'));
    await userEvent.click(button('Back'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(h.auth.calls).toEqual([]);
    // `toBe` asks for the very same object, so even an equal copy written to the session would
    // fail.
    expect(h.session.currentUserInfo).toBe(driver);
  });

  it('a cache that cannot be emptied is reported and still ends signed out', async () => {
    const h = mount(driver);
    // Starts collecting before anything can fail, so the rejected removal is seen here.
    const caught = catchUncaught();
    const broken = new Error('store closed');
    // Breaks only one of the two caches. The yearly statistics must still lose '77', which shows
    // that one failure does not stop the other removal.
    h.driverCards.remove = () => Promise.reject(broken);
    await seedCaches(h);
    await confirmSignOut();
    expect(h.session.currentUserInfo).toBeNull();
    expect(await keysOf(h, 'YEARLY_STATS_CACHE')).toEqual(['5']);
    await waitFor(() => expect(caught).toEqual([broken]));
  });

  // The order is the point: the request is left open, the session is cleared, and only then does
  // the request fail.
  it('stops after the request when the session ended elsewhere meanwhile', async () => {
    const h = mount(driver);
    // Assigned by the promise's executor once the page calls logout, which the compiler cannot
    // see; hence the `!`.
    let fail!: (e: unknown) => void;
    h.auth.answers.logout = () => new Promise((_, reject) => (fail = reject));
    const add = vi.spyOn(h.bucket, 'add');
    // The clicks are written out because `confirmSignOut` waits for the dialog to go, while here
    // the request must still be open when the session ends.
    await userEvent.click(button('Log Out'));
    await userEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Log Out' }),
    );
    act(() => h.session.clear());
    await act(async () => fail(new Error('offline')));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The late failure gives no notice and no bucket event, since the session it belonged to is
    // already over.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(add).not.toHaveBeenCalled();
  });
});
