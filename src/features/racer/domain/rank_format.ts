import { formatTrimmedDecimal as trimDecimal } from './stat_format';

/** The unit of a shortened player count. */
export type CountUnit = 'none' | 'thousand' | 'tenThousand';

/** The rank as digits, or as a top percentage (flag true) once it is 1000 or more. */
export function formatRankValue(rank: number, total: number): [text: string, percent: boolean] {
  if (rank < 1000 || total <= 0) return [String(rank), false];
  return [trimDecimal((rank * 100) / total), true];
}

/** A player count, shortened to thousands, or to ten-thousands for Chinese. */
export function formatPlayerCount(count: number, zh: boolean): [text: string, unit: CountUnit] {
  if (zh) {
    return count >= 10000 ? [trimDecimal(count / 10000), 'tenThousand'] : [String(count), 'none'];
  }
  return count >= 1000 ? [trimDecimal(count / 1000), 'thousand'] : [String(count), 'none'];
}
