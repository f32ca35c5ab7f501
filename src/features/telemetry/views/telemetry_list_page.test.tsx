/*
 * Tests the list page as the user's own list, a team's list and another user's embedded list, and
 * then refreshSettled by itself. Each kind of list loads under its own source name in the fake
 * repository ('own', 'team' or 'open'), and a test answers or fails the latest request under that
 * name before it reads the cards. Requests stay open until then, which lets the tests look at
 * loading and disabled states. The last block drives a bloc directly, with no page rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { ErrorCodeEntry, ErrorCodeRegistry } from '@/core/network/biz_server/error_code_registry';
import { TransportException } from '@/core/network/shared/transport_exception';
import { TelemetryListBloc } from '../bloc/telemetry_list_bloc';
import { TelemetryListRefresh } from '../bloc/telemetry_list_event';
import { TelemetryFileMeta } from '../data/models/telemetry_file_meta';
import { TelemetryItem } from '../data/models/telemetry_item';
import { TelemetryPart } from '../data/models/telemetry_part';
import { FakeTelemetryRepository, pageOf, recordsPage } from '../testing/fake_telemetry_repository';
import { refreshSettled } from './telemetry_list_content';
import { TelemetryListPage } from './telemetry_list_page';
import { renderTelemetryView } from './testing/telemetry_view_scope';

// Set for each test and set back to null afterwards, so no test depends on which one ran before
// it.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

/**
 * File name and lap id follow from the id: 't1' gives 't1.ibt' and 't1-1'. The given fields are
 * spread last and so win over the defaults; fileMeta: null, for instance, drops the track, event,
 * car and driver together.
 */
const record = (id: string, fields: Partial<ConstructorParameters<typeof TelemetryItem>[0]> = {}) =>
  new TelemetryItem({
    telemetryId: id,
    sourceFile: `${id}.ibt`,
    splitAt: '2025-03-07T01:05:00Z',
    isFavorite: 0,
    fileMeta: new TelemetryFileMeta({
      trackShortName: 'Lakeside',
      trackConfig: 'Grand Prix',
      eventType: 'Race',
      carScreenName: 'GT3 Coupe',
      driverName: 'Ada',
    }),
    userName: 'Owner One',
    parts: [new TelemetryPart({ partId: `${id}-1`, lapTimeSecs: 83.6 })],
    ...fields,
  });

/**
 * Only list items that contain a paragraph count as cards. getAllByRole throws when there is no
 * list item at all, so this helper cannot prove that a list is empty.
 */
const cards = () => screen.getAllByRole('listitem').filter((li) => li.querySelector('p'));
/** The snack bar's text, once it shows. */
const snack = async (text: string) => (await screen.findByText(text)).closest('.gl-snack-bar');

