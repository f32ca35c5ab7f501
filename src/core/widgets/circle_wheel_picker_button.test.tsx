/*
 * Drives the wheel picker through press, drag and release, and through arrow keys, and checks the
 * ring, the haptic calls and the reported option. Pointer tests share one mount helper, which
 * injects a hand-driven ticker and fake haptics, so animations advance only when a test ticks
 * them. Most of those tests set the reduced-motion override to decide whether opening and closing
 * need ticks; settling needs them either way. A second group mounts the picker with a label and
 * tests it as a slider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { FakeHaptics } from '@/platform/ports/testing/fake_haptics';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { CircleWheelPickerButton } from './circle_wheel_picker_button';
import { KitScope } from './testing/kit_scope';

/**
 * The drag travel for one option, from the picker's defaults: `expandedSize` 236 over
 * `dragDivisions` 6, about 39.33 pixels. It must change along with those defaults.
 */
const perOption = 236 / 6;

// The override is global to the module, so a test that sets it would otherwise affect the next
// one.
afterEach(() => setReducedMotionOverride(null));

/**
 * Renders a picker of five options with option 1 selected unless told otherwise. `selectedIndex`
 * stays fixed afterwards, because `onSelected` is a bare mock that feeds nothing back.
 */
function mount(options: { itemCount?: number; selectedIndex?: number; enabled?: boolean } = {}) {
  const haptics = new FakeHaptics();
  const ticker = new ManualFrameTicker();
  const onSelected = vi.fn();
  const view = render(
    <KitScope haptics={haptics}>
      <CircleWheelPickerButton
        itemCount={options.itemCount ?? 5}
        selectedIndex={options.selectedIndex ?? 1}
        enabled={options.enabled ?? true}
        onSelected={onSelected}
        ticker={ticker}
        itemBuilder={(i, { active }) => <span>{`petal ${i}${active ? ' active' : ''}`}</span>}
        centerBuilder={(i) => <span>{`face ${i}`}</span>}
      />
    </KitScope>,
  );
  // Null at run time when `itemCount` is 0, despite the assertion; the empty-box test relies on
  // that.
  const button = view.container.querySelector<HTMLElement>('.gl-wheel-button')!;
  // The pointer's running position, shared by the helpers below, so moves add up as in one
  // gesture.
  let y = 100;
  const pointer = {
    down() {
      fireEvent.pointerDown(button, { pointerId: 1, clientY: y });
    },
    /** Crosses the slop: the drag starts here, without moving the ring. */
    startDrag() {
      // Ten pixels exceed the slop of 8. The picker takes this position as the drag's origin, so
      // later moves count in full.
      y += 10;
      fireEvent.pointerMove(button, { pointerId: 1, clientY: y });
    },
    move(dy: number) {
      y += dy;
      fireEvent.pointerMove(button, { pointerId: 1, clientY: y });
    },
    up() {
      fireEvent.pointerUp(button, { pointerId: 1, clientY: y });
    },
  };
  // Looks in the whole document, because the ring is rendered through a portal into an overlay and
  // not inside the button.
  const ring = () => document.querySelector('.gl-wheel-ring');
  const heavy = () => haptics.calls.filter((c) => c === 'heavy').length;
  return { view, haptics, ticker, onSelected, pointer, ring, heavy, button };
}

