/*
 * Exercises the registration page from consent and code request to the signed-in end state. Each
 * test mounts the page through open(), fills it with the helpers below and then compares three
 * things: the visible message or dialog, the repository's log of calls, and the session or route.
 * Consent is what many of the cases turn on, since it decides whether a tap on "Get Code" or "Sign
 * Up" sends something, shakes rows or opens a dialog.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { StorageKeys } from '@/core/utils/local_storage';
import { mountAuthPages } from '../testing/auth_page_harness';
import { RegisterPage } from './register_page';

/**
 * Meets the whole policy: ten characters with an uppercase letter, lowercase letters, a digit and
 * a hyphen as the special character.
 */
const VALID = 'Pass-word1';

function open() {
  return mountAuthPages({
    pages: {
      '/auth/register': () => <RegisterPage />,
      '/agreement-detail': () => <h1>Agreement</h1>,
    },
    start: '/auth/register',
  });
}

const field = (label: string) => screen.getByLabelText(label);
const getCode = () => screen.getByRole('button', { name: 'Get Code' });
const signUp = () => screen.getByRole('button', { name: 'Sign Up' });
/**
 * The "Agree to" prefix belongs to the checkbox's name; the button that opens the text is named by
 * the bare title.
 */
const box = (title: string) => screen.getByRole('checkbox', { name: `Agree to ${title}` });
const USER_AGREEMENT = 'Gridloft User Agreement';
const PRIVACY = 'Gridloft User Privacy Policy';
const snack = () => document.querySelector('.gl-snack-bar')?.textContent ?? null;
/**
 * One flag per row in page order, user agreement first. The presence of the attribute is what
 * counts, because the page leaves it off a row at rest.
 */
const rowsShaking = () =>
  [...document.querySelectorAll('.gl-agreement-row')].map((r) => r.hasAttribute('data-shaking'));

/** Pastes into the fields, as a quick user would (typing each key is slow under load). */
async function fill(values: {
  email?: string;
  password?: string;
  confirm?: string;
  code?: string;
}) {
  const entries: [string, string | undefined][] = [
    ['Email', values.email],
    ['Password', values.password],
    ['Confirm Password', values.confirm],
    ['Verification Code', values.code],
  ];
  for (const [label, text] of entries) {
    // A value left out keeps its field untouched, so a test can call fill again for one more
    // field. Pasting adds to the text already in a field and does not replace it.
    if (text === undefined) continue;
    await userEvent.click(field(label));
    await userEvent.paste(text);
  }
}

async function agreeToBoth() {
  await userEvent.click(box(USER_AGREEMENT));
  await userEvent.click(box(PRIVACY));
}

// Motion is forced on here, because the tests observe the shaking through data-shaking.
beforeEach(() => setReducedMotionOverride(false));
afterEach(() => setReducedMotionOverride(null));

