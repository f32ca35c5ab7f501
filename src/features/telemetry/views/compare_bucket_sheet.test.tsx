/*
 * Drives the compare bucket sheet as a user would, with a real bucket bloc, memory cache and file
 * repository over a fake transport. `open` fills the bucket, mounts the sheet and answers each
 * file request either with a scripted reply or with a small generated file held back by a gate.
 * The tests read the footer, the rows and the bucket's state, and open gates by file name to
 * decide when a load goes on. The maps, the bloc, the cache and `push` are shared by all tests and
 * made anew before each one, so `replies` must be set before the request it is meant for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { writeIbt } from '@/core/utils/ibt/testing/ibt_writer';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { SheetController } from '@/core/widgets/app_bottom_sheet';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { CompareBucketAdded, CompareBucketVisibilityToggled } from '../bloc/compare_bucket_event';
import { TelemetryCompareBucketBloc } from '../bloc/telemetry_compare_bucket_bloc';
import { TelemetryVisualState } from '../bloc/telemetry_visual_state';
import { CompareBucketItem } from '../data/compare_bucket_item';
import { IbtRepository } from '../data/ibt_repository';
import { TelemetryIbtMemoryCache } from '../data/telemetry_ibt_memory_cache';
import { FakeIbtTransport, type FakeReply } from '../testing/fake_ibt_transport';
import { showTelemetryCompareBucketSheet } from './compare_bucket_sheet';

/**
 * One letter makes a 32-character key, so two laps built from the same letter stand for the same
 * lap.
 */
const md5 = (ch: string) => ch.repeat(32);

/**
 * The padded track name lets the header test see the trimming. `fields` is spread last, so a test
 * can also replace a default by null.
 */
const lap = (
  ch: string,
  fields: Partial<ConstructorParameters<typeof CompareBucketItem>[0]> = {},
) =>
  new CompareBucketItem({
    partId: `p${ch}`,
    md5: md5(ch),
    driverName: `Driver ${ch.toUpperCase()}`,
    carName: 'GT3 Coupe',
    trackId: '101',
    trackName: ' Lakeside Circuit ',
    lapTimeSecs: 83.6,
    ...fields,
  });

/**
 * Scripted answers by file name, such as `<md5>.ibt`; a file without an entry gets the gated
 * default.
 */
let replies: Map<string, FakeReply>;
/**
 * The resolvers of the gated requests. A Map keeps insertion order, so its size tells how many
 * files were asked for and its keys in which order.
 */
let gates: Map<string, () => void>;
let bucket: TelemetryCompareBucketBloc;
let cache: TelemetryIbtMemoryCache;
let push: Mock<(location: string, extra?: unknown) => Promise<undefined>>;

beforeEach(() => {
  // jsdom has no pointer capture; the gesture library asks for it.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  // Tests run with reduced motion by default; the cross-fade test switches it off for itself, and
  // `afterEach` clears the override.
  setReducedMotionOverride(true);
  setBlocObserver({ onError: () => {} });
  replies = new Map();
  gates = new Map();
  bucket = new TelemetryCompareBucketBloc();
  cache = new TelemetryIbtMemoryCache();
  push = vi.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined));
});

afterEach(() => setReducedMotionOverride(null));

/**
 * Adds the laps before anything is rendered, then opens the sheet within `act`, so a test can
 * query the rows as soon as this returns.
 */
function open(...laps: CompareBucketItem[]) {
  for (const l of laps) bucket.add(new CompareBucketAdded(l));
  const transport = new FakeIbtTransport(({ params }) => {
    const name = typeof params?.file === 'string' ? params.file : '';
    // Looked up at the time of the request, not of `open`, so a test can change the answers
    // between a failed load and its retry. A scripted reply returns early and leaves no gate
    // behind.
    const scripted = replies.get(name);
    if (scripted !== undefined) return scripted;
    // The promise's executor runs at once, so the resolver is in `gates` before the reply is
    // handed back.
    const gate = new Promise<void>((resolve) => gates.set(name, resolve));
    return { body: writeIbt({ lapTimes: [83.6], tickRate: 10 }), gate };
  });
  const ibtRepository = new IbtRepository(cache, FsServerRepository._createDio({ transport }));
  render(<KitScope />);
  const controller = new SheetController();
  const onClosed = vi.fn();
  let closed = false;
  act(() => {
    void showTelemetryCompareBucketSheet({
      bucket,
      ibtRepository,
      navigator: { push },
      localeName: () => 'en',
      controller,
      onClosed,
    }).then(() => (closed = true));
  });
  // `isClosed` is a function because `closed` changes later, when the sheet's promise resolves; a
  // plain boolean would stay at its first value.
  return { controller, onClosed, isClosed: () => closed };
}

