/*
 * Drives the feedback page through its form controls, with a scripted repository in place of the
 * server and a fake app info port for the version. The mount helper opens the page on top of
 * "/profile" and records every submission, so a test can check what was sent, which notice
 * appeared and whether the page closed. Replacing the repository's answer, or holding it with a
 * deferred promise, lets a test stop at the failing or waiting stage of a submit.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo, type FakeAppInfoOptions } from '@/platform/ports/testing/fake_app_info';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { deferred } from '@/platform/testing/deferred';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { appInfoPortToken } from '@/core/widgets/kit_ports';
import { mountProfile } from '@/features/profile/testing/profile_harness';
import type { FeedbackRepository, FeedbackSubmission } from '../data/feedback_repository';
import { feedbackRepositoryToken } from '../data/feedback_repository';
import { FeedbackPage } from './feedback_page';

function mount(appInfo: FakeAppInfoOptions | FakeAppInfo = { versionName: '1.4.2' }) {
  const sent: FeedbackSubmission[] = [];
  // The answer is looked up on each submit, not captured, so a test can replace it after mounting.
  // The submission is recorded before the answer settles, so a refused one is still in the list.
  const repository: { answer: () => Promise<void>; submit: FeedbackRepository['submit'] } = {
    answer: () => Promise.resolve(),
    submit: (s) => {
      sent.push(s);
      return repository.answer();
    },
  };
  const info = appInfo instanceof FakeAppInfo ? appInfo : new FakeAppInfo(appInfo);
  const h = mountProfile({
    pages: { '/profile/feedback': () => <FeedbackPage /> },
    start: '/profile',
    extra: [
      [feedbackRepositoryToken, repository],
      [appInfoPortToken, info],
    ],
  });
  // Pushing from "/profile" leaves a page underneath, which the page needs in order to close
  // itself after a successful submit.
  act(() => void h.navigator.push('/profile/feedback'));
  return { ...h, sent, repository };
}

/**
 * These are functions so that each use queries the current DOM after a render.
 */
const text = () => screen.getByRole('textbox', { name: 'Your feedback' });
const email = () => screen.getByRole('textbox', { name: 'Contact email (optional)' });
/**
 * The prefix match finds the button under both of its labels, "Submit" and "Submitting…".
 */
const submit = () => screen.getByRole('button', { name: /^Submit/ });
/**
 * Returns every notice on screen, so comparing with a one-element list also proves that no second
 * notice is shown.
 */
const notices = () => [...document.querySelectorAll('.gl-snack-bar')].map((n) => n.textContent);

beforeEach(() => setReducedMotionOverride(true));
// The override is module state shared between tests, so it is reset together with the spies.
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

