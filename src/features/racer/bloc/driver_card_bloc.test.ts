/*
 * Drives DriverCardBloc through cached loads, network loads, refreshes and failures, and checks
 * the states it emits, the requests it makes, what is stored and which errors are reported. In the
 * first group each request to the scripted repository stays open until the test takes and answers
 * it, so the test decides the order of replies, and a flush between steps lets the bloc react.
 * Errors are collected in two lists, one fed by the bloc observer and one by callbacks that throw
 * in a microtask. The second group runs the real repository over a fake HTTP client instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { FakeClock } from '@/platform/testing/fake_clock';
import { StateError, StorageException } from '@/platform/exceptions';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { DRIVER_CARD_CACHE, DriverCardCache } from '../data/driver_card_cache';
import { DriverCardMember } from '../data/models/driver_card_member';
import { IratingRank } from '../data/models/irating_rank';
import { MemberCareerStats } from '../data/models/member_stats';
import { RecentRacePage } from '../data/models/recent_race_page';
import { RaceResultCache } from '../data/race_result_cache';
import { RacerRepository } from '../data/racer_repository';
import {
  careerJson,
  fakeDio,
  flush,
  licenseJson,
  memberJson,
  memoryStorage,
  ScriptedRepository,
} from '../testing/fixtures';
import { DriverCardBloc } from './driver_card_bloc';
import { DriverCardLoadRequested } from './driver_card_event';
import type { DriverCardState } from './driver_card_state';

const member = (categories: number[] = [1, 5]) =>
  DriverCardMember.fromJson(memberJson(42, categories));
const stats = () => [MemberCareerStats.fromJson(careerJson(5))];
const rank = (n: number) => IratingRank.fromJson({ global: { rank: n, all: 5000 } });
const noRaces = () => RecentRacePage.fromJson({ list: [] });
/**
 * Months count from zero, so 1 is February. The fake clock stands at this moment, which lets
 * loadedAt be compared to the millisecond.
 */
const now = new Date(2026, 1, 10, 20, 15, 0, 0);

/** The state in a form a sequence can be read from. */
function summary(s: DriverCardState) {
  // Ranks are listed in the map's insertion order, which is the order they arrived in. The failed
  // text has three slots, for statistics, ability and the load itself, so "ApiException - -" means
  // that only the statistics failed.
  return {
    status: s.status,
    member: s.member?.custId ?? null,
    stats: s.stats?.length ?? null,
    ranks: [...s.ranks.keys()],
    pending: [...s.rankPending],
    windows: s.abilityWindows.size,
    abilityLoading: s.abilityLoading,
    refreshing: s.refreshing,
    loadedAt: s.loadedAt !== null,
    failed: [s.statsError, s.abilityError, s.error]
      .map((e) => (e === null ? '-' : (e as Error).name))
      .join(' '),
  };
}

/**
 * The member has categories 1, 2 and 5 but ranks for 1 and 5 only, so category 2 is the one left
 * to fetch. There is no abilityWindows key, which makes the bloc load the ability too. Entries in
 * extra replace whole fields of the card.
 */
function cachedCard(extra: Record<string, unknown> = {}) {
  return JSON.stringify({
    '42': {
      member: member([1, 2, 5]).toJson(),
      stats: [careerJson(5)],
      ranks: { '1': rank(10).toJson(), '5': rank(50).toJson() },
      loadedAt: '2026-01-01T08:00:00.000',
      ...extra,
    },
  });
}

/**
 * An expected failure such as an ApiException reaches errors at most, while a fault such as a
 * TypeError is expected in uncaught as well.
 */
let errors: unknown[];
let uncaught: unknown[];

beforeEach(() => {
  errors = [];
  uncaught = [];
  setBlocObserver({ onError: (_, e) => errors.push(e) });
  // Runs the callback at once and catches what it throws, so an error rethrown in a microtask can
  // be asserted instead of failing the run. Promise reactions do not go through this function, so
  // awaits behave as usual.
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => {
    try {
      cb();
    } catch (e) {
      uncaught.push(e);
    }
  });
});

