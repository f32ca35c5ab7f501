/*
 * Drives a TelemetryListBloc with events against a fake repository whose requests stay open until
 * a test answers or fails them. A test can therefore check the state while a request is in flight
 * and choose the order in which overlapping requests end. Failures are collected in two lists:
 * `errors` takes what reaches the bloc observer, `uncaught` what is thrown from a queued
 * microtask. Both lists, the repository and the list of blocs are renewed before each test, and
 * `create` registers each bloc so that it is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { ErrorCodeEntry, ErrorCodeRegistry } from '@/core/network/biz_server/error_code_registry';
import { TransportException } from '@/core/network/shared/transport_exception';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import {
  FakeTelemetryRepository,
  recordsPage,
  type TelemetryCallKind,
} from '../testing/fake_telemetry_repository';
import { TelemetryListBloc, type TelemetryListSource } from './telemetry_list_bloc';
import {
  TelemetryListApplyFilter,
  TelemetryListInit,
  TelemetryListLoadMore,
  TelemetryListRefresh,
  TelemetryListRemoved,
  TelemetryListResetFilter,
  TelemetryListShareUpdated,
  TelemetryListToggleFavorite,
} from './telemetry_list_event';
import type { TelemetryListState } from './telemetry_list_state';

const page = recordsPage;

/**
 * Both ends are included, hence the + 1: range('a', 16, 30) gives the 15 ids a16 to a30, one full
 * page in these tests.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

/**
 * Keeps the list order, so comparing the result with toEqual checks the order of the records as
 * well as their presence.
 */
const idsOf = (s: TelemetryListState) => s.items.map((i) => i.telemetryId);

let repo: FakeTelemetryRepository;
let errors: unknown[];
let uncaught: unknown[];
let blocs: TelemetryListBloc[];

