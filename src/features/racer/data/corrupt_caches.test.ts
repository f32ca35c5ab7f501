/*
 * Checks that unparsable text under a racer cache's key does not lock that cache for good. Each
 * table row pairs a writer with a read, and the same test runs them against storage holding broken
 * JSON: the write must succeed, leave valid JSON and be found again. The other tests fix what
 * happens before such a write: a driver card read fails, and a remove leaves the text as it is.
 */
import { describe, expect, it } from 'vitest';
import type { LocalStorage } from '@/core/utils/local_storage';
import { FakeClock } from '@/platform/testing/fake_clock';
import { FormatException } from '@/platform/exceptions';
import { memberJson, memoryStorage } from '../testing/fixtures';
import { DRIVER_CARD_CACHE, DriverCardCache } from './driver_card_cache';
import { DriverCardMember } from './models/driver_card_member';
import { MemberYearlyStats } from './models/member_stats';
import { RaceResult } from './models/race_result';
import { RACE_RESULT_CACHE, RaceResultCache } from './race_result_cache';
import { YEARLY_STATS_CACHE, YearlyStatsCache } from './yearly_stats_cache';

/**
 * Month 0 is January. The yearly statistics case also sets its clock to this time, so no time
 * passes between its write and its read.
 */
const when = new Date(2026, 0, 5, 8, 0, 0, 0);

// Each cache's writers, and a read that finds what they wrote.
const caches: [
  string,
  string,
  (s: LocalStorage) => Promise<unknown>,
  (s: LocalStorage) => Promise<unknown>,
][] = [
  [
    'driver card, write',
    DRIVER_CARD_CACHE,
    (s) =>
      new DriverCardCache(s).write(
        '42',
        when,
        DriverCardMember.fromJson(memberJson(42)),
        new Map(),
        [],
      ),
    (s) => new DriverCardCache(s).read('42'),
  ],
  [
    'driver card, writeAbility',
    DRIVER_CARD_CACHE,
    (s) => new DriverCardCache(s).writeAbility('42', new Map([[7, 5]]), new Map(), new Map()),
    async (s) => (await s.readJson(DRIVER_CARD_CACHE))?.['42'],
  ],
  [
    'race result',
    RACE_RESULT_CACHE,
    (s) =>
      new RaceResultCache(s).write(
        '7',
        when,
        RaceResult.fromJson({ subsessionId: 7, numDrivers: 20, sessionResults: [] }),
      ),
    (s) => new RaceResultCache(s).read('7'),
  ],
  [
    'yearly statistics',
    YEARLY_STATS_CACHE,
    (s) =>
      new YearlyStatsCache(s, new FakeClock(when)).write('42', when, [
        MemberYearlyStats.fromJson({ year: 2025 }),
      ]),
    (s) => new YearlyStatsCache(s, new FakeClock(when)).read('42'),
  ],
];

describe('a racer cache whose stored text is not JSON', () => {
  it.each(caches)('is replaced by the next %s', async (_, key, write, read) => {
    // The text breaks off inside an object, so parsing it fails.
    const { storage, store } = memoryStorage({ [key]: '{"42": {"member": ' });
    await write(storage);
    const text = (await store.get(key))!;
    expect(() => JSON.parse(text) as unknown).not.toThrow();
    // The `writeAbility` row looks at the raw card instead, because a card without a member reads
    // as null through the cache.
    expect(await read(storage)).not.toBeNull();
  });

  it('fails a read until then, so its caller can report it', async () => {
    const { storage } = memoryStorage({ [DRIVER_CARD_CACHE]: '{oops' });
    await expect(new DriverCardCache(storage).read('42')).rejects.toBeInstanceOf(FormatException);
  });

  it.each([
    [
      'remove of the driver card',
      DRIVER_CARD_CACHE,
      (s: LocalStorage) => new DriverCardCache(s).remove('42'),
    ],
    [
      'remove of the yearly statistics',
      YEARLY_STATS_CACHE,
      (s: LocalStorage) => new YearlyStatsCache(s).remove('42'),
    ],
  ])('leaves the text for a %s that has nothing to remove', async (_, key, remove) => {
    const { storage, store } = memoryStorage({ [key]: '{oops' });
    await remove(storage);
    // Nothing could be removed, so the unreadable text must not be replaced by an empty object
    // either.
    expect(await store.get(key)).toBe('{oops');
  });
});