describe('CircleWheelPickerButton', () => {
  it.each<[string, { itemCount?: number; selectedIndex?: number; enabled?: boolean }]>([
    ['one option', { itemCount: 1, selectedIndex: 0 }],
    ['a disabled picker', { enabled: false }],
  ])('with %s shows the face and opens no ring', (_, options) => {
    const { pointer, ring, haptics, onSelected } = mount(options);
    expect(screen.getByText(`face ${options.selectedIndex ?? 1}`)).toBeInTheDocument();
    pointer.down();
    pointer.startDrag();
    // Three options' worth of travel would change the selection if either picker accepted the
    // drag.
    pointer.move(3 * perOption);
    pointer.up();
    expect(ring()).toBeNull();
    expect(haptics.calls).toEqual([]);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('with no options is an empty box', () => {
    const { button, view } = mount({ itemCount: 0, selectedIndex: 0 });
    expect(button).toBeNull();
    expect(view.container.querySelector('.gl-wheel-empty')).not.toBeNull();
  });

  it('opens on a tap and closes again with the reverse animation, choosing nothing', async () => {
    setReducedMotionOverride(false);
    const { pointer, ring, ticker, haptics, onSelected } = mount();
    act(() => pointer.down());
    expect(ring()).not.toBeNull();
    expect(screen.getByText('petal 1 active')).toBeInTheDocument();
    await act(async () => ticker.tick(16));
    await act(async () => ticker.tick(150));
    // The ring rests exactly on option 1, so there is no settling and the release starts the
    // closing animation, during which the ring is still shown.
    await act(async () => pointer.up());
    expect(ring()).not.toBeNull();
    await act(async () => ticker.tick(16));
    await act(async () => ticker.tick(150));
    expect(ring()).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    // One light tap for the press and one for the release; a heavy one would mean that the option
    // changed.
    expect(haptics.calls).toEqual(['light', 'light']);
  });

  it('dragged exactly two options down, closes at once with selectedIndex + 2', async () => {
    setReducedMotionOverride(true);
    const { pointer, ring, onSelected, heavy } = mount({ selectedIndex: 1 });
    act(() => {
      pointer.down();
      pointer.startDrag();
      // The ring goes from 1 to 2 to 3. Two separate moves matter for the haptic count, since one
      // move gives at most one heavy tick.
      pointer.move(perOption);
      pointer.move(perOption);
    });
    expect(screen.getByText('petal 3 active')).toBeInTheDocument();
    expect(heavy()).toBe(2);
    await act(async () => pointer.up());
    expect(ring()).toBeNull();
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('released half-way, settles over 180 ms on the higher option before closing', async () => {
    setReducedMotionOverride(true);
    const { pointer, ring, ticker, onSelected } = mount({ selectedIndex: 1 });
    await act(async () => {
      pointer.down();
      pointer.startDrag();
      // Leaves the ring at 1 + 1.5 = 2.5, midway between options 2 and 3, and the tie goes to 3.
      pointer.move(1.5 * perOption);
      pointer.up();
    });
    expect(ring()).not.toBeNull();
    await act(async () => ticker.tick(16));
    // At most 16 + 90 = 106 ms have passed, short of 180. The next 90 completes the settle, which
    // runs even with reduced motion.
    await act(async () => ticker.tick(90));
    expect(onSelected).not.toHaveBeenCalled();
    await act(async () => ticker.tick(90));
    expect(ring()).toBeNull();
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('stops at the last option and gives no further ticks beyond it', async () => {
    setReducedMotionOverride(true);
    const { pointer, onSelected, heavy } = mount({ itemCount: 3, selectedIndex: 0 });
    act(() => {
      pointer.down();
      pointer.startDrag();
      // The ring passes 1 and 2 and is then held at 2, so the other eight moves change no option
      // and give no tick.
      for (let i = 0; i < 10; i++) pointer.move(perOption);
    });
    expect(heavy()).toBe(2);
    await act(async () => pointer.up());
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('ticks once per new option when dragged back and forth across one boundary', async () => {
    setReducedMotionOverride(true);
    const { pointer, onSelected, heavy } = mount({ selectedIndex: 1 });
    act(() => {
      pointer.down();
      pointer.startDrag();
      pointer.move(0.4 * perOption); // 1.4: still option 1
    });
    expect(heavy()).toBe(0);
    act(() => pointer.move(0.2 * perOption)); // 1.6: option 2
    act(() => pointer.move(0.1 * perOption)); // 1.7: still option 2
    expect(heavy()).toBe(1);
    act(() => pointer.move(-0.3 * perOption)); // 1.4: back to 1
    act(() => pointer.move(0.3 * perOption)); // 1.7: 2 again
    expect(heavy()).toBe(3);
    // Adding these fractions may miss 1 by a rounding error; the picker's small tolerance still
    // treats it as resting there, so it closes without settling.
    act(() => pointer.move(-0.7 * perOption)); // exactly 1
    await act(async () => pointer.up());
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('leaves no ring behind when removed while open', async () => {
    const { pointer, ring, view } = mount();
    act(() => pointer.down());
    expect(ring()).not.toBeNull();
    // Unmounting must also take away the portal's content, which sits outside the component's own
    // container.
    view.unmount();
    expect(ring()).toBeNull();
  });
});

describe('CircleWheelPickerButton for keyboards and screen readers', () => {
  // Gives the picker a label, without which it has no slider role and no key handling.
  function mountNamed(selectedIndex: number, enabled = true) {
    const onSelected = vi.fn();
    render(
      <KitScope>
        <CircleWheelPickerButton
          itemCount={3}
          selectedIndex={selectedIndex}
          enabled={enabled}
          onSelected={onSelected}
          label="Licence"
          valueText={(i) => `option ${i}`}
          itemBuilder={(i) => <span>{`petal ${i}`}</span>}
          centerBuilder={(i) => <span>{`face ${i}`}</span>}
        />
      </KitScope>,
    );
    return { onSelected, slider: screen.getByRole('slider', { name: 'Licence' }) };
  }

  it('is a named slider whose arrow keys step through the options, never past the ends', () => {
    const { onSelected, slider } = mountNamed(0);
    expect(slider).toHaveAttribute('aria-valuetext', 'option 0');
    // From option 0 the step down is clamped to 0, which equals the selection, so nothing is
    // reported.
    fireEvent.keyDown(slider, { key: 'ArrowDown' });
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(onSelected).toHaveBeenCalledWith(1);
  });

  it('takes no keys while disabled', () => {
    const { onSelected, slider } = mountNamed(1, false);
    expect(slider).toHaveAttribute('aria-disabled', 'true');
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(onSelected).not.toHaveBeenCalled();
  });
});
