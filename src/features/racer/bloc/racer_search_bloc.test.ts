/*
 * Drives the racer search bloc against an in-memory store and a repository whose answers the tests
 * give by hand. A test adds an event, flushes the pending asynchronous work, settles the open
 * request through `repo.take`, flushes again and then checks the state, the stored history or the
 * requests made. The cases cover routing of queries, the one-shot open and failure flags,
 * unreadable stores, and history changes that overlap a search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { FakeClock } from '@/platform/testing/fake_clock';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { DRIVER_CARD_CACHE, DriverCardCache } from '../data/driver_card_cache';
import { DriverCardMember } from '../data/models/driver_card_member';
import { SearchHistoryEntry } from '../data/models/search_history_entry';
import { getSearchHistory, IR_SEARCH_HISTORY } from '../data/search_history';
import { flush, memberJson, memoryStorage, ScriptedRepository } from '../testing/fixtures';
import {
  RacerHistoryEntryDeleted,
  RacerHistoryEntryTapped,
  RacerOpenHandled,
  RacerSearchBloc,
  RacerSearchErrorHandled,
  RacerSearchInit,
  RacerSearchSubmitted,
  type RacerSearchState,
} from './racer_search_bloc';

/**
 * Flair 3 is what the history test below reads back with the short name 'DE'.
 */
const found = (custId = 12345) =>
  DriverCardMember.fromJson(memberJson(custId, [5], { flairId: 3 }));

/**
 * One stored card in its JSON form; tests put it under the driver's id in the card store.
 */
function cardFor(custId: number) {
  return {
    member: memberJson(custId),
    stats: [],
    ranks: {},
    loadedAt: '2026-01-01T08:00:00.000',
  };
}

let errors: unknown[];

beforeEach(() => {
  errors = [];
  // The callback reads the variable when it runs, so it fills the array made for the current test.
  setBlocObserver({ onError: (_, e) => errors.push(e) });
  // Callbacks handed to queueMicrotask are swallowed, so an error rethrown that way can't fail the
  // run. Promise continuations do not go through this function and still run.
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The observer is global, so it is replaced to keep later errors out of this file's array.
  setBlocObserver({ onError: () => {} });
});

/**
 * `initial` maps storage keys to stored text. The storage is returned as well, so a test can check
 * what was written and not just what the state shows.
 */
function setup(initial?: Record<string, string>) {
  const repo = new ScriptedRepository();
  const { storage, store } = memoryStorage(initial);
  const cache = new DriverCardCache(storage);
  // Months count from zero, so the clock stands at noon on 1 March 2026, later than the February
  // entries stored in the history tests.
  const bloc = new RacerSearchBloc(
    storage,
    repo,
    cache,
    new FakeClock(new Date(2026, 2, 1, 12, 0)),
  );
  // Holds emitted states alone: the blank query below leaves it empty, so the starting state is
  // not in it.
  const seen: RacerSearchState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { repo, storage, store, cache, bloc, seen };
}

const flags = (s: RacerSearchState) => [s.searching, s.searchFailed, s.pendingOpenCustId];

