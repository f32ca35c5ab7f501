/*
 * Drives the compare bucket with events and checks both the resulting laps and how many states
 * were published, since an event without effect must publish nothing. The `bucket` helper
 * subscribes first and then adds its events, and as the handlers are synchronous, a test can read
 * the state right after `add`. Tests that count publications note the length of `states` after the
 * setup and compare against it. The track rules are judged on states built directly, without the
 * bloc. The last group covers how a bucket item is built from a telemetry lap and what its
 * equality looks at.
 */
import { describe, expect, it } from 'vitest';
import { CompareBucketItem } from '../data/compare_bucket_item';
import { TelemetryFileMeta } from '../data/models/telemetry_file_meta';
import { TelemetryItem } from '../data/models/telemetry_item';
import { TelemetryPart } from '../data/models/telemetry_part';
import {
  CompareBucketAdded,
  CompareBucketCleared,
  CompareBucketMoved,
  CompareBucketRemoved,
  CompareBucketVisibilityToggled,
  type CompareBucketEvent,
} from './compare_bucket_event';
import { CompareBucketState } from './compare_bucket_state';
import { TelemetryCompareBucketBloc } from './telemetry_compare_bucket_bloc';

/**
 * One character repeated 32 times has the length of an MD5 in hex, and different characters give
 * different keys.
 */
const md5 = (ch: string) => ch.repeat(32);

/**
 * Laps share track T1 unless a test says otherwise, so a mismatch appears just where a test asks
 * for one.
 */
function lap(id: string, trackId: string | null = 'T1', visible = true): CompareBucketItem {
  return new CompareBucketItem({
    partId: `p-${id}`,
    md5: md5(id),
    driverName: `Driver ${id}`,
    trackId,
    lapTimeSecs: 90,
    visible,
  });
}

function bucket(...events: CompareBucketEvent[]) {
  const bloc = new TelemetryCompareBucketBloc();
  const states: CompareBucketState[] = [];
  bloc.subscribe((s) => states.push(s));
  events.forEach((e) => bloc.add(e));
  // Cuts the "p-" off the part id and marks a hidden lap with a trailing dash: visible "a" and
  // hidden "b" read as ['a', 'b-'].
  const ids = () => bloc.state.items.map((i) => i.partId.slice(2) + (i.visible ? '' : '-'));
  return { bloc, states, ids, add: (e: CompareBucketEvent) => bloc.add(e) };
}

const added = (...items: CompareBucketItem[]) => items.map((i) => new CompareBucketAdded(i));

