/*
 * Renders the telemetry leaderboard over a fake repository and checks what a user would see and
 * press: ranked rows, failures, the class filter, favourite toggles and the compare bucket.
 * `record` builds the records, and `showList` mounts the list with its request still pending, so a
 * test sees the loading state until it calls `ready()` or settles `first` itself. Favourite
 * requests also stay open in the fake repository until the test answers or fails them, which lets
 * the busy state be examined. The bucket is a real bloc whose state is read directly. Expected
 * texts are the English ones.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '@/platform/exceptions';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { deferred } from '@/platform/testing/deferred';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import { TelemetryRepository } from '@/features/telemetry/data/telemetry_repository';
import { FakeTelemetryRepository } from '@/features/telemetry/testing/fake_telemetry_repository';
import type { CarClass } from '../data/models/car_class';
import { carClass } from '../testing/event_fixtures';
import { TelemetryLeaderboardList } from './telemetry_leaderboard_list';

// The override outlives a single render, so every test sets it afresh and the hook after each test
// puts it back to null.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

const md5 = (ch: string) => ch.repeat(32);

/** A ranked record whose first part is the lap a row shows; `part: null` leaves the parts out. */
function record(
  id: string,
  fields: { driver?: string; car?: string; classId?: string | null; part?: object | null } = {},
): TelemetryItem {
  // Driver, car and track live on the record, not on the lap. A bucket item therefore has to be
  // put together from both, as the compare test checks.
  const meta: Record<string, unknown> = {
    driverName: fields.driver ?? `Driver ${id}`,
    carScreenName: fields.car ?? 'Falcon GT3',
    trackId: '77',
    trackName: 'Lakeside',
  };
  // Leaving `classId` out gives class '1', while an explicit null leaves the key out altogether.
  // The two cases differ: the second makes a record that belongs to no class.
  if (fields.classId !== null) meta.carClassId = fields.classId ?? '1';
  // The defaults describe an uploaded lap that is not a favourite, so a plain row offers both
  // buttons. `fields.part` is spread last and wins over them; spreading undefined or null adds
  // nothing.
  const part = {
    partId: `p-${id}`,
    partIndex: '4',
    lapTimeSecs: 90.5432,
    md5: md5(id.slice(0, 1)),
    isUpload: 1,
    isFavorite: 0,
    ...fields.part,
  };
  // The second part has its own id and no lap time, so a row that read the wrong part would show
  // "--" in place of 1:30.543. With `part: null` the `parts` key is missing, not an empty list.
  return TelemetryItem.fromJson({
    telemetryId: id,
    fileMeta: meta,
    ...(fields.part === null ? {} : { parts: [part, { partId: `${id}-second`, isFavorite: 0 }] }),
  });
}

/**
 * The relative speeds 90, 70 and 60 fix the menu order GT3, GT4, LMP. `showList` passes the
 * classes as GT4, LMP, GT3 by default, so that order can only come from sorting.
 */
const gt3 = carClass({ carClassId: 1, name: 'GT3 Class', relativeSpeed: 90, cars: [] });
const gt4 = carClass({ carClassId: 2, name: 'GT4 Class', relativeSpeed: 70, cars: [] });
const lmp = carClass({ carClassId: 3, name: 'LMP Class', relativeSpeed: 60, cars: [] });

/** A request the test settles when it chooses. */
function held<T>() {
  // Settling is split from creating, which lets a test look at the screen while the request is
  // still open.
  const { promise, resolve, reject } = deferred<T>();
  // This handler keeps a rejection from being reported as unhandled if nobody else listens yet.
  // The returned promise still rejects for the component.
  promise.catch(() => {});
  return {
    promise,
    // The async `act` lets the promise's handlers and the state updates they cause finish before
    // the test goes on, so the assertions after it can be synchronous.
    answer: (value: T) => act(async () => resolve(value)),
    fail: (error: unknown) => act(async () => reject(error)),
  };
}

/**
 * With `items` null, `ready()` answers nothing and the test settles `first` on its own, as the
 * failure tests do. An Error for `classes` makes the class lookup reject.
 */
