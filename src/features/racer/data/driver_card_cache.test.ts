/*
 * Pins down how the driver card cache reads, merges and writes cards that share one JSON object
 * under a single storage key. The read tests plant raw cards with `storedCard` and see which
 * damage costs a single value and which the whole card. The writer tests look at the raw JSON
 * through `stored`, past the cache's own checks, to see what each writer keeps, replaces or leaves
 * untouched. The rest covers overlapping writers, failing writes and a store that changes between
 * two calls.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from '@/core/utils/local_storage';
import { FormatException } from '@/platform/exceptions';
import { AbilityRace, AbilityWindow } from '../domain/driver_ability';
import { careerJson, memberJson, memoryStorage, SlowStore } from '../testing/fixtures';
import { DRIVER_CARD_CACHE, DriverCardCache } from './driver_card_cache';
import { DriverCardMember } from './models/driver_card_member';
import { IratingRank } from './models/irating_rank';
import { MemberCareerStats } from './models/member_stats';

const member = DriverCardMember.fromJson(memberJson(42, [1, 5]));
const stats = [MemberCareerStats.fromJson(careerJson(5))];
const rank = (n: number) => IratingRank.fromJson({ global: { rank: n, all: 1000 } });
/**
 * The stored form of `AbilityRace(3, 2, 1, 1800, 20)`, which the writer tests below pass in.
 */
const race = {
  startPosition: 3,
  finishPosition: 2,
  incidents: 1,
  strengthOfField: 1800,
  fieldSize: 20,
};
/**
 * Month 1 is February. The 250 ms are there to show that the stored time keeps its milliseconds.
 */
const when = new Date(2026, 1, 3, 9, 30, 15, 250);

/**
 * Puts the card under driver 42 without going through the cache, so a test can store shapes that
 * no writer would produce.
 */
function storedCard(card: Record<string, unknown>) {
  return memoryStorage({ [DRIVER_CARD_CACHE]: JSON.stringify({ '42': card }) });
}

/**
 * A card that reads without loss; `extra` comes last and so can also replace a valid part by a
 * broken one.
 */
function validCard(extra: Record<string, unknown> = {}) {
  return {
    member: member.toJson(),
    stats: [careerJson(5)],
    ranks: {},
    loadedAt: '2026-02-03T09:30:15.250',
    ...extra,
  };
}

async function stored(storage: LocalStorage): Promise<Record<string, Record<string, unknown>>> {
  return (await storage.readJson(DRIVER_CARD_CACHE)) as Record<string, Record<string, unknown>>;
}