beforeEach(() => {
  repo = new FakeTelemetryRepository();
  errors = [];
  uncaught = [];
  blocs = [];
  setBlocObserver({ onError: (_holder, error) => errors.push(error) });
  // Escaped failures are thrown from a microtask; collect them instead.
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => {
    // The callback runs at once, inside the queueMicrotask call, so a thrown fault is in
    // `uncaught` as soon as it is raised. Promise continuations do not pass through this global
    // function, so handlers still resume asynchronously and the tests must await each answer.
    try {
      cb();
    } catch (e) {
      uncaught.push(e);
    }
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  setBlocObserver({ onError: () => {} });
  // The registry is one shared instance; entries loaded by one test would otherwise supply error
  // texts to the next.
  ErrorCodeRegistry.instance.load([]);
  for (const bloc of blocs) await bloc.close();
});

function create(source: TelemetryListSource = {}): TelemetryListBloc {
  const bloc = new TelemetryListBloc(repo, source);
  blocs.push(bloc);
  return bloc;
}

/** A bloc whose first page (15 of `total`) has been answered. */
async function loaded(total = 40): Promise<TelemetryListBloc> {
  const bloc = create();
  bloc.add(new TelemetryListInit());
  // Callers read the state right after this await. With the default total of 40, 15 < 40 leaves
  // hasMore true; loaded(15) gives a list that is already complete.
  await repo.last().answer(page(range('a', 1, 15), total));
  return bloc;
}

describe('first page', () => {
  // hasMore is received < total, with a missing total counted as 0: 15 < 15 is false, 15 < 40 is
  // true, and 15 < 0 is false, so an unknown total ends the paging.
  it.each<[number | null, boolean]>([
    [15, false],
    [40, true],
    [null, false],
  ])('15 records with total %s give hasMore %s', async (total, hasMore) => {
    const bloc = create();
    const seen: TelemetryListState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new TelemetryListInit());
    // Read before the answer: the loading state must be emitted during add itself, since the
    // guards against overlapping requests depend on that flag.
    expect(bloc.state).toMatchObject({ loading: true, initialLoaded: false, hasMore: true });
    await repo.last().answer(page(range('a', 1, 15), total));
    expect(bloc.state).toMatchObject({
      loading: false,
      initialLoaded: true,
      hasMore,
      error: false,
    });
    expect(idsOf(bloc.state)).toEqual(range('a', 1, 15));
    expect(bloc.page).toBe(1);
    // One state for the start of loading and one for the answer. The flags, items and hasMore
    // change together, so listeners see no half-updated list.
    expect(seen).toHaveLength(2);
  });

  // The first row sets both ids to pin the precedence: userId is tested before teamId, and the own
  // list is used only when both are null.
  it.each<[TelemetryListSource, TelemetryCallKind, string | null]>([
    [{ userId: 'u1', teamId: 't1' }, 'open', 'u1'],
    [{ teamId: 't1' }, 'team', 't1'],
    [{}, 'own', null],
  ])('with %j asks the %s source', (source, kind, id) => {
    create(source).add(new TelemetryListInit());
    expect(repo.calls.map((c) => [c.source, c.id, c.pageNum])).toEqual([[kind, id, 1]]);
  });

  // Only a registry entry for the code yields a text. The exception's own 'server text' is not
  // shown, even for the unknown code 30003, where the message falls back to an empty string.
  it.each<[string, unknown, string]>([
    ['a transport failure', new TransportException('connectionError', 'down'), ''],
    ['an ApiException the registry knows', new ApiException(30002, 'server text'), 'Too many'],
    ['an ApiException the registry does not know', new ApiException(30003, 'server text'), ''],
  ])('on %s shows the error state with the registry text', async (_name, failure, message) => {
    ErrorCodeRegistry.instance.setLanguage('en');
    ErrorCodeRegistry.instance.load([
      new ErrorCodeEntry({ code: 30002, desc: '太多', enDesc: 'Too many' }),
    ]);
    const bloc = create();
    bloc.add(new TelemetryListInit());
    await repo.last().fail(failure);
    expect(bloc.state).toMatchObject({
      items: [],
      loading: false,
      hasMore: false,
      initialLoaded: true,
      error: true,
      errorMessage: message,
    });
    // An expected failure is reported exactly once, when the request catches it, and is not thrown
    // on afterwards; that is why `uncaught` stays empty.
    expect(errors).toEqual([failure]);
    expect(uncaught).toEqual([]);
  });

  it('emits nothing once closed, and keeps the page counter', async () => {
    const bloc = create();
    bloc.add(new TelemetryListInit());
    const before = bloc.state;
    await bloc.close();
    await repo.last().answer(page(['a1'], 1));
    // toBe compares the reference, so even an equal but newly emitted state would fail here. The
    // kept state is the loading one.
    expect(bloc.state).toBe(before);
    // The counter was set to 0 when the request started, and the closed check returns before it
    // can become 1.
    expect(bloc.page).toBe(0);
  });
});

describe('further pages', () => {
  it('appends the next page and asks for the one after next time', async () => {
    const bloc = await loaded(40);
    bloc.add(new TelemetryListLoadMore());
    expect(repo.last().pageNum).toBe(2);
    await repo.last().answer(page(range('a', 16, 30), 40));
    // hasMore is computed from the joined list, not from the page just received: 30 < 40 leaves
    // more to fetch, and after the third page 40 < 40 ends the paging.
    expect(idsOf(bloc.state)).toEqual(range('a', 1, 30));
    expect(bloc.state).toMatchObject({ loadingMore: false, hasMore: true });
    bloc.add(new TelemetryListLoadMore());
    expect(repo.last().pageNum).toBe(3);
    await repo.last().answer(page(range('a', 31, 40), 40));
    expect(bloc.state.hasMore).toBe(false);
  });

  it('changes nothing while nothing more exists or a further page is loading', async () => {
    const full = await loaded(15);
    full.add(new TelemetryListLoadMore());
    expect(repo.calls).toHaveLength(1);

    const more = await loaded(40);
    more.add(new TelemetryListLoadMore());
    const during = more.state;
    more.add(new TelemetryListLoadMore());
    more.add(new TelemetryListLoadMore());
    // Both blocs share the repository: the two 1s are their first pages, and the single 2 comes
    // from the first of the three load-more events.
    expect(repo.calls.map((c) => c.pageNum)).toEqual([1, 1, 2]);
    expect(more.state).toBe(during);
  });

  it('keeps the items after a failure and asks for the same page again', async () => {
    const bloc = await loaded(40);
    bloc.add(new TelemetryListLoadMore());
    await repo.last().fail(new TransportException('receiveTimeout', 'slow'));
    // A failed further page only clears its own flag. hasMore stays true and the page counter
    // stays at 1, which makes the retry below ask for page 2 again.
    expect(bloc.state).toMatchObject({ loadingMore: false, hasMore: true, error: false });
    expect(bloc.state.items).toHaveLength(15);
    bloc.add(new TelemetryListLoadMore());
    expect(repo.last().pageNum).toBe(2);
  });
});

