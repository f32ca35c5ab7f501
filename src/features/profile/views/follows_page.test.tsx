/*
 * Drives the follows page through a profile harness whose repository answers are scripted per
 * test. Every test mounts the page with its first answer in place; those about reloading then swap
 * the answer and press Refresh or Retry, so a single mounted page passes through several load
 * results. Checks are made on rendered rows, the navigator's location and the recorded repository
 * calls. Motion is overridden around each test and put back afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { catchUncaught } from '@/platform/state/testing/bloc_failures';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { FollowPage } from '@/features/auth/data/models/follow_page';
import { GridloftUser } from '@/features/auth/data/models/gridloft_user';
import { mountProfile } from '../testing/profile_harness';
import { FollowsPage } from './follows_page';

/**
 * Ids and names count from 1, so users(3) gives U1, U2 and U3 and a row's text tells its place in
 * the reply.
 */
const users = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new GridloftUser({ userId: `${i + 1}`, nickName: `U${i + 1}` }),
  );

function mount(answer: () => Promise<FollowPage>) {
  // The answer is read when the page starts, so it is set before the first render.
  const h = mountProfile({
    pages: { '/profile/follows': () => <FollowsPage /> },
    start: '/profile',
  });
  h.auth.answers.fetchFollowPage = answer;
  // The void keeps the callback's result undefined, so act runs synchronously instead of waiting
  // on whatever push returns.
  act(() => void h.navigator.push('/profile/follows'));
  return h;
}

/**
 * Filtering by class leaves out the other buttons, such as Refresh and search; queryAll gives an
 * empty array when there are none, so a count of 0 can be checked.
 */
const rows = () =>
  screen.queryAllByRole('button').filter((b) => b.classList.contains('gl-user-row'));
const refresh = () => screen.getByRole('button', { name: 'Refresh' });

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

describe('FollowsPage', () => {
  it('asks for page 1 of 15 and lists the users in order; a row opens the user with its record', async () => {
    // The fourth user has no nickname: its row must still be listed, with empty text, and open by
    // its id.
    const list = users(3).concat(new GridloftUser({ userId: '9' }));
    const h = mount(() => Promise.resolve(new FollowPage({ list })));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(h.auth.calls).toEqual(['fetchFollowPage 1 15']);
    expect(rows().map((r) => r.textContent)).toEqual(['U1', 'U2', 'U3', '']);
    await userEvent.click(rows()[3]!);
    expect(h.navigator.location).toBe('/user-detail/9');
    // toBe compares identity, so the very record from the reply has to travel with the navigation.
    expect(h.navigator.currentEntry?.extra).toBe(list[3]);
  });

  it('lists no more than 15 whatever the server sends', async () => {
    mount(() => Promise.resolve(new FollowPage({ list: users(20) })));
    await waitFor(() => expect(rows()).toHaveLength(15));
    expect(rows().at(-1)?.textContent).toBe('U15');
  });

  it('following nobody: the empty view, which a pull reloads', async () => {
    const h = mount(() => Promise.resolve(new FollowPage({ list: [] })));
    expect(await screen.findByText('No followed users yet')).toBeVisible();
    // Assigned when the page calls the fetch after the refresh; until then the pending promise
    // holds the page in its loading state.
    let answer!: (page: FollowPage) => void;
    h.auth.answers.fetchFollowPage = () => new Promise((resolve) => (answer = resolve));
    await userEvent.click(refresh());
    expect(screen.queryByText('No followed users yet')).toBeNull();
    expect(document.querySelector('[data-state="loading"]')).not.toBeNull();
    await act(async () => answer(new FollowPage({ list: users(1) })));
    expect(rows()).toHaveLength(1);
    expect(h.auth.calls).toEqual(['fetchFollowPage 1 15', 'fetchFollowPage 1 15']);
  });

  it.each([
    ["the server's message", new ApiException(30002, 'Slow down'), 'Slow down'],
    ['the fallback', new TransportException('connectionError', null), 'Failed to load'],
  ])(
    'a failed reload shows the error view with %s, not the old list; Retry loads anew',
    async (_, error, text) => {
      const h = mount(() => Promise.resolve(new FollowPage({ list: users(2) })));
      await waitFor(() => expect(rows()).toHaveLength(2));
      // The page already shows two rows, so this rejection hits a reload, not the first load.
      h.auth.answers.fetchFollowPage = () => Promise.reject(error);
      await userEvent.click(refresh());
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(rows()).toHaveLength(0);
      h.auth.answers.fetchFollowPage = () => Promise.resolve(new FollowPage({ list: users(3) }));
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(rows()).toHaveLength(3));
    },
  );

  it('a reply the reader rejects ends in the error view and is reported', async () => {
    // Set up before the mount so that the fault is captured when the load fails. A TypeError is
    // not an app exception, so the page both shows the fallback text and passes the same object on
    // once.
    const caught = catchUncaught();
    const fault = new TypeError('"list": expected list, got object');
    mount(() => Promise.reject(fault));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load');
    await waitFor(() => expect(caught).toEqual([fault]));
  });

  it('the search action opens the user search', async () => {
    const h = mount(() => Promise.resolve(new FollowPage({ list: [] })));
    await userEvent.click(screen.getByRole('button', { name: 'Search Users' }));
    expect(h.navigator.location).toBe('/user-search');
  });
});