function showList(
  items: readonly TelemetryItem[] | null,
  options: { multiclass?: boolean; classes?: readonly CarClass[] | Error } = {},
) {
  // Created once, outside `view`, so a rerender gets the same repository and bucket and the test
  // can read them afterwards.
  const repository = new FakeTelemetryRepository();
  const bucket = new TelemetryCompareBucketBloc();
  const classes = options.classes ?? [gt4, lmp, gt3];
  // The same object is spread into every render. `carClassesFuture` thus keeps its identity over a
  // retry, and the class lookup effect does not run again.
  const props = {
    onRetry: vi.fn(),
    carClassesFuture: classes instanceof Error ? Promise.reject(classes) : Promise.resolve(classes),
    isMulticlass: options.multiclass ?? false,
  };
  // The component attaches its own handlers only in an effect, so the rejected lookup gets a
  // handler here first.
  props.carClassesFuture.catch(() => {});
  const first = held<readonly TelemetryItem[]>();
  const view = (future: Promise<readonly TelemetryItem[]>) => (
    <KitScope
      extra={[
        [TelemetryRepository, repository],
        [TelemetryCompareBucketBloc, bucket],
      ]}
    >
      <TelemetryLeaderboardList leaderboardFuture={future} {...props} />
    </KitScope>
  );
  const { rerender } = render(view(first.promise));
  return {
    repository,
    bucket,
    onRetry: props.onRetry,
    first,
    async ready() {
      if (items !== null) await first.answer(items);
    },
    // Rerenders the mounted component with another promise, as the page does after a retry; its
    // local state carries over.
    retryWith: (future: Promise<readonly TelemetryItem[]>) => rerender(view(future)),
  };
}

/**
 * Queried anew on each call, because filtering adds and removes rows.
 */
const rows = () => screen.getAllByRole('listitem');
const rowOf = (driver: string) => rows().find((r) => r.textContent?.includes(driver))!;
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((n) => n.textContent);

