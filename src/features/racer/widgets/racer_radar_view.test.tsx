/*
 * Renders RacerRadarView onto a recording canvas context and judges it by the drawing calls, the
 * label buttons and the long-press callback. A fresh recorder is installed before each test, and
 * the mount helper hands back a hand-driven ticker, so the draw-in and press animations advance by
 * the frames a test asks for. The long-press timeout runs on a separate clock: tests that wait for
 * it install fake timers before pressing. Without a resize observer the view measures its frame at
 * once and falls back to the requested size when that width is not positive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { RecordingCanvasContext } from '@/core/testing/recording_canvas';
import { cssColor } from '@/core/theme/app_palette';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { RacerRadarView, type RacerRadarViewProps } from './racer_radar_view';

/**
 * Order matters: a label's index is the axis the callback reports, so Speed is 1 and Safety is 4.
 */
const names = ['Level', 'Speed', 'Race IQ', 'Consistency', 'Safety', 'Competition'];
const blue = 0xff1668bf;
let ctx: RecordingCanvasContext;

beforeEach(() => {
  ctx = new RecordingCanvasContext();
  // Patched on the prototype because the view asks its canvas for the context anew at each paint;
  // all those calls must land in one recorder.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ctx as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setReducedMotionOverride(null);
});

function mount(extra: Partial<RacerRadarViewProps> = {}) {
  const ticker = new ManualFrameTicker();
  const props: RacerRadarViewProps = {
    series: [
      {
        values: [1, 1, 1, 1, 1, 1],
        color: blue,
        strokeWidth: 2.5,
        fillOpacity: 0.16,
        dashed: false,
        dotRadius: 3.5,
        emphasized: true,
      },
    ],
    labels: names,
    scoreLabels: names.map(() => [{ text: '50', color: blue }]),
    size: 280,
    showGrid: true,
    showLabels: true,
    ticker,
    ...extra,
  };
  const view = render(
    <KitScope>
      <RacerRadarView {...props} />
    </KitScope>,
  );
  // Overrides are laid over the props of the first mount, not over those of an earlier update, and
  // the ticker stays the same.
  const update = (more: Partial<RacerRadarViewProps>) =>
    view.rerender(
      <KitScope>
        <RacerRadarView {...props} {...more} />
      </KitScope>,
    );
  const wrap = view.container.querySelector<HTMLElement>('.gl-radar')!;
  // The polygon's fill in the latest paint (each paint starts by clearing).
  const lastFill = () => {
    // The grid is only stroked and the dots are filled after the polygon, so the first fill since
    // the last clear is the polygon's. Needs a paint since the calls were last cleared.
    const start = ctx.calls.map((c) => c.op).lastIndexOf('clearRect');
    return ctx.calls.slice(start).find((c) => c.op === 'fill')?.fillStyle;
  };
  const frames = (n: number, ms = 16) => {
    for (let i = 0; i < n; i++) act(() => ticker.tick(ms));
  };
  return { view, wrap, ticker, lastFill, frames, update };
}

/** The centre of a label's hit button, in the view's own coordinates. */
function centreOf(name: string) {
  // The view writes each box into the button's inline style, so no real layout is needed. Buttons
  // exist only while the radar is interactive.
  const button = screen.getByRole('button', { name });
  return {
    x: parseFloat(button.style.left) + parseFloat(button.style.width) / 2,
    y: parseFloat(button.style.top) + parseFloat(button.style.height) / 2,
  };
}

