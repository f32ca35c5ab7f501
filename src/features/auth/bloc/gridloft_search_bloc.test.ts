/*
 * Drives the user search bloc through its events, with a fake repository and an in-memory store,
 * and compares the emitted states as short text lines. `start` builds a fresh set before each test
 * and subscribes right after construction, so `lines` holds what was emitted afterwards, not the
 * initial state. `submit` waits for each search to settle; tests about overlapping or closing add
 * their events by hand and hold the answer back. Failures are read from `failures`, which keeps
 * reported errors apart from uncaught ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { captureBlocFailures, type BlocFailures } from '@/platform/state/testing/bloc_failures';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { LocalStorage } from '@/core/utils/local_storage';
import { GridloftUser } from '../data/models/gridloft_user';
import { FakeAuthRepository } from '../testing/fake_auth_repository';
import {
  GridloftSearchBloc,
  GridloftSearchErrorHandled,
  GridloftSearchInit,
  GridloftSearchSubmitted,
  type GridloftSearchState,
} from './gridloft_search_bloc';

/** One state as a line: flags, result names and history. */
function line(s: GridloftSearchState): string {
  // Empty flags are filtered out, so a fresh state starts with `idle`. A failure without a message
  // shows as `failed(-)`, which keeps it distinct from one with a text.
  const flags = [
    s.searched ? 'searched' : '',
    s.searching ? 'searching' : '',
    s.searchFailed ? `failed(${s.failureMessage ?? '-'})` : '',
  ].filter((f) => f !== '');
  const names = s.results.map((u) => u.nickName ?? '∅').join(',');
  return `${flags.join(' ') || 'idle'} | ${names} | ${s.history.join(',')}`;
}

let failures: BlocFailures;
let store: MemoryKeyValueStore;
let repository: FakeAuthRepository;
let bloc: GridloftSearchBloc;
let lines: string[];

/**
 * Called again inside a test that needs stored history; without an argument the key is absent, not
 * an empty list.
 */
function start(history?: unknown) {
  store = new MemoryKeyValueStore(
    history === undefined ? {} : { GRIDLOFT_SEARCH_HISTORY: JSON.stringify(history) },
  );
  repository = new FakeAuthRepository();
  // The fake echoes the keyword as the nickname, so the names in a line tell which search produced
  // them.
  repository.answers.searchUsers = (keyword: string) =>
    Promise.resolve([new GridloftUser({ userId: `id-${keyword}`, nickName: keyword })]);
  bloc = new GridloftSearchBloc(new LocalStorage(store), repository.asRepository());
  lines = [];
  bloc.subscribe((s) => lines.push(line(s)));
}

async function submit(...queries: string[]) {
  for (const q of queries) {
    bloc.add(new GridloftSearchSubmitted(q));
    // Without this wait the next query would arrive while `searching` is still true and be
    // dropped.
    await bloc.settled();
  }
}

beforeEach(() => {
  // Capturing begins before the bloc is built and ends after it is closed, so it spans the bloc's
  // whole life.
  failures = captureBlocFailures();
  start();
});
afterEach(async () => {
  await bloc.close();
  failures.restore();
});

