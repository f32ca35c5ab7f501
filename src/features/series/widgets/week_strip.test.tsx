/*
 * Tests the week strip's pill, centring, cell states and windowed drawing, with time driven by
 * hand. Layout widths are replaced by computed ones, so scroll limits follow from the number of
 * cells: each takes 70 px, a 62-px cell and an 8-px gap, after 8 px of padding. `mount` renders
 * the strip with a manual ticker, and animations advance only as a test ticks it. The geometry
 * helpers are checked first on their own, and the component tests then expect the same offsets.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { FakeHaptics } from '@/platform/ports/testing/fake_haptics';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { WeekStrip } from './week_strip';
import { weekCentreOffset, weekPillRect } from './week_strip_geometry';

/**
 * Weeks count from 1 and cells from 0, so week 5 sits in cell 4.
 */
const weeks = (n: number) => Array.from({ length: n }, (_, i) => ({ weekNum: i + 1 }));
const viewport = 200;

beforeEach(() => {
  setReducedMotionOverride(false);
  // A 200-px strip over a row of n cells, 8 + 70 n wide, whether or not every cell is drawn.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(viewport);
  // A plain function, not an arrow, because the getter needs the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    const row = this.querySelector<HTMLElement>('.gl-week-strip-row');
    // An unset padding parses to NaN and falls back to 8. Once the window leaves cells out, the
    // row's own padding carries their width instead.
    const side = (v: string | undefined) => parseFloat(v ?? '') || 8;
    // A checked cell drawn out of the window stands at its own place: it adds no room.
    const cells = this.querySelectorAll('.gl-week-cell:not([data-detached])').length;
    // The last cell has no gap after it, hence the final 8. Twelve cells give 8 + 8 + 840 - 8 =
    // 848, so a 200-px viewport can scroll 648 at most.
    return side(row?.style.paddingLeft) + side(row?.style.paddingRight) + 70 * cells - 8;
  });
});
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

/**
 * The current week is 5 unless given. The same ticker, haptics and callback serve every rerender.
 */
function mount(props: { weeks: { weekNum: number }[]; selected: number; current?: number }) {
  const ticker = new ManualFrameTicker();
  const haptics = new FakeHaptics();
  const onSelected = vi.fn();
  const view = (p: typeof props) => (
    <KitScope haptics={haptics}>
      <WeekStrip
        weeks={p.weeks}
        selectedWeek={p.selected}
        currentWeek={p.current ?? 5}
        onSelected={onSelected}
        ticker={ticker}
      />
    </KitScope>
  );
  const r = render(view(props));
  const scroller = document.querySelector<HTMLElement>('.gl-week-strip')!;
  return {
    ticker,
    haptics,
    onSelected,
    scroller,
    rerender: (p: typeof props) => r.rerender(view(p)),
  };
}

/** The pill's left edge (from the row's start, without the padding) and width. */
function pill() {
  const el = screen.getByTestId('week-strip-indicator');
  const x = Number(/translateX\((-?[\d.]+)px\)/.exec(el.style.transform)![1]);
  // Takes off the row's 8 px of padding and rounds to hundredths. The final `|| 0` turns a
  // negative zero into 0, which the equality checks would otherwise tell apart.
  return { left: Math.round((x - 8) * 100) / 100 || 0, width: parseFloat(el.style.width) };
}

describe('pill and centring maths', () => {
  // At rest the pill is as wide as a cell, 62, and ends at 4 × 70 = 280. Halfway in time it is
  // already at 240, not 140, and stretched to 72, so the movement is eased.
  it.each([
    [0, 0, 62],
    [0.5, 240, 72],
    [1, 280, 62],
  ])('from cell 0 to 4 at t = %s: left %s, width %s', (t, left, width) => {
    const r = weekPillRect(0, 4, t);
    expect(Math.round(r.left * 100) / 100 || 0).toBe(left);
    expect(r.width).toBeCloseTo(width, 9);
  });

  // Cell 4 has its middle at 8 + 280 + 31 = 319; less half of 390 that is 124, less half of 200 it
  // is 219. Cell 0 would give -61 and is raised to 0; cell 11 would give 709 and is held at 648.
  it.each([
    [4, 390, 10_000, 124],
    [4, 200, 10_000, 219],
    [0, 200, 10_000, 0],
    [11, 200, 648, 648],
  ])('centres cell %s in a %s-px viewport, clamped to %s', (index, width, max, offset) => {
    expect(weekCentreOffset(index, width, max)).toBe(offset);
  });
});