describe('RacerRadarView', () => {
  it('draws in over 600 ms, then stays drawn', () => {
    const { lastFill, frames } = mount();
    frames(1);
    ctx.clearCalls();
    // Only these 300 ms count towards the expected value: 300 / 600 = 0.5, and 1 - 0.5³ = 0.875.
    frames(1, 300);
    // Half-way in time is ease-out-cubic 0.875 of the way.
    expect(lastFill()).toBe(cssColor(blue, 0.16 * 0.875));
    frames(1, 400);
    expect(lastFill()).toBe(cssColor(blue, 0.16));
  });

  it('draws in again on the same canvas when its draw-in key changes, and only then', () => {
    const { view, lastFill, frames, update } = mount({ drawInKey: 1 });
    frames(1);
    frames(1, 700);
    expect(lastFill()).toBe(cssColor(blue, 0.16));
    const canvas = view.container.querySelector('canvas');
    const again = (key: number) => update({ drawInKey: key });
    // The same key still repaints, but the finished draw-in keeps its value, so the fill stays at
    // full opacity.
    again(1);
    expect(lastFill()).toBe(cssColor(blue, 0.16));
    // The restart resets the progress before the same layout effect paints, so the empty polygon
    // shows without a tick.
    again(2);
    expect(view.container.querySelector('canvas')).toBe(canvas);
    // Painted from nothing at once, then drawn in over 600 ms again.
    expect(lastFill()).toBe(cssColor(blue, 0));
    frames(1);
    frames(1, 300);
    expect(lastFill()).toBe(cssColor(blue, 0.16 * 0.875));
    frames(1, 400);
    expect(lastFill()).toBe(cssColor(blue, 0.16));
  });

  it('draws at once with reduced motion, and at a fixed progress without animating', () => {
    setReducedMotionOverride(true);
    const reduced = mount();
    expect(reduced.lastFill()).toBe(cssColor(blue, 0.16));
    reduced.view.unmount();
    setReducedMotionOverride(null);
    // Drops the first radar's paints, so the next fill read can only come from the second one.
    ctx.clearCalls();
    // A given progress skips the easing: 0.16 × 0.5 = 0.08. The callback is passed to show that
    // the fixed progress alone turns interaction off.
    const fixed = mount({ progress: 0.5, onLabelLongPress: vi.fn() });
    expect(fixed.lastFill()).toBe(cssColor(blue, 0.08));
    // A fixed radar takes no touches and offers no label buttons.
    expect(screen.queryByRole('button', { name: 'Speed' })).toBeNull();
    expect(fixed.wrap.dataset.interactive).toBe('false');
  });

  it('reports a long press on a label, and nothing for one outside every label', () => {
    vi.useFakeTimers();
    const onLabelLongPress = vi.fn();
    const { wrap } = mount({ onLabelLongPress });
    const speed = centreOf('Speed');
    fireEvent.pointerDown(wrap, { pointerId: 1, clientX: speed.x, clientY: speed.y });
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(onLabelLongPress).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onLabelLongPress).toHaveBeenCalledWith(1, { x: speed.x, y: speed.y });
    // Releasing matters: a second pointer is ignored while a press is held, and the check below
    // would then pass without testing anything.
    fireEvent.pointerUp(wrap, { pointerId: 1 });

    onLabelLongPress.mockClear();
    // The middle of the 280 square, where no label lies. The timer still runs, but finds no axis
    // to report.
    fireEvent.pointerDown(wrap, { pointerId: 2, clientX: 140, clientY: 140 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(onLabelLongPress).not.toHaveBeenCalled();
  });

  it('swells a pressed label and ends the press after 18 of travel', () => {
    vi.useFakeTimers();
    const onLabelLongPress = vi.fn();
    const { wrap, frames } = mount({ onLabelLongPress });
    // About 800 ms, enough to finish the draw-in before the press.
    frames(50);
    const level = centreOf('Level');
    fireEvent.pointerDown(wrap, { pointerId: 1, clientX: level.x, clientY: level.y });
    frames(20);
    // A full press gives 1 + 0.15 × 1. The pixel ratio goes through setTransform, so scale calls
    // come from the pressed label alone.
    expect(ctx.ops('scale').at(-1)?.args).toEqual([1.15, 1.15]);
    // Just past the limit of 18, which itself would still count as a press.
    fireEvent.pointerMove(wrap, { pointerId: 1, clientX: level.x, clientY: level.y + 19 });
    ctx.clearCalls();
    frames(20);
    // It shrank back: scaled in the first frames, at scale 1 in the last paint.
    expect(ctx.ops('scale').length).toBeGreaterThan(0);
    const lastPaint = ctx.calls.slice(ctx.calls.map((c) => c.op).lastIndexOf('clearRect'));
    expect(lastPaint.some((c) => c.op === 'scale')).toBe(false);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(onLabelLongPress).not.toHaveBeenCalled();
  });

  it('with a resize observer, paints first at the width it reports, without reading the layout', () => {
    const observers: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback);
        }
        /**
         * Reports nothing by itself, so the test decides when the width becomes known.
         */
        observe() {}
        disconnect() {}
      },
    );
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      mount();
      // Built, laid out and not yet observed: nothing painted, nothing measured.
      expect(ctx.ops('clearRect')).toEqual([]);
      expect(measured).not.toHaveBeenCalled();
      const entry = { contentRect: { width: 328 } } as ResizeObserverEntry;
      act(() => observers[0]!([entry], {} as ResizeObserver));
      // The reported 328 replaces the requested 280; the clear is in layout units, whatever the
      // pixel ratio.
      expect(ctx.ops('clearRect').at(-1)?.args).toEqual([0, 0, 328, 328]);
      expect(measured).not.toHaveBeenCalled();
    } finally {
      // Restoring mocks does not undo a stubbed global, so it is removed here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('explains an axis when its label button is activated from the keyboard', () => {
    const onLabelLongPress = vi.fn();
    mount({ onLabelLongPress });
    // A keyboard activation is a click without a pointer (detail 0); a tap's click is ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Safety' }), { detail: 1 });
    expect(onLabelLongPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Safety' }), { detail: 0 });
    expect(onLabelLongPress).toHaveBeenCalledWith(4, expect.anything());
  });

  it('names the radar by its axes and scores', () => {
    mount();
    expect(screen.getByRole('img')).toHaveAccessibleName(
      'Level 50, Speed 50, Race IQ 50, Consistency 50, Safety 50, Competition 50',
    );
  });
});
