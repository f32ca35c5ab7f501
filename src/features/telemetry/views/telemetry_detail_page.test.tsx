/*
 * Renders the detail page for a record with three laps and drives it as a user would, checking the
 * rows, the comparison bucket and the favourite requests. The scope returned by
 * `renderTelemetryView` exposes the bucket and a repository whose requests stay pending until the
 * test answers or fails them. That makes the in-flight state testable: clicks can be made before a
 * request settles, and the outcome is then chosen by the test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { TransportException } from '@/core/network/shared/transport_exception';
import { TelemetryFileMeta } from '../data/models/telemetry_file_meta';
import { TelemetryItem } from '../data/models/telemetry_item';
import { TelemetryPart } from '../data/models/telemetry_part';
import { TelemetryDetailPage } from './telemetry_detail_page';
import { renderTelemetryView } from './testing/telemetry_view_scope';

// The override is global to the module, so it is cleared after each test to keep it from leaking
// into the next.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

const md5 = (ch: string) => ch.repeat(32);

/**
 * Each lap varies what decides its buttons: lap 1 has a file, is uploaded and is not a favourite;
 * lap 2 is uploaded but has neither hash nor favourite flag; lap 3 has a hash and is a favourite
 * but is not uploaded.
 */
const item = (fileMeta: TelemetryFileMeta | null = null) =>
  new TelemetryItem({
    telemetryId: 't1',
    fileMeta,
    parts: [
      new TelemetryPart({
        partId: 'p1',
        partIndex: '1',
        flags: ['Out lap', 'Best lap'],
        lapTimeSecs: 83.6,
        md5: md5('a'),
        isUpload: 1,
        isFavorite: 0,
      }),
      new TelemetryPart({ partId: 'p2', partIndex: '2', lapTimeSecs: null, isUpload: 1 }),
      new TelemetryPart({
        partId: 'p3',
        partIndex: '3',
        md5: md5('c'),
        isUpload: 0,
        isFavorite: 1,
      }),
    ],
  });

/**
 * Finds the lap's list item from its label. `getByText` throws unless exactly one element matches,
 * so a label must be unique on the page.
 */
const row = (name: string) => screen.getByText(name).closest('li')!;

describe('TelemetryDetailPage', () => {
  it('shows each lap with its flags, time and upload, and only the actions it allows', () => {
    renderTelemetryView(() => <TelemetryDetailPage item={item()} />);
    expect(screen.getByRole('heading', { name: 'Telemetry Detail' })).toBeVisible();
    // Text content joins neighbouring elements without spaces, hence the run-together string. 83.6
    // seconds reads as 1:23.600.
    expect(row('Lap 1')).toHaveTextContent('Lap 1Out lapBest lapLap Time1:23.600Uploaded');
    expect(within(row('Lap 1')).getByRole('button', { name: 'Favorite' })).toBeVisible();
    expect(within(row('Lap 1')).getByRole('button', { name: 'Add to compare' })).toBeVisible();
    // No favourite flag, no heart; uploaded without a file, no compare.
    expect(row('Lap 2')).toHaveTextContent('Lap 2Lap Time--Uploaded');
    expect(within(row('Lap 2')).queryAllByRole('button')).toEqual([]);
    expect(row('Lap 3')).toHaveTextContent('Not uploaded');
    // The heart does not depend on the upload: this lap is not uploaded and can still be taken out
    // of the favourites.
    expect(within(row('Lap 3')).getByRole('button', { name: 'Cancel favorite' })).toBeVisible();
    // A hash alone is not enough to compare; the lap must be uploaded as well.
    expect(within(row('Lap 3')).queryByRole('button', { name: 'Add to compare' })).toBeNull();
  });

  it('tells one lap’s buttons from the next by the lap', () => {
    renderTelemetryView(() => <TelemetryDetailPage item={item()} />);
    for (const name of ['Favorite', 'Add to compare']) {
      expect(within(row('Lap 1')).getByRole('button', { name })).toHaveAccessibleDescription(
        'Lap 1',
      );
    }
    expect(
      within(row('Lap 3')).getByRole('button', { name: 'Cancel favorite' }),
    ).toHaveAccessibleDescription('Lap 3');
  });

  it('says so for a record without laps', () => {
    renderTelemetryView(() => <TelemetryDetailPage item={new TelemetryItem()} />);
    expect(screen.getByText('No lap data')).toBeVisible();
  });

  it.each([
    [
      'the record’s session',
      new TelemetryFileMeta({
        driverName: 'Ada',
        carScreenName: 'GT3',
        trackId: '101',
        trackName: 'Lakeside',
      }),
      ['Ada', 'GT3', '101', 'Lakeside'],
    ],
    ['no names for a record without its session', null, [null, null, null, null]],
  ])('adds a lap to the bucket with %s, once however often', async (_n, meta, names) => {
    const user = userEvent.setup();
    const scope = renderTelemetryView(() => <TelemetryDetailPage item={item(meta)} />);
    const add = within(row('Lap 1')).getByRole('button', { name: 'Add to compare' });
    await user.click(add);
    await user.click(add);
    const [lap, ...rest] = scope.bucket.state.items;
    // The second click on the same lap must leave a single entry, so nothing remains after the
    // first.
    expect(rest).toEqual([]);
    expect([lap!.partId, lap!.md5, lap!.lapTimeSecs, lap!.visible]).toEqual([
      'p1',
      md5('a'),
      83.6,
      true,
    ]);
    expect([lap!.driverName, lap!.carName, lap!.trackId, lap!.trackName]).toEqual(names);
  });

  it('favourites a lap and takes it back, one request at a time, keeping it on failure', async () => {
    const user = userEvent.setup();
    const scope = renderTelemetryView(() => <TelemetryDetailPage item={item()} />);
    const heart = within(row('Lap 1')).getByRole('button', { name: 'Favorite' });
    await user.click(heart);
    await user.click(heart);
    // The first request is still pending at the second click, so only one may have been sent.
    expect(scope.repository.kinds()).toEqual(['favoriteLap']);
    // Settling the request updates React state outside a user event, so it is wrapped in `act`.
    await act(() => scope.repository.last().fail(new TransportException('connectionError', 'x')));
    expect(await screen.findByText('Failed to favorite')).toBeVisible();
    // Finding the button under its old name shows the failed change was not kept, and a new
    // request going out shows the lap is no longer held as busy.
    await user.click(within(row('Lap 1')).getByRole('button', { name: 'Favorite' }));
    await act(() => scope.repository.last().answer());
    expect(await screen.findByText('Favorited')).toBeVisible();
    // The label turns to "Cancel favorite" once the request has succeeded, and the next click must
    // then send the opposite request.
    await user.click(within(row('Lap 1')).getByRole('button', { name: 'Cancel favorite' }));
    expect(scope.repository.last().source).toBe('cancelFavoriteLap');
    await act(() => scope.repository.last().answer());
    expect(await screen.findByText('Favorite removed')).toBeVisible();
    expect(within(row('Lap 1')).getByRole('button', { name: 'Favorite' })).toBeVisible();
  });
});
