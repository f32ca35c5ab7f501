/*
 * Exercises the profile detail page against a scripted repository, scripted services and a live
 * session. It covers the rows and their routes, editing the nickname, unbinding, the bind flow and
 * the telemetry switch. Most tests act through the dialogs as a user would, then check three
 * things together: the calls sent, the notice or dialog shown, and the session record. Deferred
 * replies hold a request open where behaviour in the meantime matters, such as a session change
 * before the answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { deferred } from '@/platform/testing/deferred';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { UserInfo } from '@/features/auth/data/models/user_info';
import { driverMember, mountProfile } from '../testing/profile_harness';
import { ProfileDetailPage } from './profile_detail_page';

/**
 * A bound user with both sharing flags on. Tests derive their variants with copyWith, and several
 * compare the session against this very object to show that nothing was written.
 */
const user = new UserInfo({
  userId: 'u1',
  email: 'demo@gridloft.app',
  nickName: 'Demo Driver',
  irId: 4242,
  bindStatus: 1,
  isOpen: 1,
  isTeamOpen: 1,
});

/**
 * Passing undefined also selects the default user, so a page without a user is reached by clearing
 * the session after mounting.
 */
function mount(start: UserInfo | undefined = user) {
  const h = mountProfile({
    pages: { '/profile/detail': () => <ProfileDetailPage /> },
    start: '/profile',
    user: start,
  });
  act(() => void h.navigator.push('/profile/detail'));
  return h;
}

/**
 * Matches by the start of the name, because a row's button also contains its value: the nickname
 * row reads "NicknameDemo Driver".
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Throws when no dialog has that title, so a plain lookup already checks that the dialog is open.
 */
const dialog = (name: string) => screen.getByRole('alertdialog', { name });
const notices = () => [...document.querySelectorAll('.gl-snack-bar')].map((n) => n.textContent);
/**
 * Looks the switch up anew on every call, so a check made after a render sees the current element.
 */
const sharing = () => screen.getByRole('switch', { name: 'Share Telemetry' });
/**
 * Waits, because the dialog leaves the screen some time after the click that closes it.
 */
const closed = () => waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

