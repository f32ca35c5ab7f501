/*
 * Runs the user detail page against scripted repositories and checks what it requests, shows and
 * opens. `mount` lets each test replace answers before the page appears, because the page sends
 * its first requests as soon as it is shown. Deferred answers hold a request open, so a test can
 * tap again or look at the busy state before letting it finish. The cases cover one's own page,
 * following, the account list, driver cards and the signed-out visit.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { catchUncaught } from '@/platform/state/testing/bloc_failures';
import { deferred } from '@/platform/testing/deferred';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { driverMember, mountProfile } from '@/features/profile/testing/profile_harness';
import { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import { pageOf } from '@/features/telemetry/testing/fake_telemetry_repository';
import { IrBinding } from '../data/models/ir_binding';
import { fakeUser } from '../testing/fake_auth_repository';
import { GridloftUserDetailPage } from './gridloft_user_detail_page';

/**
 * One primary and one ordinary account, so a test can tell a tagged card from an untagged one.
 */
const accounts = [
  new IrBinding({ irId: 111, isPrimary: 1, bindStatus: 1 }),
  new IrBinding({ irId: 222, isPrimary: 0, bindStatus: 1 }),
];

type Harness = ReturnType<typeof mountProfile>;

/**
 * `arrange` runs after the default account list is set, so it can override it, and before the
 * push, so the page's first requests already meet the test's answers.
 */
function mount(userId: string, arrange: (h: Harness) => void = () => {}, signedIn = true) {
  const h = mountProfile({
    pages: {
      '/user-detail/:userId': () => (
        <GridloftUserDetailPage userId={userId} nickName="Lena" avatarUrl="" />
      ),
    },
    start: '/profile',
    user: signedIn ? fakeUser : undefined,
  });
  h.auth.answers.fetchUserIrList = () => Promise.resolve(accounts);
  arrange(h);
  act(() => void h.navigator.push(`/user-detail/${userId}`));
  return h;
}

/**
 * A string name has to match in full, so `Follow` does not also find the `Unfollow` button.
 */
const heart = (name: 'Follow' | 'Unfollow') => screen.getByRole('button', { name });
const notices = () => [...document.querySelectorAll('.gl-snack-bar')].map((n) => n.textContent);
/**
 * Matches the start of the name only, since a primary card's text goes on after the id.
 */
const accountRow = (id: string) => screen.getByRole('button', { name: new RegExp(`^${id}`) });

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