describe('RacerSearchBloc search', () => {
  // The query is trimmed, and plain ASCII digits alone make it an id, with leading zeros kept. A
  // letter, a minus sign or full-width digits send it to the name lookup.
  it.each([
    ['  12345  ', 'member 12345'],
    ['0012345', 'member 0012345'],
    ['123a45', 'byName 123a45'],
    ['-12345', 'byName -12345'],
    ['１２３', 'byName １２３'],
    ['Max Power', 'byName Max Power'],
  ])('looks %j up as %s', async (query, request) => {
    const { repo, bloc } = setup();
    bloc.add(new RacerSearchSubmitted(query));
    await flush();
    expect(repo.requests).toEqual([request]);
  });

  it('does nothing for blanks, and starts one lookup for two quick submits', async () => {
    const { repo, bloc, seen } = setup();
    // Trims to nothing, so the handler returns before it emits.
    bloc.add(new RacerSearchSubmitted('   '));
    await flush();
    expect(seen).toEqual([]);
    bloc.add(new RacerSearchSubmitted('1'));
    // Dropped because the first submit raised `searching` before its first wait.
    bloc.add(new RacerSearchSubmitted('2'));
    await flush();
    expect(repo.requests).toEqual(['member 1']);
  });

  it('puts the found driver on top of the history before asking to open it, by the server id', async () => {
    const { repo, bloc, seen } = setup();
    bloc.add(new RacerSearchSubmitted('0012345'));
    await flush();
    repo.take('member').resolve(found(12345));
    await flush();
    // The second state comes from the reload, which publishes the new history while `searching` is
    // still up; the open request follows in the third.
    expect(seen.map(flags)).toEqual([
      [true, false, null],
      [true, false, null],
      [false, false, '12345'],
    ]);
    // The history holds the id of the returned member, 12345, not the typed 0012345.
    expect(seen[1]!.history.map((e) => [e.custId, e.name, e.flairId, e.flairShortname])).toEqual([
      ['12345', 'Driver 12345', 3, 'DE'],
    ]);
    // The search stores no card, so the new entry maps to null.
    expect([...seen[1]!.cacheByCustId]).toEqual([['12345', null]]);

    bloc.add(new RacerOpenHandled());
    await flush();
    expect(bloc.state.pendingOpenCustId).toBeNull();
  });

  it('keeps searchFailed until handled; the next search clears it at once', async () => {
    const { repo, bloc } = setup();
    bloc.add(new RacerSearchSubmitted('Nobody'));
    await flush();
    repo.take('byName').reject(ApiException.fromCode(30404, 'not found'));
    await flush();
    expect(flags(bloc.state)).toEqual([false, true, null]);
    // The lookup failed before the step that writes the history.
    expect(bloc.state.history).toEqual([]);

    bloc.add(new RacerSearchSubmitted('Somebody'));
    // Checked without a flush: the handler runs up to its first wait as soon as the event is
    // added.
    expect(flags(bloc.state)).toEqual([true, false, null]);
    // A reply that can't be parsed ends the search in the same way as a refusal by the server.
    repo.take('byName').reject(new TypeError('"custId": expected number, got string'));
    await flush();
    expect(flags(bloc.state)).toEqual([false, true, null]);
    bloc.add(new RacerSearchErrorHandled());
    expect(bloc.state.searchFailed).toBe(false);
  });

  it('still opens a found driver when the stored history is unreadable, and starts it afresh', async () => {
    const { repo, bloc, storage } = setup({ [IR_SEARCH_HISTORY]: '{"items": [1, 2' });
    bloc.add(new RacerSearchInit());
    await flush();
    // The report comes from loading the history; the search that follows has to work in spite of
    // it.
    expect(errors).toHaveLength(1);
    bloc.add(new RacerSearchSubmitted('777'));
    await flush();
    repo.take('member').resolve(found(777));
    await flush();
    expect(flags(bloc.state)).toEqual([false, false, '777']);
    // Storage and state are checked separately, since the state could be right while the
    // unreadable text was still stored.
    expect((await getSearchHistory(storage)).map((e) => e.custId)).toEqual(['777']);
    expect(bloc.state.history.map((e) => e.custId)).toEqual(['777']);
  });
});

describe('RacerSearchBloc over an unreadable stored history', () => {
  it.each([
    ['text that is not JSON', '{"items": [1, 2'],
    ['empty text', ''],
    ['an entry that is not an object', '{"items": [1]}'],
    ['an entry without an id', '{"items": [{"name": "A"}]}'],
    ['bytes', new Uint8Array([1, 2, 3])],
  ])('reports %s once, shows no history and replaces it at once', async (_, value) => {
    // A store may hand back what another writer left there, not only text.
    const { bloc, storage } = setup({ [IR_SEARCH_HISTORY]: value as string });
    bloc.add(new RacerSearchInit());
    await flush();
    expect(errors).toHaveLength(1);
    expect(bloc.state.history).toEqual([]);
    // Loading also writes an empty history back, which is why the second init below has nothing
    // left to report.
    expect(await storage.readString(IR_SEARCH_HISTORY)).toBe('{"items":[]}');

    bloc.add(new RacerSearchInit());
    await flush();
    expect(errors).toHaveLength(1);
  });
});

describe('RacerSearchBloc over stored cards that are not JSON', () => {
  const history = JSON.stringify({
    items: [
      { custId: '1', name: 'One' },
      { custId: '2', name: 'Two' },
    ],
  });
  // The history is well formed and just the card text is cut off, so the entries load but no card
  // can be read.
  const corrupt = { [IR_SEARCH_HISTORY]: history, [DRIVER_CARD_CACHE]: '{"1": {"member": ' };

  // Both ways to a server lookup are covered: a search reads the cards during its reload, a tap
  // reads one before it sends a request.
  it.each([
    ['a search', new RacerSearchSubmitted('777'), '777'],
    [
      'a tap on a history entry',
      new RacerHistoryEntryTapped(new SearchHistoryEntry({ custId: '2', name: 'Two' })),
      '2',
    ],
  ])(
    'still opens the driver the server found after %s, reporting the store',
    async (_, event, custId) => {
      const { repo, bloc } = setup(corrupt);
      bloc.add(new RacerSearchInit());
      await flush();
      // Both entries read as null, although the bloc stops reading cards after the first failure.
      expect(
        bloc.state.history.map((e) => [e.custId, bloc.state.cacheByCustId.get(e.custId)]),
      ).toEqual([
        ['1', null],
        ['2', null],
      ]);
      // Reported once for the whole history, not once for each entry.
      expect(errors.map((e) => (e as Error).name)).toEqual(['FormatException']);
      bloc.add(event);
      await flush();
      repo.take('member', custId).resolve(found(Number(custId)));
      await flush();
      expect(flags(bloc.state)).toEqual([false, false, custId]);
    },
  );
});

