/*
 * Tests the hub page through what the user sees: its tabs, the filter glyph, favourite removal,
 * and the failed and empty states. The fake repository records each request and leaves it open
 * until the test answers or fails it, so the page can be checked between request and reply.
 * Replies run inside act, which renders their effects before the next expectation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TelemetryItem } from '../data/models/telemetry_item';
import { TelemetryPart } from '../data/models/telemetry_part';
import { pageOf, recordsPage } from '../testing/fake_telemetry_repository';
import { TelemetryHubPage } from './telemetry_hub_page';
import { renderTelemetryView } from './testing/telemetry_view_scope';

// The override is not tied to a rendered page, so it is set back to null after each test;
// otherwise it would carry over into the next one.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

/**
 * Looks the button up anew on each call, so it gives the glyph of the tab now open. A missing
 * button throws, while a button without an icon gives undefined.
 */
const glyph = () =>
  screen
    .getByRole('button', { name: 'Filter' })
    .querySelector('[data-icon]')
    ?.getAttribute('data-icon');

/**
 * The tabs have the radio role. The click is asynchronous, so callers must await the returned
 * promise.
 */
const tab = (name: string) => userEvent.click(screen.getByRole('radio', { name }));

describe('TelemetryHubPage', () => {
  it('opens on the own records and loads both favourite tabs at once', () => {
    const scope = renderTelemetryView(() => <TelemetryHubPage />);
    expect(screen.getByRole('heading', { name: 'Telemetry' })).toBeVisible();
    expect(screen.getByRole('radio', { name: 'My Telemetry' })).toBeChecked();
    expect(glyph()).toBe('filter');
    // Sorting makes the check independent of the order in which the three loads start.
    expect(scope.repository.kinds().sort()).toEqual(['favoriteLaps', 'favorites', 'own']);
  });

  it('filters Favorite Races alone: its glyph switches, Favorite Laps keeps its own', async () => {
    const user = userEvent.setup();
    const scope = renderTelemetryView(() => <TelemetryHubPage />);
    // Settles the first load of both favourite tabs, so the next request for races can only be the
    // filtered one.
    await act(() => scope.repository.last('favorites').answer(recordsPage(['f1'])));
    await act(() => scope.repository.last('favoriteLaps').answer(recordsPage([])));
    await tab('Favorite Races');
    expect(glyph()).toBe('list');
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(await screen.findByRole('button', { name: /^Year/ }));
    // Taken from the clock, because the sheet must offer this year on the day the test runs.
    const year = String(new Date().getFullYear());
    await user.click(await screen.findByRole('option', { name: year }));
    // Apply must wait until the field shows the choice, or the filter could go out without the
    // year.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Year/ })).toHaveTextContent(year),
    );
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(glyph()).toBe('filter'));
    expect(scope.repository.last('favorites').filter.seasonYear).toBe(Number(year));
    expect(screen.getByRole('progressbar')).toBeVisible();
    await act(() => scope.repository.last('favorites').answer(recordsPage([])));
    expect(screen.getByText('No favorite races yet')).toBeVisible();
    await tab('Favorite Laps');
    expect(glyph()).toBe('list');
    // The one call is the tab's first load: filtering the races sent nothing for the laps.
    expect(scope.repository.calls.filter((c) => c.source === 'favoriteLaps')).toHaveLength(1);
    await tab('My Telemetry');
    // The own tab has this glyph without any filter, whereas the favourite tabs switch to it from
    // 'list' once a filter applies.
    expect(glyph()).toBe('filter');
  });

  it('cancels one of two favourite laps of a record: the card stays with the other', async () => {
    const user = userEvent.setup();
    const scope = renderTelemetryView(() => <TelemetryHubPage />);
    const record = new TelemetryItem({
      telemetryId: 'r1',
      sourceFile: 'r1.ibt',
      parts: [
        new TelemetryPart({ partId: 'p1', partIndex: '3', lapTimeSecs: 83.6 }),
        new TelemetryPart({ partId: 'p2', partIndex: '5', lapTimeSecs: 59.25 }),
      ],
    });
    await act(() => scope.repository.last('favoriteLaps').answer(pageOf([record])));
    await tab('Favorite Laps');
    // Found again on every call, since the card's content changes when a lap goes.
    const card = () => screen.getByRole('button', { name: 'r1.ibt' }).closest('li')!;
    // 83.6 seconds are 1 minute and 23.6 seconds, shown with three decimals as 1:23.600; the 59.25
    // seconds of the other lap keep a zero minute, 0:59.250.
    expect(card()).toHaveTextContent('Lap 3 - 1:23.600');
    const heart = within(card()).getByRole('button', { name: 'Cancel favorite' });
    // One record's heart from the next, and one lap's from the next.
    expect(heart).toHaveAccessibleDescription('r1.ibt Lap 3');
    await user.click(heart);
    // The heart stays disabled while its request is open.
    expect(heart).toBeDisabled();
    expect(scope.repository.last('cancelFavoriteLap').id).toBe('p1');
    await act(() => scope.repository.last('cancelFavoriteLap').answer());
    expect(card()).toHaveTextContent('Lap 5 - 0:59.250');
    expect(
      within(card()).getByRole('button', { name: 'Cancel favorite' }),
    ).toHaveAccessibleDescription('r1.ibt Lap 5');
    expect(await screen.findByText('Favorite removed')).toBeVisible();
    await user.click(within(card()).getByRole('button', { name: 'Cancel favorite' }));
    await act(() => scope.repository.last('cancelFavoriteLap').answer());
    // Removing the last lap takes the whole card away, and the empty text shows without a further
    // page being answered.
    expect(screen.getByText('No favorite laps yet')).toBeVisible();
  });

  it('shows a failed tab with the server’s message and Retry; an empty one reloads on a pull', async () => {
    const user = userEvent.setup();
    const scope = renderTelemetryView(() => <TelemetryHubPage />);
    await act(() => scope.repository.last('favorites').fail(new ApiException(9, 'Try later')));
    await tab('Favorite Races');
    expect(screen.getByRole('alert')).toHaveTextContent('Try later');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => scope.repository.last('favorites').answer(recordsPage([])));
    expect(screen.getByText('No favorite races yet')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The three calls are the failed first load, Retry and Refresh. The last one stays unanswered,
    // as only its sending matters here.
    expect(scope.repository.calls.filter((c) => c.source === 'favorites')).toHaveLength(3);
  });

  it('leaves a removal that fails in place, with its message', async () => {
    const user = userEvent.setup();
    const scope = renderTelemetryView(() => <TelemetryHubPage />);
    await act(() =>
      scope.repository
        .last('favorites')
        .answer(pageOf([new TelemetryItem({ telemetryId: 'r1', sourceFile: 'r1.ibt' })])),
    );
    await tab('Favorite Races');
    // The record is built without an isFavorite value, yet on this tab its button offers the
    // removal.
    await user.click(screen.getByRole('button', { name: 'Cancel favorite' }));
    await act(() => scope.repository.last('cancelFavorite').fail(new ApiException(3, 'Nope')));
    expect(await screen.findByText('Nope')).toBeVisible();
    // The record leaves the list only after a successful reply, so a failure needs nothing put
    // back.
    expect(screen.getByRole('button', { name: 'r1.ibt' })).toBeVisible();
  });
});