describe('DriverCardCache.read', () => {
  it('reads back what write stored, with a local time to the millisecond', async () => {
    const { storage } = memoryStorage();
    const cache = new DriverCardCache(storage);
    await cache.write('42', when, member, new Map([[5, rank(9)]]), stats);
    // The text carries no zone offset and is read back as local time, so the instant matches only
    // in the same time zone.
    expect((await stored(storage))['42']!.loadedAt).toBe('2026-02-03T09:30:15.250');
    const entry = (await cache.read('42'))!;
    expect(entry.member.equals(member)).toBe(true);
    expect(entry.stats[0]!.equals(stats[0])).toBe(true);
    expect(entry.ranks.get(5)!.equals(rank(9))).toBe(true);
    expect(entry.loadedAt.getTime()).toBe(when.getTime());
    // Null says that no windows were ever stored, unlike an empty map, which says that there are
    // none.
    expect(entry.abilityWindows).toBeNull();
    expect(await cache.read('43')).toBeNull();
  });

  it.each([
    ['no abilityWindows', {}, null],
    ['an empty abilityWindows object', { abilityWindows: {} }, 0],
    ['abilityWindows not an object', { abilityWindows: [] }, null],
  ])('gives windows for %s', async (_, extra, size) => {
    const entry = await new DriverCardCache(storedCard(validCard(extra)).storage).read('42');
    // Keeps null and size 0 apart: only a real object counts as stored windows, and an array is
    // read as if the key were absent.
    expect(entry!.abilityWindows === null ? null : entry!.abilityWindows.size).toBe(size);
  });

  it('drops only the unreadable races of a window', async () => {
    const windows = {
      '5': [
        race,
        { ...race, fieldSize: 12.5 },
        { ...race, fieldSize: undefined },
        'x',
        { ...race, incidents: 4 },
      ],
      '6': [{ ...race, startPosition: '3' }],
      oval: [race],
      '1': 'nope',
    };
    const entry = await new DriverCardCache(
      storedCard(validCard({ abilityWindows: windows })).storage,
    ).read('42');
    const w = entry!.abilityWindows!;
    // Category 6 stays with an empty window although its only race is unreadable. `oval` is no
    // numeric id and the value of `1` is no list, so both keys go.
    expect([...w.keys()]).toEqual([5, 6]);
    // The first and last of five entries survive. Between them are a fractional field size, a
    // missing one (JSON drops undefined) and a plain string.
    expect(w.get(5)!.races.map((r) => r.incidents)).toEqual([1, 4]);
    expect(w.get(6)!.races).toEqual([]);
  });

  it('skips single bad ranks and id maps entries', async () => {
    const card = validCard({
      ranks: { '5': rank(3).toJson(), x: rank(1).toJson(), '6': { global: 'bad' }, '1': 7 },
      raceCategories: { '100': 5, '101': 5.5, abc: 5, '102': '5' },
      raceFieldSizes: 'none',
    });
    const entry = (await new DriverCardCache(storedCard(card).storage).read('42'))!;
    // Dropped are the key `x`, the rank whose `global` is text and the one that is a bare number.
    expect([...entry.ranks.keys()]).toEqual([5]);
    // Both sides must be whole numbers: 5.5, the key `abc` and the string `'5'` are skipped
    // without harming race 100.
    expect([...entry.raceCategories]).toEqual([[100, 5]]);
    expect(entry.raceFieldSizes.size).toBe(0);
  });

  it.each([
    ['member not an object', { member: 'x' }],
    ['member unreadable', { member: { custId: 1 } }],
    ['stats not an array', { stats: {} }],
    ['a stats element not an object', { stats: [1] }],
    ['loadedAt not text', { loadedAt: 5 }],
    ['loadedAt unparsable', { loadedAt: 'yesterday' }],
  ])('treats a card with %s as a miss', async (_, change) => {
    // Member, stats and load time are required, so one bad part makes the whole card a miss, where
    // a bad rank or window would only be skipped.
    expect(await new DriverCardCache(storedCard(validCard(change)).storage).read('42')).toBeNull();
  });

  it('fails on stored text that is not JSON; a JSON non-object is a miss', async () => {
    const broken = memoryStorage({ [DRIVER_CARD_CACHE]: '{oops' }).storage;
    await expect(new DriverCardCache(broken).read('42')).rejects.toBeInstanceOf(FormatException);
    const list = memoryStorage({ [DRIVER_CARD_CACHE]: '[1]' }).storage;
    // An array is valid JSON, so this is an ordinary miss and not a failure.
    expect(await new DriverCardCache(list).read('42')).toBeNull();
  });

  it('never reads an inherited name as a card', async () => {
    const { storage } = memoryStorage({ [DRIVER_CARD_CACHE]: '{}' });
    // Even an empty object answers to `__proto__` and `constructor` by inheritance, so only its
    // own keys may count as cards.
    expect(await new DriverCardCache(storage).read('__proto__')).toBeNull();
    expect(await new DriverCardCache(storage).read('constructor')).toBeNull();
  });
});

