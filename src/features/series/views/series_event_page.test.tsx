/*
 * Exercises SeriesEventPage inside a real ShellNavigator, with scripted repositories in place of
 * the network. openPage builds the surroundings and pushes the page; its requests then stay
 * pending until the test takes them from the repository and resolves or rejects them, so each test
 * decides which loading stage it looks at. Sub-pages are reached through the Sections menu as a
 * user would. Reduced motion is forced for every test, and the motion suite at the end switches it
 * off and drives the frames by hand.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import { TelemetryRepository } from '@/features/telemetry/data/telemetry_repository';
import { FakeTelemetryRepository } from '@/features/telemetry/testing/fake_telemetry_repository';
import { SeriesRepository } from '../data/series_repository';
import type { SeriesSummary } from '../domain/series_summary';
import {
  carClass,
  carsStats,
  eventSummary,
  paceRecord,
  paceStats,
  schedule,
} from '../testing/event_fixtures';
import { ScriptedSeriesRepository } from '../testing/series_fakes';
import { SeriesEventPage } from './series_event_page';

// With motion reduced, a test can check the new sub-page right after the click, without ticking
// any frames.
beforeEach(() => setReducedMotionOverride(true));
// The override is shared by the whole module, so null must put it back or it would carry over into
// the next test.
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

/**
 * Starts on /series and pushes the event page on top, so there is a page beneath it, as in normal
 * use. Without options the user is signed out and the page gets no ticker of its own. The returned
 * handles are the same objects the page works with.
 */
function openPage(
  summary: SeriesSummary | null,
  options: { signedIn?: boolean; ticker?: ManualFrameTicker } = {},
) {
  const repository = new ScriptedSeriesRepository();
  const telemetry = new FakeTelemetryRepository();
  const session = new SessionCubit();
  // Signing in happens before render, so the page sees the session from its first frame.
  if (options.signedIn === true) {
    session.loginSuccess('token', 'refresh', { userId: 'u1', nickName: 'Kai' });
  }
  // The login route lies outside the shell, while the calendar and racer routes are separate
  // branches. That lets tests tell a move to sign-in from a switch to another tab by the location
  // alone. The simple headings stand for the target pages.
  const navigator = new ShellNavigator({
    routes: [{ path: '/auth/login', build: () => <h1>Log In</h1> }],
    shell: {
      build: ({ body }) => body,
      branches: [
        {
          routes: [
            { path: '/series', build: () => <h1>Calendar list</h1> },
            {
              path: '/series/event',
              // A route's extra is untyped, hence the cast. A null summary is pushed as undefined
              // and turned back into null here, which is how the test without a series reaches the
              // page.
              build: ({ extra }) => (
                <SeriesEventPage
                  summary={(extra as SeriesSummary | undefined) ?? null}
                  ticker={options.ticker}
                />
              ),
            },
          ],
        },
        {
          routes: [
            { path: '/racer', build: () => <h1>Racer</h1> },
            { path: '/racer/card', build: ({ extra }) => <h1>Driver {String(extra)}</h1> },
          ],
        },
      ],
    },
    initialLocation: '/series',
  });
  navigator.start('/series');
  // Raised by the Profiler for each commit in the tree below it, whichever component caused it.
  let commits = 0;
  render(
    <KitScope
      extra={[
        [SeriesRepository, repository],
        [SessionCubit, session],
        [TelemetryRepository, telemetry],
        [TelemetryCompareBucketBloc, new TelemetryCompareBucketBloc()],
      ]}
    >
      <Profiler id="app" onRender={() => commits++}>
        <NavigatorProvider navigator={navigator}>
          <NavigatorView />
        </NavigatorProvider>
      </Profiler>
    </KitScope>,
  );
  // The void makes the callback return undefined, so act runs synchronously and the page is on
  // screen when openPage returns.
  act(() => void navigator.push('/series/event', summary ?? undefined));
  // The count is handed out as a function because a plain number would be frozen at its value on
  // return.
  return { repository, telemetry, navigator, session, commits: () => commits };
}

/**
 * Faster than GT4 (90 against 70), and its cars are deliberately out of alphabetical order. Tests
 * that answer with GT4 first can therefore only pass if the page sorts both the classes and the
 * cars.
 */