describe('refresh', () => {
  it('replaces the items with page 1 and starts paging again', async () => {
    const bloc = await loaded(40);
    bloc.add(new TelemetryListLoadMore());
    await repo.last().answer(page(range('a', 16, 30), 40));
    bloc.add(new TelemetryListRefresh());
    expect(bloc.state).toMatchObject({ refreshing: true, initialLoaded: true });
    expect(bloc.state.items).toHaveLength(30);
    await repo.last().answer(page(range('b', 1, 15), 41));
    expect(idsOf(bloc.state)).toEqual(range('b', 1, 15));
    expect(bloc.state).toMatchObject({ refreshing: false, hasMore: true });
    bloc.add(new TelemetryListLoadMore());
    // The counter went from 2 back to 1 when the refresh was answered; without that the next
    // request would skip to page 3.
    expect(repo.last().pageNum).toBe(2);
  });

  it('empties the list when it fails', async () => {
    const bloc = await loaded(40);
    bloc.add(new TelemetryListRefresh());
    // A failed refresh ends in the same error state as a failed first load, so the 15 records that
    // were visible during the refresh are removed.
    await repo.last().fail(new ApiException(-1, 'x'));
    expect(bloc.state).toMatchObject({
      items: [],
      refreshing: false,
      hasMore: false,
      initialLoaded: true,
      error: true,
      errorMessage: '',
    });
  });
});

describe('filter', () => {
  // Months count from 0 in Date.UTC, so this is 2 January 2026, 03:04:05 UTC.
  const start = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
  const filter = {
    trackId: 101,
    carId: 21,
    seasonYear: 2026,
    seasonQuarter: 1,
    splitAtStart: start,
    splitAtEnd: null,
  };

  it('starts a fresh list and sends the filter, times with their offset', async () => {
    const bloc = await loaded(40);
    bloc.add(new TelemetryListApplyFilter(filter));
    // The filter event emits a newly built state instead of a copy, so the old 15 records are gone
    // before any answer arrives.
    expect(bloc.state).toMatchObject({ ...filter, items: [], loading: true, error: false });
    expect(repo.last()).toMatchObject({
      pageNum: 1,
      filter: {
        trackId: 101,
        carId: 21,
        seasonYear: 2026,
        seasonQuarter: 1,
        // These tests run under TZ=UTC.
        splitAtStart: '2026-01-02T03:04:05+00:00',
        splitAtEnd: null,
      },
    });
  });

  it('is dropped while a first or further page is loading', async () => {
    const first = create();
    first.add(new TelemetryListInit());
    first.add(new TelemetryListApplyFilter(filter));
    // Both filter events return early because `loading` is set. They are not queued for later, so
    // the filter stays null.
    first.add(new TelemetryListResetFilter());
    expect(first.state.trackId).toBeNull();

    const more = await loaded(40);
    more.add(new TelemetryListLoadMore());
    more.add(new TelemetryListApplyFilter(filter));
    expect(more.state.trackId).toBeNull();
    expect(repo.calls.map((c) => c.pageNum)).toEqual([1, 1, 2]);
  });

  it('reset clears all six fields and asks for page 1 without a filter', async () => {
    const bloc = create();
    // No init event is needed first: applying a filter loads page 1 by itself.
    bloc.add(new TelemetryListApplyFilter(filter));
    await repo.last().fail(new ApiException(5, 'x'));
    expect(bloc.state.errorMessage).toBe('');
    bloc.add(new TelemetryListResetFilter());
    expect(bloc.state.filter).toEqual({
      trackId: null,
      carId: null,
      seasonYear: null,
      seasonQuarter: null,
      splitAtStart: null,
      splitAtEnd: null,
    });
    // The request reads its filter from the state, so the cleared state has to be emitted before
    // page 1 is requested.
    expect(Object.values(repo.last().filter).every((v) => v === null)).toBe(true);
  });
});