describe('DriverCardCache writers', () => {
  const windows = new Map([[5, new AbilityWindow([new AbilityRace(3, 2, 1, 1800, 20)])]]);

  it('writeAbility before any write creates a card that reads as absent, and write keeps its values', async () => {
    const { storage } = memoryStorage();
    const cache = new DriverCardCache(storage);
    await cache.writeAbility('42', new Map([[100, 5]]), new Map(), windows);
    const card = (await stored(storage))['42']!;
    // No `raceFieldSizes` key appears, because the map given for it was empty.
    expect(card).toEqual({ raceCategories: { '100': 5 }, abilityWindows: { '5': [race] } });
    // The card has no member, stats or load time yet, so a reader must not take it for a complete
    // one.
    expect(await cache.read('42')).toBeNull();

    await cache.write('42', when, member, new Map(), stats);
    const after = (await stored(storage))['42']!;
    // `write` fills in its own parts and carries over the ability values stored before. The
    // comparison also fixes the order of the keys.
    expect(Object.keys(after)).toEqual([
      'member',
      'stats',
      'ranks',
      'raceCategories',
      'abilityWindows',
      'loadedAt',
    ]);
    const entry = (await cache.read('42'))!;
    expect(entry.raceCategories.get(100)).toBe(5);
    expect(entry.abilityWindows!.get(5)!.races[0]!.fieldSize).toBe(20);
  });

  it('merges given ids over stored ones, leaves a map alone when none are given, and drops recentRaces', async () => {
    const { storage } = storedCard(
      validCard({
        raceCategories: { '100': 5, '101': 6 },
        raceFieldSizes: { '100': 18 },
        recentRaces: [1],
      }),
    );
    const cache = new DriverCardCache(storage);
    await cache.writeAbility(
      '42',
      new Map([
        [101, 1],
        [102, 5],
      ]),
      new Map(),
      new Map(),
    );
    const card = (await stored(storage))['42']!;
    // Race 101 changes from 6 to 1, 102 is new, and 100 stays although it was not given.
    expect(card.raceCategories).toEqual({ '100': 5, '101': 1, '102': 5 });
    expect(card.raceFieldSizes).toEqual({ '100': 18 });
    // Windows are replaced rather than merged, so an empty map here does clear them, unlike the
    // empty field sizes above.
    expect(card.abilityWindows).toEqual({});
    expect(card).not.toHaveProperty('recentRaces');
  });

  it('write replaces stored ranks with the given ones, even none', async () => {
    const { storage } = storedCard(validCard({ ranks: { '5': rank(3).toJson() } }));
    await new DriverCardCache(storage).write('42', when, member, new Map(), stats);
    // `write` treats its ranks as the full set; adding a single one is the work of `writeRank`.
    expect((await stored(storage))['42']!.ranks).toEqual({});
  });

  it('writeRank before the first write of a driver changes nothing', async () => {
    const { storage, store } = memoryStorage({ [DRIVER_CARD_CACHE]: '{"7":{}}' });
    await new DriverCardCache(storage).writeRank('42', 5, rank(1));
    // The stored text is compared exactly, so no empty card for 42 may appear beside driver 7.
    expect(await store.get(DRIVER_CARD_CACHE)).toBe('{"7":{}}');
  });

  it('writeRank adds to the stored ranks', async () => {
    const { storage } = storedCard(validCard({ ranks: { '1': rank(3).toJson() } }));
    await new DriverCardCache(storage).writeRank('42', 5, rank(8));
    expect(Object.keys((await stored(storage))['42']!.ranks as object)).toEqual(['1', '5']);
  });

  it('remove writes only when something was removed', async () => {
    const store = new SlowStore({ [DRIVER_CARD_CACHE]: JSON.stringify({ '42': validCard() }) });
    const cache = new DriverCardCache(new LocalStorage(store));
    await cache.remove('43');
    // An inherited name is not a stored card, so removing it must not cause a write.
    await cache.remove('__proto__');
    expect(store.sets).toBe(0);
    await cache.remove('42');
    expect(store.sets).toBe(1);
    // Removing the last card leaves an empty object; the key itself stays.
    expect(await store.get(DRIVER_CARD_CACHE)).toBe('{}');
  });

  it('keeps all three changes when write, writeRank and writeAbility overlap', async () => {
    const storage = new LocalStorage(
      new SlowStore({ [DRIVER_CARD_CACHE]: JSON.stringify({ '42': validCard() }) }),
    );
    const cache = new DriverCardCache(storage);
    // A second instance on the same storage: keeping the writes in order within one instance would
    // not be enough to pass.
    const other = new DriverCardCache(storage);
    await Promise.all([
      cache.write('42', when, member, new Map([[1, rank(1)]]), stats),
      other.writeRank('42', 5, rank(5)),
      cache.writeAbility('42', new Map([[100, 5]]), new Map([[100, 20]]), windows),
      other.write('9', when, member, new Map(), stats),
    ]);
    const entry = (await cache.read('42'))!;
    // The changes must also apply in call order. `write` replaces the ranks with 1 alone, so rank
    // 5 survives only if `writeRank` works on its outcome.
    expect([...entry.ranks.keys()]).toEqual([1, 5]);
    expect(entry.raceCategories.get(100)).toBe(5);
    expect(entry.abilityWindows!.size).toBe(1);
    // Cards share one stored object, so a write based on an outdated copy would lose the other
    // driver's card.
    expect(await cache.read('9')).not.toBeNull();
  });

  it('lets a failed write reach the caller without blocking the next one', async () => {
    const { storage, store } = storedCard(validCard());
    const cache = new DriverCardCache(storage);
    store.failOn('set', new Error('disk full'));
    await expect(cache.writeRank('42', 5, rank(1))).rejects.toThrow('disk full');
    store.failOn('set', null);
    await cache.writeRank('42', 6, rank(2));
    // Rank 5 is missing because its write failed; it must not slip in with the next successful
    // one.
    expect([...(await cache.read('42'))!.ranks.keys()]).toEqual([6]);
  });
});

