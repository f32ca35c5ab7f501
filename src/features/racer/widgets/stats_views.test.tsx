/*
 * Tests the career figures and the yearly section through what they put on the page. Count-up
 * frames are driven by hand with a manual ticker, or skipped by forcing reduced motion, so most
 * tests need no real waiting. The yearly tests use a real cache over in-memory storage and a
 * repository whose fetch is a mock, and the number of fetches shows whether data came from the
 * cache or from the server. The last test measures a slide's duration and does wait in real time.
 */
import { act, render, screen, within } from '@testing-library/react';
import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { MemberCareerStats, MemberYearlyStats } from '../data/models/member_stats';
import { RacerRepository } from '../data/racer_repository';
import { YearlyStatsCache } from '../data/yearly_stats_cache';
import { careerJson, memoryStorage } from '../testing/fixtures';
import { CareerStats } from './career_stats_view';
import { YearlyStatsSection } from './yearly_stats_section';

// The override is global to the module, so a test that forces reduced motion would change the ones
// after it.
afterEach(() => setReducedMotionOverride(null));

/**
 * Builds stats from the shared fixture; `extra` supplies the fields a test cares about.
 */
const career = (extra: Record<string, unknown> = {}) =>
  MemberCareerStats.fromJson(careerJson(5, extra));

/** The value line of each cell, in reading order. */
function values(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.gl-career-line')].map((e) => e.textContent ?? '');
}

describe('CareerStats', () => {
  // `compare` is on here, so comparing alone must not bring up an empty section.
  it('takes no space without figures on either side', () => {
    const { container } = render(
      <KitScope>
        <CareerStats stats={null} compareStats={null} compare />
      </KitScope>,
    );
    expect(container.querySelector('.gl-career')).toBeNull();
  });

  it('counts up through whole numbers and lands on the formatted figures', () => {
    // Time moves only when the test ticks, which makes each intermediate figure observable.
    const ticker = new ManualFrameTicker();
    const stats = career({
      starts: 120,
      winPercentage: 33.333,
      avgIncidents: 2.25,
      avgStartPosition: null,
      laps: null,
      avgPoints: null,
    });
    const { container } = render(
      <KitScope>
        <CareerStats stats={stats} compareStats={null} compare={false} ticker={ticker} />
      </KitScope>,
    );
    const seen = new Set<string>();
    // 45 ticks of 16 ms make 720 ms, by which time the figures must have landed. The first cell is
    // sampled after each tick, and the set keeps its distinct values.
    for (let i = 0; i < 45; i++) {
      act(() => ticker.tick(16));
      seen.add(values(container)[0]!);
    }
    // No fraction or sign may show on the way up.
    expect([...seen].every((v) => /^\d+$/.test(v))).toBe(true);
    // A jump straight to 120 would also pass the digits check, so a minimum number of steps proves
    // that it counted.
    expect(seen.size).toBeGreaterThan(10);
    // Rounding and gaps are checked together: 33.333 becomes 33.3%, 2.25 becomes 2.3, and null
    // fields become '--' and not 0.
    expect(values(container)).toEqual([
      '120',
      '3',
      '33.3%',
      '--',
      '--',
      '--',
      '--',
      '2.3',
      '5.0%',
      '--',
    ]);
  });

  it('shows the viewer beside the driver while comparing, "--" where the viewer has nothing', () => {
    // With reduced motion the final figures are there right after render, so no ticker is needed.
    setReducedMotionOverride(true);
    const { container } = render(
      <KitScope>
        <CareerStats stats={career({ starts: 40 })} compareStats={null} compare />
      </KitScope>,
    );
    expect(values(container)[0]).toBe('40 / --');
    expect(screen.getByRole('heading', { name: 'Career Stats' })).toBeInTheDocument();
  });
});

/**
 * Shadows the repository's fetch with a mock, new for each instance, so call counts do not carry
 * over between tests. The axios instance only satisfies the constructor.
 */
class YearlyRepository extends RacerRepository {
  override readonly fetchYearlyStats = vi.fn<(custId: string) => Promise<MemberYearlyStats[]>>();

  constructor() {
    super(axios.create());
  }
}

/**
 * Either id may be null; a row can then name its category by text, as the 'oval' rows below do.
 */
const yearly = (year: number | null, categoryId: number | null, category?: string) =>
  new MemberYearlyStats({ year, categoryId, category: category ?? null, starts: 10, wins: 1 });

function section(custId: string | null, reloadTick: number, categoryId: number) {
  return <YearlyStatsSection custId={custId} reloadTick={reloadTick} categoryId={categoryId} />;
}

/**
 * `scope` closes over one cache and one repository. Rendering through it again therefore keeps the
 * same instances, which both the cache test and the fetch counts depend on.
 */
