/*
 * Keeps one JSON card per driver id in local storage and turns it back into typed records on
 * demand. Three writers share that card: write replaces member, stats, ranks and load time,
 * writeAbility handles the race maps and ability windows, and writeRank changes a single rank, so
 * each carries over the parts it does not own. Reading checks values as it goes: a bad rank or map
 * entry is dropped alone, while a bad member, stats element or load time makes the whole card
 * null. The record classes are imported only as types here and loaded when a card is read.
 */
import type { LocalStorage } from '@/core/utils/local_storage';
import { toIsoLocal } from '@/platform/dates';
import { asMap, isJsonMap, parseIntKey, type JsonMap } from '@/platform/json';
import { StoredJsonMap } from '@/platform/storage/stored_json_map';
import type { AbilityRace, AbilityWindow } from '../domain/driver_ability';
import {
  abilityModels,
  driverCardRecords,
  iratingRankRecords,
  memberStatsRecords,
} from './lazy_records';
import type { DriverCardMember } from './models/driver_card_member';
import type { IratingRank } from './models/irating_rank';
import type { MemberCareerStats } from './models/member_stats';
import { driverCardCacheEntry } from './stored_entries';

export const DRIVER_CARD_CACHE = driverCardCacheEntry.key;

/**
 * Order matters: readRace destructures the values in this sequence and passes them by position to
 * AbilityRace. The names must also match the keys that writeWindows stores.
 */
const raceKeys = [
  'startPosition',
  'finishPosition',
  'incidents',
  'strengthOfField',
  'fieldSize',
] as const;

/** A driver's stored card. */
export class DriverCardCacheEntry {
  constructor(
    readonly member: DriverCardMember,
    readonly stats: readonly MemberCareerStats[],
    readonly ranks: ReadonlyMap<number, IratingRank>,
    readonly raceCategories: ReadonlyMap<number, number>,
    readonly raceFieldSizes: ReadonlyMap<number, number>,
    /** Null when the card holds no windows at all, unlike an empty map. */
    readonly abilityWindows: ReadonlyMap<number, AbilityWindow> | null,
    readonly loadedAt: Date,
  ) {}
}

function readIntMap(value: unknown): Map<number, number> {
  const out = new Map<number, number>();
  if (!isJsonMap(value)) return out;
  for (const [key, v] of Object.entries(value)) {
    const id = parseIntKey(key);
    // Number.isInteger rejects text and null without converting them, so the entry "5": "2" is
    // dropped while "5": 2 maps 5 to 2.
    if (id !== null && Number.isInteger(v)) out.set(id, v as number);
  }
  return out;
}

function writeIntMap(map: ReadonlyMap<number, number>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of map) out[String(k)] = v;
  return out;
}

/**
 * Loads the four modules in parallel and merges their exports into one object. Export names must
 * stay distinct across them, because a later spread would replace an earlier one.
 */
async function cardRecords() {
  const [card, rank, stats, ability] = await Promise.all([
    driverCardRecords(),
    iratingRankRecords(),
    memberStatsRecords(),
    abilityModels(),
  ]);
  return { ...card, ...rank, ...stats, ...ability };
}

type CardRecords = Awaited<ReturnType<typeof cardRecords>>;

function readRanks(value: unknown, { IratingRank }: CardRecords): Map<number, IratingRank> {
  const out = new Map<number, IratingRank>();
  if (!isJsonMap(value)) return out;
  for (const [key, v] of Object.entries(value)) {
    const id = parseIntKey(key);
    if (id === null || !isJsonMap(v)) continue;
    try {
      out.set(id, IratingRank.fromJson(v));
    } catch {
      // One unreadable rank is skipped alone.
    }
  }
  return out;
}

function readRace(value: unknown, records: CardRecords): AbilityRace | null {
  if (!isJsonMap(value)) return null;
  const ints = raceKeys.map((k) => value[k]);
  // One missing or fractional value rejects the whole race, so the cast below holds for all the
  // numbers.
  if (!ints.every((v) => Number.isInteger(v))) return null;
  const [start, finish, incidents, sof, fieldSize] = ints as number[];
  return new records.AbilityRace(start!, finish!, incidents!, sof!, fieldSize!);
}

function readWindows(value: unknown, records: CardRecords): Map<number, AbilityWindow> | null {
  if (!isJsonMap(value)) return null;
  const out = new Map<number, AbilityWindow>();
  for (const [key, v] of Object.entries(value)) {
    const id = parseIntKey(key);
    if (id === null || !Array.isArray(v)) continue;
    // Unreadable races are dropped singly: of three races, one lacking incidents, two remain. The
    // id keeps its window even if no race is left.
    const races = (v as unknown[]).map((race) => readRace(race, records)).filter((r) => r !== null);
    out.set(id, new records.AbilityWindow(races));
  }
  return out;
}