describe('ProfileDetailPage', () => {
  it('shows the account and follows the session; without a user the body is empty', () => {
    const h = mount();
    expect(row('Nickname')).toHaveTextContent('NicknameDemo Driver');
    expect(screen.getByText('demo@gridloft.app')).toBeVisible();
    expect(row('iRacing Accounts')).toHaveTextContent('4242');
    expect(sharing()).toBeChecked();
    // Changes the session from outside the page: the rows must follow it without a reload. An irId
    // of 0 counts as not bound.
    act(() => h.session.updateUserInfo(user.copyWith({ nickName: null, irId: 0 })));
    expect(row('Nickname')).toHaveTextContent('Set Nickname');
    expect(row('iRacing Accounts')).toHaveTextContent('iRacing Not Bound');
    act(() => h.session.clear());
    // The rows go with the user while the page's title stays.
    expect(screen.queryByRole('button', { name: /^Nickname/ })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeVisible();
  });

  it.each([
    ['/profile/change-password', 'Change Password'],
    ['/profile/user-privacy', 'User Privacy'],
  ])('opens %s', async (path, name) => {
    const h = mount();
    await userEvent.click(row(name));
    expect(h.navigator.location).toBe(path);
  });
});

describe('nickname', () => {
  it('opens with the current name; sends and stores it trimmed, kept even when unchanged', async () => {
    const h = mount();
    await userEvent.click(row('Nickname'));
    const field = within(dialog('Edit Nickname')).getByRole('textbox', { name: 'Nickname' });
    expect(field).toHaveValue('Demo Driver');
    expect(field).toHaveFocus();
    await userEvent.clear(field);
    // The {Enter} is user-event's notation for the key and submits the dialog. The two blanks on
    // either side are typed and must be gone from both the request and the session.
    await userEvent.type(field, '  Fast Lane  {Enter}');
    await closed();
    await waitFor(() => expect(notices()).toEqual(['Nickname updated']));
    expect(h.auth.calls).toEqual(['updateProfile Fast Lane']);
    expect(h.session.currentUserInfo?.nickName).toBe('Fast Lane');
  });

  it('a user without a nickname starts from an empty field; blanks send nothing', async () => {
    const h = mount(user.copyWith({ nickName: null }));
    await userEvent.click(row('Nickname'));
    const field = within(dialog('Edit Nickname')).getByRole('textbox');
    expect(field).toHaveValue('');
    // Four blanks trim to nothing, so OK closes the dialog without a request. The second round
    // leaves through Back, and the empty call list at the end covers both ways out.
    await userEvent.type(field, '    ');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await closed();
    await userEvent.click(row('Nickname'));
    await userEvent.click(within(dialog('Edit Nickname')).getByRole('button', { name: 'Back' }));
    await closed();
    expect(h.auth.calls).toEqual([]);
  });

  it('stops at 20 characters', async () => {
    mount(user.copyWith({ nickName: null }));
    await userEvent.click(row('Nickname'));
    const field = within(dialog('Edit Nickname')).getByRole('textbox');
    // Types 21 letters; the last one, u, must not get in.
    await userEvent.type(field, 'abcdefghijklmnopqrstu');
    expect(field).toHaveValue('abcdefghijklmnopqrst');
  });

  it('goes into the session as it is when the answer comes, keeping a change made meanwhile', async () => {
    const h = mount();
    // Holds the update open so that the session can change between sending and the answer.
    const reply = deferred<void>();
    h.auth.answers.updateProfile = () => reply.promise;
    await userEvent.click(row('Nickname'));
    // The field starts with the current name and typing appends to it, which gives "Demo Driver!".
    await userEvent.type(within(dialog('Edit Nickname')).getByRole('textbox'), '!{Enter}');
    // Stands for a change made elsewhere while the request is running: both sharing flags go to 0.
    act(() => h.session.updateUserInfo(user.copyWith({ isOpen: 0, isTeamOpen: 0 })));
    await act(async () => reply.resolve());
    // The new name must be merged into the session as it stands at the answer. Merging into the
    // record from the time of sending would turn both flags back to 1.
    expect(h.session.currentUserInfo?.toJson()).toEqual({
      ...user.toJson(),
      nickName: 'Demo Driver!',
      isOpen: 0,
      isTeamOpen: 0,
    });
  });

  // A server error brings its own message; a transport error has none, so the fallback text
  // appears.
  it.each([
    ["the server's message", new ApiException(10001, 'Too long'), 'Too long'],
    ['the fallback', new TransportException('connectionError', null), 'Failed to load'],
  ])('a failed update shows %s and leaves the session', async (_, error, text) => {
    const h = mount();
    h.auth.answers.updateProfile = () => Promise.reject(error);
    await userEvent.click(row('Nickname'));
    await userEvent.type(within(dialog('Edit Nickname')).getByRole('textbox'), 'x{Enter}');
    await waitFor(() => expect(notices()).toEqual([text]));
    // Identity shows that a failed update writes nothing at all, not even an equal copy.
    expect(h.session.currentUserInfo).toBe(user);
  });
});

describe('unbinding from the detail', () => {
  it('clears the id at once and keeps the bind status', async () => {
    const h = mount();
    await userEvent.click(row('iRacing Accounts'));
    expect(dialog('Unbind Account')).toHaveTextContent('Unbind 4242?');
    await userEvent.click(screen.getByRole('button', { name: 'Unbind' }));
    await closed();
    expect(h.auth.calls).toEqual(['unbindIrId 4242']);
    // The row changes after the unbind alone, with no fetch in between, as the call list above
    // shows.
    expect(row('iRacing Accounts')).toHaveTextContent('iRacing Not Bound');
    // Unbinding clears the id but leaves bindStatus at 1, the same rule as on the bindings page.
    expect(h.session.currentUserInfo?.bindStatus).toBe(1);
    expect(notices()).toEqual(['Unbound']);
  });

  it('a refusal leaves the session and says why; Back sends nothing', async () => {
    const h = mount();
    await userEvent.click(row('iRacing Accounts'));
    // Leaves through Back first and unbinds afterwards in the same mount, so the single recorded
    // call at the end proves that Back sent nothing.
    await userEvent.click(within(dialog('Unbind Account')).getByRole('button', { name: 'Back' }));
    await closed();
    h.auth.answers.unbindIrId = () => Promise.reject(new ApiException(20011, 'Not bound'));
    await userEvent.click(row('iRacing Accounts'));
    await userEvent.click(screen.getByRole('button', { name: 'Unbind' }));
    await closed();
    // The refusal appears as a notice once the dialog has closed, in the server's words.
    expect(notices()).toEqual(['Not bound']);
    expect(h.session.currentUserInfo).toBe(user);
    expect(h.auth.calls).toEqual(['unbindIrId 4242']);
  });
});

describe('the bind flow', () => {
  // Both the id and the status are 0, so tapping the accounts row starts binding instead of
  // offering to unbind.
  const unbound = user.copyWith({ irId: 0, bindStatus: 0 });

  // Fills in one round of the question. It expects an empty, focused field every time, so a second
  // call also proves that a repeated question doesn't keep the earlier text. An empty argument
  // skips the typing and just confirms.
  async function enter(text: string) {
    const input = within(dialog('Bind iRacing')).getByRole('textbox', {
      name: 'Enter racer name or iRacing ID',
    });
    expect(input).toHaveValue('');
    expect(input).toHaveFocus();
    if (text !== '') await userEvent.type(input, text);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Bind' }));
  }

  // Digits alone are looked up as a customer id, anything else as a name. A leading blank is
  // enough to make 123456 a name; the logged call then has two spaces, the separator and the typed
  // one. The %j in the title prints the text in quotes, so the blank can be seen.
  it.each([
    ['123456', 'fetchByCustId 123456'],
    [' 123456', 'fetchByUserName  123456'],
    ['Lena Hartmann', 'fetchByUserName Lena Hartmann'],
  ])('%j is looked up untrimmed: %s', async (text, call) => {
    const h = mount(unbound);
    // The member found has an id unlike any text typed, so the checks below show that the bound id
    // comes from the lookup and not from the input.
    h.services.fetchDriver = async () => driverMember(98765);
    await userEvent.click(row('iRacing Accounts'));
    await enter(text);
    await waitFor(() => expect(dialog('Bind iRacing')).toHaveTextContent('Bound successfully'));
    expect(h.services.calls).toEqual([call]);
    expect(h.auth.calls).toEqual(['bindIrId 98765']);
    // The session is updated as soon as the bind succeeds, while the success dialog is still open.
    expect(h.session.currentUserInfo).toMatchObject({ irId: 98765, bindStatus: 1, isOpen: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await closed();
    expect(row('iRacing Accounts')).toHaveTextContent('98765');
  });

  it('an unknown racer asks again with "Racer not found" and an empty field; Back ends it', async () => {
    const h = mount(unbound);
    // The lookup's own message, "no such racer", isn't what the user sees: the question comes back
    // with a fixed text.
    h.services.fetchDriver = () => Promise.reject(new ApiException(30404, 'no such racer'));
    await userEvent.click(row('iRacing Accounts'));
    await enter('Nobody');
    await waitFor(() => expect(dialog('Bind iRacing')).toHaveTextContent('Racer not found'));
    // Confirming an empty field ends the flow, and no bind is sent.
    await enter('');
    await closed();
    expect(h.auth.calls).toEqual([]);
    expect(h.session.currentUserInfo).toBe(unbound);
  });

  it("a refused bind asks again with the server's reason", async () => {
    const h = mount(unbound);
    // The lookup succeeds here, so the refusal comes from the second step. Unlike a failed lookup,
    // it shows the server's reason.
    h.services.fetchDriver = async () => driverMember(555);
    h.auth.answers.bindIrId = () =>
      Promise.reject(new ApiException(20010, 'Bound to another account'));
    await userEvent.click(row('iRacing Accounts'));
    await enter('555');
    await waitFor(() =>
      expect(dialog('Bind iRacing')).toHaveTextContent('Bound to another account'),
    );
    await userEvent.click(within(dialog('Bind iRacing')).getByRole('button', { name: 'Back' }));
    await closed();
    expect(h.session.currentUserInfo).toBe(unbound);
  });

  it('shows "Binding…" while it runs, and a failure after signing out ends quietly', async () => {
    const h = mount(unbound);
    // Left unanswered so that the progress dialog stays up while the session is replaced below.
    const lookup = deferred<ReturnType<typeof driverMember>>();
    h.services.fetchDriver = () => lookup.promise;
    await userEvent.click(row('iRacing Accounts'));
    await enter('Lena');
    expect(await screen.findByRole('alertdialog', { name: 'Binding…' })).toBeVisible();
    // The session changes before the lookup fails. The failure must then take the progress dialog
    // away without asking again, as closed passes only once no dialog is left.
    act(() => h.session.loginSuccess('', '', unbound));
    await act(async () => lookup.reject(new TransportException('connectionError', null)));
    await closed();
  });
});

describe('telemetry sharing', () => {
  it('a user record without the flag shows it off; turning it on sets both flags', async () => {
    // With the flags null rather than 0, the switch must still read as off.
    const h = mount(user.copyWith({ isOpen: null, isTeamOpen: null }));
    expect(sharing()).not.toBeChecked();
    const reply = deferred<void>();
    h.services.setOpen = () => reply.promise;
    await userEvent.click(sharing());
    // The switch waits for the answer instead of turning at once, and is disabled meanwhile.
    expect(sharing()).not.toBeChecked();
    expect(sharing()).toBeDisabled();
    // A click on the disabled switch; the single call recorded below shows that it sent nothing.
    await userEvent.click(sharing());
    await act(async () => reply.resolve());
    expect(h.services.calls).toEqual(['setOpen 1']);
    // One request covers both flags: the session gets isOpen and isTeamOpen together.
    expect(h.session.currentUserInfo).toMatchObject({ isOpen: 1, isTeamOpen: 1 });
    expect(sharing()).toBeChecked();
    expect(notices()).toEqual(['Telemetry sharing turned on']);
  });

  it('turning it off asks first: Cancel sends nothing, OK sets both to 0', async () => {
    const h = mount();
    // Turning sharing off opens a question first; turning it on, in the test above, sends straight
    // away.
    await userEvent.click(sharing());
    expect(dialog('Turn Off Telemetry Sharing')).toHaveTextContent(
      'Others will no longer be able to view your telemetry',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await closed();
    // Cancel must leave the switch on, with no request behind it.
    expect(sharing()).toBeChecked();
    expect(h.services.calls).toEqual([]);
    // The same mount goes through the question again, this time to OK, so the one recorded call
    // belongs to this round.
    await userEvent.click(sharing());
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await closed();
    expect(h.services.calls).toEqual(['setOpen 0']);
    expect(h.session.currentUserInfo).toMatchObject({ isOpen: 0, isTeamOpen: 0 });
    expect(sharing()).not.toBeChecked();
  });

  it('a refusal leaves the switch and says why', async () => {
    // Just isOpen is 0 here while isTeamOpen stays 1. The click goes straight to the request
    // without a question, so the switch takes its position from isOpen.
    const h = mount(user.copyWith({ isOpen: 0 }));
    h.services.setOpen = () => Promise.reject(new ApiException(31403, 'Not allowed'));
    await userEvent.click(sharing());
    await waitFor(() => expect(notices()).toEqual(['Not allowed']));
    expect(sharing()).not.toBeChecked();
    // The switch has to be released after a refusal too, or the user couldn't try again.
    expect(sharing()).toBeEnabled();
  });
});