describe('an own list', () => {
  it('loads, shows each record, and pages on near the end', async () => {
    const scope = renderTelemetryView(() => <TelemetryListPage embedded={false} />);
    expect(screen.getByRole('heading', { name: 'My Telemetry' })).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeVisible();
    // The 30 is larger than the two records sent, which leaves room for the second page requested
    // below.
    await act(() =>
      scope.repository
        .last('own')
        .answer(pageOf([record('t1'), record('t2', { fileMeta: null })], 30)),
    );
    const [first, second] = cards();
    // The card's texts join without separators here. The time is printed in local time, so 01:05Z
    // reads as 01:05 only where the tests run in UTC.
    expect(first).toHaveTextContent(
      't1.ibt2025/03/07 01:05Lakeside · Grand PrixEvent: RaceGT3 CoupeDriver: AdaOwner: Owner OneLaps: 1',
    );
    // Without file metadata the track line falls back to "No data" and the event, car and driver
    // lines drop out. Owner and lap count come from the record itself and stay.
    expect(second).toHaveTextContent('t2.ibt2025/03/07 01:05No dataOwner: Owner OneLaps: 1');
    expect(within(first!).queryByRole('button', { name: 'Favorite' })).toBeNull();
    expect(within(first!).getByRole('button', { name: 'Delete' })).toBeVisible();

    const scroller = document.querySelector<HTMLElement>('.gl-ptr-scroll')!;
    // Fixes the two heights that the scroll handler reads, so the point where the next page is due
    // can be worked out exactly.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 2000 },
      clientHeight: { value: 700 },
    });
    // The next page is due from 2000 - 700 - 200 = 1100 on. At 1000 the scroll sends nothing, and
    // at 1150 it asks for page 2.
    scroller.scrollTop = 1000;
    fireEvent.scroll(scroller);
    expect(scope.repository.calls.filter((c) => c.source === 'own')).toHaveLength(1);
    scroller.scrollTop = 1150;
    fireEvent.scroll(scroller);
    expect(scope.repository.last('own').pageNum).toBe(2);
  });

  it('deletes a record after the dialog, and says so', async () => {
    const user = userEvent.setup();
    const scope = renderTelemetryView(() => <TelemetryListPage embedded={false} />);
    await act(() => scope.repository.last('own').answer(pageOf([record('t1'), record('t2')])));
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Delete telemetry "t1.ibt"? This cannot be undone.');
    // Searched within the dialog, because the cards behind it have buttons with the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await act(() => scope.repository.last('delete').answer());
    expect(scope.repository.last('delete').id).toBe('t1');
    expect(await snack('Deleted')).toHaveAttribute('data-type', 'success');
    // The card goes because the bloc is told of the removal once the reply is in; the list is not
    // loaded again for it.
    expect(cards()).toHaveLength(1);
  });

  // The first row has an error code that the registry knows, so its English text replaces 'x'. The
  // second is a transport failure, for which the page shows its own general text and not 'down'.
  it.each([
    ['the registry text of an ApiException', new ApiException(30002, 'x'), 'Too many'],
    [
      'its own text otherwise',
      new TransportException('connectionError', 'down'),
      'Failed to load, try again later',
    ],
  ])('shows %s for a failed first page, and Retry loads again', async (_n, error, text) => {
    // The registry is one shared instance, so language and entry must be in place before the
    // request fails and the message is looked up.
    ErrorCodeRegistry.instance.setLanguage('en');
    ErrorCodeRegistry.instance.load([
      new ErrorCodeEntry({ code: 30002, desc: '太多', enDesc: 'Too many' }),
    ]);
    const scope = renderTelemetryView(() => <TelemetryListPage embedded={false} />);
    await act(() => scope.repository.last('own').fail(error));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // One call is the failed first load, the other is Retry.
    expect(scope.repository.calls.filter((c) => c.source === 'own')).toHaveLength(2);
    // Empties the shared registry again, so the entry for 30002 does not reach later tests.
    ErrorCodeRegistry.instance.load([]);
  });

  it('says so when there is nothing', async () => {
    const scope = renderTelemetryView(() => <TelemetryListPage embedded={false} />);
    // An answered page without records gives the empty text; before the answer the same empty list
    // counts as loading.
    await act(() => scope.repository.last('own').answer(recordsPage([], 0)));
    expect(screen.getByText('No telemetry yet')).toBeVisible();
  });
});

// The literal types from 'as const' let c.list serve as a source name. An undefined teamId gives
// the user's own list.
it.each([
  { list: 'own', teamId: undefined, button: 'Delete' },
  { list: 'team', teamId: '30001', button: 'Favorite' },
] as const)('tells the $button buttons of the $list list apart by their records', async (c) => {
  const scope = renderTelemetryView(() => <TelemetryListPage teamId={c.teamId} embedded={false} />);
  await act(() => scope.repository.last(c.list).answer(pageOf([record('t1'), record('t2')])));
  const buttons = screen.getAllByRole('button', { name: c.button });
  expect(buttons).toHaveLength(2);
  // Both buttons have the same name, so only the description, the record's file name, tells a
  // screen reader user which record is meant.
  expect(buttons[0]).toHaveAccessibleDescription('t1.ibt');
  expect(buttons[1]).toHaveAccessibleDescription('t2.ibt');
});