/**
 * Looked up anew on each call, as the button changes with the state. `getByRole` throws on none or
 * several, so each use also checks that exactly one button can be reached.
 */
const footerButton = () => within(document.querySelector('.gl-sheet-footer')!).getByRole('button');
const rows = () => screen.getAllByRole('listitem');

describe('the footer', () => {
  it.each<[string, string, CompareBucketItem[], boolean]>([
    ['three visible laps', 'Start compare', [lap('a'), lap('b'), lap('c')], true],
    ['one visible lap', 'Analyze', [lap('a')], true],
    ['no visible lap', 'Analyze', [lap('a', { visible: false })], false],
    ['four visible laps', 'Start compare', [lap('a'), lap('b'), lap('c'), lap('d')], false],
  ])('with %s reads %s', (_name, label, laps, enabled) => {
    // The laps go in visible and the hidden ones are then switched off by the event. The lap it
    // carries is already marked hidden here, while the start test sends one marked visible; both
    // must end up hidden, so the bucket's own entry is what counts.
    const hidden = laps.filter((l) => !l.visible);
    open(...laps.map((l) => l.copyWith({ visible: true })));
    for (const l of hidden) act(() => bucket.add(new CompareBucketVisibilityToggled(l)));
    expect(footerButton()).toHaveTextContent(label);
    if (enabled) expect(footerButton()).toBeEnabled();
    else expect(footerButton()).toBeDisabled();
  });

  it('fades the old content out while the new comes in', async () => {
    setReducedMotionOverride(false);
    const user = userEvent.setup();
    open(lap('a'), lap('b'));
    await user.click(footerButton());
    // Both files are now held at their gates, so the load cannot finish and turn the footer back
    // during the fade.
    await waitFor(() => expect(gates.size).toBe(2));
    const footer = document.querySelector('.gl-sheet-footer')!;
    // Reads the DOM on each call, so the same helper sees the two layers during the fade and the
    // single one after it.
    const layers = () =>
      [...footer.querySelectorAll('.gl-cross-fade-layer')].map((layer) => [
        layer.textContent,
        layer.getAttribute('data-leaving') === 'true' ? 'leaving' : 'shown',
      ]);
    expect(layers()).toEqual([
      ['Start compare', 'leaving'],
      ['Cancel', 'shown'],
    ]);
    // The old button is out of reach while it fades.
    expect(footerButton()).toHaveTextContent('Cancel');
    expect(footer.querySelector('[data-leaving="true"]')).toHaveAttribute('inert');
    await waitFor(() => expect(layers()).toEqual([['Cancel', 'shown']]));
  });

  it('warns over the limit of three', () => {
    open(lap('a'), lap('b'), lap('c'), lap('d'));
    expect(
      screen.getByText('Up to 3 laps can be compared. Remove extras before starting'),
    ).toBeVisible();
  });
});