describe('local updates', () => {
  it('removes matching records and ignores an unknown id without a new state', async () => {
    const bloc = await loaded(40);
    const seen: TelemetryListState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new TelemetryListRemoved('zzz'));
    // This event rebuilds the list with the same records. No state is seen because the bloc
    // compares states by value and the rebuilt one equals the current one.
    bloc.add(new TelemetryListShareUpdated());
    expect(seen).toHaveLength(0);
    bloc.add(new TelemetryListRemoved('a3'));
    expect(idsOf(bloc.state)).not.toContain('a3');
    expect(bloc.state.items).toHaveLength(14);
    // Removal is purely local: 14 records remain, but the page counter does not move and nothing
    // is fetched again.
    expect(bloc.page).toBe(1);
    expect(repo.calls).toHaveLength(1);
  });

  it('sets the favourite flag on the matching record only', async () => {
    const bloc = await loaded(40);
    bloc.add(new TelemetryListToggleFavorite('a2', true));
    // The event carries a boolean while the record stores 1 or 0, so the expected row is 0, 1, 0
    // and so on, with the 1 at a2.
    expect(bloc.state.items.map((i) => i.isFavorite)).toEqual(
      range('a', 1, 15).map((id) => (id === 'a2' ? 1 : 0)),
    );
    bloc.add(new TelemetryListToggleFavorite('a2', false));
    expect(bloc.state.items.every((i) => i.isFavorite === 0)).toBe(true);
  });
});

