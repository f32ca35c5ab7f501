/*
 * Drives the date and time pickers as a user would, by role, click and key, and checks what their
 * promises resolve with. Every test renders `KitScope` before a picker is called, waits for the
 * dialog to appear, and only then acts on it. A picker's promise settles after its dialog closes,
 * so a test holds it unawaited until the closing press.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { showDatePicker, showTimePicker } from './date_time_pickers';
import { KitScope } from './testing/kit_scope';

// Forced for each test and lifted with null afterwards, so the override does not leak into the
// next one.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

/**
 * Both ends can be picked: the dialog accepts a day comparing >= 0 with `first` and <= 0 with
 * `last`.
 */
const range = { first: { year: 2020, month: 1, day: 1 }, last: { year: 2100, month: 1, day: 1 } };

describe('showDatePicker', { timeout: 15_000 }, () => {
  it('opens at the initial month, picks a day, and resolves null when cancelled', async () => {
    const user = userEvent.setup();
    render(<KitScope />);
    let picked = showDatePicker({ ...range, initial: { year: 2026, month: 3, day: 10 } });
    const dialog = await screen.findByRole('alertdialog', { name: 'Select date' });
    expect(dialog).toHaveTextContent('March 2026');
    // Weekday, day, month is the en-GB order set by `PickerLocale`; the pattern is unanchored so
    // that extra words in the cell's name do not break the match.
    await user.click(screen.getByRole('button', { name: /Sunday, 15 March 2026/ }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual({ year: 2026, month: 3, day: 15 });

    picked = showDatePicker({ ...range, initial: { year: 2026, month: 3, day: 10 } });
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(picked).resolves.toBeNull();
  });

  it('takes no day outside the range: OK waits for one inside', async () => {
    const user = userEvent.setup();
    render(<KitScope />);
    // Two days before `first`, so `inRange` starts false and the OK handler returns without
    // closing.
    const picked = showDatePicker({ ...range, initial: { year: 2019, month: 12, day: 30 } });
    await screen.findByRole('alertdialog');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // The calendar shows the nearest month that may be picked.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('January 2020');
    await user.click(screen.getByRole('button', { name: /^Thursday, 2 January 2020/ }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual({ year: 2020, month: 1, day: 2 });
  });
});

describe('showTimePicker', { timeout: 15_000 }, () => {
  it('starts at the given time, takes typed hours and minutes, 24-hour', async () => {
    const user = userEvent.setup();
    render(<KitScope />);
    const picked = showTimePicker({ hour: 9, minute: 5 });
    await screen.findByRole('alertdialog', { name: 'Select time' });
    const hour = screen.getByRole('spinbutton', { name: /hour/i });
    expect(hour).toHaveTextContent('09');
    await user.click(hour);
    // 21 can only be entered as an hour because the field runs on a 24-hour cycle.
    await user.keyboard('21');
    await user.click(screen.getByRole('spinbutton', { name: /minute/i }));
    await user.keyboard('45');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual({ hour: 21, minute: 45 });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});

describe('the date picker, then the time picker', { timeout: 15_000 }, () => {
  it('keeps the keyboard in each and gives it back to the control that opened the first', async () => {
    const user = userEvent.setup();
    const pick = async () => {
      const date = await showDatePicker({ ...range, initial: { year: 2026, month: 3, day: 10 } });
      // A cancelled date ends the chain here, with no time dialog.
      if (date !== null) await showTimePicker({ hour: 9, minute: 5 });
    };
    render(
      <KitScope>
        <button type="button" onClick={() => void pick()}>
          Start
        </button>
      </KitScope>,
    );
    const start = screen.getByRole('button', { name: 'Start' });
    // Start must hold the focus when the first dialog opens, as the last assertion expects it back
    // there.
    start.focus();
    await user.keyboard('{Enter}');
    const date = await screen.findByRole('alertdialog', { name: 'Select date' });
    for (let i = 0; i < 8; i++) {
      await user.tab();
      expect(date.contains(document.activeElement)).toBe(true);
    }
    // No day was clicked, so OK takes the initial 10 March, which is in range, and `pick` goes on
    // to the time.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    const time = await screen.findByRole('alertdialog', { name: 'Select time' });
    expect(start.closest('[inert]')).not.toBeNull();
    // Backwards this time, checked after each step so that a single escape fails.
    for (let i = 0; i < 5; i++) {
      await user.tab({ shift: true });
      expect(time.contains(document.activeElement)).toBe(true);
    }
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The date dialog is gone by now, so focus has to return past it to Start.
    expect(start).toHaveFocus();
  });
});
