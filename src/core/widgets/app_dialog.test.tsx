/*
 * Drives the dialog functions as a user would: a test renders `KitScope`, opens a dialog through
 * one of the `show…` functions, then taps, presses Back or types Escape and checks both the screen
 * and the returned promise. `KitScope` has to be rendered before the call, because without a
 * mounted root overlay the promise resolves at once and nothing opens. Outcomes are caught in
 * local variables by a `then` callback, so a variable that is still unset means the dialog is
 * still open. Tests about Back pass their own `FakeBackHandlers` and read its `count` to see
 * whether the dialog still holds Back.
 */
import { useState } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { catchUncaught } from '@/platform/state/testing/bloc_failures';
import { deferred } from '@/platform/testing/deferred';
import {
  AppAlertDialog,
  showAppAlertDialog,
  showAppDialog,
  showAppErrorDialog,
  showCenteredConfirmDialog,
} from './app_dialog';
import { FakeBackHandlers, KitScope } from './testing/kit_scope';

/**
 * Only `onConfirm` varies between the confirm tests. They find the dialog and its buttons by these
 * exact strings, so a change of wording here has to be made in their queries too.
 */
function confirmOptions(onConfirm: () => Promise<void>) {
  return {
    title: 'Remove lap?',
    message: 'It leaves the bucket.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Remove',
    onConfirm,
  };
}

// No exit animation, so a closed dialog is gone at once.
beforeEach(() => setReducedMotionOverride(true));
// The override is set outside React, so unmounting a test's tree doesn't undo it.
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

