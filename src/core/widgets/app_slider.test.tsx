/*
 * Checks AppSlider by pointer and by key, each time through a small owner component that decides
 * when a sent value is shown. The drag cases give the track a fixed box, so a pointer position
 * turns into a value by plain arithmetic, and they compare what was sent with what was rendered.
 * The key cases hold sent values back until `frame()` runs, which shows whether quick presses add
 * up. A last case reads the spoken value in both situations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSlider } from './app_slider';

// The track is 200 px across from x = 100 (or 200 px tall from y = 300 up to y = 100).
const rect = { left: 100, right: 300, top: 100, bottom: 300, width: 200, height: 200 };

/**
 * Renders a slider from 0 to 100 in steps of 0.5, starting at 25 unless told otherwise. With
 * `hold` the owner keeps its value until the drag ends; without it, it renders each value sent.
 * The returned helpers fire the pointer events and expose the parts to inspect.
 */
function mount(options: { vertical?: boolean; hold?: boolean; value?: number } = {}) {
  const onChange = vi.fn();
  const onDragChange = vi.fn();
  let renders = 0;
  function Owner() {
    const [value, setValue] = useState(options.value ?? 25);
    // Counts the owner's renders, so a test can prove that a drag moved the thumb without one.
    renders++;
    return (
      <AppSlider
        label="Position"
        value={value}
        minValue={0}
        maxValue={100}
        step={0.5}
        vertical={options.vertical}
        onChange={(v) => {
          onChange(v);
          // An owner that holds its value while a drag lasts, or one that renders every move.
          if (options.hold !== true) setValue(v);
        }}
        onDragChange={(dragging) => {
          onDragChange(dragging);
          // The end of a drag commits the last value sent. A press on the thumb that never moved
          // has sent none, so the owner keeps what it had.
          if (!dragging) setValue(onChange.mock.lastCall?.[0] ?? value);
        }}
      />
    );
  }
  const view = render(<Owner />);
  const track = view.container.querySelector<HTMLElement>('.gl-slider-track')!;
  // The test DOM does no layout and would report an empty box, so the track's size is supplied
  // here. The spy also counts how often the slider measures.
  const measure = vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
  const thumb = view.container.querySelector<HTMLElement>('.gl-slider-thumb')!;
  const bar = view.container.querySelector<HTMLElement>('.gl-slider-fill > span')!;
  const at = (x: number, y = 200) => ({ pointerId: 3, button: 0, clientX: x, clientY: y });
  return {
    onChange,
    onDragChange,
    measure,
    thumb,
    bar,
    renders: () => renders,
    input: () => screen.getByRole('slider', { name: 'Position' }),
    down: (target: HTMLElement, x: number, y?: number) =>
      act(() => void fireEvent.pointerDown(target, at(x, y))),
    // Moves and releases go to the window, not to the thumb, as a drag must go on when the pointer
    // leaves the slider.
    move: (x: number, y?: number) => act(() => void fireEvent.pointerMove(window, at(x, y))),
    up: (x: number, y?: number) => act(() => void fireEvent.pointerUp(window, at(x, y))),
    track,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('AppSlider drag', () => {
  it('moves the thumb by the pointer travel, to the step, measuring the track once', () => {
    const s = mount({ hold: true });
    s.down(s.thumb, 150);
    expect(s.onDragChange).toHaveBeenLastCalledWith(true);
    expect(s.input()).toHaveFocus();
    // Taken after the press, so that only renders caused by the moves below would show up.
    const renders = s.renders();
    // 25 % is 50 px along; 31 px more is 40.5 %, and 30.9 px rounds to the same step.
    s.move(181);
    s.move(180.9);
    s.move(400);
    // Three moves, two calls: 30.9 px gives 40.45, which rounds to 40.5 again and is not sent
    // twice. The move to 400 would reach 150 % and is held at 100.
    expect(s.onChange.mock.calls.map((c) => c[0])).toEqual([40.5, 100]);
    // The owner still renders 25 %, 50 px along, so the thumb reaches the far end of the 200 px
    // track by an offset of 150 px.
    expect(s.thumb.style.transform).toBe('translate(-50%, -50%) translateX(150px)');
    expect(s.bar.style.transform).toBe('translateX(0%)');
    expect(s.measure).toHaveBeenCalledTimes(1);
    expect(s.renders()).toBe(renders);
    expect(s.input()).toHaveValue('25');

    s.up(400);
    expect(s.onDragChange).toHaveBeenLastCalledWith(false);
    expect(s.input()).toHaveValue('100');
    // Now that the owner renders 100, the drag offset must be gone; left in place, it would push
    // the thumb past the end.
    expect(s.thumb.style.transform).toBe('translate(-50%, -50%)');
    expect(s.thumb.style.left).toBe('100%');
    // Moves after the drag are not the slider's.
    s.move(120);
    expect(s.onChange).toHaveBeenCalledTimes(2);
  });

  it('puts the thumb under a press on the track first', () => {
    const s = mount({ hold: true });
    s.down(s.track, 250);
    // 250 lies 150 px into the 200 px track, which is 75 %. The next move, 20 px back, takes off
    // 10 %.
    expect(s.onChange).toHaveBeenLastCalledWith(75);
    s.move(230);
    expect(s.onChange).toHaveBeenLastCalledWith(65);
    s.up(230);
    expect(s.input()).toHaveValue('65');
  });

  it('keeps the thumb under the pointer when the owner renders every move', () => {
    const s = mount();
    s.down(s.thumb, 150);
    s.move(190);
    // 40 px of travel is 20 % of the track, added to the starting 25.
    expect(s.input()).toHaveValue('45');
    // Rendered at 45 %, it needs no offset of its own.
    expect(s.thumb.style.left).toBe('45%');
    expect(s.thumb.style.transform).toBe('translate(-50%, -50%)');
    s.up(190);
  });

  it('runs upward when vertical', () => {
    const s = mount({ vertical: true, hold: true });
    s.down(s.track, 200, 250);
    // Measured from the bottom: 300 - 250 = 50 px of 200 is 25 %. The press is expected to send it
    // although the owner already shows 25.
    expect(s.onChange).toHaveBeenLastCalledWith(25);
    s.move(200, 150);
    expect(s.onChange).toHaveBeenLastCalledWith(75);
    // From 25 % to 75 % is 100 px, negative because y grows downward. The bar is shifted by the
    // part left unfilled, 100 - 75 = 25 %.
    expect(s.thumb.style.transform).toBe('translate(-50%, -50%) translateY(-100px)');
    expect(s.bar.style.transform).toBe('translateY(25%)');
    s.up(200, 150);
    expect(s.input()).toHaveValue('75');
  });

  it('ignores other buttons and other pointers', () => {
    const s = mount({ hold: true });
    act(() => void fireEvent.pointerDown(s.thumb, { pointerId: 3, button: 2, clientX: 150 }));
    expect(s.onDragChange).not.toHaveBeenCalled();
    s.down(s.thumb, 150);
    act(() => void fireEvent.pointerMove(window, { pointerId: 9, clientX: 250 }));
    act(() => void fireEvent.pointerUp(window, { pointerId: 9, clientX: 250 }));
    expect(s.onChange).not.toHaveBeenCalled();
    // The single call is the start of the drag by pointer 3; the release of pointer 9 must not end
    // it.
    expect(s.onDragChange).toHaveBeenCalledTimes(1);
  });
});

describe('AppSlider keys', () => {
  /**
   * An owner that shows a new value only at its next frame, the latest one sent before it, as the
   * comparison's cursor does; `frame()` runs that frame.
   */
  function mountHeld() {
    const onChange = vi.fn();
    let latest: number | null = null;
    // Owner puts its state setter here when it renders, so that `frame` can set the value from
    // outside the component.
    let show: (v: number) => void = () => {};
    function Owner() {
      const [value, setValue] = useState(20);
      show = setValue;
      return (
        <AppSlider
          label="Position"
          value={value}
          minValue={0}
          maxValue={100}
          step={0.01}
          keyStep={1}
          pageStep={10}
          valueText={(v) => `${(v / 10).toFixed(2)} km`}
          onChange={(v) => {
            onChange(v);
            latest = v;
          }}
        />
      );
    }
    render(<Owner />);
    const input = screen.getByRole('slider', { name: 'Position' });
    return {
      onChange,
      input,
      press: (key: string, init: Partial<KeyboardEventInit> = {}) =>
        act(() => void fireEvent.keyDown(input, { key, ...init })),
      frame: () =>
        act(() => {
          // Shows only the latest value sent since the last frame, then forgets it, so a frame
          // with nothing new changes nothing.
          if (latest !== null) show(latest);
          latest = null;
        }),
    };
  }

  it.each([
    ['an arrow moves by the key step', ['ArrowRight'], 21],
    ['an arrow back', ['ArrowLeft'], 19],
    ['up and down arrows as well', ['ArrowUp', 'ArrowUp', 'ArrowDown'], 21],
    ['Page Up moves a page', ['PageUp'], 30],
    ['Page Down', ['PageDown'], 10],
    ['every press within one frame counts', ['PageUp', 'PageUp', 'PageUp', 'PageUp', 'PageUp'], 70],
    [
      'and stops at the end',
      ['PageUp', 'PageUp', 'PageUp', 'PageUp', 'PageUp', 'PageUp', 'PageUp', 'PageUp', 'PageUp'],
      100,
    ],
    ['Home', ['ArrowRight', 'Home'], 0],
    ['End', ['End'], 100],
  ])('%s', (_name, keys, expected) => {
    const s = mountHeld();
    // No frame runs between the presses, so the owner shows 20 throughout. Five Page Ups reach 70
    // only if each one steps from the value last sent; stepping from the value shown would stop at
    // 30.
    for (const key of keys) s.press(key);
    expect(s.onChange).toHaveBeenLastCalledWith(expected);
    s.frame();
    expect(s.input).toHaveValue(String(expected));
  });

  it('steps on from the value shown once the owner has shown it', () => {
    const s = mountHeld();
    s.press('PageUp');
    s.press('PageUp');
    s.frame();
    expect(s.input).toHaveValue('40');
    s.press('ArrowRight');
    s.press('ArrowRight', { shiftKey: true });
    // The arrow steps from the 40 shown to 41; with Shift it moves by the page step, from the
    // unshown 41 to 51.
    expect(s.onChange.mock.calls.map((c) => c[0])).toEqual([30, 40, 41, 51]);
    s.frame();
    expect(s.input).toHaveValue('51');
    // A press that moves nothing sends nothing.
    s.press('Home');
    s.frame();
    s.press('Home');
    // Four calls so far and one for the first Home; the second finds the slider at 0 already.
    expect(s.onChange).toHaveBeenCalledTimes(5);
  });

  it('reads the value out in its own words, as shown and as dragged', () => {
    const s = mountHeld();
    expect(s.input).toHaveAttribute('aria-valuetext', '2.00 km');
    s.press('ArrowRight');
    s.frame();
    expect(s.input).toHaveAttribute('aria-valuetext', '2.10 km');

    const track = document.querySelector<HTMLElement>('.gl-slider-track')!;
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
    const at = (x: number) => ({ pointerId: 3, button: 0, clientX: x, clientY: 200 });
    // The press lands at 75 % of the track, so 75 reads as 7.50 km while the owner still holds 21.
    act(() => void fireEvent.pointerDown(track, at(250)));
    // The owner holds its value while the drag lasts: the read-out follows the thumb.
    expect(s.input).toHaveAttribute('aria-valuetext', '7.50 km');
    act(() => void fireEvent.pointerUp(window, at(250)));
  });
});