describe('DriverCardCache and the stored value changing under it', () => {
  it('sees writes of another instance, a cleared key and a failed write for what they are', async () => {
    const { storage, store } = memoryStorage();
    const a = new DriverCardCache(storage);
    const b = new DriverCardCache(storage);
    await a.write('42', when, member, new Map(), stats);
    expect(await a.read('42')).not.toBeNull();
    await b.writeRank('42', 5, rank(5));
    // `a` has read the card before, yet it must see the rank that `b` stored since.
    expect([...(await a.read('42'))!.ranks.keys()]).toEqual([5]);

    store.failOn('set', new Error('quota'));
    await expect(a.writeRank('42', 6, rank(6))).rejects.toThrow('quota');
    store.failOn('set', null);
    // Rank 6 never reached the store, so a read must not show it.
    expect([...(await a.read('42'))!.ranks.keys()]).toEqual([5]);

    await storage.remove(DRIVER_CARD_CACHE);
    expect(await a.read('42')).toBeNull();
    await a.writeRank('42', 1, rank(1));
    // With the key cleared there is no card to add a rank to, so `writeRank` writes nothing and
    // does not bring back the old card.
    expect(await store.get(DRIVER_CARD_CACHE)).toBeNull();
  });

  it('stores a driver id that is also an object member name as a plain entry', async () => {
    const { storage } = memoryStorage();
    const cache = new DriverCardCache(storage);
    // A plain assignment to `__proto__` sets an object's prototype instead of adding a key, and
    // the card would then be lost when written as JSON.
    await cache.write('__proto__', when, member, new Map(), stats);
    await cache.write('42', when, member, new Map(), stats);
    const fresh = new DriverCardCache(storage);
    // 42 is the id inside the shared member fixture; the card itself is filed under the key passed
    // to `write`.
    expect((await fresh.read('__proto__'))!.member.custId).toBe(42);
    expect(Object.keys((await storage.readJson(DRIVER_CARD_CACHE))!).sort()).toEqual([
      '42',
      '__proto__',
    ]);
  });
});
