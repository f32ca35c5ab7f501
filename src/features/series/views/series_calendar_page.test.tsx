/*
 * Renders the calendar page over a state holder that records events without handling them, so what
 * the page asks for never changes what it shows. Each test puts the page into a state with `show`,
 * then checks the DOM, the recorded event lines or the navigator. Because mounting in the initial
 * state already records a load request, later expectations skip that first line or include it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { RaceCategory } from '@/core/concept/race_category';
import { ScrollToTopController, ScrollToTopScope } from '@/core/widgets/scroll_to_top';
import { SeriesState } from '../bloc/series_state';
import { RaceWeek } from '../data/models/race_week';
import { CalendarFilter } from '../domain/calendar_filter';
import { CalendarScope, calendarNavigator } from '../testing/calendar_scope';
import { RecordingCalendarBloc } from '../testing/series_fakes';
import { summaries } from '../testing/summaries';
import { hasHiddenFilter, SeriesCalendarPage } from './series_calendar_page';

// The override outlives a single render, so it is set before each test and cleared with null
// afterwards.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

const weeks = Array.from(
  { length: 12 },
  (_, i) => new RaceWeek({ weekNum: i + 1, weekStartTime: '2026-03-03T00:00:00Z' }),
);
/**
 * Built from local date parts, with month 2 meaning March, so the expected "2026-03-10 09:05" does
 * not depend on the time zone the tests run in.
 */
const loadedAt = new Date(2026, 2, 10, 9, 5);

/**
 * `fields` is spread last and wins over the defaults, which lets a test combine data in hand with
 * `refreshing` or an error status.
 */
function loaded(fields: Partial<ConstructorParameters<typeof SeriesState>[0]> = {}) {
  return new SeriesState({
    status: 'loaded',
    weeks,
    currentRaceWeek: 5,
    calendarFilter: CalendarFilter.initial(5),
    series: summaries(3),
    loadedAt,
    ...fields,
  });
}

/**
 * The page is rendered before any state is shown, so it starts from the holder's initial state. A
 * test that needs data present at the first render has to build the scope itself.
 */
function mount(options: { strict?: boolean; scrollToTop?: ScrollToTopController } = {}) {
  const bloc = new RecordingCalendarBloc();
  const navigator = calendarNavigator();
  let view = (
    <CalendarScope bloc={bloc} navigator={navigator}>
      <SeriesCalendarPage />
    </CalendarScope>
  );
  if (options.scrollToTop !== undefined) {
    view = <ScrollToTopScope controller={options.scrollToTop}>{view}</ScrollToTopScope>;
  }
  render(options.strict === true ? <StrictMode>{view}</StrictMode> : view);
  // `show` runs inside `act` so that React has applied the new state before the next expectation
  // reads the DOM.
  return { bloc, navigator, show: (s: SeriesState) => act(() => bloc.show(s)) };
}

/**
 * Placeholders are counted by the sample series name they carry. The search is limited to the
 * named progress bar because the refresh button can hold a progress bar too, and it throws when
 * the placeholders are not shown.
 */
const skeletons = () =>
  within(screen.getByRole('progressbar', { name: 'Loading the calendar' }))
    .getAllByText('Global Mazda MX-5 Cup Series')
    .map((n) => n.closest('.gl-series-card'));
const refresh = () => screen.getByRole('button', { name: 'Refresh' });
/**
 * `getAllByRole` throws on an empty list, so tests that expect no cards query the role directly
 * instead.
 */
const cardNames = () =>
  screen
    .getAllByRole('listitem')
    .map((li) => li.querySelector('.gl-series-card-name')!.textContent);

