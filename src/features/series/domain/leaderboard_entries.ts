import type { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';

/** A shown leaderboard row: the record and where it stands in the full answer. */
export interface LeaderboardEntry {
  readonly index: number;
  readonly item: TelemetryItem;
}

/** A record's car class, when its meta writes one as a plain decimal integer ("12", not "12abc"). */
export function carClassIdOf(item: TelemetryItem): number | null {
  const text = item.fileMeta?.carClassId ?? null;
  if (text === null || !/^-?[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The records of the class (all without one), in the server's order, each with its index. */
export function visibleEntries(
  items: readonly TelemetryItem[],
  selectedClassId: number | null,
): LeaderboardEntry[] {
  const entries: LeaderboardEntry[] = [];
  items.forEach((item, index) => {
    if (selectedClassId === null || carClassIdOf(item) === selectedClassId) {
      entries.push({ index, item });
    }
  });
  return entries;
}