function mountYearly() {
  const { storage } = memoryStorage();
  const cache = new YearlyStatsCache(storage);
  const repository = new YearlyRepository();
  const scope = (child: React.ReactNode) => (
    <KitScope
      extra={[
        [YearlyStatsCache, cache],
        [RacerRepository, repository],
      ]}
    >
      {child}
    </KitScope>
  );
  return { cache, repository, scope };
}

/**
 * Year titles are the level 3 headings, read in document order, so this checks sorting as well as
 * content.
 */
const years = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('YearlyStatsSection', () => {
  it('shows "No data" and asks nothing without a driver', () => {
    const { repository, scope } = mountYearly();
    render(scope(section(null, 0, 1)));
    expect(screen.getByText('No data')).toBeInTheDocument();
    expect(repository.fetchYearlyStats).not.toHaveBeenCalled();
  });

  it('shows the category’s years newest first and switches category without loading', async () => {
    setReducedMotionOverride(true);
    const { repository, scope } = mountYearly();
    // Category 1 must pick up both its own row and the two 'oval' rows that have no id. The row
    // without a year sorts last under '-', and the 2024 row of category 5 stays out.
    repository.fetchYearlyStats.mockResolvedValue([
      yearly(2023, 1),
      yearly(2024, 5),
      yearly(null, null, 'oval'),
      yearly(2024, null, 'oval'),
    ]);
    const view = render(scope(section('1234', 0, 1)));
    expect(view.container.querySelector('[data-form="yearly-loading"]')).not.toBeNull();
    expect(await screen.findByRole('heading', { name: '2024' })).toBeInTheDocument();
    expect(years()).toEqual(['2024', '2023', '-']);
    const block = screen.getByRole('heading', { name: '2024' }).parentElement!;
    // In each cell the value directly follows its label. The helper sets starts to 10 and leaves
    // the incidents unset, hence '--'.
    expect(within(block).getByText('Starts').nextSibling).toHaveTextContent('10');
    expect(within(block).getByText('Avg Incidents').nextSibling).toHaveTextContent('--');

    // These checks come right after rerender without awaiting, so they would fail if a category
    // change had to load first. Category 6 has no rows at all.
    view.rerender(scope(section('1234', 0, 5)));
    expect(years()).toEqual(['2024']);
    view.rerender(scope(section('1234', 0, 6)));
    expect(screen.getByText('No data')).toBeInTheDocument();
    expect(repository.fetchYearlyStats).toHaveBeenCalledTimes(1);
  });

  it('reads a fresh cache when created and asks the server again on every refresh', async () => {
    const { repository, scope } = mountYearly();
    repository.fetchYearlyStats.mockResolvedValue([yearly(2024, 1)]);
    const first = render(scope(section('1234', 0, 1)));
    await screen.findByRole('heading', { name: '2024' });
    // Unmounting throws away the component's own state, so the second mount can only avoid a fetch
    // through the cache.
    first.unmount();

    const again = render(scope(section('1234', 0, 1)));
    await screen.findByRole('heading', { name: '2024' });
    expect(repository.fetchYearlyStats).toHaveBeenCalledTimes(1);
    // Only the tick changes, from 0 to 1. The cache is still fresh, yet a second fetch must
    // follow.
    again.rerender(scope(section('1234', 1, 1)));
    await screen.findByRole('heading', { name: '2024' });
    expect(repository.fetchYearlyStats).toHaveBeenCalledTimes(2);
  });

  it('shows a server failure’s message in place of the blocks', async () => {
    const { repository, scope } = mountYearly();
    repository.fetchYearlyStats.mockRejectedValue(new ApiException(5001, 'Yearly stats offline'));
    render(scope(section('1234', 0, 1)));
    expect(await screen.findByText('Yearly stats offline')).toBeInTheDocument();
  });

  it('slides the old blocks out and the new in over 250 ms + 50 ms per further block', async () => {
    const { repository, scope } = mountYearly();
    repository.fetchYearlyStats.mockResolvedValue([
      yearly(2024, 1),
      yearly(2023, 1),
      yearly(2024, 5),
    ]);
    const view = render(scope(section('1234', 0, 1)));
    await screen.findByRole('heading', { name: '2023' });
    // Gives the 200 ms fade from the loading bar to the blocks time to end before the category
    // changes.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 250));
    });
    view.rerender(scope(section('1234', 0, 5)));
    // Two blocks leave and one enters; the larger count sets the time, so 250 + 50 = 300 ms.
    expect(view.container.querySelector('.gl-yearly-switcher')).toHaveAttribute(
      'data-switching',
      'true',
    );
    expect(view.container.querySelector('.gl-yearly-switcher')).toHaveStyle({
      transitionDuration: '300ms',
    });
  });
});