// Both hooks are global. Restoring the mocks does not touch the observer, so it is replaced by
// hand.
afterEach(() => {
  vi.restoreAllMocks();
  setBlocObserver({ onError: () => {} });
});

/**
 * The stored text goes in raw under the card cache's key, which lets a test supply broken JSON;
 * without it the storage starts empty. The recorded sequence begins with the first state emitted
 * after subscribing, not with the initial one.
 */
function setup(stored?: string) {
  const repo = new ScriptedRepository();
  const { storage, store } = memoryStorage(
    stored === undefined ? undefined : { [DRIVER_CARD_CACHE]: stored },
  );
  const cache = new DriverCardCache(storage);
  const bloc = new DriverCardBloc(repo, cache, new RaceResultCache(storage), new FakeClock(now));
  const seen: ReturnType<typeof summary>[] = [];
  bloc.subscribe((s) => seen.push(summary(s)));
  return { repo, cache, store, bloc, seen };
}

/** Answers the member and the statistics of a network load, then the ranks and the ability. */
async function answerNetworkLoad(repo: ScriptedRepository, categories = [1, 5]) {
  // The member is answered and flushed first, so the card is already loaded when the statistics
  // come. The rank and recent-race requests that follow are left open for the caller.
  repo.take('member').resolve(member(categories));
  await flush();
  repo.take('stats').resolve(stats());
  await flush();
}