describe('a team list', () => {
  it('favourites a record with one request at a time, and keeps it on failure', async () => {
    const user = userEvent.setup();
    const scope = renderTelemetryView(() => <TelemetryListPage teamId="30001" embedded={false} />);
    expect(screen.getByRole('heading', { name: 'Team Telemetry' })).toBeVisible();
    await act(() => scope.repository.last('team').answer(pageOf([record('t1')])));
    expect(within(cards()[0]!).queryByRole('button', { name: 'Delete' })).toBeNull();
    const heart = within(cards()[0]!).getByRole('button', { name: 'Favorite' });
    await user.click(heart);
    expect(heart).toBeDisabled();
    // The second click lands on the disabled button while the first request is open, so the count
    // stays at one.
    await user.click(heart);
    expect(scope.repository.kinds().filter((k) => k === 'favorite')).toHaveLength(1);
    await act(() => scope.repository.last('favorite').fail(new ApiException(7, 'Not allowed')));
    expect(await snack('Not allowed')).toHaveAttribute('data-type', 'error');
    // After the failure the button still reads 'Favorite' and can be pressed again. The label
    // changes only when this second request succeeds.
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Favorite' }));
    await act(() => scope.repository.last('favorite').answer());
    expect(within(cards()[0]!).getByRole('button', { name: 'Cancel favorite' })).toBeEnabled();
    expect(await snack('Favorited')).toHaveAttribute('data-type', 'success');
  });

  it('opens a record on a tap of its card', async () => {
    const scope = renderTelemetryView(() => <TelemetryListPage teamId="30001" embedded={false} />);
    const item = record('t1');
    await act(() => scope.repository.last('team').answer(pageOf([item])));
    await userEvent.click(screen.getByRole('button', { name: 't1.ibt' }));
    expect(await screen.findByRole('heading', { name: 'detail page' })).toBeVisible();
    // Compares by identity: the detail page must be handed the very object from the loaded page,
    // not an equal copy.
    expect(scope.opened.at(-1)).toBe(item);
  });
});

it('another user’s embedded list has its title and a filter button, and opens the shared detail', async () => {
  const scope = renderTelemetryView(() => (
    <TelemetryListPage userId="u7" embedded title="Telemetry" />
  ));
  expect(screen.getByRole('heading', { name: 'Telemetry' })).toBeVisible();
  expect(screen.getByRole('button', { name: 'Filter' })).toBeVisible();
  await act(() => scope.repository.last('open').answer(pageOf([record('t1')])));
  // The userId of the page travels with the request, so the list loaded is that user's.
  expect(scope.repository.last('open').id).toBe('u7');
  await userEvent.click(screen.getByRole('button', { name: 't1.ibt' }));
  await waitFor(() => expect(scope.navigator.location).toBe('/telemetry-detail'));
});

describe('refreshSettled', () => {
  it('ends with the first state past the refresh, or when the list goes away', async () => {
    const repository = new FakeTelemetryRepository();
    const bloc = new TelemetryListBloc(repository);
    // The wait begins before the refresh is added, in the same order as in onRefresh, so the state
    // that ends the refresh cannot slip past it.
    const first = refreshSettled(bloc);
    let done = false;
    void first.settled.then(() => (done = true));
    bloc.add(new TelemetryListRefresh());
    // One microtask is enough for an already resolved promise to run its callback, so a false
    // value here shows that the wait is really still on.
    await Promise.resolve();
    expect(done).toBe(false);
    await repository.last('own').answer(recordsPage(['a']));
    expect(done).toBe(true);

    const second = refreshSettled(bloc);
    let gone = false;
    void second.settled.then(() => (gone = true));
    // No refresh is running and the bloc sends no state here, so only stop can have resolved this
    // promise.
    second.stop();
    await Promise.resolve();
    expect(gone).toBe(true);
    await bloc.close();
  });
});