function writeWindows(windows: ReadonlyMap<number, AbilityWindow>): JsonMap {
  const out: JsonMap = {};
  for (const [id, window] of windows) {
    out[String(id)] = window.races.map((r) => ({
      startPosition: r.startPosition,
      finishPosition: r.finishPosition,
      incidents: r.incidents,
      strengthOfField: r.strengthOfField,
      fieldSize: r.fieldSize,
    }));
  }
  return out;
}

function readCard(value: unknown, records: CardRecords): DriverCardCacheEntry | null {
  if (!isJsonMap(value)) return null;
  try {
    const { member, stats, loadedAt } = value;
    const time = driverCardCacheEntry.loadedAtOf(loadedAt);
    // A card created by writeAbility alone has no member, stats or load time, so it reads as null
    // until write supplies them.
    if (!isJsonMap(member) || !Array.isArray(stats) || time === null) return null;
    return new DriverCardCacheEntry(
      records.DriverCardMember.fromJson(member),
      (stats as unknown[]).map((s, i) =>
        records.MemberCareerStats.fromJson(asMap(s, `stats[${i}]`)),
      ),
      readRanks(value.ranks, records),
      readIntMap(value.raceCategories),
      readIntMap(value.raceFieldSizes),
      readWindows(value.abilityWindows, records),
      time,
    );
  } catch {
    // A member or stats element that fromJson rejects ends up here, so the caller gets the same
    // null as for a driver with no card.
    return null;
  }
}

/** The last loaded card of every driver viewed; never expires. */
export class DriverCardCache {
  private readonly stored: StoredJsonMap;

  constructor(storage: LocalStorage) {
    this.stored = new StoredJsonMap(storage, driverCardCacheEntry);
  }

  async read(custId: string): Promise<DriverCardCacheEntry | null> {
    // The records are fetched alongside the stored value, even when it turns out that no card
    // exists.
    const [stored, records] = await Promise.all([this.stored.get(custId), cardRecords()]);
    return readCard(stored, records);
  }

  write(
    custId: string,
    loadedAt: Date,
    member: DriverCardMember,
    ranks: ReadonlyMap<number, IratingRank>,
    stats: readonly MemberCareerStats[],
  ): Promise<void> {
    return this.stored.update((all) => {
      const old = all.get(custId);
      const ranksJson: JsonMap = {};
      for (const [id, rank] of ranks) ranksJson[String(id)] = rank.toJson();
      const card: JsonMap = {
        member: member.toJson(),
        stats: stats.map((s) => s.toJson()),
        ranks: ranksJson,
      };
      if (isJsonMap(old)) {
        // The card above is built afresh, so ability data from the earlier card must be copied
        // across or each reload of the member would lose it. Other old keys are dropped.
        for (const key of ['raceCategories', 'raceFieldSizes', 'abilityWindows']) {
          const v = old[key];
          if (v !== undefined && v !== null) card[key] = v;
        }
      }
      card.loadedAt = toIsoLocal(loadedAt);
      all.set(custId, card);
      return true;
    });
  }

  writeAbility(
    custId: string,
    raceCategories: ReadonlyMap<number, number>,
    raceFieldSizes: ReadonlyMap<number, number>,
    abilityWindows: ReadonlyMap<number, AbilityWindow>,
  ): Promise<void> {
    return this.stored.update((all) => {
      const old = all.get(custId);
      // A shallow copy keeps member, stats, ranks and load time, and lets the keys below change
      // without touching the old object. With no usable card, a partial one is started.
      const card: JsonMap = isJsonMap(old) ? { ...old } : {};
      delete card.recentRaces;
      for (const [key, given] of [
        ['raceCategories', raceCategories],
        ['raceFieldSizes', raceFieldSizes],
      ] as const) {
        // An empty map means nothing new, so the stored entries stay as they are.
        if (given.size === 0) continue;
        const merged = readIntMap(card[key]);
        // New values win over stored ones: stored 5 to 2, given 5 to 3 and 7 to 1, gives 5 to 3
        // and 7 to 1.
        for (const [id, v] of given) merged.set(id, v);
        card[key] = writeIntMap(merged);
      }
      // Windows are replaced as a whole, not merged. An empty map is stored as an empty object and
      // so reads back as an empty map, not null.
      card.abilityWindows = writeWindows(abilityWindows);
      all.set(custId, card);
      return true;
    });
  }

  /** Only a driver with a stored card object gets the rank; otherwise nothing is written. */
  writeRank(custId: string, categoryId: number, rank: IratingRank): Promise<void> {
    return this.stored.update((all) => {
      const card = all.get(custId);
      if (!isJsonMap(card)) return false;
      const ranks: JsonMap = isJsonMap(card.ranks) ? { ...card.ranks } : {};
      ranks[String(categoryId)] = rank.toJson();
      // Both the card and its ranks are copied before the change, and loadedAt stays, so a new
      // rank does not make the card look freshly loaded.
      all.set(custId, { ...card, ranks });
      return true;
    });
  }

  remove(custId: string): Promise<void> {
    // The callback's result is whether the id was present, so removing an unknown driver reports
    // no change.
    return this.stored.update((all) => all.delete(custId));
  }
}
