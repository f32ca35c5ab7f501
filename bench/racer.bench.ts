/*
 * Times a race result's trip from text to record and back, and the driver-card cache's reads and
 * writes on a large stored value. The texts are grown from seeded demo data while the module
 * loads. The cache benches share one in-memory store, so what one writes is there for the next;
 * the cold ones make a new cache over that same storage on each run.
 */
import { bench, describe } from 'vitest';
import { createRandom } from '@standin/seed/random';
import { seedRacerWorld } from '@standin/seed/racer';
import { LocalStorage } from '@/core/utils/local_storage';
import { DRIVER_CARD_CACHE, DriverCardCache } from '@/features/racer/data/driver_card_cache';
import { DriverCardMember } from '@/features/racer/data/models/driver_card_member';
import { IratingRank } from '@/features/racer/data/models/irating_rank';
import { MemberCareerStats } from '@/features/racer/data/models/member_stats';
import { RaceResult } from '@/features/racer/data/models/race_result';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';

type Json = Record<string, unknown>;

const world = seedRacerWorld({
  now: new Date(2026, 2, 1, 12, 0),
  demoPassword: 'bench',
  random: createRandom('gridloft-bench'),
});

/** A demo result whose sessions are filled with copies of its rows until its text is about 300 KB. */
function bigResultText(): string {
  // A deep copy, because the loop below pushes rows into it and the seeded world must stay as it
  // was.
  const base = structuredClone(
    [...world.results.values()].find((r) => !(r.driverChanges as boolean))!,
  );
  const sessions = base.sessionResults as { results: Json[] }[];
  // Snapshot of the original rows: picking from the growing lists would copy copies.
  const rows = sessions.map((s) => [...s.results]);
  let n = 0;
  while (JSON.stringify(base).length < 300_000) {
    sessions.forEach((s, i) => {
      const row = rows[i]![n % rows[i]!.length]!;
      // The length is read before the push, so `position` is the new row's zero-based index.
      // Sessions share `n`, so one round adds the same custId to each of them.
      s.results.push({ ...row, custId: 900_000 + n, position: s.results.length });
    });
    n++;
  }
  return JSON.stringify(base);
}

const resultText = bigResultText();

/** A stored driver-card object of about 1 MB: the demo cards repeated under distinct ids. */
function cardCacheText(): string {
  const drivers = [...world.drivers.values()];
  const all: Json = {};
  let i = 0;
  while (JSON.stringify(all).length < 1_000_000) {
    const d = drivers[i % drivers.length]!;
    // Ids run up from 1,000,000 while the drivers repeat: with 50 drivers, i = 50 is the first
    // driver again under 1000050. The ranks Map becomes a plain object, since JSON.stringify would
    // write a Map as {}.
    all[String(1_000_000 + i)] = {
      member: world.memberJson(d),
      stats: d.career,
      ranks: Object.fromEntries([...d.ranks].map(([k, v]) => [String(k), v])),
      raceCategories: Object.fromEntries(
        d.recent.map((r) => [String(r.subsessionId), (r.track as Json).categoryId]),
      ),
      loadedAt: '2026-02-01T10:00:00.000',
    };
    i++;
  }
  return JSON.stringify(all);
}

const cardText = cardCacheText();
const store = new MemoryKeyValueStore({ [DRIVER_CARD_CACHE]: cardText });
const storage = new LocalStorage(store);
const cache = new DriverCardCache(storage);
/**
 * Key of the eighth card (i = 7), so it is found as long as the text holds at least eight.
 */
const someId = '1000007';
const d0 = [...world.drivers.values()][0]!;
const member = DriverCardMember.fromJson(world.memberJson(d0));
const stats = d0.career.map((s) => MemberCareerStats.fromJson(s));
const rank = IratingRank.fromJson(d0.ranks.values().next().value!);

describe(`race result of ${Math.round(resultText.length / 1024)} KB`, () => {
  bench('read and write (text to record to text)', () => {
    const result = RaceResult.fromJson(JSON.parse(resultText) as Json);
    JSON.stringify(result.toJson());
  });
});

describe(`driver card cache on a ${Math.round(cardText.length / 1024)} KB stored value`, () => {
  // Warm: the cache has seen the stored text before, as after its first operation of a session.
  bench('read one card', async () => {
    await cache.read(someId);
  });

  bench('write one card', async () => {
    await cache.write(someId, new Date(), member, new Map([[5, rank]]), stats);
  });

  bench('writeRank', async () => {
    await cache.writeRank(someId, 5, rank);
  });

  // Cold: the first operation after start, which decodes (and for a write, encodes) everything.
  bench('read one card, first operation', async () => {
    await new DriverCardCache(storage).read(someId);
  });

  bench('writeRank, first operation', async () => {
    await new DriverCardCache(storage).writeRank(someId, 5, rank);
  });
});
