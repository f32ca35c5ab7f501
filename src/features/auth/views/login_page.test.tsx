/*
 * Exercises the login page through its fields and buttons, with a fake repository and an in-memory
 * store behind the auth harness. `open` seeds the store and mounts the page; each test then types,
 * submits and compares the recorded calls, the route, the session and the stored e-mail. The cases
 * follow a login from the remembered address through the password rule and the single request to
 * success or refusal.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { StorageKeys } from '@/core/utils/local_storage';
import type { AuthSession } from '../data/models/auth_session';
import { mountAuthPages } from '../testing/auth_page_harness';
import { fakeSession } from '../testing/fake_auth_repository';
import { LoginPage } from './login_page';

/**
 * Ten characters with an uppercase and a lowercase letter, a digit and a hyphen, so it meets each
 * part of the rule quoted in the refusal test.
 */
const VALID = 'Pass-word1';

/**
 * Registration and reset are bare headings, enough for the link test to have somewhere to go.
 */
function open(stored: Record<string, string> = {}) {
  return mountAuthPages({
    pages: {
      '/auth/login': () => <LoginPage />,
      '/auth/register': () => <h1>Register</h1>,
      '/auth/reset-password': () => <h1>Reset</h1>,
    },
    start: '/auth/login',
    storage: new MemoryKeyValueStore(stored),
  });
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const logIn = () => screen.getByRole('button', { name: 'Log In' });

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

describe('LoginPage', { timeout: 15_000 }, () => {
  it('opens with the remembered e-mail and the cursor in the password field', async () => {
    open({ [StorageKeys.REMEMBERED_EMAIL]: 'kept@gridloft.app' });
    await waitFor(() => expect(emailField()).toHaveValue('kept@gridloft.app'));
    // With the address filled in, the password is the one thing left to type.
    expect(passwordField()).toHaveFocus();
  });

  it('opens empty without a remembered e-mail', async () => {
    open();
    // Lets the pending store read finish. Without it the fields would be empty simply because
    // nothing had been read yet.
    await act(async () => {});
    expect(emailField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
    expect(passwordField()).not.toHaveFocus();
  });

  it('refuses a password that breaks the rule before anything about the e-mail is sent', async () => {
    const { repository } = open();
    await userEvent.type(emailField(), 'not an address');
    // Seven characters and no uppercase letter. The e-mail is malformed too, yet the alert names
    // the password, which shows that the password is judged first.
    await userEvent.type(passwordField(), 'short1!');
    await userEvent.click(logIn());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Password must be 8-20 characters with uppercase, lowercase, digit, and special character',
    );
    expect(repository.calls).toEqual([]);
  });

  // An e-mail left empty signs in with the demo address; a typed one loses its surrounding blanks.
  // What is sent is also what gets remembered.
  it.each([
    ['', 'demo@gridloft.app'],
    ['  racer@gridloft.app  ', 'racer@gridloft.app'],
  ])('with e-mail %j signs in as %s, remembers it and lands on /profile', async (typed, sent) => {
    const { repository, store, navigator, session } = open();
    if (typed !== '') await userEvent.type(emailField(), typed);
    // A leading space belongs to the password: it is sent as typed.
    await userEvent.type(passwordField(), ` ${VALID}{Enter}`);
    await waitFor(() => expect(navigator.location).toBe('/profile'));
    // Two spaces in the expected text: one separates the recorded arguments, the other is the
    // leading space of the password.
    expect(repository.calls).toEqual([`login ${sent}  ${VALID}`]);
    expect(session.state.token).toBe('access-1');
    // Polled, because reaching `/profile` does not prove that the store has finished writing.
    await waitFor(async () => expect(await store.get(StorageKeys.REMEMBERED_EMAIL)).toBe(sent));
  });

  it('signs in all the same when the store cannot read or keep the e-mail', async () => {
    const store = new MemoryKeyValueStore();
    // Both directions fail: reading the remembered address on opening and writing it after the
    // login. Neither may keep the user from `/profile`.
    store.failOn('get', new Error('disk gone'));
    store.failOn('set', new Error('disk gone'));
    const { navigator } = mountAuthPages({
      pages: { '/auth/login': () => <LoginPage /> },
      start: '/auth/login',
      storage: store,
    });
    await userEvent.type(passwordField(), `${VALID}{Enter}`);
    await waitFor(() => expect(navigator.location).toBe('/profile'));
  });

  it('starts one request however often the button or the done key is pressed', async () => {
    const { repository } = open();
    // Assigned when the page calls `login`, which keeps the request open until the test supplies
    // the session.
    let answer!: (s: AuthSession) => void;
    repository.answers.login = () => new Promise((resolve) => (answer = resolve));
    await userEvent.type(passwordField(), VALID);
    await userEvent.click(logIn());
    expect(logIn()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(logIn());
    // The Enter key does not go through the disabled button, so it needs its own proof that no
    // second request starts.
    await userEvent.type(passwordField(), '{Enter}');
    expect(repository.calls).toHaveLength(1);
    // Ends the open request inside `act`, so its state updates are applied before the test
    // finishes.
    await act(async () => answer(fakeSession));
  });

  it("shows the server's refusal in a dialog and is idle again once it closes", async () => {
    const { repository, auth, store } = open();
    repository.answers.login = () =>
      Promise.reject(new ApiException(20001, 'Incorrect email or password'));
    await userEvent.type(passwordField(), VALID);
    await userEvent.click(logIn());
    const dialog = await screen.findByRole('alertdialog', { name: 'Notice' });
    expect(dialog).toHaveTextContent('Incorrect email or password');
    // The error status lasts as long as the dialog is open; closing it is what brings the status
    // back to idle.
    expect(auth.state.status).toBe('error');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(auth.state.status).toBe('idle'));
    // An address is kept after a successful login, not after a refused one.
    expect(await store.get(StorageKeys.REMEMBERED_EMAIL)).toBeNull();
    expect(logIn()).toBeEnabled();
  });

  it('links to registration and password reset', async () => {
    const { navigator } = open();
    await userEvent.click(screen.getByRole('button', { name: 'No account? Sign up' }));
    expect(navigator.location).toBe('/auth/register');
    // Returns to the login page and waits for it, since the second link can be pressed only there.
    await act(async () => void (await navigator.pop()));
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(navigator.location).toBe('/auth/reset-password');
  });
});