// A cold first render of the page on a busy machine can take seconds.
describe('RegisterPage', { timeout: 15_000 }, () => {
  it('a tap on the greyed "Get Code" shakes only the unticked rows and sends nothing', async () => {
    const { repository } = open();
    // With a valid address in place, the missing consent is the one thing that can stop the
    // request.
    await fill({ email: 'new@gridloft.app' });
    await userEvent.click(box(PRIVACY));
    // This lands on the transparent layer over the button. The greyed button beneath is hidden
    // from the accessibility tree, so the name matches a single element.
    await userEvent.click(getCode());
    expect(snack()).toBe('Please read and agree to all agreements first');
    // The privacy row is ticked and stays still; the user agreement row shakes.
    expect(rowsShaking()).toEqual([true, false]);
    expect(repository.calls).toEqual([]);
    await waitFor(() => expect(rowsShaking()).toEqual([false, false]));
  });

  it('sends the code to the trimmed address and counts down; a refusal leaves it usable', async () => {
    const { repository, auth } = open();
    await agreeToBoth();
    // The address is still empty, so this tap ends at the format check and adds nothing to the
    // log.
    await userEvent.click(getCode());
    expect(snack()).toBe('Invalid email format');
    await fill({ email: '  new@gridloft.app ' });
    repository.answers.sendRegisterCode = () =>
      Promise.reject(new ApiException(20002, 'This email is already registered'));
    await userEvent.click(getCode());
    await waitFor(() => expect(snack()).toBe('This email is already registered'));
    expect(getCode()).toBeEnabled();
    // The page puts the cubit back to idle after showing the refusal, so the old failure does not
    // linger into the next attempt.
    expect(auth.state.status).toBe('idle');

    repository.answers.sendRegisterCode = () => Promise.resolve();
    await userEvent.click(getCode());
    await waitFor(() => expect(snack()).toBe('Code sent'));
    // A successful request replaces the label with the remaining seconds and locks the button.
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
    expect(repository.calls).toEqual([
      'sendRegisterCode new@gridloft.app',
      'sendRegisterCode new@gridloft.app',
    ]);
  });

  it('enables "Sign Up" only once all four fields hold more than blanks', async () => {
    open();
    expect(signUp()).toBeDisabled();
    // Both passwords are filled, but blanks in the e-mail and the code do not count. The next
    // steps add the code and then the e-mail, and the last one enables the button.
    await fill({ email: '   ', password: VALID, confirm: VALID, code: '  ' });
    expect(signUp()).toBeDisabled();
    await fill({ code: '1' });
    expect(signUp()).toBeDisabled();
    // 'a' is no valid address, yet it is enough here: the format is judged on the tap, not while
    // typing.
    await fill({ email: 'a' });
    expect(signUp()).toBeEnabled();
  });

  it('without consent asks first; "Agree All" ticks both and registers nothing', async () => {
    const { repository } = open();
    await fill({ email: 'new@gridloft.app', password: VALID, confirm: VALID, code: '123456' });
    await userEvent.click(signUp());
    const dialog = await screen.findByRole('alertdialog', { name: 'Agree to User Agreements' });
    expect(dialog).toHaveTextContent(
      'Please agree to all user agreements before registering. Agree to all?',
    );
    const agreeAll = within(dialog).getByRole('button', { name: 'Agree All' });
    expect(agreeAll).toHaveAttribute('data-kind', 'primary');
    await userEvent.click(agreeAll);
    // The whole section shakes once, the rows not on their own.
    expect(document.querySelector('.gl-agreements')).toHaveAttribute('data-shaking', 'true');
    // Both rows are ticked by now, so the row shake has nothing to move.
    expect(rowsShaking()).toEqual([false, false]);
    // The old dialog must be gone before the second tap, or the later search could find it again.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(box(USER_AGREEMENT)).toBeChecked();
    expect(box(PRIVACY)).toBeChecked();
    expect(repository.calls).toEqual([]);

    // Unticking one box withdraws the consent, so the next tap has to ask again.
    await userEvent.click(box(PRIVACY));
    await userEvent.click(signUp());
    const again = await screen.findByRole('alertdialog', { name: 'Agree to User Agreements' });
    await userEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(box(PRIVACY)).not.toBeChecked();
    expect(repository.calls).toEqual([]);
  });

  // The first two rows break more than one rule, which shows the order: address, then password
  // policy, then match. In the last row a trailing blank is the sole difference, so passwords are
  // compared without trimming.
  it.each([
    [
      { email: 'not-an-address', password: VALID, confirm: 'Other-pass1', code: '1' },
      'Invalid email format',
    ],
    [
      { email: 'a@b.co', password: 'weakpass', confirm: 'other', code: '1' },
      'Password must be 8-20 characters with uppercase, lowercase, digit, and special character',
    ],
    [
      { email: 'a@b.co', password: VALID, confirm: `${VALID} `, code: '1' },
      'Passwords do not match',
    ],
  ])('reports only the first problem of %j', async (values, message) => {
    const { repository } = open();
    await agreeToBoth();
    await fill(values);
    await userEvent.click(signUp());
    expect(snack()).toBe(message);
    expect(repository.calls).toEqual([]);
  });

  it('registers, signs in and lands on /profile without remembering the e-mail', async () => {
    const { repository, navigator, session, store } = open();
    await agreeToBoth();
    await fill({
      email: ' new@gridloft.app ',
      password: ` ${VALID}`,
      confirm: ` ${VALID}`,
      code: ' 123456 ',
    });
    await userEvent.click(signUp());
    await waitFor(() => expect(navigator.location).toBe('/profile'));
    // Registration is followed by a sign-in with the same address and password. The e-mail and
    // code are trimmed while the password keeps its leading blank, hence the double space.
    expect(repository.calls).toEqual([
      `register 123456 new@gridloft.app  ${VALID}`,
      `login new@gridloft.app  ${VALID}`,
    ]);
    expect(session.state.isAuthenticated).toBe(true);
    // Remembering the address is done by the sign-in page after its own login; registering leaves
    // the store untouched.
    expect(await store.get(StorageKeys.REMEMBERED_EMAIL)).toBeNull();
  });

  it.each([
    ['the registration', 'register' as const],
    ['the sign-in after it', 'login' as const],
  ])("shows the server's refusal of %s in a dialog; the user stays signed out", async (_, step) => {
    const { repository, session, auth, navigator } = open();
    // A function, so the rejected promise is created when the page makes the call and not earlier,
    // when nothing would handle it.
    const refusal = () =>
      Promise.reject(new ApiException(20003, 'The verification code is wrong or has expired'));
    if (step === 'register') repository.answers.register = refusal;
    else repository.answers.login = refusal;
    await agreeToBoth();
    await fill({ email: 'new@gridloft.app', password: VALID, confirm: VALID, code: '1' });
    await userEvent.click(signUp());
    const dialog = await screen.findByRole('alertdialog', { name: 'Notice' });
    expect(dialog).toHaveTextContent('The verification code is wrong or has expired');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The cubit returns to idle after the dialog is dismissed, and the form can then be sent
    // again.
    await waitFor(() => expect(auth.state.status).toBe('idle'));
    expect(session.state.isAuthenticated).toBe(false);
    expect(navigator.location).toBe('/auth/register');
    expect(signUp()).toBeEnabled();
  });

  it('opens an agreement from its row', async () => {
    const { navigator } = open();
    // The box agrees and the text opens: one name each, so a voice command finds the one it means.
    expect(screen.getAllByRole('button', { name: PRIVACY })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: `Agree to ${PRIVACY}` })).toBeNull();
    expect(box(PRIVACY)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: PRIVACY }));
    expect(navigator.location).toBe('/agreement-detail');
    // The route receives the agreement's number; the privacy policy is 2.
    expect(navigator.currentEntry?.extra).toBe(2);
    // The test calls pop itself, so act is needed to let the resulting render finish before the
    // test ends.
    await act(async () => void (await navigator.pop()));
  });
});