describe('RacerSearchBloc history', () => {
  // Stored oldest first, so the loading test shows that the order is really changed.
  const stored = JSON.stringify({
    items: [
      { custId: '1', name: 'One', searchedAt: '2026-02-01T10:00:00.000' },
      { custId: '2', name: 'Two', searchedAt: '2026-02-02T10:00:00.000' },
    ],
  });

  it('loads the history newest first with each driver cached card', async () => {
    const { bloc } = setup({
      [IR_SEARCH_HISTORY]: stored,
      [DRIVER_CARD_CACHE]: JSON.stringify({ '1': cardFor(1) }),
    });
    bloc.add(new RacerSearchInit());
    await flush();
    expect(bloc.state.history.map((e) => e.custId)).toEqual(['2', '1']);
    expect(bloc.state.cacheByCustId.get('1')!.member.custId).toBe(1);
    // Null rather than undefined: a driver without a card still has a key in the map.
    expect(bloc.state.cacheByCustId.get('2')).toBeNull();
  });

  it('opens a cached driver without a request and moves it to the front of the stored history', async () => {
    const { repo, bloc, storage } = setup({
      [IR_SEARCH_HISTORY]: stored,
      [DRIVER_CARD_CACHE]: JSON.stringify({ '1': cardFor(1) }),
    });
    // No init comes first: a tap works on the stored history, not on the one in the state.
    bloc.add(new RacerHistoryEntryTapped(new SearchHistoryEntry({ custId: '1', name: 'One' })));
    await flush();
    expect(repo.requests).toEqual([]);
    expect(flags(bloc.state)).toEqual([false, false, '1']);
    // Driver 1 was the older entry and moves ahead of 2 through the tap alone.
    expect((await getSearchHistory(storage)).map((e) => e.custId)).toEqual(['1', '2']);
  });

  it.each([
    ['opens it', () => found(2), [false, false, '2']],
    ['fails', () => ApiException.fromCode(500, 'down'), [false, true, null]],
  ] as const)('looks up an uncached driver on a tap, which then %s', async (_, answer, end) => {
    const { repo, bloc } = setup({ [IR_SEARCH_HISTORY]: stored });
    bloc.add(new RacerHistoryEntryTapped(new SearchHistoryEntry({ custId: '2', name: 'Two' })));
    await flush();
    // The request is still open here, so this is the state shown during the wait.
    expect(flags(bloc.state)).toEqual([true, false, null]);
    const value = answer();
    // The kind of answer decides whether the open request succeeds or fails.
    if (value instanceof DriverCardMember) repo.take('member', '2').resolve(value);
    else repo.take('member', '2').reject(value);
    await flush();
    expect(flags(bloc.state)).toEqual(end);
  });

  it('deletes an entry with its cached card, so a later tap fetches it again', async () => {
    const { repo, bloc, cache } = setup({
      [IR_SEARCH_HISTORY]: stored,
      [DRIVER_CARD_CACHE]: JSON.stringify({ '1': cardFor(1) }),
    });
    const entry = new SearchHistoryEntry({ custId: '1', name: 'One' });
    bloc.add(new RacerHistoryEntryDeleted(entry));
    await flush();
    expect(bloc.state.history.map((e) => e.custId)).toEqual(['2']);
    // With the card left behind, the tap below would open the driver without a request.
    expect(await cache.read('1')).toBeNull();
    bloc.add(new RacerHistoryEntryTapped(entry));
    await flush();
    expect(repo.requests).toEqual(['member 1']);
  });

  it('keeps a delete that overlaps a search adding its driver', async () => {
    const { repo, bloc, storage } = setup({ [IR_SEARCH_HISTORY]: stored });
    bloc.add(new RacerSearchSubmitted('5'));
    await flush();
    repo.take('member').resolve(found(5));
    // Added before the search has resumed with its answer, so both change the same stored list.
    // Were one to write back an outdated copy, driver 5 would be lost or driver 1 would return.
    bloc.add(new RacerHistoryEntryDeleted(new SearchHistoryEntry({ custId: '1', name: 'One' })));
    await flush();
    expect((await getSearchHistory(storage)).map((e) => e.custId)).toEqual(['5', '2']);
  });

  it('emits nothing once closed', async () => {
    const { repo, bloc, seen } = setup();
    bloc.add(new RacerSearchSubmitted('9'));
    await flush();
    // Closed while the request is open, so the answer arrives at a closed bloc.
    await bloc.close();
    repo.take('member').resolve(found(9));
    await flush();
    expect(seen.map(flags)).toEqual([[true, false, null]]);
  });
});