describe('TelemetryLeaderboardList rows', () => {
  it('waits with a spinner, then ranks the records in the server’s order', async () => {
    const list = showList([record('a'), record('b'), record('c'), record('d')]);
    expect(document.querySelector('[data-state="loading"]')).not.toBeNull();
    await list.ready();
    expect(texts('.gl-leaderboard-rank')).toEqual(['1', '2', '3', '4']);
    expect(texts('.gl-leaderboard-driver')).toEqual([
      'Driver a',
      'Driver b',
      'Driver c',
      'Driver d',
    ]);
    // The podium in the primary colour, the rest in the tertiary one.
    const ranks = [...document.querySelectorAll('.gl-leaderboard-rank')];
    // Ranks 1 to 3 count as the podium; four records are the fewest that show the flag turning
    // false.
    expect(ranks.map((r) => r.getAttribute('data-podium'))).toEqual([
      'true',
      'true',
      'true',
      'false',
    ]);
    expect(within(rows()[0]!).getByText('Lap 4')).toBeVisible();
    // 90.5432 seconds are 1 minute and 30.5432 seconds, shown to three decimals.
    expect(within(rows()[0]!).getByText('1:30.543')).toBeVisible();
    expect(within(rows()[0]!).getByText('Falcon GT3')).toBeVisible();
  });

  // Each case changes one field of the default lap. The heart needs a favourite status that is not
  // null, and the compare button needs both the upload flag and an MD5. The expected names are in
  // DOM order, the heart first.
  it.each([
    ['a favourite lap', { isFavorite: 1 }, ['Cancel favorite', 'Add to compare']],
    ['a lap not uploaded', { isUpload: 0 }, ['Favorite']],
    ['a lap without an MD5', { md5: null }, ['Favorite']],
    ['a lap without a favourite status', { isFavorite: null }, ['Add to compare']],
  ])('%s offers %#', async (_, part, buttons) => {
    const list = showList([record('a', { part })]);
    await list.ready();
    expect(
      within(rows()[0]!)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(buttons);
  });

  // The button names are the same in every row, so the accessible description must tell them
  // apart. Without a lap number the description is the driver alone, with no reference to a label
  // that was not drawn.
  it('tells one row’s buttons from the next by its driver and lap', async () => {
    const list = showList([record('a'), record('b', { part: { partIndex: null } })]);
    await list.ready();
    const [first, second] = rows();
    for (const name of ['Favorite', 'Add to compare']) {
      expect(within(first!).getByRole('button', { name })).toHaveAccessibleDescription(
        'Driver a Lap 4',
      );
      expect(within(second!).getByRole('button', { name })).toHaveAccessibleDescription('Driver b');
    }
  });

  it('without a time shows "--", without a lap number no lap label', async () => {
    const list = showList([record('a', { part: { lapTimeSecs: null, partIndex: null } })]);
    await list.ready();
    expect(within(rows()[0]!).getByText('--')).toBeVisible();
    expect(within(rows()[0]!).queryByText(/Lap/)).toBeNull();
  });

  it('shows a record without laps by its driver and car, with "--" and no buttons', async () => {
    const list = showList([record('a', { part: null, car: 'Arrow GT3' })]);
    await list.ready();
    const row = rows()[0]!;
    // The text runs together in DOM order: rank 1, driver, car, then the "--" for the time. No lap
    // label stands between car and time.
    expect(row.textContent).toBe('1Driver aArrow GT3--');
    expect(within(row).queryAllByRole('button')).toEqual([]);
  });

  it('says so when no record is ranked yet', async () => {
    const list = showList([]);
    await list.ready();
    expect(screen.getByText('No telemetry rankings yet')).toBeVisible();
  });
});

describe('TelemetryLeaderboardList failures', () => {
  // Only an `ApiException` brings a message of its own to the screen; the other two errors fall
  // back to the list's general text.
  it.each([
    ['a server refusal', new ApiException(500, 'Leaderboard closed'), 'Leaderboard closed'],
    [
      'a dropped connection',
      new TransportException('connectionError', 'reset'),
      'Failed to load telemetry',
    ],
    ['a week without a schedule', new StateError('no schedule'), 'Failed to load telemetry'],
  ])('shows %s with a retry that asks the page again', async (_, error, message) => {
    // Null items leave `first` open so that it can be rejected here.
    const list = showList(null);
    await list.first.fail(error);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(list.onRetry).toHaveBeenCalledTimes(1);
    // The page hands over the new request: loading again, then its answer.
    const second = held<readonly TelemetryItem[]>();
    // `onRetry` is a bare spy and loads nothing. The new promise alone takes the list from the
    // error back to loading.
    list.retryWith(second.promise);
    expect(document.querySelector('[data-state="loading"]')).not.toBeNull();
    await second.answer([record('a')]);
    expect(texts('.gl-leaderboard-driver')).toEqual(['Driver a']);
  });
});

describe('TelemetryLeaderboardList class filter', () => {
  // Class 1 matches only "b" and "e", at positions 1 and 4 of the full list. "c" has an id that
  // merely begins with digits and "d" has none, so neither may slip into a class.
  const field = [
    record('a', { classId: '2' }),
    record('b', { classId: '1' }),
    record('c', { classId: '12abc' }),
    record('d', { classId: null }),
    record('e', { classId: '1' }),
  ];

  // Either condition is enough to hide the selector: a series that is not multiclass, or an empty
  // class list. A failed lookup counts as an empty list, and the records stay visible.
  it.each([
    ['a series of one class', { multiclass: false }],
    ['no classes known', { multiclass: true, classes: [] }],
    ['a failed class lookup', { multiclass: true, classes: new Error('lookup failed') }],
  ])('is not offered for %s', async (_, options) => {
    const list = showList(field, options);
    await list.ready();
    expect(screen.queryByRole('button', { name: /Car class/ })).toBeNull();
    expect(rows()).toHaveLength(5);
  });

  it('keeps the class’s records, ranked from 1; a class without records is empty', async () => {
    const list = showList(field, { multiclass: true });
    await list.ready();
    await userEvent.click(screen.getByRole('button', { name: /Car class/ }));
    // The fastest class first, after "All Classes".
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual([
      'All Classes',
      'GT3 Class',
      'GT4 Class',
      'LMP Class',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'GT3 Class' }));
    // "b" and "e" were second and fifth; under the filter their ranks are counted again from 1.
    expect(texts('.gl-leaderboard-driver')).toEqual(['Driver b', 'Driver e']);
    expect(texts('.gl-leaderboard-rank')).toEqual(['1', '2']);
    // The selector stays usable above an empty result, otherwise there would be no way back from
    // LMP, which has no records.
    await userEvent.click(screen.getByRole('button', { name: /Car class/ }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'LMP Class' }));
    expect(screen.getByText('No telemetry rankings yet')).toBeVisible();
  });

  it('favourites the chosen row’s record of the full list', async () => {
    const list = showList(field, { multiclass: true });
    await list.ready();
    await userEvent.click(screen.getByRole('button', { name: /Car class/ }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'GT3 Class' }));
    // "e" is the second row here but the fifth record. Using the row's position would change
    // record "b" instead, which the checks below would show.
    await userEvent.click(within(rowOf('Driver e')).getByRole('button', { name: 'Favorite' }));
    expect(list.repository.kinds()).toEqual(['favoriteLap']);
    // The request carries the id of the first part, not the record's id.
    expect(list.repository.last().id).toBe('p-e');
    await act(() => list.repository.last().answer());
    expect(await screen.findByText('Favorited')).toBeVisible();
    expect(
      within(rowOf('Driver e')).getByRole('button', { name: 'Cancel favorite' }),
    ).toBeVisible();
    expect(within(rowOf('Driver b')).getByRole('button', { name: 'Favorite' })).toBeVisible();
    // Back to all classes: the change stays on record "e", the fifth.
    await userEvent.click(screen.getByRole('button', { name: /Car class/ }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'All Classes' }));
    // One flag per row of the unfiltered list, true only where the lap is now a favourite.
    expect(
      rows().map((r) => within(r).queryByRole('button', { name: 'Cancel favorite' }) !== null),
    ).toEqual([false, false, false, false, true]);
  });
});

