/*
 * Mounts the chart on a recording 400 by 100 canvas and checks what a cursor move, a new window
 * and a running card animation do to its layers. Positions are read from inline transforms and
 * repaints from a shared counter, so the tests compare that counter with an earlier reading.
 * Reduced motion is on by default, which lets assertions follow a change directly; the easing test
 * turns it off and drives the frames by hand.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { AppPalette } from '@/core/theme/app_palette';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { CompareCurve, type CompareCurveProps } from './compare_curve';
import { paintStats } from './painters/canvas_2d';
import { installRecordingCanvas } from './painters/testing/jsdom_canvas';
import { movableCursor } from '../testing/movable_cursor';

const palette = AppPalette.light;
const xs = [0, 0.25, 0.5, 0.75, 1];

let cursor = movableCursor(0.25);
const base: CompareCurveProps = {
  xs0: xs,
  ys0: [0, 1, 2, 1, 0],
  xs1: xs,
  ys1: [1, 1, 1, 1, 1],
  // A getter, so each spread of the base props picks up the cursor that the setup made for the
  // current test rather than the first one.
  get cursor() {
    return cursor;
  },
  color0: palette.danger2,
  color1: palette.primary,
  fillArea: false,
  zeroLine: false,
  windowStart: 0,
  windowEnd: 1,
  windowDuration: 300,
  label: 'Speed',
  // 187.46 km/h at the start, 10 more per tenth of the lap.
  entriesAt: (pct) => [
    { label: 'Alex', color: palette.danger2, value: 187.46 + (pct - 0.25) * 100, unit: 'km/h' },
  ],
};

// Without reduced motion the 300 ms window move and the 200 ms card move would still be under way
// when the assertions run.
beforeEach(() => {
  setReducedMotionOverride(true);
  cursor = movableCursor(0.25);
});
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function mount(props: Partial<CompareCurveProps> = {}) {
  const view = render(
    <KitScope>
      <CompareCurve {...base} {...props} />
    </KitScope>,
  );
  return {
    ...view,
    // Merges over the props given to mount, not over earlier updates: a second call drops what the
    // first one changed.
    update: (next: Partial<CompareCurveProps>) =>
      view.rerender(
        <KitScope>
          <CompareCurve {...base} {...props} {...next} />
        </KitScope>,
      ),
    cursor: () => view.container.querySelector<HTMLElement>('.gl-compare-curve-cursor')!,
    card: () => view.container.querySelector<HTMLElement>('.gl-compare-curve-card'),
  };
}

describe('CompareCurve', () => {
  it('moves the cursor and its card without repainting the lines', () => {
    installRecordingCanvas({ width: 400, height: 100 });
    const chart = mount();
    // The cursor stands at 0.25 × 400 = 100 px, and its layer starts 2 px earlier so that the line
    // in its middle falls there.
    expect(chart.cursor().style.transform).toBe('translate3d(98px, 0, 0)');
    expect(chart.card()!.textContent).toContain('187.5 km/h');
    const painted = paintStats.curveLines;
    const card = chart.card();
    act(() => cursor.move(0.9));
    expect(paintStats.curveLines).toBe(painted);
    expect(chart.cursor().style.transform).toBe('translate3d(358px, 0, 0)');
    // Fewer than 118 px remain on the right: the card moves to the cursor's left.
    expect(chart.card()!.style.transform).toBe('translate3d(242px, 30px, 0)');
    // The same card, its value written in place.
    expect(chart.card()).toBe(card);
    // 187.46 + (0.9 − 0.25) × 100 = 252.46, shown with one decimal.
    expect(card!.textContent).toContain('252.5 km/h');
    // A later render of the chart writes its text where the moves wrote theirs.
    cursor.set(0.5);
    // The rows are read again during this render, at 0.5: 187.46 + 25 = 212.46. React can only
    // update the text because the moves changed its own text node instead of replacing it.
    chart.update({ label: 'Speed ' });
    expect(chart.card()!.textContent).toContain('212.5 km/h');
  });

  it('repaints for a new window and hides the cursor and card outside it', () => {
    installRecordingCanvas({ width: 400, height: 100 });
    const chart = mount();
    const painted = paintStats.curveLines;
    // The cursor is still at 0.25, before the new start of 0.5, so both layers have no place to
    // stand.
    act(() => chart.update({ windowStart: 0.5, windowEnd: 1 }));
    expect(paintStats.curveLines).toBe(painted + 1);
    expect(chart.cursor().style.visibility).toBe('hidden');
    expect(chart.card()!.style.visibility).toBe('hidden');
    act(() => cursor.move(0.75));
    expect(chart.card()!.style.visibility).toBe('visible');
  });

  it('eases the card to a new place from wherever it stands, and jumps with reduced motion', () => {
    setReducedMotionOverride(false);
    let frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // Empties the queue before running it, so a callback that asks for another frame lands in the
    // next batch. Cancelling does nothing here, so callbacks of a stopped move stay queued too.
    const runFrame = (time: number) => {
      const due = frames;
      frames = [];
      act(() => due.forEach((cb) => cb(time)));
    };
    const cardX = () => Number(/translate3d\(([-\d.]+)px/.exec(chart.card()!.style.transform)![1]);
    installRecordingCanvas({ width: 400, height: 100 });
    const chart = mount();
    expect(cardX()).toBe(108);
    act(() => cursor.move(0.5));
    // The first frame only sets the start time, so the card stays at 108, which is 8 px right of
    // the cursor.
    runFrame(1000);
    expect(cardX()).toBe(108);
    runFrame(1100);
    const halfway = cardX();
    // Half of the 200 ms has passed, but ease-out is already beyond the midpoint between 108 and
    // 208.
    expect(halfway).toBeGreaterThan(158);
    expect(halfway).toBeLessThan(208);
    // A new place mid-way starts from where the card is, not from either end.
    act(() => cursor.move(0.1));
    runFrame(1116);
    expect(cardX()).toBe(halfway);
    // 200 ms after this move's own first frame at 1116: 0.1 × 400 + 8 = 48, with no frame left
    // waiting.
    runFrame(1316);
    expect(cardX()).toBe(48);
    expect(frames).toHaveLength(0);

    setReducedMotionOverride(true);
    act(() => cursor.move(0.5));
    expect(cardX()).toBe(208);
  });

  it('draws the cursor line on its own layer', () => {
    const contexts = installRecordingCanvas({ width: 400, height: 100 });
    const chart = mount();
    const layer = contexts.get(chart.container.querySelector('canvas.gl-compare-curve-cursor')!)!;
    expect(layer.draws.map((d) => d.commands)).toEqual([
      [
        ['M', 2, 0],
        ['L', 2, 100],
      ],
    ]);
  });
});
