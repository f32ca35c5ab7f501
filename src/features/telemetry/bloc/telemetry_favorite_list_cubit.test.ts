/*
 * Checks a favourite tab's loading, filtering and removals against a fake repository whose calls
 * stay open until the test answers or fails them. That lets a test run overlapping loads and
 * settle them in any order. States are recorded as short text lines, so an expected sequence shows
 * the list and flags together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { TelemetryItem } from '../data/models/telemetry_item';
import { TelemetryPart } from '../data/models/telemetry_part';
import { FakeTelemetryRepository, pageOf, recordsPage } from '../testing/fake_telemetry_repository';
import {
  TelemetryFavoriteListCubit,
  type TelemetryFavoriteListState,
} from './telemetry_favorite_list_cubit';
import { TelemetryFilterResult } from './telemetry_filter_result';

afterEach(() => setBlocObserver({ onError: () => {} }));

/** One line per state: ids (or none), then the flags that are set. */
const line = (s: TelemetryFavoriteListState) =>
  [
    s.items === null ? 'none' : s.items.map((i) => i.telemetryId).join(',') || 'empty',
    s.loading ? 'loading' : '',
    s.error ? `error ${s.errorMessage ?? '-'}` : '',
    s.filter.isSet ? 'filtered' : '',
  ]
    .filter((p) => p !== '')
    .join(' ');

function setUp(kind: 'records' | 'laps' = 'records') {
  setBlocObserver({ onError: () => {} });
  const repository = new FakeTelemetryRepository();
  const cubit = new TelemetryFavoriteListCubit(repository, kind);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(line(s)));
  return { repository, cubit, states };
}

describe('TelemetryFavoriteListCubit', () => {
  it('loads the tab’s page with its filter, its times as local time with the offset', async () => {
    const { repository, cubit, states } = setUp('laps');
    const start = new Date(2025, 2, 7, 9, 5);
    // The promise is not awaited, as it settles only after the call is answered further down.
    void cubit.applyFilter(new TelemetryFilterResult({ trackId: 101, start }));
    const call = repository.last('favoriteLaps');
    expect(call.filter).toMatchObject({ trackId: 101, carId: null, splitAtEnd: null });
    // Month index 2 is March. The offset is matched by pattern, so the test holds in any time
    // zone.
    expect(call.filter.splitAtStart).toMatch(/^2025-03-07T09:05:00[+-]\d\d:\d\d$/);
    await call.answer(recordsPage(['a']));
    // There is one loading line, because the state starts out loading and `load` then sets flags
    // that already have those values.
    expect(states).toEqual(['none loading filtered', 'a filtered']);
    expect(cubit.state.filter.isSet).toBe(true);
  });

  it('lets the newest filter win: an older answer or failure changes nothing', async () => {
    const { repository, cubit, states } = setUp();
    void cubit.load();
    const first = repository.last('favorites');
    void cubit.applyFilter(new TelemetryFilterResult({ carId: 21 }));
    const second = repository.last('favorites');
    await second.answer(recordsPage(['new']));
    // The first load was superseded by the filter's load, so its late answer is dropped and "new"
    // stays.
    await first.answer(recordsPage(['old']));
    void cubit.resetFilter();
    const third = repository.last('favorites');
    void cubit.load();
    // A superseded failure is dropped too: no error line appears, and the list stays loading until
    // the last call is answered.
    await third.fail(new TransportException('connectionError', 'down'));
    await repository.last('favorites').answer(recordsPage(['reset']));
    // "new" without a flag is the moment when the filter is already reset but `load` has not yet
    // set loading. The old records stay in place until "reset" arrives.
    expect(states).toEqual([
      'none loading filtered',
      'new filtered',
      'new',
      'new loading',
      'reset',
    ]);
    expect(cubit.state.filter.isSet).toBe(false);
  });

  // Just an `ApiException` hands its message to the state. For a transport failure it is null,
  // written as "-".
  it.each([
    ['the server’s message', new ApiException(5, 'Busy'), 'error Busy'],
    [
      'no message for a transport failure',
      new TransportException('connectionError', 'x'),
      'error -',
    ],
  ])('keeps %s on a failure', async (_n, error, shown) => {
    const { repository, cubit, states } = setUp();
    void cubit.load();
    await repository.last('favorites').fail(error);
    expect(states.at(-1)).toBe(`none ${shown}`);
  });

  it('takes a cancelled lap out of its record, and the record only with its last lap', async () => {
    const { repository, cubit } = setUp('laps');
    const laps = (id: string, ...parts: string[]) =>
      new TelemetryItem({
        telemetryId: id,
        parts: parts.map((partId) => new TelemetryPart({ partId })),
      });
    void cubit.load();
    await repository
      .last('favoriteLaps')
      .answer(pageOf([laps('r1', 'p1', 'p2'), laps('r2', 'p3')]));
    const parts = () =>
      cubit.state.items!.map((i) => `${i.telemetryId}:${i.parts!.map((p) => p.partId).join('+')}`);
    // r1 keeps p2 and therefore stays. Removing p3 next empties r2, which leaves the list.
    cubit.removeLap('p1');
    expect(parts()).toEqual(['r1:p2', 'r2:p3']);
    cubit.removeLap('p3');
    expect(parts()).toEqual(['r1:p2']);
    cubit.removeRecord('r1');
    // Removing the last record gives an empty list and not null, which stands for nothing loaded
    // yet.
    expect(cubit.state.items).toEqual([]);
  });
});
