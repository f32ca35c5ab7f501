/*
 * Renders the pace list with fixed records and checks rank labels, best-lap marking, duplicate
 * drivers and the empty message. Each test goes through one helper that supplies the widget scope
 * and a one-route navigator, and each runs under the reduced-motion override, which is cleared
 * again afterwards.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import type { TopPaceRecord } from '../data/models/series_stats';
import { paceRecord } from '../testing/event_fixtures';
import { SeriesPaceList } from './series_pace_list';

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

/**
 * The navigator is required because each card calls useNavigator. The empty image map makes every
 * carImage null, so no card draws a picture.
 */
function showList(records: readonly TopPaceRecord[]) {
  const navigator = new ShellNavigator({
    routes: [],
    shell: {
      build: ({ body }) => body,
      branches: [{ routes: [{ path: '/', build: () => null }] }],
    },
    initialLocation: '/',
  });
  return render(
    <KitScope>
      <NavigatorProvider navigator={navigator}>
        <SeriesPaceList records={records} carImages={new Map()} />
      </NavigatorProvider>
    </KitScope>,
  );
}

describe('SeriesPaceList', () => {
  it('ranks in the order given and marks every tied best lap in purple', () => {
    // The slowest lap comes first on purpose: ranks follow array position, so a list that sorted
    // by time would fail here.
    showList([
      paceRecord({ custId: 1, displayName: 'Slow', bestLapTime: 910_000 }),
      paceRecord({ custId: 2, displayName: 'Ana', bestLapTime: 905_432 }),
      paceRecord({ custId: 3, displayName: 'Ben', bestLapTime: 905_432, carName: '' }),
    ]);
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => c.querySelector('.gl-pace-rank')!.textContent)).toEqual([
      '1st',
      '2nd',
      '3rd',
    ]);
    const times = [...document.querySelectorAll('.gl-pace-time')];
    // 905_432 / 10 is 90_543.2 ms, shown as 1:30.543. It is the minimum of the three, and both
    // records equal to it are marked.
    expect(times.map((t) => [t.textContent, t.getAttribute('data-best')])).toEqual([
      ['1:31.000', 'false'],
      ['1:30.543', 'true'],
      ['1:30.543', 'true'],
    ]);
    // A record without a car shows the name line alone.
    expect(cards[2]!.querySelector('.gl-pace-car')).toBeNull();
  });

  it('gives a driver listed twice two rows', () => {
    // React reports duplicate keys through console.error, so a silent spy turns that warning into
    // something the test can assert on.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    showList([paceRecord({ custId: 5 }), paceRecord({ custId: 5, bestLapTime: 999_999 })]);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(error).not.toHaveBeenCalled();
  });

  it('says "No lap times yet" for an empty list', () => {
    showList([]);
    expect(screen.getByText('No lap times yet')).toBeVisible();
  });
});