describe('GridloftUserDetailPage', () => {
  it("one's own page: no heart and no follow check; the accounts and records still load", async () => {
    const h = mount(fakeUser.userId);
    // The id and the tag are separate elements; their text content joins without a space.
    expect(await screen.findByRole('button', { name: /^111/ })).toHaveTextContent('111Primary');
    expect(accountRow('222')).toHaveTextContent(/^222$/);
    expect(screen.queryByRole('button', { name: /Follow/ })).toBeNull();
    // The whole call list is compared, so a `checkFollow` for one's own id would fail here.
    expect(h.auth.calls).toEqual([`fetchUserIrList ${fakeUser.userId}`]);

    // The user's shared records, in a list of their own under the accounts.
    expect(screen.getByRole('heading', { name: 'Telemetry' })).toBeVisible();
    // The embedded list must have asked for this user's records, starting with page 1.
    const records = h.services.telemetry.last('open');
    expect([records.id, records.pageNum]).toEqual([fakeUser.userId, 1]);
    const shared = new TelemetryItem({ telemetryId: 'r1', sourceFile: 'lap-a.ibt', isFavorite: 0 });
    await act(() => records.answer(pageOf([shared])));
    expect(await screen.findByRole('button', { name: 'lap-a.ibt' })).toBeVisible();
    expect(h.services.telemetry.kinds()).toEqual(['open']);
  });

  it('follows, then unfollows; the heart is a spinner while a request runs', async () => {
    const h = mount('9');
    await userEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    await userEvent.click(heart('Unfollow'));
    expect(heart('Follow')).toBeVisible();
    // The first call is the account list request sent on opening; dropping it leaves just the
    // follow traffic.
    expect(h.auth.calls.slice(1)).toEqual(['checkFollow 9', 'follow 9', 'unfollow 9']);

    // Holds the second follow open, so the spinner can be seen and a further tap tried meanwhile.
    const reply = deferred<void>();
    h.auth.answers.follow = () => reply.promise;
    await userEvent.click(heart('Follow'));
    expect(heart('Follow').querySelector('.gl-spinner, [role="progressbar"]')).not.toBeNull();
    // The button keeps its `Follow` label here, because the page changes the heart only after the
    // server has answered.
    await userEvent.click(heart('Follow'));
    await act(async () => reply.resolve());
    // One follow from the first half and one from the second; the tap during the spinner added
    // none.
    expect(h.auth.calls.filter((c) => c === 'follow 9')).toHaveLength(2);
    expect(heart('Unfollow')).toBeVisible();
  });

  it('a failed check shows the outlined heart without a word; a refused follow says why', async () => {
    mount('9', (h) => {
      // The refused check must leave no trace in the notices, which is why the list below is
      // compared in full and holds just the text of the refused follow.
      h.auth.answers.checkFollow = () => Promise.reject(new ApiException(401, 'expired'));
      h.auth.answers.follow = () => Promise.reject(new ApiException(20013, 'Cannot follow'));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(notices()).toEqual(['Cannot follow']));
    expect(heart('Follow')).toBeVisible();
  });

  it('a heart tap before the check answers follows; the later answer wins', async () => {
    // With the check still open the page does not know the answer and treats it as not following,
    // so the tap sends a follow.
    const check = deferred<boolean>();
    const h = mount('9', (x) => (x.auth.answers.checkFollow = () => check.promise));
    await userEvent.click(heart('Follow'));
    expect(heart('Unfollow')).toBeVisible();
    // The check's false arrives after the follow succeeded and replaces it on screen; the follow
    // itself has still been sent.
    await act(async () => check.resolve(false));
    expect(heart('Follow')).toBeVisible();
    expect(h.auth.calls).toContain('follow 9');
  });

  it.each([
    [
      'the list fails',
      () => Promise.reject(new TransportException('connectionError', null)),
      'Failed to load, try again later',
    ],
    ['no account is bound', () => Promise.resolve([]), 'No iRacing account bound'],
  ])('when %s the accounts section says so and the rest works', async (_, answer, text) => {
    mount('9', (h) => (h.auth.answers.fetchUserIrList = answer));
    expect(await screen.findByText(text)).toBeVisible();
    // The failure is plain text without a way to load again from this section.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(heart('Follow')).toBeVisible();
  });

  it('opens a driver card only after its look-up; a second row waits its turn', async () => {
    const lookup = deferred<ReturnType<typeof driverMember>>();
    // The look-up stays open until the test resolves it, which keeps the first row in its opening
    // state.
    const h = mount('9', (x) => (x.services.fetchDriver = () => lookup.promise));
    await userEvent.click(await screen.findByRole('button', { name: /^111/ }));
    expect(accountRow('111')).toBeDisabled();
    // Row 222 is not the busy one, yet its tap is dropped, as one look-up at a time holds for the
    // whole list. The recorded calls show just 111.
    await userEvent.click(accountRow('222'));
    expect(h.services.calls).toEqual(['fetchByCustId 111']);
    expect(h.navigator.location).toBe('/user-detail/9');
    await act(async () => lookup.resolve(driverMember(111)));
    // The first row's card opens, so the dropped tap on 222 was not queued either.
    expect(h.navigator.location).toBe('/driver-card/111');
  });

  // The first error brings its own text; the second has no server message and takes the page's
  // fallback.
  it.each([
    ['an unknown driver', new ApiException(30404, 'Racer not found'), 'Racer not found'],
    [
      'a dropped connection',
      new TransportException('connectionError', null),
      'Failed to open driver card, try again later',
    ],
  ])('%s leaves the user here with a notice', async (_, error, text) => {
    const h = mount('9', (x) => (x.services.fetchDriver = () => Promise.reject(error)));
    await userEvent.click(await screen.findByRole('button', { name: /^111/ }));
    await waitFor(() => expect(notices()).toEqual([text]));
    expect(h.navigator.location).toBe('/user-detail/9');
    // The row must be usable again, or the user could not retry after a failure.
    expect(accountRow('111')).toBeEnabled();
  });

  it('a driver reply the reader rejects frees the row, shows the notice and is reported', async () => {
    // Installed before the page is mounted, so the fault is collected instead of failing the run.
    const caught = catchUncaught();
    // A plain `TypeError` is not an app exception, so besides the notice it has to reach the
    // uncaught-error handler.
    const fault = new TypeError('"custId": expected number, got string');
    mount('9', (x) => (x.services.fetchDriver = () => Promise.reject(fault)));
    await userEvent.click(await screen.findByRole('button', { name: /^111/ }));
    await waitFor(() => expect(notices()).toEqual(['Failed to open driver card, try again later']));
    expect(accountRow('111')).toBeEnabled();
    expect(within(accountRow('111')).queryByRole('progressbar')).toBeNull();
    // The same error object must arrive once, neither wrapped nor repeated.
    await waitFor(() => expect(caught).toEqual([fault]));
  });

  it("signed out: not one's own page, so the check is made and its refusal is quiet", async () => {
    // Without a signed-in user there is no id to compare with, so the page counts as someone
    // else's and asks for the follow state.
    const h = mount(
      '9',
      (x) => (x.auth.answers.checkFollow = () => Promise.reject(new ApiException(401, 'x'))),
      false,
    );
    expect(await screen.findByRole('button', { name: 'Follow' })).toBeVisible();
    expect(h.auth.calls).toContain('checkFollow 9');
    expect(notices()).toEqual([]);
  });
});
