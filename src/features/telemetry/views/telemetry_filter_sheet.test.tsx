/*
 * Drives the filter sheet as a user would and checks what it hands back. openSheet opens it over a
 * placeholder page with a fixed clock and mock callbacks, and returns the scope whose track and
 * car lists the test answers by hand. Until both are answered the sheet shows its waiting state,
 * so most tests call loadLists first. Edits stay inside the sheet, so their final result is read
 * from the argument of onApply after a click on Apply.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { CarOption } from '@/core/concept/car_option';
import { TrackOption } from '@/core/concept/track_option';
import { TelemetryFilterResult } from '../bloc/telemetry_filter_result';
import { seasonYears, TelemetryFilterSheet } from './telemetry_filter_sheet';
import { renderTelemetryView, type TelemetryViewScope } from './testing/telemetry_view_scope';

// The override outlives a single render, so it is set before each test and cleared with null
// afterwards.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

/**
 * One track has a configuration and one has an empty string, which covers options with and without
 * a second line.
 */
const tracks = [
  new TrackOption({ trackId: 101, trackName: 'Lakeside Circuit', trackConfig: 'Grand Prix' }),
  new TrackOption({ trackId: 102, trackName: 'Northfield Raceway', trackConfig: '' }),
];

/**
 * The promise from show settles only when the sheet has closed, so it is not awaited here and
 * flips a flag instead. The clock stands at noon on 1 June 2026, local time, which fixes both the
 * year list and the time a picker starts from.
 */
function openSheet(initial: TelemetryFilterResult) {
  const scope = renderTelemetryView(() => <p>page</p>);
  const onApply = vi.fn();
  const onReset = vi.fn();
  let closed = false;
  act(() => {
    void TelemetryFilterSheet.show({
      initial,
      onApply,
      onReset,
      localeName: 'en',
      clock: new FakeClock(new Date(2026, 5, 1, 12)),
    }).then(() => (closed = true));
  });
  // isClosed is a function because returning the flag itself would freeze it at false.
  return { scope, onApply, onReset, isClosed: () => closed };
}

/**
 * Matches the label as a prefix, because the button's accessible name goes on with its current
 * value. The "Clear End Time" button does not match "End Time" for the same reason.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Both lists have to be answered, since the spinner stays while either one is not loaded. The
 * async act lets the resulting renders settle before the test goes on.
 */
async function loadLists(scope: TelemetryViewScope) {
  await act(async () => {
    scope.tracks.answer(tracks);
    scope.cars.answer([new CarOption({ carId: 21, carName: 'GT3 Coupe Evo' })]);
  });
}

it('lists this year down to 2010, none before it', () => {
  const years = seasonYears(new Date(2026, 0, 1));
  // Both ends count: 2026 - 2010 + 1 = 17.
  expect(years).toHaveLength(17);
  expect([years[0], years.at(-1)]).toEqual([2026, 2010]);
  expect(seasonYears(new Date(2009, 11, 31))).toEqual([]);
});

