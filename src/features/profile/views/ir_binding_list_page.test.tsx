/*
 * Drives the bindings page with a scripted series of list replies, one per fetch, and checks the
 * cards, the dialogs, the session record and the order of repository calls. A shared helper walks
 * through a whole successful unbind, which ends just before the page's follow-up fetch has to be
 * finished, so tests wait for its effects themselves. The refused and pending cases replace the
 * unbind answer instead. The last test checks that a very long list renders just part of its
 * cards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { deferred } from '@/platform/testing/deferred';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { IrBinding } from '@/features/auth/data/models/ir_binding';
import { UserInfo } from '@/features/auth/data/models/user_info';
import { mountProfile } from '../testing/profile_harness';
import { IrBindingListPage } from './ir_binding_list_page';

/**
 * The pair differs in the primary flag: 111 is secondary and 222 primary, matching the irId of the
 * signed-in user below.
 */
const A = new IrBinding({ irId: 111, isPrimary: 0, bindStatus: 1 });
const B = new IrBinding({ irId: 222, isPrimary: 1, bindStatus: 1 });
const user = new UserInfo({
  userId: 'u1',
  email: 'd@gridloft.app',
  irId: 222,
  bindStatus: 1,
  isOpen: 1,
});

type Harness = ReturnType<typeof mountProfile>;

/**
 * Takes the replies in fetch order; an Error in the list becomes a rejection. The last entry
 * repeats for further fetches.
 */
