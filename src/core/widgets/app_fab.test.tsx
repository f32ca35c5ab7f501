/*
 * Checks how the length of a press decides between running the button's action and showing its
 * tooltip. Fake timers stand in for the hold and for the delay before the tooltip goes, so time
 * moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFab } from './app_fab';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mount(tooltip?: string) {
  const onPressed = vi.fn();
  render(<AppFab onPressed={onPressed} icon={<span>+</span>} {...(tooltip ? { tooltip } : {})} />);
  const button = screen.getByRole('button');
  // Plays one whole touch and returns the tooltip text seen just before release. The click is sent
  // by hand, as `fireEvent` does not derive it from the pointer events.
  const press = (holdMs: number) => {
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', button: 0 });
    act(() => {
      vi.advanceTimersByTime(holdMs);
    });
    const tipWhileHeld = screen.queryByRole('tooltip')?.textContent ?? null;
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch', button: 0 });
    fireEvent.click(button, { detail: 1 });
    return tipWhileHeld;
  };
  return { onPressed, press, button };
}

const tip = () => screen.queryByRole('tooltip')?.textContent ?? null;

describe('AppFab', () => {
  it.each([
    // hold ms, tooltip, runs the action, tooltip while held, tooltip just after release
    [100, 'Add a lap', 1, null, null],
    [499, 'Add a lap', 1, null, null],
    [600, 'Add a lap', 0, 'Add a lap', 'Add a lap'],
    [2000, 'Add a lap', 0, 'Add a lap', 'Add a lap'],
    [2000, undefined, 1, null, null],
  ] as const)(
    'held %i ms with tooltip %j: action %i times, tip %j held and %j released',
    (holdMs, tooltip, runs, held, released) => {
      const { onPressed, press } = mount(tooltip);
      expect(press(holdMs)).toBe(held);
      expect(onPressed).toHaveBeenCalledTimes(runs);
      expect(tip()).toBe(released);
    },
  );

  it('lets the tooltip go a moment after the finger lifts, and a later tap acts again', () => {
    const { onPressed, press, button } = mount('Add a lap');
    press(700);
    act(() => {
      vi.advanceTimersByTime(1400);
    });
    // Still shown 1400 ms after release, gone by 1600.
    expect(tip()).toBe('Add a lap');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(tip()).toBeNull();
    press(50);
    // One call in total: the tap's, none from the 700 ms hold.
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveAccessibleName('Add a lap');
  });
});
