/*
 * Drives the user search page inside the profile harness, with a scripted `searchUsers` answer and
 * a history placed in the store before the page opens. The tests type into the field or press a
 * history entry, then compare three things: the calls recorded by the fake repository, the notices
 * on screen and the rows rendered. Between them they cover the sign-in check, trimming, windowing
 * of a long reply, the history section and failed searches.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { scrollWindowedList } from '@/core/widgets/testing/windowed_scroll';
import { mountProfile } from '@/features/profile/testing/profile_harness';
import { GridloftUser } from '../data/models/gridloft_user';
import { fakeUser } from '../testing/fake_auth_repository';
import { GridloftSearchPage } from './gridloft_search_page';

/**
 * Starts on `/profile` and pushes the search page last, so the stored history and the default
 * answer are in place before the page asks for either. A test may still replace `searchUsers`
 * after this returns, because no search runs until something is submitted.
 */
function mount(signedIn: boolean, history: string[] = []) {
  const h = mountProfile({
    pages: { '/user-search': () => <GridloftSearchPage /> },
    start: '/profile',
    user: signedIn ? fakeUser : undefined,
  });
  void h.store.set('GRIDLOFT_SEARCH_HISTORY', JSON.stringify({ items: history }));
  // The first user's name repeats the keyword, so the row text shows which query was sent. The
  // second has no nickname, which gives a row with empty text.
  h.auth.answers.searchUsers = (keyword: string) =>
    Promise.resolve([
      new GridloftUser({ userId: '7', nickName: `${keyword} One` }),
      new GridloftUser({ userId: '8' }),
    ]);
  act(() => void h.navigator.push('/user-search'));
  return h;
}

const field = () => screen.getByRole('textbox', { name: 'Search Gridloft user nickname' });
const notices = () => [...document.querySelectorAll('.gl-snack-bar')].map((n) => n.textContent);
/**
 * History entries and other controls are buttons as well, so the class picks out the result rows.
 */
const rows = () =>
  screen.queryAllByRole('button').filter((b) => b.classList.contains('gl-user-row'));

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

describe('GridloftSearchPage', () => {
  it('signed out it warns first, even for blanks, and sends nothing', async () => {
    const h = mount(false);
    // Three blanks would be ignored for a signed-in user; the warning here shows that the session
    // is looked at before the text.
    await userEvent.type(field(), '   {Enter}');
    expect(notices()).toEqual(['Please log in before searching users']);
    expect(h.auth.calls).toEqual([]);
  });

  it('signed in, blanks do nothing; a search lists the users and a row opens its detail', async () => {
    const h = mount(true);
    await userEvent.type(field(), '   {Enter}');
    expect(h.auth.calls).toEqual([]);
    await userEvent.clear(field());
    await userEvent.type(field(), ' Lena {Enter}');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The blanks around the typed name are gone by the time the repository is called.
    expect(h.auth.calls).toEqual(['searchUsers Lena']);
    expect(rows().map((r) => r.textContent)).toEqual(['Lena One', '']);
    await userEvent.click(rows()[1]!);
    expect(h.navigator.location).toBe('/user-detail/8');
    // The tapped user travels with the navigation entry, not just the id in the path.
    expect(h.navigator.currentEntry?.extra).toEqual(new GridloftUser({ userId: '8' }));
  });

  it('renders a screenful of 10,000 users, and the rows in view as the page scrolls', async () => {
    const h = mount(true);
    h.auth.answers.searchUsers = () =>
      Promise.resolve(
        Array.from(
          { length: 10_000 },
          (_, i) => new GridloftUser({ userId: String(i), nickName: `U${i}` }),
        ),
      );
    await userEvent.type(field(), 'U{Enter}');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // A loose bound: the exact number depends on the height of the view and is not what matters,
    // as long as it stays far below 10,000.
    expect(rows().length).toBeLessThan(40);
    const list = rows()[0]!.parentElement!;
    // 72 is the row pitch of the page, 64 for the row and 8 for the gap, so this offset of 504,000
    // pixels is where row 7000 begins.
    scrollWindowedList(list.closest('.gl-scroll-body')!, list, 7000 * 72);
    expect(rows().map((r) => r.textContent)).toContain('U7000');
    // The window has to move, not grow: rows scrolled out of view are dropped.
    expect(rows().map((r) => r.textContent)).not.toContain('U0');
    expect(rows().length).toBeLessThan(40);
  });

  it('shows the history until the first search; an entry searches exactly as typed would', async () => {
    const h = mount(true, ['Marco', 'Lena']);
    // Waiting for the entry matters because the history is read from the store asynchronously.
    const entry = await screen.findByRole('button', { name: 'Lena' });
    expect(screen.getByRole('heading', { name: 'Search History' })).toBeVisible();
    await userEvent.click(entry);
    expect(field()).toHaveValue('Lena');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(h.auth.calls).toEqual(['searchUsers Lena']);
    expect(screen.queryByRole('heading', { name: 'Search History' })).toBeNull();
  });

  // An `ApiException` carries text from the server, which is shown as it is; a
  // `TransportException` has none to show, so the page falls back to its own.
  it.each([
    ["the server's message", new ApiException(30002, 'Too many searches'), 'Too many searches'],
    ['the fallback', new TransportException('connectionError', null), 'Failed to load'],
  ])('a failed search shows %s and keeps the history hidden', async (_, error, text) => {
    const h = mount(true, ['Lena']);
    // The history must be seen first, or its absence at the end could just mean that it had not
    // loaded yet.
    await screen.findByRole('button', { name: 'Lena' });
    h.auth.answers.searchUsers = () => Promise.reject(error);
    await userEvent.type(field(), 'Marco{Enter}');
    await waitFor(() => expect(notices()).toEqual([text]));
    expect(screen.getByText('No Gridloft users found')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Search History' })).toBeNull();
  });
});