describe('TelemetryFilterSheet', () => {
  it('waits for the lists with a spinner and "All", then names the chosen track', async () => {
    const { scope } = openSheet(new TelemetryFilterResult({ trackId: 102 }));
    expect(await screen.findByRole('dialog', { name: 'Filter' })).toBeVisible();
    expect(scope.tracks.loads).toBe(1);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    // Track 102 is already in the filter, but no loaded track carries that id yet, so the row
    // falls back to "All".
    expect(row('Track')).toHaveTextContent('TrackAll');
    await loadLists(scope);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(row('Track')).toHaveTextContent('TrackNorthfield Raceway');
  });

  it('hands the starting values back on Apply', async () => {
    const user = userEvent.setup();
    const initial = new TelemetryFilterResult({ seasonYear: 2025, seasonQuarter: 2 });
    const first = openSheet(initial);
    await loadLists(first.scope);
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(first.onApply).toHaveBeenCalledOnce();
    expect(first.onApply.mock.calls[0]![0]).toEqual(initial);
    // The callback runs before the sheet closes, and show resolves later still, so the closing has
    // to be waited for.
    await waitFor(() => expect(first.isClosed()).toBe(true));
  });

  it('on Reset asks the caller to clear its filter, whatever the sheet shows', async () => {
    const user = userEvent.setup();
    const { scope, onApply, onReset, isClosed } = openSheet(
      new TelemetryFilterResult({ seasonYear: 2025 }),
    );
    await loadLists(scope);
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(onReset).toHaveBeenCalledOnce();
    expect(onApply).not.toHaveBeenCalled();
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('picks options, and "All" or closing a picker without a choice sets "All"', async () => {
    const user = userEvent.setup();
    const { scope, onApply } = openSheet(new TelemetryFilterResult({ seasonYear: 2025 }));
    await loadLists(scope);
    await user.click(row('Track'));
    const lakeside = await screen.findByRole('option', { name: /Lakeside Circuit/ });
    expect(lakeside).toHaveTextContent('Lakeside CircuitGrand Prix');
    expect(screen.getByRole('option', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    // The list of choices is named for what it picks.
    expect(screen.getByRole('listbox', { name: 'Track' })).toBeInTheDocument();
    await user.click(lakeside);
    await waitFor(() => expect(row('Track')).toHaveTextContent('Lakeside Circuit'));
    await user.click(row('Year'));
    // The 17 years from 2026 down to 2010, plus "All".
    expect(await screen.findAllByRole('option')).toHaveLength(18);
    await user.click(screen.getByRole('option', { name: 'All' }));
    await waitFor(() => expect(row('Year')).toHaveTextContent('YearAll'));
    await user.click(row('Season'));
    await user.click(await screen.findByRole('option', { name: '3' }));
    await waitFor(() => expect(row('Season')).toHaveTextContent('Season3'));
    await user.click(row('Season'));
    await screen.findByRole('option', { name: '3' });
    // A tap beside the picker closes it without a choice.
    const barriers = document.querySelectorAll<HTMLElement>('.gl-sheet-barrier');
    // The filter sheet has a barrier of its own underneath, so the last one in the document
    // belongs to the picker on top.
    await user.click(barriers[barriers.length - 1]!);
    await waitFor(() => expect(row('Season')).toHaveTextContent('SeasonAll'));
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // The year went back to null through "All" and the season through the dismissed picker, which
    // leaves only the track.
    expect(onApply.mock.calls[0]![0]).toEqual(new TelemetryFilterResult({ trackId: 101 }));
  });

  it('says there is nothing to pick over an empty list, and keeps the value', async () => {
    const user = userEvent.setup();
    const { scope, onApply } = openSheet(new TelemetryFilterResult({ carId: 9 }));
    await act(async () => {
      scope.tracks.answer(tracks);
      scope.cars.answer([]);
    });
    await user.click(row('Car'));
    expect(await screen.findByText('No options')).toBeVisible();
    const barriers = document.querySelectorAll<HTMLElement>('.gl-sheet-barrier');
    await user.click(barriers[barriers.length - 1]!);
    await waitFor(() => expect(screen.queryByText('No options')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // Closing the notice over an empty list counts as "unchanged", so 9 survives; closing a picker
    // that had options would have set null.
    expect(onApply.mock.calls[0]![0].carId).toBe(9);
  });

  it('picks a start day, then a time', async () => {
    const user = userEvent.setup();
    const { scope, onApply } = openSheet(TelemetryFilterResult.none);
    await loadLists(scope);
    expect(row('Start Time')).toHaveTextContent('Start TimePick time');
    await user.click(row('Start Time'));
    await screen.findByRole('alertdialog', { name: 'Select date' });
    await user.click(screen.getByRole('button', { name: /15 June 2026/ }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByRole('alertdialog', { name: 'Select time' });
    // The time picker starts from the clock's 12:00, so confirming it untouched gives noon on the
    // chosen day.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(row('Start Time')).toHaveTextContent('Start Time2026-06-15 12:00'));
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // Date months count from zero, so 5 is June.
    expect(onApply.mock.calls[0]![0].start).toEqual(new Date(2026, 5, 15, 12, 0, 0));
  });

  it('clears a set time with its clear mark, without opening a picker', async () => {
    const user = userEvent.setup();
    const { scope, onApply } = openSheet(
      new TelemetryFilterResult({ end: new Date(2025, 2, 7, 9, 5) }),
    );
    await loadLists(scope);
    expect(row('End Time')).toHaveTextContent('End Time2025-03-07 09:05');
    await user.click(screen.getByRole('button', { name: 'Clear End Time' }));
    // The clear mark is a separate button beside the row's own, so pressing it does not trigger
    // the row's handler.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(row('End Time')).toHaveTextContent('End TimePick time');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply.mock.calls[0]![0]).toEqual(TelemetryFilterResult.none);
  });
});
