/*
 * Renders the calendar list on a manual ticker and checks, frame by frame, how one list gives way
 * to the next. Each test mounts a list, rerenders it with other rows or another filter, steps the
 * frames and reads the phase, the layer's opacity and each card's offset from the DOM. The last
 * suite swaps in a hand-fired intersection observer to check how many cards of a long list are
 * built.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { RaceCategory } from '@/core/concept/race_category';
import { CalendarFilter } from '../domain/calendar_filter';
import type { SeriesSummary } from '../domain/series_summary';
import { CalendarScope, calendarNavigator } from '../testing/calendar_scope';
import { scriptedCalendarBloc } from '../testing/series_fakes';
import { summaries } from '../testing/summaries';
import { CalendarListTransition } from './calendar_list_transition';

// Motion is forced on because the phases and timings below exist only while fades run; a test that
// wants none overrides this after mounting starts from here.
beforeEach(() => setReducedMotionOverride(false));
afterEach(() => setReducedMotionOverride(null));

function mount(series: readonly SeriesSummary[], filter: CalendarFilter) {
  const ticker = new ManualFrameTicker();
  const { bloc } = scriptedCalendarBloc();
  const navigator = calendarNavigator();
  const view = (s: readonly SeriesSummary[], f: CalendarFilter) => (
    <CalendarScope bloc={bloc} navigator={navigator}>
      <CalendarListTransition series={s} filter={f} ticker={ticker} />
    </CalendarScope>
  );
  const r = render(view(series, filter));
  return {
    ticker,
    bloc,
    // The same ticker, bloc and navigator are passed again, so React updates the mounted list and
    // its transition carries on instead of starting anew.
    rerender: (s: readonly SeriesSummary[], f: CalendarFilter) => r.rerender(view(s, f)),
    /** Runs the frames: the first of a run only starts its clock. */
    frames: (...ms: number[]) => ms.forEach((m) => act(() => ticker.tick(m))),
  };
}

const layer = () => document.querySelector<HTMLElement>('.gl-calendar-transition')!;
const phase = () => layer().dataset.phase;
/**
 * The empty placeholder's button sits outside any listitem, so the filter keeps it from counting
 * as a card.
 */