describe('TelemetryLeaderboardList favourites', () => {
  // The same `heart` element is checked before and after the answer: the row must be updated in
  // place, not mounted again, for the later assertions to hold.
  it('sends one request for a double tap, spins meanwhile, then keeps the lap alone', async () => {
    const list = showList([record('a')]);
    await list.ready();
    const heart = within(rows()[0]!).getByRole('button', { name: 'Favorite' });
    await userEvent.click(heart);
    // The first request is still unanswered, so this tap falls on a disabled button and must not
    // send a second one.
    await userEvent.click(heart);
    expect(list.repository.kinds()).toEqual(['favoriteLap']);
    expect(heart).toBeDisabled();
    expect(heart).toHaveAttribute('aria-busy', 'true');
    await act(() => list.repository.last().answer());
    expect(screen.getByText('Favorited')).toBeVisible();
    expect(heart).toHaveAccessibleName('Cancel favorite');
    expect(heart).toBeEnabled();
  });

  it('cancels a favourite lap and says so', async () => {
    const list = showList([record('a', { part: { isFavorite: 1 } })]);
    await list.ready();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel favorite' }));
    expect(list.repository.kinds()).toEqual(['cancelFavoriteLap']);
    await act(() => list.repository.last().answer());
    expect(screen.getByText('Favorite removed')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Favorite' })).toBeEnabled();
  });

  // The number is the lap's status before the tap and decides which request is sent. The general
  // failure text differs by direction, while a server refusal shows its own message in place of
  // it.
  it.each([
    ['favourite', 0, new ApiException(403, 'Not allowed'), 'Not allowed'],
    ['favourite', 0, new TransportException('connectionError', 'reset'), 'Failed to favorite'],
    ['cancel', 1, new TransportException('connectionError', 'reset'), 'Failed to remove favorite'],
  ])('a failed %s leaves the lap as it was and says why', async (_, isFavorite, error, message) => {
    const list = showList([record('a', { part: { isFavorite } })]);
    await list.ready();
    const name = isFavorite === 1 ? 'Cancel favorite' : 'Favorite';
    await userEvent.click(screen.getByRole('button', { name }));
    await act(() => list.repository.last().fail(error));
    expect(screen.getByText(message)).toBeVisible();
    // The button has the same name as before the tap and is enabled again, so the user can retry.
    expect(screen.getByRole('button', { name })).toBeEnabled();
  });
});

describe('TelemetryLeaderboardList compare', () => {
  it('adds the lap with its record’s names and track to the bucket', async () => {
    const list = showList([record('a', { driver: 'Kai', car: 'Arrow GT3' })]);
    await list.ready();
    await userEvent.click(screen.getByRole('button', { name: 'Add to compare' }));
    // Adding needs no request, so the bucket's state is read directly after the click.
    const [item] = list.bucket.state.items;
    expect(item).toMatchObject({
      partId: 'p-a',
      md5: md5('a'),
      driverName: 'Kai',
      carName: 'Arrow GT3',
      trackId: '77',
      trackName: 'Lakeside',
      lapTimeSecs: 90.5432,
      visible: true,
    });
  });
});