describe('FeedbackPage', () => {
  it.each([
    ['blanks only', '  \n ', '', 'Please enter your feedback'],
    [
      'an address without a dot after the at sign',
      'Crash on start',
      'me@gridloft',
      'Invalid email address',
    ],
  ])('refuses %s on the device, sending nothing', async (_, content, address, notice) => {
    const h = mount();
    if (content !== '') await userEvent.type(text(), content);
    if (address !== '') await userEvent.type(email(), address);
    await userEvent.click(submit());
    expect(notices()).toEqual([notice]);
    expect(h.sent).toEqual([]);
    // A refusal returns before the busy flag is set, so the button stays usable for a corrected
    // try.
    expect(submit()).toBeEnabled();
  });

  it('sends the trimmed text, the category and the version, then thanks and closes', async () => {
    const h = mount();
    expect(screen.getByRole('radio', { name: 'Feature request' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: 'UX issue' }));
    await userEvent.type(text(), '  Menus are slow  ');
    // An address of blanks counts as none: the form passes and the request carries null.
    await userEvent.type(email(), '   ');
    await userEvent.click(submit());
    // The page closes only after the repository has answered, so reaching "/profile" means the
    // submission is already recorded.
    await waitFor(() => expect(h.navigator.location).toBe('/profile'));
    expect(h.sent).toEqual([
      {
        appVersion: '1.4.2',
        category: 3,
        contactEmail: null,
        content: 'Menus are slow',
        platform: 2,
      },
    ]);
    expect(notices()).toEqual(['Feedback submitted, thanks!']);
  });

  it('leaves the version out when it cannot be read, and sends the trimmed address', async () => {
    const h = mount({ versionName: new Error('no package info') });
    await userEvent.type(text(), 'Crash');
    await userEvent.type(email(), ' first.last+gl@mail.gridloft.app ');
    await userEvent.click(submit());
    // The version is read asynchronously before the repository is called, so the submission has to
    // be waited for.
    await waitFor(() => expect(h.sent).toHaveLength(1));
    expect(h.sent[0]).toMatchObject({
      appVersion: null,
      category: 1,
      contactEmail: 'first.last+gl@mail.gridloft.app',
    });
  });

  // Starts one below the limit: 499 pasted characters leave room for the "y" only, so the value
  // ends in "xy" and the "z" is dropped.
  it('stops at 500 characters', async () => {
    mount();
    await userEvent.click(text());
    await userEvent.paste('x'.repeat(499));
    await userEvent.type(text(), 'yz');
    expect((text() as HTMLTextAreaElement).value).toHaveLength(500);
    expect((text() as HTMLTextAreaElement).value.endsWith('xy')).toBe(true);
  });

  // The first two failures carry a message of their own, which is shown as it is; the plain error
  // has none the page can show, so the page's own text stands in.
  it.each([
    [
      'a refusal shows its message',
      new ApiException(10001, 'unknown category'),
      'unknown category',
    ],
    ['a reply that is not true shows its message', ApiException.fromCode(-1), '加载失败'],
    ['a dropped connection shows the fallback', new Error('socket hang up'), 'Failed to load'],
  ])('%s and keeps the form for another try', async (_, failure, notice) => {
    const h = mount();
    h.repository.answer = () => Promise.reject(failure);
    await userEvent.type(text(), 'Crash');
    await userEvent.type(email(), 'a@b.co');
    await userEvent.click(submit());
    await waitFor(() => expect(notices()).toEqual([notice]));
    // A failed submit must neither close the page nor clear the fields, otherwise the user would
    // have to type everything again.
    expect(h.navigator.location).toBe('/profile/feedback');
    expect(text()).toHaveValue('Crash');
    expect(email()).toHaveValue('a@b.co');
    expect(submit()).toBeEnabled();
    expect(submit()).toHaveTextContent('Submit');
  });

  // Holds the two waits of a submit apart: first the version, then the reply. The category changes
  // during the first wait, so the test shows which value the request picks up.
  it('while sending shows "Submitting…", takes no second tap, and sends the category chosen meanwhile', async () => {
    const version = deferred<string>();
    const info = new FakeAppInfo();
    vi.spyOn(info, 'versionName').mockReturnValue(version.promise);
    const h = mount(info);
    const reply = deferred<void>();
    h.repository.answer = () => reply.promise;
    await userEvent.type(text(), 'Crash');
    await userEvent.click(submit());
    expect(submit()).toBeDisabled();
    expect(submit()).toHaveTextContent('Submitting…');
    await userEvent.click(screen.getByRole('radio', { name: 'Bug report' }));
    // This tap lands while the first submit is still waiting for the version, and must not start
    // another.
    await userEvent.click(submit());
    await act(async () => version.resolve('2.0.0'));
    // One entry proves that the second tap sent nothing; its code 2 is "Bug report", chosen after
    // the tap on Submit, not the initial category's 1.
    expect(h.sent.map((s) => s.category)).toEqual([2]);
    // Only now does the repository call finish, which lets the page close.
    await act(async () => reply.resolve());
    await waitFor(() => expect(h.navigator.location).toBe('/profile'));
  });
});