const cards = () => screen.queryAllByRole('button').filter((b) => b.closest('[role=listitem]'));
const names = () => cards().map((c) => c.querySelector('.gl-series-card-name')!.textContent);
/** Each card's wrapper: opacity and horizontal offset as drawn. */
const entrance = () =>
  [...document.querySelectorAll<HTMLElement>('.gl-calendar-list > .gl-staggered')].map((el) => {
    // A card at rest may have no transform or opacity written; the fallbacks then read it as
    // offset 0 and opacity 1.
    const x = /translate3d\((-?[\d.]+)px/.exec(el.style.transform)?.[1];
    return {
      opacity: el.style.opacity === '' ? 1 : Number(el.style.opacity),
      x: x === undefined ? 0 : Number(x),
    };
  });

const week = (n: number) => CalendarFilter.initial(n);
const rows = (n: number, prefix: string) => summaries(n, (i) => ({ seriesName: `${prefix} ${i}` }));

describe('CalendarListTransition', () => {
  it('week 3 to 4: fades the old list out in 200 ms, then slides the new one in card by card from the right', () => {
    const m = mount(rows(10, 'Old'), week(3));
    m.rerender(rows(10, 'New'), week(4));
    // The transition is updated in a layout effect, so the exit is under way before a single frame
    // has run, with the old rows still drawn.
    expect(phase()).toBe('exiting');
    expect(names()[0]).toBe('Old 0');
    expect(layer()).toHaveAttribute('inert');
    m.frames(0, 100);
    expect(Number(layer().style.opacity)).toBeCloseTo(1 - 0.5 ** 3, 5);
    m.frames(100);
    expect(phase()).toBe('entering');
    expect(names()[0]).toBe('New 0');
    m.frames(0);
    expect(entrance()[0]).toEqual({ opacity: 0, x: 32 });
    m.frames(450);
    // Card 9 starts at 450 ms; card 0 came in long ago.
    expect(entrance()).toHaveLength(10);
    expect(entrance()[9]).toEqual({ opacity: 0, x: 32 });
    expect(entrance()[0]).toEqual({ opacity: 1, x: 0 });
    // Card 9 is now 100 ms into its own 200 ms, so the ease-out gives 0.875. The whole entrance
    // lasts 450 + 200 = 650 ms, which leaves 100 ms to go.
    m.frames(100);
    expect(entrance()[9]!.opacity).toBeCloseTo(1 - 0.5 ** 3, 5);
    expect(phase()).toBe('entering');
    m.frames(100);
    expect(phase()).toBe('idle');
    expect(entrance().every((e) => e.opacity === 1 && e.x === 0)).toBe(true);
  });

  it('week 4 to 3 comes in from the left', () => {
    const m = mount(rows(3, 'Old'), week(4));
    m.rerender(rows(3, 'New'), week(3));
    // The first 0 starts the exit's clock, 200 completes it, and the second 0 starts the
    // entrance's clock, leaving the first card at its starting offset.
    m.frames(0, 200, 0);
    expect(entrance()[0]).toEqual({ opacity: 0, x: -32 });
  });

  it('a category change fades out and fades the whole list in, with no slide', () => {
    const m = mount(rows(3, 'Old'), week(4));
    m.rerender(rows(2, 'New'), week(4).copyWith({ category: RaceCategory.oval }));
    m.frames(0, 200);
    expect(layer().dataset.entrance).toBe('fade');
    m.frames(0, 100);
    expect(Number(layer().style.opacity)).toBeCloseTo(1 - 0.5 ** 3, 5);
    // In a plain fade the cards get no controller, so only the layer's opacity moves and the cards
    // themselves stay at rest.
    expect(entrance().every((e) => e.x === 0 && e.opacity === 1)).toBe(true);
    m.frames(100);
    expect(phase()).toBe('idle');
    expect(layer().style.opacity).toBe('');
  });

  it('swaps fresh rows of the same filter in place, or hands them to a running fade-out', () => {
    const m = mount(rows(2, 'Old'), week(4));
    m.rerender(rows(2, 'Fresh'), week(4));
    expect(phase()).toBe('idle');
    expect(names()).toEqual(['Fresh 0', 'Fresh 1']);

    m.rerender(rows(2, 'Next'), week(5));
    m.frames(0, 50);
    // These rows arrive 50 ms into the exit under the same filter. They must not restart it: the
    // next 150 ms complete the 200, and the list that comes in has three rows, not two.
    m.rerender(rows(3, 'Next, with statistics'), week(5));
    m.frames(150);
    expect(names()).toEqual([
      'Next, with statistics 0',
      'Next, with statistics 1',
      'Next, with statistics 2',
    ]);
  });

  it('stops a running entrance when the filter changes again, and draws the whole new fade-out', () => {
    const m = mount(rows(10, 'A'), week(3));
    m.rerender(rows(10, 'B'), week(4));
    // Takes B 100 ms into its 650 ms entrance, so the next change of filter interrupts cards that
    // are still coming in.
    m.frames(0, 200, 0, 100);
    expect(phase()).toBe('entering');
    m.rerender(rows(10, 'C'), week(5));
    expect(phase()).toBe('exiting');
    // The entrance of B would have ended 550 ms later; the fade-out runs its 200 ms regardless.
    m.frames(0, 150);
    expect(phase()).toBe('exiting');
    // The exit is at 150/200 = 0.75, so the opacity is 1 - 0.421875, about 0.578.
    expect(Number(layer().style.opacity)).toBeCloseTo(1 - 0.75 ** 3, 5);
    m.frames(50);
    expect(phase()).toBe('entering');
    expect(names()[0]).toBe('C 0');
  });

  it('swaps the list at once when animations are off', () => {
    setReducedMotionOverride(true);
    const m = mount(rows(2, 'Old'), week(3));
    m.rerender(rows(2, 'New'), week(4));
    expect(phase()).toBe('idle');
    expect(names()).toEqual(['New 0', 'New 1']);
    // The swap must not leave a frame requested, as no controller has anything to run.
    expect(m.ticker.pending).toBe(0);
  });

  it('shows the empty placeholder, with Reset filters only under a narrowed filter', async () => {
    const m = mount([], week(4));
    expect(screen.getByText('No races this week')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reset filters' })).toBeNull();
    m.rerender([], week(4).copyWith({ licenseGroupIds: [] }));
    // Both lists are empty, but the filter differs, so a full fade-out and fade-in must pass
    // before the new placeholder is at rest.
    m.frames(0, 200, 0, 200);
    const reset = screen.getByRole('button', { name: 'Reset filters' });
    const added: unknown[] = [];
    // The button looks up `add` on the bloc when pressed, so replacing it after the render still
    // catches the event, and the bloc itself never handles it.
    m.bloc.add = (e) => void added.push(e);
    act(() => reset.click());
    expect(added.map((e) => (e as object).constructor.name)).toEqual(['SeriesFilterReset']);
  });
});

describe('a long week', () => {
  /** An observer the test fires by hand, as a scroll would. */
  let observed: { callback: IntersectionObserverCallback; target: Element | null }[] = [];
  beforeEach(() => {
    observed = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry: { callback: IntersectionObserverCallback; target: Element | null };
        constructor(callback: IntersectionObserverCallback) {
          // An observer counts as live only between `observe` and `disconnect`; a null target
          // marks the rest, which `scrollNear` skips.
          this.entry = { callback, target: null };
          observed.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        disconnect() {
          this.entry.target = null;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const scrollNear = () =>
    act(() => {
      // The filter copies the live observers first, so one created by a callback waits for the
      // next call and each call stands for one scroll step.
      for (const o of observed.filter((x) => x.target !== null)) {
        o.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as never);
      }
    });

  it('builds the first screen and more as the rest is scrolled near; fresh rows keep what was built', () => {
    setReducedMotionOverride(true);
    const m = mount(rows(30, 'A'), week(4));
    expect(cards()).toHaveLength(8);
    const rest = document.querySelector<HTMLElement>('.gl-calendar-list-rest')!;
    // The spacer stands in for the 30 - 8 = 22 rows not yet built, at an estimated 96 px each,
    // which keeps the scroll length roughly right.
    expect(rest.style.height).toBe(`${22 * 96}px`);
    scrollNear();
    expect(cards()).toHaveLength(16);
    m.rerender(rows(30, 'A with statistics'), week(4));
    // The limit belongs to the filter, not to the rows: new rows for week 4 keep all 16 cards,
    // while week 5 below starts again at 8.
    expect(cards()).toHaveLength(16);
    m.rerender(rows(30, 'B'), week(5));
    expect(cards()).toHaveLength(8);
    // Three steps go from 8 to 16, 24 and then 30, where the total caps the last one and the
    // spacer is no longer rendered.
    for (let i = 0; i < 3; i++) scrollNear();
    expect(cards()).toHaveLength(30);
    expect(document.querySelector('.gl-calendar-list-rest')).toBeNull();
  });
});
