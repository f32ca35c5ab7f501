import type { ReactElement } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { RaceResult } from '../data/models/race_result';
import { RecentRacePage } from '../data/models/recent_race_page';
import { RacerRepository } from '../data/racer_repository';
import { flush, recentRaceJson } from '../testing/fixtures';
import { racerProvisions } from '../testing/racer_scope';
import { RaceResultPage } from './race_result_page';
import { RecentRacesPage } from './recent_races_page';

const many = 10_000;

/** Answers at once: one page of every race, and one result. */
class AnsweringRepository extends RacerRepository {
  constructor(
    private readonly races: RecentRacePage,
    private readonly result: RaceResult,
  ) {
    super(axios.create());
  }

  override fetchRecentRaces(_: string, pageNum?: number | null): Promise<RecentRacePage> {
    return Promise.resolve(pageNum === 1 ? this.races : RecentRacePage.fromJson({ list: [] }));
  }

  override fetchRaceResult(): Promise<RaceResult> {
    return Promise.resolve(this.result);
  }
}

async function mount(page: () => ReactElement, repository: RacerRepository) {
  const scope = racerProvisions(repository);
  const navigator = new ShellNavigator({
    routes: [{ path: '/page', build: page }],
    shell: {
      build: ({ body }) => <div>{body}</div>,
      branches: [{ routes: [{ path: '/home', build: () => <p>home page</p> }] }],
    },
    initialLocation: '/home',
  });
  navigator.start('/home');
  render(
    <KitScope extra={scope.values}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView errorPage={(e) => <p>failed: {String(e)}</p>} />
      </NavigatorProvider>
    </KitScope>,
  );
  act(() => void navigator.push('/page'));
  await act(() => flush());
}

/** Scrolls the element to `top` as a finger would, and lets the list follow. */
function scrollTo(element: Element, top: number) {
  element.scrollTop = top;
  act(() => void element.dispatchEvent(new Event('scroll')));
}

const races = RecentRacePage.fromJson({
  list: Array.from({ length: many }, (_, i) =>
    recentRaceJson(i + 1, { seriesName: `Series ${i + 1}` }),
  ),
});

const driver = (i: number) => ({ custId: i, displayName: `Driver ${i}`, finishPosition: i - 1 });
const team = (i: number) => ({
  teamId: i,
  displayName: `Team ${i}`,
  finishPosition: i - 1,
  driverResults: [driver(90_001), driver(90_002), driver(90_003)],
});
/** A race of 10,000 rows; the first is a team of three drivers. */
const result = RaceResult.fromJson({
  sessionResults: [
    {
      simsessionName: 'RACE',
      simsessionType: 2,
      results: Array.from({ length: many }, (_, i) => (i === 0 ? team(1) : driver(i + 1))),
    },
  ],
});

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

describe('lists of 10,000', { timeout: 20_000 }, () => {
  it('recent races render a screenful, each in its place, and the last once scrolled to', async () => {
    await mount(
      () => <RecentRacesPage custId="42" />,
      new AnsweringRepository(races, RaceResult.fromJson({})),
    );
    const list = screen.getByRole('list', { name: 'Recent Races' });
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(50);
    expect(within(list).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', `${many}`);

    // Where a browser stops a scroll to the end: the last cards fill the view.
    scrollTo(document.querySelector('.gl-ptr-scroll')!, (many - 5) * 170);
    const last = within(list).getByText(`Series ${many}`).closest('li')!;
    expect(last).toHaveAttribute('aria-posinset', `${many}`);
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(50);
  });

  it('result rows render a screenful; an opened team keeps its drivers and its room', async () => {
    await mount(
      () => <RaceResultPage subsessionId="7" trackName="Lakeside" />,
      new AnsweringRepository(races, result),
    );
    const panel = screen.getByRole('tabpanel');
    const rows = () => panel.querySelectorAll('.gl-result-row');
    expect(rows().length).toBeLessThan(50);
    await userEvent.click(within(panel).getByRole('button', { name: /Team 1/ }));
    expect(within(panel).getByRole('list', { name: 'Drivers' })).toBeInTheDocument();

    const scroller = panel;
    const list = panel.querySelector<HTMLElement>('.gl-result-rows')!;
    // The opened team's three drivers add their room below the rows left out of the window.
    scrollTo(scroller, 3000);
    const windowStart = Number(rows()[0]!.getAttribute('aria-posinset')) - 1;
    expect(parseFloat(list.style.paddingTop)).toBe(12 + windowStart * 112 + 3 * 60 - 6 + 12);

    scrollTo(scroller, (many - 5) * 112);
    expect(within(panel).getByText(`Driver ${many}`).closest('li')).toHaveAttribute(
      'aria-posinset',
      `${many}`,
    );
    expect(rows().length).toBeLessThan(50);

    // Back at the top, the team is still open.
    scrollTo(scroller, 0);
    expect(within(panel).getByRole('button', { name: /Team 1/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });
});