describe('DriverCardBloc', () => {
  it('shows a cached card at once and fetches only the missing rank', async () => {
    const { repo, bloc, seen } = setup(cachedCard());
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    expect(seen).toEqual([
      {
        status: 'loaded',
        member: 42,
        stats: 1,
        ranks: [1, 5],
        pending: [],
        windows: 0,
        abilityLoading: true,
        refreshing: false,
        loadedAt: true,
        failed: '- - -',
      },
      {
        status: 'loaded',
        member: 42,
        stats: 1,
        ranks: [1, 5],
        pending: [2],
        windows: 0,
        abilityLoading: true,
        refreshing: false,
        loadedAt: true,
        failed: '- - -',
      },
    ]);
    // Sorted because the order of these two requests does not matter here.
    expect(repo.requests.sort()).toEqual(['rank 42 2', 'recent 42']);

    repo.take('rank', 2).resolve(rank(20));
    repo.take('recent').resolve(noRaces());
    await flush();
    // Rank 2 comes last because it was added to the two cached ones.
    expect(summary(bloc.state)).toMatchObject({
      ranks: [1, 5, 2],
      pending: [],
      abilityLoading: false,
    });
  });

  it('does not load the ability of a cached card with an empty windows object', async () => {
    // An empty windows object counts as an ability already loaded, unlike a missing key. An empty
    // rank object likewise counts as present, so none of the three categories is pending.
    const { repo, bloc } = setup(
      cachedCard({ abilityWindows: {}, ranks: { '1': {}, '2': {}, '5': {} } }),
    );
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    expect(summary(bloc.state)).toMatchObject({
      status: 'loaded',
      windows: 0,
      abilityLoading: false,
      pending: [],
    });
    expect(repo.requests).toEqual([]);
  });

  it('loads from the server, shows each part as it arrives and stores the card', async () => {
    const { repo, cache, bloc, seen } = setup();
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    // Both requests go out together, before either is answered.
    expect(repo.requests).toEqual(['member 42', 'stats 42']);
    await answerNetworkLoad(repo);
    // Rank 5 is answered before rank 1 on purpose: the states below then list 5 first, showing
    // that each rank appears on its own.
    repo.take('rank', 5).resolve(rank(50));
    await flush();
    repo.take('rank', 1).resolve(rank(10));
    repo.take('recent').resolve(noRaces());
    await flush();

    // Seven states are expected: loading, member, statistics, load time, rank 5, rank 1 and
    // ability. The fourth differs from the third only in loadedAt, which is set in a step of its
    // own after the statistics are shown.
    expect(seen).toEqual([
      {
        status: 'loading',
        member: null,
        stats: null,
        ranks: [],
        pending: [],
        windows: 0,
        abilityLoading: false,
        refreshing: false,
        loadedAt: false,
        failed: '- - -',
      },
      {
        status: 'loaded',
        member: 42,
        stats: null,
        ranks: [],
        pending: [1, 5],
        windows: 0,
        abilityLoading: true,
        refreshing: false,
        loadedAt: false,
        failed: '- - -',
      },
      {
        status: 'loaded',
        member: 42,
        stats: 1,
        ranks: [],
        pending: [1, 5],
        windows: 0,
        abilityLoading: true,
        refreshing: false,
        loadedAt: false,
        failed: '- - -',
      },
      {
        status: 'loaded',
        member: 42,
        stats: 1,
        ranks: [],
        pending: [1, 5],
        windows: 0,
        abilityLoading: true,
        refreshing: false,
        loadedAt: true,
        failed: '- - -',
      },
      {
        status: 'loaded',
        member: 42,
        stats: 1,
        ranks: [5],
        pending: [1],
        windows: 0,
        abilityLoading: true,
        refreshing: false,
        loadedAt: true,
        failed: '- - -',
      },
      {
        status: 'loaded',
        member: 42,
        stats: 1,
        ranks: [5, 1],
        pending: [],
        windows: 0,
        abilityLoading: true,
        refreshing: false,
        loadedAt: true,
        failed: '- - -',
      },
      {
        status: 'loaded',
        member: 42,
        stats: 1,
        ranks: [5, 1],
        pending: [],
        windows: 0,
        abilityLoading: false,
        refreshing: false,
        loadedAt: true,
        failed: '- - -',
      },
    ]);
    expect(bloc.state.loadedAt!.getTime()).toBe(now.getTime());
    // Ranks and ability arrived after the card was shown, yet the stored entry holds them too. Its
    // windows are empty rather than absent, so opening the card from this entry would not ask for
    // the ability again.
    const entry = (await cache.read('42'))!;
    expect(entry.loadedAt.getTime()).toBe(now.getTime());
    expect([...entry.ranks.keys()].sort()).toEqual([1, 5]);
    expect(entry.abilityWindows!.size).toBe(0);
  });

  it('keeps the card on screen during a refresh and voids a rank of the superseded load', async () => {
    // The empty windows keep the cached load from asking for recent races, so the request taken at
    // the end belongs to the refresh.
    const { repo, cache, bloc, seen } = setup(cachedCard({ abilityWindows: {} }));
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    expect(summary(bloc.state).pending).toEqual([2]);

    // The second refresh arrives while the first is running and is dropped, which the single
    // member request below shows.
    bloc.add(new DriverCardLoadRequested('42', true));
    bloc.add(new DriverCardLoadRequested('42', true));
    await flush();
    // A refresh keeps the member and statistics but clears the ranks and the load time, and marks
    // all three categories pending again.
    expect(seen.at(-1)).toEqual({
      status: 'loading',
      member: 42,
      stats: 1,
      ranks: [],
      pending: [1, 2, 5],
      windows: 0,
      abilityLoading: false,
      refreshing: true,
      loadedAt: false,
      failed: '- - -',
    });
    expect(repo.requests.filter((r) => r.startsWith('member'))).toHaveLength(1);

    // The rank asked for by the cached load arrives after the refresh began.
    repo.take('rank', 2).resolve(rank(99));
    await flush();
    // The late rank reaches neither the state nor the cache, which still holds the two ranks it
    // started with.
    expect(summary(bloc.state).ranks).toEqual([]);
    expect([...(await cache.read('42'))!.ranks.keys()]).toEqual([1, 5]);

    await answerNetworkLoad(repo, [1, 2, 5]);
    expect(summary(bloc.state)).toMatchObject({
      status: 'loaded',
      refreshing: false,
      loadedAt: true,
      pending: [1, 2, 5],
    });
    for (const id of [1, 2, 5]) repo.take('rank', id).resolve(rank(id));
    repo.take('recent').resolve(noRaces());
    await flush();
    expect(summary(bloc.state)).toMatchObject({
      ranks: [1, 2, 5],
      pending: [],
      abilityLoading: false,
    });
  });

  it('keeps the card loaded when the statistics fail, stores nothing and reports the failure', async () => {
    const { repo, store, bloc } = setup();
    bloc.add(new DriverCardLoadRequested('42', true));
    await flush();
    repo.take('member').resolve(member());
    await flush();
    const failure = ApiException.fromCode(500, 'down');
    repo.take('stats').reject(failure);
    await flush();
    // The member is enough for the loaded status. loadedAt stays unset and the store stays empty,
    // so a card lacking its statistics is not offered from the cache later.
    expect(summary(bloc.state)).toMatchObject({
      status: 'loaded',
      member: 42,
      stats: null,
      refreshing: false,
      loadedAt: false,
      failed: 'ApiException - -',
    });
    expect(bloc.state.statsError).toBe(failure);
    expect(errors).toEqual([failure]);
    expect(await store.get(DRIVER_CARD_CACHE)).toBeNull();
  });

  it('ends in the error state when the member fails, ignoring the statistics', async () => {
    const { repo, bloc } = setup();
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    const failure = ApiException.fromCode(30404, 'Racer not found');
    repo.take('member').reject(failure);
    await flush();
    // The statistics succeed after the load has already failed; they must not bring the card back
    // or change the error.
    repo.take('stats').resolve(stats());
    await flush();
    expect(bloc.state.status).toBe('error');
    expect(bloc.state.error).toBe(failure);
    expect(bloc.state.member).toBeNull();
    expect(errors).toEqual([failure]);
  });

  it('gives the error state without a request when there is no custId', async () => {
    const { repo, bloc } = setup();
    bloc.add(new DriverCardLoadRequested(null));
    await flush();
    // A missing ID ends as an error state like any other failed load, not as an exception thrown
    // at the caller.
    expect(bloc.state.error).toBeInstanceOf(StateError);
    expect((bloc.state.error as Error).message).toBe('no custId');
    expect(repo.requests).toEqual([]);
  });

  it('lets a failed rank leave pending without a rank, in either order', async () => {
    const { repo, bloc } = setup();
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    await answerNetworkLoad(repo);
    repo.take('rank', 1).reject(ApiException.fromCode(-1));
    repo.take('rank', 5).resolve(rank(5));
    await flush();
    // Category 1 leaves pending although it has no rank, so its place does not wait forever. An
    // ApiException from a rank is not even reported to the observer, unlike the fault in the next
    // test.
    expect(summary(bloc.state)).toMatchObject({ ranks: [5], pending: [] });
    expect(errors).toEqual([]);
  });

  it('clears the pending flags of a rank or ability task that fails with a fault, and still reports it', async () => {
    const { repo, bloc } = setup();
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    await answerNetworkLoad(repo);
    const rankFault = new TypeError('"global": expected object, got string');
    const abilityFault = new TypeError('"list": expected list, got null');
    repo.take('rank', 1).reject(rankFault);
    repo.take('recent').reject(abilityFault);
    await flush();
    // Category 5 is still pending because its request is never answered; category 1 is cleared
    // even though its task threw. The ability's fault fills the middle slot.
    expect(summary(bloc.state)).toMatchObject({
      pending: [5],
      abilityLoading: false,
      failed: '- TypeError -',
    });
    expect(bloc.state.abilityError).toBe(abilityFault);
    // Matched without regard to order, since the two tasks fail independently.
    expect(errors).toEqual(expect.arrayContaining([rankFault, abilityFault]));
    expect(uncaught).toEqual(expect.arrayContaining([rankFault, abilityFault]));
  });

  it('reports an ability exception and keeps the windows it had', async () => {
    const { repo, bloc } = setup();
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    await answerNetworkLoad(repo);
    const failure = ApiException.fromCode(500, 'down');
    repo.take('recent').reject(failure);
    await flush();
    expect(summary(bloc.state)).toMatchObject({ abilityLoading: false, windows: 0 });
    expect(bloc.state.abilityError).toBe(failure);
    // Unlike a failed rank, a failed ability is reported to the observer, but being an
    // ApiException it does not reach uncaught.
    expect(errors).toEqual([failure]);
    expect(uncaught).toEqual([]);
  });

  it.each([
    ['member', { status: 'error', member: null, refreshing: false }],
    ['stats', { status: 'loaded', member: 42, refreshing: false, failed: 'TypeError - -' }],
  ] as const)(
    'ends the load when the %s reply cannot be read, and reports the fault',
    async (part, end) => {
      const { repo, bloc } = setup();
      bloc.add(new DriverCardLoadRequested('42', true));
      await flush();
      const fault = new TypeError('"licenses": expected list, got null');
      // The member case fails while the statistics are still open. The statistics case needs the
      // member first, which is why it ends loaded instead of in error. In both refreshing must
      // return to false, or later refreshes would be dropped as duplicates.
      if (part === 'stats') {
        repo.take('member').resolve(member());
        await flush();
      }
      repo.take(part).reject(fault);
      await flush();
      expect(summary(bloc.state)).toMatchObject(end);
      expect(errors).toEqual([fault]);
      expect(uncaught).toEqual([fault]);
    },
  );

  it('ignores failed card, rank and ability writes of a store that fails, and refreshes again', async () => {
    const { repo, store, bloc } = setup();
    // Each write to the store now fails. The plain Error given here comes out of the storage layer
    // as a StorageException, the name checked below.
    store.failOn('set', new Error('QuotaExceededError: the quota has been exceeded'));
    bloc.add(new DriverCardLoadRequested('42', true));
    await flush();
    await answerNetworkLoad(repo);
    repo.take('rank', 1).resolve(rank(1));
    repo.take('rank', 5).resolve(rank(5));
    repo.take('recent').resolve(noRaces());
    await flush();
    expect(summary(bloc.state)).toMatchObject({
      status: 'loaded',
      ranks: [1, 5],
      pending: [],
      refreshing: false,
      loadedAt: true,
      abilityLoading: false,
      failed: '- StorageException -',
    });
    // The card and the ranks are ignored; the ability write fails the ability load, reported.
    expect(errors.map((e) => (e as Error).name)).toEqual(['StorageException']);
    expect(uncaught).toEqual([]);
    expect(await store.get(DRIVER_CARD_CACHE)).toBeNull();

    bloc.add(new DriverCardLoadRequested('42', true));
    await flush();
    // Requests already taken no longer count, so the one member request is the new refresh's. It
    // proves that the failed writes did not leave the bloc stuck as refreshing.
    expect(repo.requests.filter((r) => r.startsWith('member'))).toHaveLength(1);
    expect(bloc.state.refreshing).toBe(true);
  });

  it.each([
    ['a store failure, ignored', new StorageException('disk full'), true, []],
    ['a fault, reported', new TypeError('Value has no JSON encoding'), false, ['TypeError']],
  ] as const)('ends a refresh whose card write meets %s', async (_, failure, stored, faults) => {
    const { repo, cache, bloc } = setup();
    // Only the card write is replaced. A StorageException is swallowed and the load time is still
    // set; a TypeError leaves loadedAt null and surfaces in uncaught. The refresh ends either way.
    vi.spyOn(cache, 'write').mockRejectedValue(failure);
    bloc.add(new DriverCardLoadRequested('42', true));
    await flush();
    await answerNetworkLoad(repo);
    expect(summary(bloc.state)).toMatchObject({ refreshing: false, loadedAt: stored });
    expect(uncaught.map((e) => (e as Error).name)).toEqual(faults);
  });

  // A load superseded by a refresh, whose own replies then arrive.
  it.each([
    ['member', new TypeError('"licenses": expected list, got null'), ['TypeError']],
    ['stats', new TypeError('"stats[0]": expected object, got string'), ['TypeError']],
    ['member', ApiException.fromCode(500, 'down'), []],
    ['stats', ApiException.fromCode(500, 'down'), []],
  ] as const)(
    'drops a superseded %s reply of %s, and reports it only as a fault',
    async (part, failure, faults) => {
      const { repo, bloc } = setup();
      bloc.add(new DriverCardLoadRequested('42'));
      await flush();
      bloc.add(new DriverCardLoadRequested('42', true));
      await flush();
      // Two member and two statistics requests are open now, one of each per load. The snapshot is
      // taken before the old load's replies, none of which may alter it.
      const before = summary(bloc.state);
      // The first load's own requests are the first pending ones.
      if (part === 'stats') repo.take('member').resolve(member());
      else repo.take('stats').resolve(stats());
      // Also the old load's request, since its other part was answered just above. An ApiException
      // of an abandoned load is dropped silently, but a TypeError is still reported through both
      // lists.
      repo.take(part).reject(failure);
      await flush();
      expect(summary(bloc.state)).toEqual(before);
      expect(errors.map((e) => (e as Error).name)).toEqual(faults);
      expect(uncaught.map((e) => (e as Error).name)).toEqual(faults);
    },
  );

  it('goes to the server when the stored cards cannot be read', async () => {
    const { repo, bloc } = setup('{not json');
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    expect(repo.requests).toEqual(['member 42', 'stats 42']);
    // The unreadable text is reported and then treated as if no card were cached.
    expect((errors[0] as Error).name).toBe('FormatException');
    await answerNetworkLoad(repo);
    expect(summary(bloc.state)).toMatchObject({ status: 'loaded', stats: 1 });
  });

  it('drops every result that arrives after closing', async () => {
    const { repo, bloc, seen } = setup();
    bloc.add(new DriverCardLoadRequested('42'));
    await flush();
    await bloc.close();
    const before = seen.length;
    await answerNetworkLoad(repo);
    expect(seen).toHaveLength(before);
    // The member and statistics requests were made before closing and have been taken. An empty
    // list therefore means that their replies led to no rank or recent-race request.
    expect(repo.requests).toEqual([]);
  });
});