describe('overlapping requests', () => {
  it('never takes a refresh of the old filter into the new list, whatever answers first', async () => {
    // Runs both answer orders, since the outcome must depend on which request was made last and
    // not on which one is answered last.
    for (const oldFirst of [false, true]) {
      const bloc = await loaded(40);
      bloc.add(new TelemetryListRefresh());
      const refresh = repo.last();
      // Accepted although a refresh is running: filter events are held back only by `loading` and
      // `loadingMore`. Its new generation makes the refresh stale at once.
      bloc.add(new TelemetryListApplyFilter({ trackId: 7 }));
      const filtered = repo.last();
      if (oldFirst) {
        await refresh.answer(page(['old'], 1));
        // The old answer must not end the filter's loading. `refreshing` is already false here
        // because the filter event built a fresh state.
        expect(bloc.state).toMatchObject({ items: [], loading: true, refreshing: false });
      }
      await filtered.answer(page(['new'], 1));
      if (!oldFirst) await refresh.answer(page(['old'], 1));
      expect(idsOf(bloc.state)).toEqual(['new']);
      expect(bloc.state).toMatchObject({ trackId: 7, loading: false, refreshing: false });
      expect(bloc.page).toBe(1);
    }
  });

  it('lets a stale refresh clear its own spinner but never a newer one', async () => {
    const bloc = await loaded(40);
    bloc.add(new TelemetryListRefresh());
    const stale = repo.last();
    // A first load during a refresh keeps the refresh spinner: only the refresh may clear it.
    bloc.add(new TelemetryListInit());
    await repo.last().answer(page(['init'], 1));
    expect(bloc.state).toMatchObject({ refreshing: true, loading: false });
    // The list generation of this refresh has passed, so its items are dropped; its ticket for the
    // `refreshing` flag is still the latest, so it may clear the spinner.
    await stale.answer(page(['old'], 1));
    expect(bloc.state).toMatchObject({ refreshing: false });
    expect(idsOf(bloc.state)).toEqual(['init']);

    bloc.add(new TelemetryListRefresh());
    const older = repo.last();
    // Besides making the older refresh stale, the fresh state resets `refreshing`; otherwise the
    // next refresh event would be ignored.
    bloc.add(new TelemetryListApplyFilter({ carId: 3 }));
    await repo.last().answer(page(['c1'], 1));
    bloc.add(new TelemetryListRefresh());
    const newer = repo.last();
    // The newer refresh now holds the ticket for the flag, so this late failure neither stops the
    // spinner nor shows the error state.
    await older.fail(new TransportException('connectionError', 'down'));
    expect(bloc.state).toMatchObject({ refreshing: true, error: false });
    await newer.answer(page(['c2'], 1));
    expect(bloc.state).toMatchObject({ refreshing: false, error: false });
    expect(idsOf(bloc.state)).toEqual(['c2']);
  });

  it('drops a further page of the old list that answers after a refresh', async () => {
    const bloc = await loaded(40);
    bloc.add(new TelemetryListRefresh());
    const refresh = repo.last();
    // A running refresh does not block further pages, and the counter still belongs to the old
    // list, so page 2 is requested.
    bloc.add(new TelemetryListLoadMore());
    const more = repo.last();
    expect(more.pageNum).toBe(2);
    await refresh.answer(page(range('b', 1, 15), 40));
    // Taking the refresh's answer ended the generation this page was requested under. Appending it
    // would mix a16 to a30 into the b records.
    await more.answer(page(range('a', 16, 30), 40));
    expect(idsOf(bloc.state)).toEqual(range('b', 1, 15));
    // The refresh leaves `loadingMore` untouched, so the dropped answer itself has to clear it;
    // otherwise paging would stay blocked.
    expect(bloc.state.loadingMore).toBe(false);
    bloc.add(new TelemetryListLoadMore());
    expect(repo.last().pageNum).toBe(2);
  });

  it('takes a further page that answers before the refresh into the list it extends', async () => {
    const bloc = await loaded(40);
    bloc.add(new TelemetryListRefresh());
    const refresh = repo.last();
    bloc.add(new TelemetryListLoadMore());
    // Loading more joins the current generation instead of starting one, so this page is still
    // valid and the refresh does not become stale through it.
    await repo.last().answer(page(range('a', 16, 30), 40));
    expect(idsOf(bloc.state)).toEqual(range('a', 1, 30));
    await refresh.answer(page(range('b', 1, 15), 40));
    expect(idsOf(bloc.state)).toEqual(range('b', 1, 15));
    // The appended page had moved the counter to 2; the refresh replaces all 30 records and sets
    // it back to 1.
    expect(bloc.page).toBe(1);
  });
});

describe('replies the readers refuse', () => {
  // Does nothing, so the init event's own request is still the open one that the test then fails.
  const firstPage = async () => {};
  const afterFirstPage =
    (next: TelemetryListRefresh | TelemetryListLoadMore) => async (bloc: TelemetryListBloc) => {
      // The first page must be answered before the next event is added: while `loading` is set,
      // the bloc would ignore a refresh or load-more event.
      await repo.last().answer(page(range('a', 1, 15), 40));
      bloc.add(next);
    };

  it.each<[string, (bloc: TelemetryListBloc) => Promise<void>, Partial<TelemetryListState>]>([
    ['a first page', firstPage, { loading: false, error: true, errorMessage: '', items: [] }],
    [
      'a refresh',
      afterFirstPage(new TelemetryListRefresh()),
      { refreshing: false, error: true, errorMessage: '', items: [] },
    ],
    [
      'a further page',
      afterFirstPage(new TelemetryListLoadMore()),
      { loadingMore: false, error: false, hasMore: true },
    ],
  ])('end %s like a failure and go on as a fault', async (_name, prepare, expected) => {
    const bloc = create();
    bloc.add(new TelemetryListInit());
    await prepare(bloc);
    // A TypeError is outside the app's exception family, so the bloc does not report it itself but
    // throws it on once the loading flag is cleared.
    const fault = new TypeError('"list": expected list, got null');
    await repo.last().fail(fault);
    expect(bloc.state).toMatchObject(expected);
    // Exactly one entry: the fault reaches the observer only through being thrown, whereas
    // reporting it in the request as well would list it twice.
    expect(errors).toEqual([fault]);
    expect(uncaught).toEqual([fault]);
  });
});