describe('TelemetryCompareBucketBloc', () => {
  it('publishes nothing for a lap already visible, and brings a hidden one back in its place with its data', () => {
    const b = bucket(...added(lap('a'), lap('b')), new CompareBucketVisibilityToggled(lap('a')));
    const seen = b.states.length;
    b.add(new CompareBucketAdded(lap('b')));
    expect(b.states).toHaveLength(seen);

    // This item has the MD5 of the hidden lap but another part id and driver. The match goes by
    // MD5, so the stored lap returns in first place and the new item's data is dropped.
    const other = new CompareBucketItem({ partId: 'other', md5: md5('a'), driverName: 'Someone' });
    b.add(new CompareBucketAdded(other));
    expect(b.ids()).toEqual(['a', 'b']);
    expect(b.bloc.state.items[0]).toMatchObject({
      partId: 'p-a',
      driverName: 'Driver a',
      visible: true,
    });
  });

  it('accepts a fourth visible lap, which exceeds the compare limit', () => {
    // Adding does not enforce the limit. Four visible laps are kept, and it is `canCompare` that
    // turns false.
    const { bloc } = bucket(...added(lap('a'), lap('b'), lap('c'), lap('d')));
    const s = bloc.state;
    expect([s.count, s.visibleCount, s.exceedsCompareLimit, s.canCompare]).toEqual([
      4,
      4,
      true,
      false,
    ]);
  });

  it('counts hidden laps but bases nothing on them', () => {
    // The laps are on different tracks, yet with both hidden there is no base, so no mismatch is
    // reported. `canCompare` is still false because it needs at least one visible lap.
    const { bloc } = bucket(
      ...added(lap('a'), lap('b', 'T2')),
      new CompareBucketVisibilityToggled(lap('a')),
      new CompareBucketVisibilityToggled(lap('b')),
    );
    const s = bloc.state;
    expect([
      s.count,
      s.isEmpty,
      s.base,
      s.canCompare,
      s.hasTrackMismatch,
      s.hasMissingTrack,
    ]).toEqual([2, false, null, false, false, false]);
  });

  // Each row gives the laps, then the expected missing, mismatch and can-compare flags, then the
  // ids flagged one by one. A single lap without a track can be compared, as the missing check
  // starts at two visible laps. When the base has no track, T2 and T3 are not reported as a
  // mismatch, because laps are measured against the base and not against one another.
  it.each([
    ['one visible lap without a track', [lap('a', null)], [false, false, true], []],
    ['a base with a track and a lap without', [lap('a'), lap('b', null)], [true, false, false], []],
    [
      'a base without a track',
      [lap('a', null), lap('b', 'T2'), lap('c', 'T3')],
      [true, false, false],
      [],
    ],
    ['two tracks', [lap('a'), lap('b', 'T2'), lap('c')], [false, true, false], ['b']],
    [
      'an empty track id, which is a track id',
      [lap('a'), lap('b', '')],
      [false, true, false],
      ['b'],
    ],
    ['a hidden lap on another track', [lap('a'), lap('b', 'T2', false)], [false, false, true], []],
  ])('judges %s', (_, items, [missing, mismatch, canCompare], mismatched) => {
    const s = new CompareBucketState(items);
    expect([s.hasMissingTrack, s.hasTrackMismatch, s.canCompare]).toEqual([
      missing,
      mismatch,
      canCompare,
    ]);
    expect(items.filter((i) => s.isTrackMismatched(i)).map((i) => i.partId.slice(2))).toEqual(
      mismatched,
    );
  });

  it('judges the tracks against the next visible lap once the base is hidden', () => {
    const { bloc, add } = bucket(...added(lap('a'), lap('b', 'T2'), lap('c', 'T2')));
    expect(bloc.state.hasTrackMismatch).toBe(true);
    // Hiding "a" makes "b" the base, and "c" is on the same T2, so the mismatch disappears.
    add(new CompareBucketVisibilityToggled(lap('a')));
    expect([bloc.state.base?.partId, bloc.state.hasTrackMismatch, bloc.state.canCompare]).toEqual([
      'p-b',
      false,
      true,
    ]);
  });

  // The target is the position after the lap has been taken out: moving 0 to 2 in a, b, c leaves
  // b, c and then puts a at the end. A null order marks a move that must be ignored: an index
  // equal to the length, the same place, a negative or a fraction.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 2, ['a', 'c', 'b']],
    [0, 3, null],
    [1, 1, null],
    [-1, 0, null],
    [0, 1.5, null],
  ])('moves from %i to %i', (from, to, order) => {
    const { ids, states, add } = bucket(...added(lap('a'), lap('b'), lap('c')));
    const seen = states.length;
    add(new CompareBucketMoved(from, to));
    expect(ids()).toEqual(order ?? ['a', 'b', 'c']);
    expect(states).toHaveLength(order === null ? seen : seen + 1);
  });

  it('removes and toggles by MD5 alone; unknown laps change nothing', () => {
    const { ids, states, add } = bucket(...added(lap('a'), lap('b')));
    const seen = states.length;
    add(new CompareBucketRemoved(lap('z')));
    add(new CompareBucketVisibilityToggled(lap('z')));
    expect(states).toHaveLength(seen);
    // The part id differs from the stored one, which shows that the MD5 alone picks the lap.
    add(new CompareBucketVisibilityToggled(new CompareBucketItem({ partId: 'x', md5: md5('b') })));
    expect(ids()).toEqual(['a', 'b-']);
    add(
      new CompareBucketRemoved(
        new CompareBucketItem({ partId: 'x', md5: md5('a'), visible: false }),
      ),
    );
    expect(ids()).toEqual(['b-']);
  });

  it('clears to the empty state, and clearing an empty bucket publishes nothing', () => {
    const { bloc, states, add } = bucket(...added(lap('a')));
    add(CompareBucketCleared.instance);
    expect(bloc.state.isEmpty).toBe(true);
    const seen = states.length;
    add(CompareBucketCleared.instance);
    expect(states).toHaveLength(seen);
  });

  it('never changes a published list', () => {
    const { bloc, add } = bucket(...added(lap('a')));
    // Holds on to the old state, so that the next add can be shown to build a new list and leave
    // this frozen one at one lap.
    const before = bloc.state;
    add(new CompareBucketAdded(lap('b')));
    expect([before.items.length, Object.isFrozen(before.items)]).toEqual([1, true]);
  });
});

describe('CompareBucketItem', () => {
  const record = new TelemetryItem({
    fileMeta: new TelemetryFileMeta({
      driverName: 'Ann',
      carScreenName: 'GT3 Coupe Evo',
      trackId: '101',
      trackName: 'Lakeside Circuit',
    }),
  });

  it('is built the same way from a lap and its record', () => {
    const part = new TelemetryPart({ partId: '72', md5: md5('e'), lapTimeSecs: 92.5 });
    expect(CompareBucketItem.fromTelemetryPart(part, record)).toEqual(
      new CompareBucketItem({
        partId: '72',
        md5: md5('e'),
        driverName: 'Ann',
        carName: 'GT3 Coupe Evo',
        trackId: '101',
        trackName: 'Lakeside Circuit',
        lapTimeSecs: 92.5,
        visible: true,
      }),
    );
    // A missing part id becomes an empty string, while the other missing values stay null.
    const bare = CompareBucketItem.fromTelemetryPart(
      new TelemetryPart({ md5: md5('e') }),
      new TelemetryItem(),
    );
    expect(bare).toMatchObject({ partId: '', driverName: null, trackId: null, lapTimeSecs: null });
  });

  // The MD5 is the bucket's key, so a lap without one gives null instead of an item.
  it.each([null, ''])('is not built for a lap whose MD5 is %j', (value) => {
    expect(
      CompareBucketItem.fromTelemetryPart(new TelemetryPart({ md5: value }), record),
    ).toBeNull();
  });

  it('compares part id, MD5 and visibility only', () => {
    const a = lap('a');
    // Driver, track and lap time differ here and the items still count as equal. The bucket's
    // state comparison builds on this, so a change in those fields alone would not count as a new
    // state.
    expect(a.equals(new CompareBucketItem({ partId: 'p-a', md5: md5('a'), driverName: 'X' }))).toBe(
      true,
    );
    expect(a.equals(a.copyWith({ visible: false }))).toBe(false);
    expect(a.fileName).toBe(`${md5('a')}.ibt`);
  });
});