const gt3 = carClass({
  carClassId: 1,
  name: 'GT3 Class',
  relativeSpeed: 90,
  cars: [
    { carId: 11, carName: 'Falcon GT3' },
    { carId: 12, carName: 'Arrow GT3' },
    { carId: 13, carName: 'Comet GT3' },
  ],
});
const gt4 = carClass({
  carClassId: 2,
  name: 'GT4 Class',
  relativeSpeed: 70,
  cars: [{ carId: 21, carName: 'Badger GT4' }],
});

/**
 * Waits until the page has made the named call, then resolves it inside an async act so that the
 * state updates that follow are flushed before the next check. The value is unknown to the type
 * checker: a payload of the wrong shape for the call is not caught at compile time.
 */
async function answer(
  repository: ScriptedSeriesRepository,
  call: 'carClasses' | 'topCars' | 'topPace' | 'leaderboard',
  value: unknown,
) {
  const request = await repository.next(call);
  await act(async () => request.resolve(value));
}

/**
 * A minimal lap with one part, whose id derives from the lap's: 't1' gives 't1-p'. isFavorite 0
 * means the row starts with a Favorite button, which the favourite test relies on.
 */
const lap = (telemetryId: string, driverName: string) =>
  TelemetryItem.fromJson({
    telemetryId,
    fileMeta: { driverName, carClassId: '1' },
    parts: [{ partId: `${telemetryId}-p`, md5: 'a'.repeat(32), isUpload: 1, isFavorite: 0 }],
  });

/**
 * Looked up anew on each call, because an element held from an earlier render may have been
 * replaced.
 */
const menuButton = () => screen.getByRole('button', { name: 'Sections' });
const openMenu = () => userEvent.click(menuButton());