describe('the laps', () => {
  it('shows the track, the base and each lap, and moves the base with the visibility', async () => {
    // The second lap covers the fallbacks: a blank driver name, no car and no lap time.
    open(lap('a'), lap('b', { driverName: '  ', carName: null, lapTimeSecs: null }));
    expect(screen.getByRole('heading', { name: 'Lakeside Circuit' })).toBeVisible();
    const [first, second] = rows();
    // The row's text runs together without spaces: driver, base tag, car and time, where 83.6
    // seconds are 60 + 23.6 and read 1:23.600.
    expect(first).toHaveTextContent('Driver ABaseGT3 Coupe1:23.600');
    expect(second).toHaveTextContent('Unknown driver--');
    // Hiding the base hands the role to the next visible lap, so the tag must turn up in the
    // second row.
    await userEvent.click(within(first!).getByRole('button', { name: 'Hide' }));
    expect(within(rows()[0]!).getByRole('button', { name: 'Show' })).toBeVisible();
    expect(rows()[1]).toHaveTextContent('Unknown driverBase--');
  });

  it('tells one row’s buttons from the next by its driver', () => {
    open(lap('a'), lap('b'));
    rows().forEach((row, i) => {
      const driver = `Driver ${'AB'[i]}`;
      for (const name of ['Remove', 'Hide']) {
        expect(within(row).getByRole('button', { name })).toHaveAccessibleDescription(driver);
      }
      // The reorder's own instructions follow the driver.
      expect(
        within(row).getByRole('button', { name: 'Drag to reorder' }),
      ).toHaveAccessibleDescription(new RegExp(`^${driver} \\S`));
    });
  });

  it('replaces the header by the mismatch card and marks the lap of another track', () => {
    // The first lap is the base with track 101, so the second row alone gets the mark.
    open(lap('a'), lap('b', { trackId: '102' }));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(
      screen.getByText('Some laps are on a different track and cannot be compared'),
    ).toBeVisible();
    expect(rows()[1]).toHaveTextContent('Different track from reference lap');
    expect(rows()[0]).not.toHaveTextContent('Different track');
    expect(footerButton()).toBeDisabled();
  });

  it('says when a lap lacks its track, and keeps the base track in the header', () => {
    open(lap('a'), lap('b', { trackId: null }));
    expect(screen.getByText('Some laps lack track info and cannot be compared')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Lakeside Circuit' })).toBeVisible();
  });

  it('removes a lap after the dialog, deleting its cached file; Cancel keeps it', async () => {
    const user = userEvent.setup();
    // Stored under the name the loader asks for, so its absence at the end shows that removing the
    // lap cleared the file too.
    cache.write(`${md5('a')}.ibt`, new Uint8Array(4));
    open(lap('a'), lap('b'));
    await user.click(within(rows()[0]!).getByRole('button', { name: 'Remove' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Remove "Driver A" from the compare bucket?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before Remove is pressed again, or the next query could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(bucket.state.count).toBe(2);
    await user.click(within(rows()[0]!).getByRole('button', { name: 'Remove' }));
    // The rows have Remove buttons of their own, so the search is limited to the dialog.
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Remove' }),
    );
    await waitFor(() => expect(bucket.state.items.map((i) => i.md5)).toEqual([md5('b')]));
    expect(cache.read(`${md5('a')}.ibt`)).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('shows the empty text once the last lap is gone', async () => {
    const user = userEvent.setup();
    open(lap('a'));
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Remove' }),
    );
    expect(
      await screen.findByText('Compare bucket is empty. Pick laps on the telemetry detail page'),
    ).toBeVisible();
    expect(footerButton()).toBeDisabled();
  });
});

describe('starting', () => {
  it('loads the first three visible laps, shows their rings and Cancel, then opens the comparison', async () => {
    const user = userEvent.setup();
    open(lap('a'), lap('b'), lap('c'), lap('d'));
    // With the second lap hidden, the first three visible ones are a, c and d, which tells the
    // choice of visible laps from a plain cut after three.
    act(() => bucket.add(new CompareBucketVisibilityToggled(lap('b'))));
    await user.click(footerButton());
    await waitFor(() => expect(gates.size).toBe(3));
    // Checks the order of the requests as well as the choice of files.
    expect([...gates.keys()]).toEqual([md5('a'), md5('c'), md5('d')].map((m) => `${m}.ibt`));
    expect(footerButton()).toHaveTextContent('Cancel');
    expect(screen.getAllByRole('progressbar', { name: 'Loading telemetry' })).toHaveLength(3);
    // The fourth row loads nothing, yet its visibility button must be out of reach too.
    expect(screen.queryByRole('button', { name: /^(Hide|Show)$/ })).toBeNull();
    for (const go of gates.values()) go();
    await waitFor(() => expect(push).toHaveBeenCalledOnce());
    const [location, state] = push.mock.calls[0]! as [string, TelemetryVisualState];
    expect(location).toBe('/telemetry/compare');
    expect(state).toBeInstanceOf(TelemetryVisualState);
    expect(state.views).toHaveLength(3);
    expect([...state.selected]).toEqual(['__gap__', 'Throttle', 'Brake']);
    expect(footerButton()).toHaveTextContent('Start compare');
  });

  it('turns the start into Retry after a failed load, and Cancel goes back to the start', async () => {
    const user = userEvent.setup();
    // The 404 comes without a gate, so only the second lap's file waits, and the gate count below
    // is 1 rather than 2.
    replies.set(`${md5('a')}.ibt`, { status: 404 });
    open(lap('a'), lap('b'));
    await user.click(footerButton());
    // The load fails once every file has settled.
    await waitFor(() => expect(gates.size).toBe(1));
    act(() => gates.get(`${md5('b')}.ibt`)!());
    await waitFor(() => expect(footerButton()).toHaveTextContent('Retry'));
    expect(screen.getByText('Failed to load telemetry')).toBeVisible();
    // The first lap's file now falls to the gated default, so the retry stays loading long enough
    // for Cancel to be shown and pressed.
    replies.clear();
    await user.click(footerButton());
    await waitFor(() => expect(footerButton()).toHaveTextContent('Cancel'));
    await user.click(footerButton());
    expect(footerButton()).toHaveTextContent('Start compare');
    expect(push).not.toHaveBeenCalled();
  });
});

it('closes through its controller and reports it', async () => {
  const sheet = open(lap('a'));
  act(() => sheet.controller.snapTo('hidden'));
  await waitFor(() => expect(sheet.isClosed()).toBe(true));
  expect(sheet.onClosed).toHaveBeenCalledOnce();
  expect(screen.queryByRole('dialog', { name: 'Compare bucket' })).toBeNull();
  fireEvent.click(document.body);
});