describe('SeriesCalendarPage', () => {
  // StrictMode runs effects twice on mount in development, so a load requested without a guard
  // would be recorded twice here.
  it('opens on six placeholders with an empty strip and asks for the first load once, also under StrictMode', () => {
    const { bloc } = mount({ strict: true });
    expect(bloc.eventLines).toEqual(['SeriesLoadRequested(force: false)']);
    expect(skeletons()).toHaveLength(6);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(refresh()).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Calendar' })).toBeInTheDocument();
    expect(screen.queryByText(/Loaded at/)).toBeNull();
  });

  // The state is set before rendering, so no component is listening yet and `act` is not needed.
  it('asks for nothing when the calendar has loaded before', () => {
    const bloc = new RecordingCalendarBloc();
    bloc.show(loaded());
    render(
      <CalendarScope bloc={bloc}>
        <SeriesCalendarPage />
      </CalendarScope>,
    );
    expect(bloc.events).toEqual([]);
    expect(cardNames()).toEqual(['Series 0', 'Series 1', 'Series 2']);
  });

  it('shows the load time, the weeks and the cards; refresh forces a load', async () => {
    const { bloc, show } = mount();
    show(loaded());
    expect(screen.getByText('Loaded at 2026-03-10 09:05')).toBeInTheDocument();
    expect(screen.getAllByRole('radio')).toHaveLength(12);
    expect(screen.getByRole('radio', { name: 'Week 5' })).toHaveAttribute('aria-checked', 'true');
    expect(cardNames()).toEqual(['Series 0', 'Series 1', 'Series 2']);
    await userEvent.click(refresh());
    await userEvent.click(screen.getByRole('radio', { name: 'Week 7' }));
    // Drops the load request made on mount. Week 7 is recorded, but the page stays on week 5 as
    // nothing handles the event.
    expect(bloc.eventLines.slice(1)).toEqual([
      'SeriesLoadRequested(force: true)',
      'SeriesRaceWeekChanged(weekNum: 7)',
    ]);
  });

  // The placeholder count follows the cards being replaced, here 14, rather than the six of a
  // first load.
  it('turns 14 cards into 14 placeholders while a reload runs, keeping the old load time', async () => {
    const { bloc, show } = mount();
    show(loaded({ series: summaries(14) }));
    show(loaded({ series: summaries(14), refreshing: true }));
    expect(skeletons()).toHaveLength(14);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(refresh()).toBeDisabled();
    expect(within(refresh()).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Loaded at 2026-03-10 09:05')).toBeInTheDocument();
    await userEvent.click(refresh());
    // The click on the disabled button added nothing: this one line is the request from mounting.
    expect(bloc.eventLines).toEqual(['SeriesLoadRequested(force: false)']);
  });

  it('shows only the error view when the first load fails; Retry forces a load', async () => {
    const { bloc, show } = mount();
    show(new SeriesState({ status: 'error' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(bloc.eventLines.at(-1)).toBe('SeriesLoadRequested(force: true)');
    // A failure with data in hand keeps the list.
    show(loaded({ status: 'error' }));
    // The status is still an error, but the weeks and three series are present, so the cards win
    // over the error view.
    expect(cardNames()).toHaveLength(3);
  });

  // Licence groups 1 to 6 leave out 7 and so narrow the list, while a category change alone does
  // not count. The button is still found by the exact name "Filter" with the dot shown.
  it('puts the dot on the filter button for any narrowing but the category', () => {
    const { show } = mount();
    const dot = () => screen.queryByTestId('series-filter-dot');
    show(
      loaded({
        calendarFilter: CalendarFilter.initial(5).copyWith({ category: RaceCategory.oval }),
      }),
    );
    expect(dot()).toBeNull();
    show(
      loaded({
        calendarFilter: CalendarFilter.initial(5).copyWith({ licenseGroupIds: [1, 2, 3, 4, 5, 6] }),
      }),
    );
    expect(dot()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Filter' })).toBeInTheDocument();
  });

  it('opens the event page with the tapped card’s summary', async () => {
    const { navigator, show } = mount();
    const rows = summaries(2);
    show(loaded({ series: rows }));
    await userEvent.click(screen.getByRole('button', { name: /Series 1/ }));
    expect(navigator.location).toBe('/series/event');
    // `toBe` checks identity: the event page receives the very row object the calendar holds, not
    // a copy or an id.
    expect(navigator.currentEntry?.extra).toBe(rows[1]);
  });

  it('scrolls back to the top when the tab is tapped again', () => {
    const controller = new ScrollToTopController();
    const { show } = mount({ scrollToTop: controller });
    show(loaded());
    const scroller = document.querySelector<HTMLElement>('.gl-calendar-scroll')!;
    scroller.scrollTop = 480;
    // Notifying the controller stands in for the second tap on the tab. The scroller was moved to
    // 480 first, so that reaching 0 proves the page reacted.
    act(() => controller.notifyListeners());
    expect(scroller.scrollTop).toBe(0);
  });

  // Nothing in this setup supplies a top inset, so neither the spacer nor the fade at the edge
  // should be rendered.
  it('keeps no room for a status bar the screen does not have', () => {
    const { show } = mount();
    show(loaded());
    expect(document.querySelector('.gl-calendar-top-inset')).toBeNull();
    expect(document.querySelector('.gl-calendar-edge-fade')).toBeNull();
  });
});

// Each row changes the default filter in one field, so the expected dot is down to that field
// alone. The reversed licence list gives no dot, which means the groups are compared regardless of
// order.
describe('hasHiddenFilter', () => {
  it.each([
    ['the default', {}, false],
    ['another category', { category: RaceCategory.dirtRoad }, false],
    ['Rookie to Pro, no Pro/WC', { licenseGroupIds: [1, 2, 3, 4, 5, 6] }, true],
    ['every class, in another order', { licenseGroupIds: [7, 6, 5, 4, 3, 2, 1] }, false],
    ['fixed setups', { setup: 'fixed' as const }, true],
    ['multiclass', { group: 'multiclass' as const }, true],
    ['solo', { team: 'solo' as const }, true],
  ])('%s: %s', (_name, change, dot) => {
    expect(hasHiddenFilter(CalendarFilter.initial(3).copyWith(change))).toBe(dot);
  });
});