describe('showAppAlertDialog', () => {
  // 'Keep' gives no kind and so covers the fallback to `default`. `as const` keeps 'destructive' a
  // literal; widened to `string` it would not fit the action kind type.
  const choices = [
    { label: 'Keep', value: 'keep' },
    { label: 'Leave', kind: 'destructive' as const, value: 'leave' },
  ];

  it('resolves with the action taken, in the order and kinds given', async () => {
    render(<KitScope />);
    let result: string | null | undefined;
    // `void` makes the callback return undefined, so `act` stays synchronous. Returning the
    // promise would make `act` wait for a dialog that nobody has closed yet.
    act(
      () =>
        void showAppAlertDialog({
          title: 'Leave team?',
          message: 'You lose the crews.',
          actions: choices,
        }).then((r) => (result = r)),
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Leave team?' });
    expect(dialog).toHaveTextContent('You lose the crews.');
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => [b.textContent, b.dataset.kind])).toEqual([
      ['Keep', 'default'],
      ['Leave', 'destructive'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    // The value passes through several promise callbacks after the tap, so it has to be waited
    // for.
    await waitFor(() => expect(result).toBe('leave'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The last column is the outcome: null means dismissed, undefined means still open. The two
  // defaults differ: with `{}` a tap does nothing, since `closeOnTapOutside` must be exactly true,
  // while Back closes, since only an explicit false turns it off.
  it.each([
    ['a tap outside, when asked for', { closeOnTapOutside: true }, 'tap', null],
    ['a tap outside, by default', {}, 'tap', undefined],
    ['Back, by default', {}, 'back', null],
    ['Back, when turned off', { closeOnBack: false }, 'back', undefined],
  ] as const)('dismissing by %s', async (_, options, how, expected) => {
    const back = new FakeBackHandlers();
    render(<KitScope backHandlers={back} />);
    let result: string | null | undefined;
    act(
      () =>
        void showAppAlertDialog({ title: 'Pick', actions: choices, ...options }).then(
          (r) => (result = r),
        ),
    );
    if (how === 'tap') await userEvent.click(screen.getByTestId('dialog-barrier'));
    // Back is taken either way: the page under the dialog must not close.
    else {
      let taken = false;
      act(() => void (taken = back.press()));
      expect(taken).toBe(true);
    }
    // Lets pending promise callbacks run first. `waitFor` would prove nothing in the undefined
    // rows, because `result` starts out undefined and would pass before a late close could show.
    await act(async () => {});
    expect(result).toBe(expected);
    // Checks both directions: the dialog is gone in the null rows and still there in the undefined
    // ones.
    expect(screen.queryByRole('alertdialog') === null).toBe(expected === null);
  });

  it('shows content in place of a message', () => {
    render(<KitScope />);
    act(
      () =>
        void showAppAlertDialog({
          title: 'Notes',
          content: <ul aria-label="notes" />,
          actions: [{ label: 'OK', value: true }],
        }),
    );
    expect(screen.getByRole('list', { name: 'notes' })).toBeInTheDocument();
  });

  // No `KitScope` here, so no action is ever chosen and the initial null comes back.
  it('resolves with null at once when no root overlay is mounted', async () => {
    await expect(showAppAlertDialog({ title: 'x', actions: choices })).resolves.toBeNull();
  });
});

describe('showAppDialog', () => {
  it('rebuilds its content while open and closes once however often close is called', async () => {
    const back = new FakeBackHandlers();
    // The count lives in this component's own state, inside the open entry, so 'More' retitles the
    // dialog from 'Count 0' to 'Count 1' without a second `showAppDialog` call.
    function Counter(props: { close: () => void }) {
      const [n, setN] = useState(0);
      return (
        <AppAlertDialog
          title={`Count ${n}`}
          actions={[
            { label: 'More', kind: 'primary', onPress: () => setN(n + 1) },
            { label: 'Done', onPress: props.close },
          ]}
        />
      );
    }
    render(<KitScope backHandlers={back} />);
    let closedCount = 0;
    act(
      () => void showAppDialog((close) => <Counter close={close} />).then(() => (closedCount += 1)),
    );
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('alertdialog', { name: 'Count 1' })).toBeInTheDocument();
    // No onBack: Back is swallowed.
    act(() => void back.press());
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await userEvent.dblClick(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(closedCount).toBe(1));
    // Zero means the closed dialog has let go of Back; a handler left behind would go on
    // swallowing presses meant for the page.
    expect(back.count).toBe(0);
  });
});

describe('showAppErrorDialog', () => {
  // Title, text and button label come from the localizations here, as the call passes no message.
  it('shows "Failed to load" without a message, ignores the barrier and closes with OK', async () => {
    render(<KitScope />);
    let closed = false;
    act(() => void showAppErrorDialog().then(() => (closed = true)));
    const dialog = screen.getByRole('alertdialog', { name: 'Notice' });
    expect(dialog).toHaveTextContent('Failed to load');
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('showCenteredConfirmDialog', () => {
  it('runs onConfirm once however often confirm is tapped, then closes', async () => {
    render(<KitScope />);
    // Stays pending until the test resolves it, which holds the dialog in its busy state for the
    // checks between.
    const action = deferred();
    const onConfirm = vi.fn(() => action.promise);
    let closed = false;
    act(
      () => void showCenteredConfirmDialog(confirmOptions(onConfirm)).then(() => (closed = true)),
    );
    const confirm = screen.getByRole('button', { name: 'Remove' });
    // Three taps in all: the first sets the busy ref, and the other two return early on it.
    await userEvent.dblClick(confirm);
    await userEvent.click(confirm);
    // Busy: cancel does nothing either, and the spinner shows.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(closed).toBe(false);
    await act(async () => action.resolve());
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes on a failure of onConfirm and throws the same error on', async () => {
    // Has to be in place before the tap, since the failure leaves the dialog as an uncaught error
    // and not as a rejection of the returned promise.
    const caught = catchUncaught();
    render(<KitScope />);
    const failure = new Error('remove failed');
    let closed = false;
    act(
      () =>
        void showCenteredConfirmDialog(confirmOptions(() => Promise.reject(failure))).then(
          () => (closed = true),
        ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(closed).toBe(true));
    // Compares by identity, so a wrapped or copied error would fail.
    await waitFor(() => expect(caught).toContain(failure));
  });

  it('closes on cancel without running the action', async () => {
    render(<KitScope />);
    const onConfirm = vi.fn(async () => {});
    let closed = false;
    act(
      () => void showCenteredConfirmDialog(confirmOptions(onConfirm)).then(() => (closed = true)),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Escape is the keyboard's Back: the same rules hold for both.
  const presses = {
    // Back goes through the handlers given to `KitScope`, Escape through a key event; in the
    // confirm dialog both end in the same `cancel`.
    Back: (back: FakeBackHandlers) => act(() => void back.press()),
    Escape: () => userEvent.keyboard('{Escape}'),
  };

  it.each(['Back', 'Escape'] as const)(
    'ignores %s while its action runs, shows it is busy, and closes once when it ends',
    async (key) => {
      const back = new FakeBackHandlers();
      render(<KitScope backHandlers={back} />);
      const action = deferred();
      let closedCount = 0;
      act(
        () =>
          void showCenteredConfirmDialog(confirmOptions(() => action.promise)).then(
            () => (closedCount += 1),
          ),
      );
      await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
      await presses[key](back);
      await presses[key](back);
      const dialog = screen.getByRole('alertdialog', { name: 'Remove lap?' });
      expect(within(dialog).getByRole('progressbar')).toHaveAttribute('aria-busy', 'true');
      // Still holding Back, so it never reaches the page under the dialog.
      expect(back.count).toBe(1);
      // The ignored presses are dropped, not queued.
      expect(closedCount).toBe(0);
      await act(async () => action.resolve());
      await waitFor(() => expect(closedCount).toBe(1));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(back.count).toBe(0);
    },
  );

  it.each(['Back', 'Escape'] as const)(
    'closes on %s before confirming, without running the action',
    async (key) => {
      const back = new FakeBackHandlers();
      render(<KitScope backHandlers={back} />);
      const onConfirm = vi.fn(async () => {});
      let closed = false;
      act(
        () => void showCenteredConfirmDialog(confirmOptions(onConfirm)).then(() => (closed = true)),
      );
      await presses[key](back);
      await waitFor(() => expect(closed).toBe(true));
      // The promise resolves the same way after a cancel as after a confirm, so only the untouched
      // mock tells them apart.
      expect(onConfirm).not.toHaveBeenCalled();
    },
  );
});