describe('GridloftSearchBloc', () => {
  it('loads the stored history, text entries only', async () => {
    start({ items: ['Lena', 3, 'Marco', null] });
    bloc.add(new GridloftSearchInit());
    await bloc.settled();
    expect(lines).toEqual(['idle |  | Lena,Marco']);
  });

  it('a blank query changes nothing and sends nothing', async () => {
    await submit('   ', '');
    // Both queries trim to an empty string, and the bloc returns before its first emit.
    expect(lines).toEqual([]);
    expect(repository.calls).toEqual([]);
  });

  it('searches trimmed, keeps old results while the spinner shows, then records the query', async () => {
    await submit('  Lena ', 'Marco');
    expect(repository.calls).toEqual(['searchUsers Lena', 'searchUsers Marco']);
    expect(lines).toEqual([
      'searched searching |  | ',
      'searched | Lena | Lena',
      'searched searching | Lena | Lena',
      'searched | Marco | Marco,Lena',
    ]);
  });

  it('the same query twice is kept once, first; letter case makes two entries', async () => {
    // History by step: `lena`; `Marco,lena`; `lena,Marco` as the repeat moves to the front; then
    // `Lena,lena,Marco`.
    await submit('lena', 'Marco', 'lena', 'Lena');
    expect(bloc.state.history).toEqual(['Lena', 'lena', 'Marco']);
  });

  it('eleven queries keep the last ten, newest first', async () => {
    // Gives q1 to q11; the expected history drops q1 and runs from q11 down to q2.
    const queries = Array.from({ length: 11 }, (_, i) => `q${i + 1}`);
    await submit(...queries);
    expect(bloc.state.history).toEqual(queries.slice(1).reverse());
    expect(JSON.parse((await store.get('GRIDLOFT_SEARCH_HISTORY'))!)).toEqual({
      items: queries.slice(1).reverse(),
    });
  });

  it('one search at a time: a submit while one runs is dropped', async () => {
    // Assigned when the fake is called. `answer` is used below with no await in between, so the
    // test relies on `add` running the handler at once, up to the request.
    let answer!: (users: GridloftUser[]) => void;
    repository.answers.searchUsers = () => new Promise((resolve) => (answer = resolve));
    bloc.add(new GridloftSearchSubmitted('Lena'));
    bloc.add(new GridloftSearchSubmitted('Marco'));
    answer([new GridloftUser({ userId: '1', nickName: 'Lena' })]);
    await bloc.settled();
    expect(repository.calls).toEqual(['searchUsers Lena']);
    expect(lines).toEqual(['searched searching |  | ', 'searched | Lena | Lena']);
  });

  it.each([
    ['a refusal keeps its message', new ApiException(30002, 'too many'), 'too many'],
    ['a dropped connection has none', new TransportException('connectionError', null), '-'],
  ])(
    'a failed search: %s, keeps the earlier results and adds no history',
    async (_, error, shown) => {
      await submit('Lena');
      repository.answers.searchUsers = () => Promise.reject(error);
      await submit('Marco');
      // Skips the two states of the successful `Lena` search.
      expect(lines.slice(2)).toEqual([
        'searched searching | Lena | Lena',
        `searched failed(${shown}) | Lena | Lena`,
      ]);
      bloc.add(new GridloftSearchErrorHandled());
      expect(lines.at(-1)).toBe('searched | Lena | Lena');
      // Both cases are app exceptions: the bloc reports them through `addError` and does not throw
      // them again, so nothing is uncaught.
      expect(failures.errors).toEqual([error]);
      expect(failures.uncaught).toEqual([]);
    },
  );

  it('a failed history write drops the results it received', async () => {
    // The write comes after the users arrive but before the state that would carry them, so the
    // results never show.
    store.failOn('set', new Error('quota'));
    await submit('Lena');
    expect(lines).toEqual(['searched searching |  | ', 'searched failed(-) |  | ']);
    expect(failures.errors).toHaveLength(1);
  });

  it('a reply the readers reject ends the search like a failure and still goes on as a fault', async () => {
    const fault = new TypeError('"[0].nickName": expected string, got number');
    repository.answers.searchUsers = () => Promise.reject(fault);
    await submit('Lena');
    expect(lines).toEqual(['searched searching |  | ', 'searched failed(-) |  | ']);
    // A `TypeError` is no app exception, so the bloc first emits the failed state and then
    // rethrows it.
    expect(failures.uncaught).toEqual([fault]);
  });

  it('closed while a search runs, it emits nothing and records nothing', async () => {
    let answer!: (users: GridloftUser[]) => void;
    repository.answers.searchUsers = () => new Promise((resolve) => (answer = resolve));
    bloc.add(new GridloftSearchSubmitted('Lena'));
    await bloc.close();
    answer([]);
    await bloc.settled();
    expect(lines).toEqual(['searched searching |  | ']);
    // The bloc checks `isClosed` after the answer and before the history write, so the key stays
    // absent.
    expect(await store.get('GRIDLOFT_SEARCH_HISTORY')).toBeNull();
  });
});
