/*
 * Drives the reset and change-password pages as a user would, by label and button name, and checks
 * what they show, send and navigate to. mountAuthPages supplies a repository whose answers can be
 * replaced per test and whose calls log records each request as one line of text. The tests read
 * that log to prove both what was sent and that a refused form sent nothing. Snack bars are read
 * straight from the document.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { mountAuthPages } from '../testing/auth_page_harness';
import { ChangePasswordPage } from './change_password_page';
import { ResetPasswordPage } from './reset_password_page';

const POLICY =
  'Password must be 8-20 characters with uppercase, lowercase, digit, and special character';
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Null while no snack bar is in the document, so a missing message fails the comparison instead of
 * throwing.
 */
const snack = () => document.querySelector('.gl-snack-bar')?.textContent ?? null;

// Set before each test and handed back with null after it, so the setting does not leak from one
// test to the next.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

describe('ResetPasswordPage', { timeout: 15_000 }, () => {
  const open = () =>
    mountAuthPages({
      pages: {
        '/auth/reset-password': () => <ResetPasswordPage />,
        '/auth/login': () => <h1>Login</h1>,
      },
      start: '/auth/reset-password',
    });

  it("shows the server's refusal of the code request and stays ready to ask again", async () => {
    const { repository } = open();
    await userEvent.type(field('Email'), ' nobody@gridloft.app ');
    // This refusal carries a message of its own, which is shown as it is. The TransportException
    // further down has none for the user, so the page falls back to its general text.
    repository.answers.sendResetCode = () =>
      Promise.reject(new ApiException(20004, 'No account uses this email'));
    await userEvent.click(button('Get Code'));
    await waitFor(() => expect(snack()).toBe('No account uses this email'));
    // A failed request must not start the countdown, which would lock the button.
    expect(button('Get Code')).toBeEnabled();
    repository.answers.sendResetCode = () =>
      Promise.reject(new TransportException('unknown', null));
    await userEvent.click(button('Get Code'));
    await waitFor(() => expect(snack()).toBe('Failed to reset password, try again later'));
    // Two entries prove that the second click really sent a request; both show the address without
    // its blanks.
    expect(repository.calls).toEqual([
      'sendResetCode nobody@gridloft.app',
      'sendResetCode nobody@gridloft.app',
    ]);
  });

  it.each([
    ['Abcd1', POLICY],
    // Long enough for the old six-unit minimum, yet the sign-in form would refuse it.
    ['abcdef', POLICY],
  ])('refuses the new password %j before sending', async (password, message) => {
    const { repository } = open();
    await userEvent.type(field('Email'), 'racer@gridloft.app');
    await userEvent.type(field('Verification Code'), '123456');
    await userEvent.type(field('New Password'), password);
    await userEvent.click(button('Reset Password'));
    // No waiting is needed: the form is checked before the first await of the submit handler.
    expect(snack()).toBe(message);
    expect(repository.calls).toEqual([]);
  });

  it('resets with the trimmed address and code and lands on the sign-in page', async () => {
    const { repository, navigator } = open();
    await userEvent.type(field('Email'), ' racer@gridloft.app');
    await userEvent.type(field('Verification Code'), ' 123456 ');
    // The leading blank is part of the password and is kept. That is why the expected call below
    // has two spaces before New-pass1: one separates the values, the other belongs to the
    // password.
    await userEvent.type(field('New Password'), ' New-pass1');
    await userEvent.click(button('Reset Password'));
    // Navigation is the last step of a successful reset, so the message and the call can be
    // checked directly afterwards.
    await waitFor(() => expect(navigator.location).toBe('/auth/login'));
    expect(snack()).toBe('Password reset');
    expect(repository.calls).toEqual(['resetPassword 123456 racer@gridloft.app  New-pass1']);
  });
});

describe('ChangePasswordPage', { timeout: 15_000 }, () => {
  const open = () =>
    mountAuthPages({
      pages: {
        '/profile/change-password': () => <ChangePasswordPage />,
        '/auth/login': () => <h1>Login</h1>,
      },
      start: '/profile/change-password',
      signedIn: true,
    });

  it('refuses a current password of blanks, and a new one the sign-in rule refuses', async () => {
    const { repository } = open();
    await userEvent.type(field('Current Password'), '   ');
    await userEvent.click(button('Change Password'));
    expect(snack()).toBe('Current password is required');
    // Typing adds to the three blanks already there, giving '   Old-pass1'. That passes as a
    // current password, so the next complaint is about the new one.
    await userEvent.type(field('Current Password'), 'Old-pass1');
    // Ten characters with the blanks, six without; either way it lacks an uppercase letter and a
    // digit.
    await userEvent.type(field('New Password'), '  abcdef  ');
    await userEvent.click(button('Change Password'));
    expect(snack()).toBe(POLICY);
    expect(repository.calls).toEqual([]);
  });

  it("shows the server's refusal and keeps the session", async () => {
    const { repository, session } = open();
    repository.answers.changePassword = () =>
      Promise.reject(new ApiException(20006, 'The current password is wrong'));
    await userEvent.type(field('Current Password'), 'Wrong-pass1');
    await userEvent.type(field('New Password'), 'New-pass1');
    await userEvent.click(button('Change Password'));
    await waitFor(() => expect(snack()).toBe('The current password is wrong'));
    // The session ends after a successful change; a refused one must leave the user signed in.
    expect(session.state.isAuthenticated).toBe(true);
    expect(button('Change Password')).toBeEnabled();
  });

  it('sends both trimmed, then ends signed out on /auth/login even when sign-out fails', async () => {
    const { repository, session, navigator } = open();
    // The password is already changed when sign-out fails, so the local session must end
    // regardless.
    repository.answers.logout = () => Promise.reject(new TransportException('badResponse', null));
    await userEvent.type(field('Current Password'), ' Old-pass1 ');
    await userEvent.type(field('New Password'), ' New-pass1 ');
    await userEvent.click(button('Change Password'));
    await waitFor(() => expect(navigator.location).toBe('/auth/login'));
    // The new password comes before the current one in the log, and logout follows the change.
    // Unlike on the reset page, the new password is trimmed here.
    expect(repository.calls).toEqual(['changePassword New-pass1 Old-pass1', 'logout']);
    expect(session.state.isAuthenticated).toBe(false);
    expect(snack()).toBe('Password changed');
  });
});