describe('WeekStrip', () => {
  it('draws no cells and no pill while there are no weeks', () => {
    mount({ weeks: [], selected: 1 });
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryByTestId('week-strip-indicator')).toBeNull();
  });

  it('slides the pill from cell 0 to 4 as the first load lands, then centres cell 4', () => {
    const s = mount({ weeks: [], selected: 1 });
    // The pill starts from cell 0 even though week 5 was never drawn before, so the first load is
    // animated too.
    s.rerender({ weeks: weeks(12), selected: 5 });
    expect(pill()).toEqual({ left: 0, width: 62 });
    // Passes no time; the two ticks of 125 after it add up to the full 250 ms, the first of them
    // landing on the halfway values of the table above.
    act(() => s.ticker.tick(0));
    act(() => s.ticker.tick(125));
    expect(pill()).toEqual({ left: 240, width: 72 });
    act(() => s.ticker.tick(125));
    expect(pill()).toEqual({ left: 280, width: 62 });
    // The centring ran over the same 250 ms: cell 4's middle (319) minus half the viewport.
    expect(s.scroller.scrollLeft).toBe(319 - viewport / 2);
  });

  it('jumps the pill with animations off, but still takes 250 ms to centre', () => {
    setReducedMotionOverride(true);
    const s = mount({ weeks: weeks(12), selected: 1 });
    s.rerender({ weeks: weeks(12), selected: 5 });
    // Already at its end before any tick, while the scroll position still needs the ticker.
    expect(pill()).toEqual({ left: 280, width: 62 });
    act(() => s.ticker.tick(0));
    act(() => s.ticker.tick(125));
    const midway = s.scroller.scrollLeft;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(219);
    act(() => s.ticker.tick(125));
    expect(s.scroller.scrollLeft).toBe(219);
  });

  // On creation nothing is animated: week 12 would centre at 709 and is clamped to 648 without a
  // tick.
  it('jumps to the selected cell on creation, and re-centres for a new count without moving the pill', () => {
    const s = mount({ weeks: weeks(12), selected: 12 });
    expect(s.scroller.scrollLeft).toBe(648);
    expect(pill()).toEqual({ left: 770, width: 62 });
    s.rerender({ weeks: weeks(6), selected: 12 });
    // Week 12 is no longer listed, yet a pill that has already been placed stays at 11 × 70 = 770.
    // Only the scroll position reacts to the new count.
    expect(pill()).toEqual({ left: 770, width: 62 });
    act(() => s.ticker.tick(0));
    act(() => s.ticker.tick(250));
    // Week 12 is gone: the first cell, at the start.
    expect(s.scroller.scrollLeft).toBe(0);
  });

  it('dims the past weeks but the selected one, colours the current one, and reports taps', async () => {
    const s = mount({ weeks: weeks(8), selected: 2, current: 5 });
    const cell = (n: number) => screen.getByRole('radio', { name: `Week ${n}` });
    // Weeks 1, 3 and 4 lie before the current week 5 and are dimmed. Week 2 is past as well, but
    // being selected keeps it at full opacity.
    expect([1, 2, 3, 4, 5, 6].map((n) => cell(n).style.opacity)).toEqual([
      '0.45',
      '1',
      '0.45',
      '0.45',
      '1',
      '1',
    ]);
    expect(cell(2)).toHaveAttribute('aria-checked', 'true');
    expect(cell(5)).toHaveAttribute('aria-current', 'date');
    expect(cell(5)).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(cell(7));
    expect(s.onSelected).toHaveBeenCalledExactlyOnceWith(7);
    expect(s.haptics.calls).toEqual(['selection']);
    // Nothing moves until the owner passes the week back.
    expect(cell(2)).toHaveAttribute('aria-checked', 'true');
  });

  it('draws only the cells in view of a season of thousands of weeks, and reaches the last', () => {
    const s = mount({ weeks: weeks(10_000), selected: 1, current: 1 });
    const drawn = () => screen.getAllByRole('radio').map((c) => c.textContent);
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()[0]).toBe('Week 1');
    act(() => {
      // The left edge of cell 9,995, which leaves the last five cells ahead. The scroll event is
      // dispatched by hand so that the strip picks up the new position.
      s.scroller.scrollLeft = 8 + 70 * 9_995;
      s.scroller.dispatchEvent(new Event('scroll'));
    });
    expect(drawn().length).toBeLessThan(40);
    expect(drawn().at(-1)).toBe('Week 10000');
    // The position counts within the whole season, since only a few of its radios exist in the
    // DOM.
    expect(screen.getByRole('radio', { name: 'Week 10000' })).toHaveAttribute(
      'aria-posinset',
      '10000',
    );
    // The row keeps the room of every cell, so the strip scrolls the whole season.
    expect(s.scroller.scrollWidth).toBe(8 + 70 * 10_000);
  });

  // One case leaves the checked week before the window, the other after it. `after` says at which
  // end of the reading order it must then appear.
  it.each([
    { case: 'scrolled past it', selected: 1, scrollTo: 8 + 70 * 9_995, after: false },
    { case: 'scrolled short of it', selected: 6_000, scrollTo: 0, after: true },
  ])('keeps the checked week in the radio group when $case', (c) => {
    const s = mount({ weeks: weeks(10_000), selected: c.selected, current: 1 });
    act(() => {
      s.scroller.scrollLeft = c.scrollTo;
      s.scroller.dispatchEvent(new Event('scroll'));
    });
    const radios = screen.getAllByRole('radio');
    expect(radios.length).toBeLessThan(40);
    const checked = radios.filter((r) => r.ariaChecked === 'true');
    expect(checked.map((r) => r.textContent)).toEqual([`Week ${c.selected}`]);
    const cell = checked[0]!;
    expect(cell).toHaveAttribute('aria-posinset', String(c.selected));
    // At its own place in the row, and in the reading order where that place is.
    expect(cell.style.left).toBe(`${8 + 70 * (c.selected - 1)}px`);
    expect(radios.indexOf(cell)).toBe(c.after ? radios.length - 1 : 0);
    // Scrolled back, it is one of the window's cells again, drawn once.
    act(() => {
      // The limit passed here is generous enough not to clamp week 6,000, which centres at
      // 419,869; week 1 is raised to 0.
      s.scroller.scrollLeft = weekCentreOffset(c.selected - 1, viewport, 70 * 10_000);
      s.scroller.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getAllByRole('radio', { name: `Week ${c.selected}` })).toHaveLength(1);
    // Without an inline `left` the cell is back in the row's normal flow.
    expect(screen.getByRole('radio', { name: `Week ${c.selected}` }).style.left).toBe('');
  });

  // The pill needs a place to rest, but its position must not claim a selection: no radio is
  // checked.
  it('rests the pill on the first cell when the selected week is not listed', () => {
    mount({ weeks: weeks(4), selected: 9 });
    expect(pill()).toEqual({ left: 0, width: 62 });
    expect(screen.getAllByRole('radio').filter((c) => c.ariaChecked === 'true')).toEqual([]);
  });
});
