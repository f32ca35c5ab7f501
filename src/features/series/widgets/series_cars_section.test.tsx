/*
 * Renders the cars section with prepared futures and a hand-driven ticker, then checks grouping,
 * row layout, the staggered entrance and the balance-of-performance values. `showSection` waits
 * for the futures and fixes the entrance's first frame, so the times given to `at` afterwards
 * count from the start of the entrance and add up over calls.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { NavigatorProvider } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { CarRestriction } from '../data/models/series_season';
import type { SeriesStatsResult } from '../domain/event_stats';
import { carClass, carsStats, paceStats } from '../testing/event_fixtures';
import { SeriesCarsSection } from './series_cars_section';

// Motion is forced on so the stagger can be measured whatever the environment prefers; the hook
// below drops the override again.
beforeEach(() => setReducedMotionOverride(false));
afterEach(() => setReducedMotionOverride(null));

/**
 * The slower class comes first and the GT3 cars are out of name order, so the expected order can
 * only come from the section's own sorting.
 */
const classes = [
  carClass({
    carClassId: 2,
    name: 'GT4 Class',
    relativeSpeed: 70,
    cars: [{ carId: 21, carName: 'Badger' }],
  }),
  carClass({
    carClassId: 1,
    name: 'GT3 Class',
    relativeSpeed: 90,
    cars: [
      { carId: 12, carName: 'Comet' },
      { carId: 11, carName: 'Arrow' },
      { carId: 13, carName: 'Drake' },
    ],
  }),
];

const stats: SeriesStatsResult = { topCars: carsStats({}), topPace: paceStats({}) };

async function showSection(withStats: boolean, restrictions = new Map<number, CarRestriction>()) {
  const ticker = new ManualFrameTicker();
  const navigator = new ShellNavigator({
    routes: [],
    shell: {
      build: ({ body }) => body,
      branches: [{ routes: [{ path: '/', build: () => null }] }],
    },
    initialLocation: '/',
  });
  render(
    <KitScope>
      <NavigatorProvider navigator={navigator}>
        <SeriesCarsSection
          carClassesFuture={Promise.resolve(classes)}
          statsFuture={withStats ? Promise.resolve(stats) : null}
          isMulticlass={false}
          restrictions={restrictions}
          onRetry={() => {}}
          ticker={ticker}
        />
      </NavigatorProvider>
    </KitScope>,
  );
  // An empty async `act` lets the resolved futures deliver and React render their result; before
  // that there are no cards to tick.
  await act(async () => {});
  // Advances by `ms` and tells, per card in document order, whether it has begun to show. An empty
  // inline opacity counts as 1, because a settled card carries none.
  const at = (ms: number) => {
    act(() => ticker.tick(ms));
    return [...document.querySelectorAll<HTMLElement>('.gl-staggered')].map(
      (el) => Number(el.style.opacity === '' ? 1 : el.style.opacity) > 0,
    );
  };
  at(0);
  return { at };
}

/**
 * One inner list per row, so the pairing of cars is checked along with their order.
 */
const rowsOf = (root: ParentNode) =>
  [...root.querySelectorAll('.gl-car-row')].map((row) =>
    [...row.querySelectorAll('.gl-car-name')].map((n) => n.textContent),
  );

describe('SeriesCarsSection cars', () => {
  it('groups the cars under their classes, fastest first, the stagger running on across classes', async () => {
    const { at } = await showSection(true);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'GT3 Class',
      'GT4 Class',
    ]);
    // An odd class leaves the last row's right half empty.
    expect(rowsOf(document)).toEqual([['Arrow', 'Comet'], ['Drake'], ['Badger']]);
    // Card k starts 50·k ms into a 350 ms entrance: GT4's only card is the fourth.
    expect(at(140)).toEqual([true, true, true, false]);
    // Now at 160 ms, past the fourth card's start at 150.
    expect(at(20)).toEqual([true, true, true, true]);
    // 460 ms in all is beyond the 350 ms window, so the entrance is over and the inline opacity
    // must be gone.
    expect(at(300)).toEqual([true, true, true, true]);
    expect(document.querySelector<HTMLElement>('.gl-staggered')!.style.opacity).toBe('');
  });

  it('without statistics lays every car out in one grid, without headings or usage', async () => {
    const { at } = await showSection(false);
    expect(screen.queryAllByRole('heading')).toEqual([]);
    // Badger comes after Drake: the single grid still follows the class order, with names sorted
    // only inside a class.
    expect(rowsOf(document)).toEqual([
      ['Arrow', 'Comet'],
      ['Drake', 'Badger'],
    ]);
    // At 60 ms the cards starting at 0 and 50 ms have begun, those at 100 and 150 ms have not.
    expect(at(60)).toEqual([true, true, false, false]);
    expect(screen.getByRole('button', { name: 'Pace' })).toBeDisabled();
  });

  it('prints the week’s balance of performance, "-" for what it leaves open', async () => {
    // Replaces the override set before the test, and must precede the render so that the cards
    // stand still from the start.
    setReducedMotionOverride(true);
    const restrictions = new Map([
      [
        11,
        new CarRestriction({
          carId: 11,
          maxDryTireSets: 3,
          maxPctFuelFill: 100,
          powerAdjustPct: -2.5,
        }),
      ],
    ]);
    await showSection(false, restrictions);
    const arrow = screen.getByText('Arrow').closest<HTMLElement>('.gl-car-card')!;
    // The restriction sets three of the four printed values; the last has none and reads "-".
    expect(
      [...arrow.querySelectorAll('.gl-bop-value')].map(
        (v) => within(v as HTMLElement).getByRole('definition').textContent,
      ),
    ).toEqual(['3', '100%', '-2.5%', '-']);
    // Comet has no entry in the map, so its card leaves out the whole block instead of printing
    // four dashes.
    const comet = screen.getByText('Comet').closest<HTMLElement>('.gl-car-card')!;
    expect(comet.querySelector('.gl-car-bop')).toBeNull();
  });
});