function mount(lists: (readonly IrBinding[] | Error)[]) {
  const h = mountProfile({
    pages: { '/profile/ir/bindings': () => <IrBindingListPage /> },
    start: '/profile',
    user,
  });
  let n = 0;
  h.auth.answers.fetchIrList = () => {
    // With two entries the index runs 0, 1, 1 and so on, so an extra fetch gets the last reply
    // again rather than undefined.
    const next = lists[Math.min(n++, lists.length - 1)]!;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  act(() => void h.navigator.push('/profile/ir/bindings'));
  return h;
}

/**
 * Anchored at the start and open at the end, because the card's name can go on after the id, as in
 * 222Primary.
 */
const card = (id: number) => screen.getByRole('button', { name: new RegExp(`^${id}`) });
const notices = () => [...document.querySelectorAll('.gl-snack-bar')].map((n) => n.textContent);

/**
 * Goes from the tap through the confirmation and the result dialog to OK. The page fetches the
 * list again after that OK.
 */
async function unbind(h: Harness, id: number) {
  await userEvent.click(card(id));
  const confirm = screen.getByRole('alertdialog', { name: 'Unbind Account' });
  expect(confirm).toHaveTextContent(`Unbind ${id}?`);
  await userEvent.click(within(confirm).getByRole('button', { name: 'Unbind' }));
  const done = await screen.findByRole('alertdialog', { name: 'Unbind Account' });
  // The question and the result share one title, so the text is what tells them apart.
  await waitFor(() => expect(done).toHaveTextContent('Unbound'));
  await userEvent.click(within(done).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  return h;
}

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

describe('IrBindingListPage', () => {
  it('lists the bindings, the primary marked; loading leaves the session alone', async () => {
    const h = mount([[A, B]]);
    expect(await screen.findByRole('button', { name: /^222/ })).toHaveTextContent('222Primary');
    expect(card(111)).toHaveTextContent(/^111$/);
    // Identity, not equality: loading must not even write an equal copy into the session.
    expect(h.session.currentUserInfo).toBe(user);
  });

  it('unbinds one of two and writes the remaining primary into the session', async () => {
    const h = mount([[A, B], [B]]);
    await screen.findByRole('button', { name: /^111/ });
    await unbind(h, 111);
    // The second fetch follows the unbind, so the final list is the server's and not just the
    // locally shortened one.
    expect(h.auth.calls).toEqual(['fetchIrList', 'unbindIrId 111', 'fetchIrList']);
    expect(screen.queryByRole('button', { name: /^111/ })).toBeNull();
    // Comparing the whole record shows that the write touches no field besides irId.
    expect(h.session.currentUserInfo?.toJson()).toEqual({ ...user.toJson(), irId: 222 });
  });

  it('unbinding the primary leaves the first for the session; the only one leaves none', async () => {
    // One reply for the opening load and one after each of the two unbinds.
    const h = mount([[A, B], [A], []]);
    await screen.findByRole('button', { name: /^222/ });
    await unbind(h, 222);
    // With 222 gone no primary is left, as 111 has isPrimary 0, so the first remaining binding
    // supplies the id.
    expect(h.session.currentUserInfo?.irId).toBe(111);
    await unbind(h, 111);
    expect(await screen.findByText('No bound accounts')).toBeVisible();
    expect(h.session.currentUserInfo?.irId).toBeNull();
    // Losing the last account clears the id but leaves bindStatus as it was.
    expect(h.session.currentUserInfo?.bindStatus).toBe(1);
  });

  it('an unbind whose reload fails keeps the shortened list and says so', async () => {
    // The opening load succeeds and the fetch after the unbind fails. The error has no server
    // message, so the notice uses the fallback text.
    const h = mount([[A, B], new TransportException('connectionError', null)]);
    await screen.findByRole('button', { name: /^111/ });
    await unbind(h, 111);
    await waitFor(() => expect(notices()).toEqual(['Failed to load']));
    expect(screen.queryByRole('button', { name: /^111/ })).toBeNull();
    expect(card(222)).toBeVisible();
    // The session was already written from the shortened list, before the failing fetch.
    expect(h.session.currentUserInfo?.irId).toBe(222);
  });

  it("a refused unbind shows the server's reason and the card returns to normal", async () => {
    const h = mount([[A, B]]);
    h.auth.answers.unbindIrId = () => Promise.reject(new ApiException(20011, 'Not bound here'));
    await userEvent.click(await screen.findByRole('button', { name: /^111/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Unbind' }));
    const notice = await screen.findByRole('alertdialog', { name: 'Notice' });
    expect(notice).toHaveTextContent('Not bound here');
    // The notice is still open here, so the card has to be released before the dialog is
    // dismissed, not after.
    expect(card(111)).toBeEnabled();
    expect(card(111)).not.toHaveTextContent('Unbinding…');
  });

  it('while one card unbinds, it shows so and a tap on another does nothing', async () => {
    const h = mount([[A, B]]);
    // Keeps the unbind unanswered for the rest of the test, so the busy state can be observed.
    const reply = deferred<void>();
    h.auth.answers.unbindIrId = () => reply.promise;
    await userEvent.click(await screen.findByRole('button', { name: /^111/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Unbind' }));
    await waitFor(() => expect(card(111)).toHaveTextContent('Unbinding…'));
    expect(card(111)).toBeDisabled();
    // The busy mark belongs to card 111 alone; the tap on 222 is stopped by the page's own guard,
    // before any dialog opens.
    await userEvent.click(card(222));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(h.auth.calls).toEqual(['fetchIrList', 'unbindIrId 111']);
  });

  it('a failed load shows the failure as it describes itself, and Retry loads again', async () => {
    // The load error is shown in its full text form, code included, unlike the notices, which
    // carry just the server's message.
    mount([new ApiException(401, 'Session expired'), [A]]);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'ApiException(401): Session expired',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /^111/ })).toBeVisible();
  });

  it('renders a screenful of a huge list, and the last card once scrolled to', async () => {
    // Ids run from 100000 to 109999, so the first and last cards can be found by id.
    const many = Array.from(
      { length: 10_000 },
      (_, i) => new IrBinding({ irId: 100_000 + i, isPrimary: 0, bindStatus: 1 }),
    );
    mount([many]);
    await screen.findByRole('button', { name: /^100000/ });
    expect(document.querySelectorAll('.gl-ir-card').length).toBeLessThan(100);
    const scroller = card(100_000).closest('.gl-scroll-body')!;
    scroller.scrollTop = 10_000 * 52;
    // Dispatched by hand inside act so that the new window is rendered before the next check.
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(card(109_999)).toBeInTheDocument();
    expect(document.querySelectorAll('.gl-ir-card').length).toBeLessThan(100);
  });
});