describe('SeriesEventPage', () => {
  it('without a series shows "Failed to load event" under "Calendar", with no menu and no request', () => {
    const { repository } = openPage(null);
    expect(screen.getByRole('heading', { name: 'Calendar' })).toBeVisible();
    expect(screen.getByText('Failed to load event')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Sections' })).toBeNull();
    // Not even the car classes are requested, since there is no series to ask about.
    expect(repository.calls).toEqual([]);
  });

  it('without statistics: two sub-pages, no statistics request, Pace disabled, one flat grid', async () => {
    const { repository } = openPage(eventSummary({ hasStats: false, carClassIds: [1, 2] }));
    await answer(repository, 'carClasses', [gt4, gt3]);
    expect(repository.calls).toEqual(['carClasses']);
    // The class ids go out as one query, in the summary's order.
    expect(repository.queries).toEqual([[1, 2]]);
    // Telemetry is missing from the list along with the statistics, so only the two sub-pages that
    // need neither remain.
    await openMenu();
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual([
      'Overview',
      'Schedule',
    ]);
    // Closes the menu, so the checks that follow look at the page itself.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Pace' })).toBeDisabled();
    expect(screen.queryByRole('heading', { name: 'GT3 Class' })).toBeNull();
    // Fastest class first, each class's cars by name.
    expect([...document.querySelectorAll('.gl-car-name')].map((n) => n.textContent)).toEqual([
      'Arrow GT3',
      'Comet GT3',
      'Falcon GT3',
      'Badger GT4',
    ]);
    expect(document.querySelector('.gl-usage-badge')).toBeNull();
  });

  it('with statistics: asks for both once, groups the cars with usage, and shows the fastest class’s pace', async () => {
    const summary = eventSummary({ carClassIds: [1, 2], flags: ['multiclass'] });
    const { repository } = openPage(summary);
    // Pace stays disabled until the statistics have arrived.
    expect(screen.getByRole('button', { name: 'Pace' })).toBeDisabled();
    await answer(repository, 'carClasses', [gt4, gt3]);
    // Usage is a fraction: 0.123 becomes 12.3%, and 1.5 is capped at 100.0%. Cars 12 and 13 have
    // no entry and so get no badge.
    await answer(
      repository,
      'topCars',
      carsStats({ 'GT3 Class': [[11, 0.123]], 'GT4 Class': [[21, 1.5]] }),
    );
    // Lap times count ten-thousandths of a second: 905432 is 90.5432 s, shown as 1:30.543.
    await answer(
      repository,
      'topPace',
      paceStats({
        'GT3 Class': [paceRecord({ custId: 7, displayName: 'Ana', bestLapTime: 905_432 })],
        'GT4 Class': [paceRecord({ custId: 8, displayName: 'Ben', bestLapTime: 1_000_000 })],
      }),
    );
    expect(repository.calls).toEqual(['carClasses', 'topCars', 'topPace']);
    expect(screen.getByRole('heading', { name: 'GT3 Class' })).toBeVisible();
    // The badges follow the page order, GT3 first, so the reversed literal expects 12.3% and then
    // 100.0%.
    expect([...document.querySelectorAll('.gl-usage-badge')].map((b) => b.textContent)).toEqual(
      ['Usage 100.0%', 'Usage 12.3%'].reverse(),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Pace' }));
    const card = screen.getByRole('button', { name: /1st.*Ana/ });
    expect(within(card).getByText('1:30.543')).toHaveAttribute('data-best', 'true');
    // The pace picker has no "All Classes" and starts on the fastest class.
    const picker = screen.getByRole('button', { name: 'Car class: GT3 Class' });
    await userEvent.click(picker);
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual([
      'GT3 Class',
      'GT4 Class',
    ]);
    // Places are counted within a class: Ben is first in GT4 although his 100 s lap is slower than
    // Ana's in GT3.
    await userEvent.click(screen.getByRole('menuitem', { name: 'GT4 Class' }));
    expect(screen.getByRole('button', { name: /1st.*Ben/ })).toBeVisible();

    // The cars view kept its own choice: all classes.
    await userEvent.click(screen.getByRole('button', { name: 'Cars' }));
    expect(screen.getByRole('button', { name: 'Car class: All Classes' })).toBeVisible();
  });

  it('shows a statistics failure in Pace with Retry, which asks again', async () => {
    const { repository } = openPage(eventSummary());
    await answer(repository, 'carClasses', [gt3]);
    // Only the cars request fails. The pace answer arrives, but empty, and Pace still shows the
    // failure with the exception's own message, so one failed half is enough.
    const cars = await repository.next('topCars');
    await act(async () => cars.reject(new ApiException(500, 'Server busy')));
    await act(async () => (await repository.next('topPace')).resolve(paceStats({})));
    await userEvent.click(screen.getByRole('button', { name: 'Pace' }));
    expect(screen.getByText('Server busy')).toBeVisible();
    // The cars stay grouped, without usage.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The first topCars request was already taken and rejected, so the one waiting comes from
    // Retry. Pace is disabled again while it is pending.
    expect(repository.waiting('topCars')).toBe(1);
    expect(screen.getByRole('button', { name: 'Pace' })).toBeDisabled();
  });

  it('without car classes shows "No data" in Cars and no class picker', async () => {
    // The multiclass flag is set, so the picker's absence is due to the missing classes and not to
    // the kind of series.
    const { repository } = openPage(eventSummary({ flags: ['multiclass'] }));
    const classes = await repository.next('carClasses');
    // A failed class request ends in the plain empty text; the exception's message is not shown.
    await act(async () => classes.reject(new ApiException(-1, 'x')));
    expect(screen.getByText('No data')).toBeVisible();
    expect(screen.queryByRole('button', { name: /Car class/ })).toBeNull();
  });

  it('signed out, Telemetry opens the sign-in page and keeps the sub-page', async () => {
    const { repository, navigator } = openPage(eventSummary());
    await openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Telemetry' }));
    expect(navigator.location).toBe('/auth/login');
    expect(repository.calls).not.toContain('leaderboard');
    // Going back from sign-in returns to the event page. Overview is still the checked entry, so
    // the refused choice was not recorded as the current sub-page.
    act(() => void navigator.pop());
    await openMenu();
    expect(screen.getByRole('menuitem', { name: 'Overview' })).toHaveAttribute(
      'data-checked',
      'true',
    );
  });

  it('signed in, Telemetry asks for the leaderboard once, however often it is opened', async () => {
    const { repository } = openPage(eventSummary(), { signedIn: true });
    // The leaderboard is never answered here, so the second visit to Telemetry finds the first
    // request still pending and must join it instead of starting another.
    for (const tab of ['Telemetry', 'Schedule', 'Telemetry']) {
      await openMenu();
      await userEvent.click(screen.getByRole('menuitem', { name: tab }));
    }
    expect(repository.calls.filter((c) => c === 'leaderboard')).toHaveLength(1);
    // The leaderboard was the latest call, so its query is the last one recorded. Its three values
    // come from the defaults of eventSummary.
    expect(repository.queries.at(-1)).toEqual({ seasonId: 5012, seriesId: 231, raceWeekNum: 3 });
  });

  it('shows a failed leaderboard with Retry, which asks again and shows the answer', async () => {
    const { repository } = openPage(eventSummary(), { signedIn: true });
    await openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Telemetry' }));
    // The request is taken and rejected within one act, so the failure is already rendered when
    // the alert is looked up. The alert has a fixed text, unlike Pace, which shows the message of
    // its exception.
    await act(async () =>
      (await repository.next('leaderboard')).reject(new TransportException('connectionError', 'x')),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load telemetry');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await answer(repository, 'leaderboard', [lap('t1', 'Kai')]);
    expect(screen.getByText('Kai')).toBeVisible();
    // Two calls in all: the failed one and the retry. A failure is not kept the way an answer is.
    expect(repository.calls.filter((c) => c === 'leaderboard')).toHaveLength(2);
  });

  it('shows a lap favourited before the sub-page left as the first answer had it', async () => {
    const { repository, telemetry } = openPage(eventSummary(), { signedIn: true });
    const openTelemetry = async () => {
      await openMenu();
      await userEvent.click(screen.getByRole('menuitem', { name: 'Telemetry' }));
    };
    await openTelemetry();
    await answer(repository, 'leaderboard', [lap('t1', 'Kai')]);
    await userEvent.click(screen.getByRole('button', { name: 'Favorite' }));
    // The button changes to Cancel favorite after the repository has answered, so the fake request
    // has to be completed first.
    await act(() => telemetry.last('favoriteLap').answer());
    expect(screen.getByRole('button', { name: 'Cancel favorite' })).toBeVisible();
    await openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Schedule' }));
    await openTelemetry();
    // Reopening Telemetry builds the rows from the kept leaderboard answer, in which the lap still
    // has isFavorite 0. The single leaderboard call checked next confirms that nothing was fetched
    // again.
    expect(screen.getByRole('button', { name: 'Favorite' })).toBeVisible();
    expect(repository.calls.filter((c) => c === 'leaderboard')).toHaveLength(1);
  });

  it('lists every week on Schedule, the calendar’s week highlighted', async () => {
    // The summary's raceWeek 3 matches the second schedule's realWeek, which is why the second
    // item is the highlighted one.
    const summary = eventSummary({
      seriesName: 'Winter Sprint',
      raceWeek: 3,
      schedules: [
        schedule({ realWeek: 2, trackName: 'Old Park', startDate: '2025-01-01T00:00:00Z' }),
        schedule({ realWeek: 3, trackName: 'Lakeside', startDate: '2025-01-07T00:00:00Z' }),
      ],
    });
    openPage(summary);
    expect(screen.getByText('W3 | 2025-01-07')).toBeVisible();
    await openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Schedule' }));
    const weeks = screen.getAllByRole('listitem');
    // textContent joins neighbouring elements without spaces, hence 'Old Park30 min'. The duration
    // and the start type are defaults of the schedule fixture.
    expect(weeks.map((w) => w.textContent)).toEqual([
      'Week 2 | 2025-01-01Old Park30 minRolling Start',
      'Week 3 | 2025-01-07Lakeside30 minRolling Start',
    ]);
    expect(weeks[1]).toHaveAttribute('aria-current', 'date');
    // The weeks hold no control, so the scroll body itself takes the keyboard's focus.
    const body = screen.getByRole('region', { name: 'Winter Sprint' });
    expect(body).toContainElement(weeks[0]!);
    body.focus();
    expect(body).toHaveFocus();
  });

  // Even with empty car statistics Pace can be opened once both requests have succeeded. The row
  // passes its custId as the route's extra, so 4242 appears in the heading of the page on the
  // other branch.
  it('opens a pace row’s driver on the Racer tab', async () => {
    const { repository, navigator } = openPage(eventSummary());
    await answer(repository, 'carClasses', [gt3]);
    await answer(repository, 'topCars', carsStats({}));
    await answer(repository, 'topPace', paceStats({ 'GT3 Class': [paceRecord({ custId: 4242 })] }));
    await userEvent.click(screen.getByRole('button', { name: 'Pace' }));
    await userEvent.click(screen.getByRole('button', { name: /1st/ }));
    expect(navigator.location).toBe('/racer/card');
    expect(screen.getByRole('heading', { name: 'Driver 4242' })).toBeVisible();
  });

  it('renders nothing on a scroll: the bar follows through custom properties', async () => {
    const { repository, commits } = openPage(eventSummary({ seriesLogo: null }));
    await answer(repository, 'carClasses', [gt3]);
    const scroller = document.querySelector('.gl-event-scroll')!;
    const title = document.querySelector<HTMLElement>('.gl-event-bar-title')!;
    const frost = document.querySelector<HTMLElement>('.gl-event-bar-frost')!;
    // Taken after the car classes have settled, so the commits of opening and loading are not
    // counted.
    const before = commits();
    for (const top of [10, 34.7, 60, 200]) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    }
    expect(commits() - before).toBe(0);
    // jsdom lays nothing out, so the bar is 52 high and the header 68.
    expect(title.style.getPropertyValue('--gl-event-title')).toBe('1');
    // At 200 the title value had stopped at 1; scrolling back to 34.7 shows that it falls again.
    // Here the title is at 0.5 and the frost at 34.7 / 53.4, about 0.65, so the two follow
    // different curves. toBeCloseTo allows a difference of under 0.005.
    scroller.scrollTop = 34.7;
    fireEvent.scroll(scroller);
    expect(Number(title.style.getPropertyValue('--gl-event-title'))).toBeCloseTo(0.5);
    expect(Number(frost.style.getPropertyValue('--gl-event-frost'))).toBeCloseTo(34.7 / 53.4);
  });
});

describe('SeriesEventPage requests it keeps', () => {
  it('leave no unhandled failure when no section shows them', async () => {
    const unhandled = vi.fn();
    // Node reports a rejected promise that nobody handles through this process event, so the test
    // listens there instead of looking at the screen.
    process.on('unhandledRejection', unhandled);
    try {
      const { repository } = openPage(eventSummary({ raceWeekNum: null }), { signedIn: true });
      // Statistics without a week fail at once ("no schedule"), as does the leaderboard.
      expect(repository.calls).toEqual(['carClasses']);
      await openMenu();
      await userEvent.click(screen.getByRole('menuitem', { name: 'Schedule' }));
      await openMenu();
      await userEvent.click(screen.getByRole('menuitem', { name: 'Telemetry' }));
      await openMenu();
      // Moving back to Schedule before the class request fails means that no visible section is
      // waiting for it at that moment.
      await userEvent.click(screen.getByRole('menuitem', { name: 'Schedule' }));
      await act(async () =>
        (await repository.next('carClasses')).reject(new ApiException(-1, 'x')),
      );
      // Unhandled rejections are reported only after pending microtasks have run, so a real timer
      // gives Node time to raise the event before the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even if a check fails, since a listener left on the process would outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('SeriesEventPage motion', () => {
  it('fades the old sub-page out untouchable in 200 ms, then shows the new one', async () => {
    // Overrides the value set in beforeEach and must come before openPage, so that the page starts
    // with motion on.
    setReducedMotionOverride(false);
    const ticker = new ManualFrameTicker();
    openPage(eventSummary(), { ticker });
    // The menu button enters once the page has settled (the push slide is not run in jsdom).
    fireEvent.animationEnd(document.querySelector('[data-nav="enter"]')!);
    await openMenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Schedule' }));
    const content = document.querySelector<HTMLElement>('.gl-event-content')!;
    // A tick adds elapsed time. The zero tick delivers the first frame, and the next brings the
    // fade to 100 of 200 ms. Opacity drops with the cube of the progress: 1 - 0.5³ = 0.875, so the
    // old content is still mostly visible while inert blocks input.
    act(() => ticker.tick(0));
    act(() => ticker.tick(100));
    expect(content).toHaveAttribute('inert');
    expect(Number(content.style.opacity)).toBeCloseTo(1 - 0.5 ** 3);
    expect(screen.getByRole('heading', { name: 'GT Sprint Series', level: 2 })).toBeInTheDocument();
    // This completes the 200 ms. The sub-page is swapped while opacity is 0, so the exchange is
    // not seen, and input is allowed again at once. The four items are the fixture's default
    // weeks.
    act(() => ticker.tick(100));
    expect(content).not.toHaveAttribute('inert');
    expect(content.style.opacity).toBe('0');
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    // The fade-in is a second run with its own first frame. At its end the inline opacity is
    // removed, not set to 1, which leaves the element to the stylesheet.
    act(() => ticker.tick(0));
    act(() => ticker.tick(200));
    expect(content.style.opacity).toBe('');
  });
});