describe('DriverCardBloc with a card of 10,000 licences', () => {
  it('asks for the ranks of the categories the card shows only, and shows one licence of each', async () => {
    // Each licence its own category id, the keys those of the five categories and an unknown one.
    const ids = [1, 3, 4, 5, 6, 99];
    // The six keys repeat while the category ID keeps rising: index 0 has key 1 and ID 1, index 5
    // has key 99 and ID 6, and index 6 has key 1 again with ID 7.
    const licenses = Array.from({ length: 10_000 }, (_, i) =>
      licenseJson(ids[i % ids.length]!, { categoryId: i + 1 }),
    );
    // Replies by path at once, with an empty list for whatever is not matched, such as the
    // statistics.
    const { dio, urls } = fakeDio((config) => {
      const url = config.url!;
      if (url === '/driverCard/42') return { data: memberJson(42, [], { licenses }) };
      if (url.endsWith('/recent-races')) return { data: { list: [] } };
      if (url.endsWith('/irating-rank')) return { data: {} };
      return { data: [] };
    });
    const { storage } = memoryStorage();
    const bloc = new DriverCardBloc(
      new RacerRepository(dio),
      new DriverCardCache(storage),
      new RaceResultCache(storage),
      new FakeClock(now),
    );
    bloc.add(new DriverCardLoadRequested('42'));
    // No reply is held back here, so two flushes take the load through the member, the ranks and
    // the ability.
    await flush();
    await flush();
    // The part after the first equals sign of a recorded URL is the category ID.
    const ranks = urls.filter((u) => u.includes('/irating-rank')).map((u) => u.split('=')[1]);
    // These are the IDs of the first licence under each key, from indexes 0 to 5; the other 9,994
    // cause no request.
    expect(ranks).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(bloc.state.member!.licenses).toHaveLength(6);
    // The rank replies are empty objects, and they clear pending all the same.
    expect(bloc.state.rankPending.size).toBe(0);
  });
});
