import { parseIso8601, toIsoUtc } from '@/platform/dates';
import { formatDateTime } from '@/core/utils/formatters';

/**
 * A start time as the schedule screens hold it: the instant, and whether its fields are shown in
 * UTC (a text that carried a zone) or in the device's zone (a text without one, or a picked time).
 */
export interface HeldTime {
  readonly instant: Date;
  readonly utc: boolean;
}

/** A start text as a held time; null when it is no ISO-8601 date-time. */
export function heldTimeOf(text: string): HeldTime | null {
  const parsed = parseIso8601(text);
  return parsed === null ? null : { instant: parsed.instant, utc: parsed.hasZone };
}

/** The calendar and clock fields of a held time, read in its own zone. */
export function fieldsOf(time: HeldTime): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
} {
  const d = time.instant;
  return time.utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
      };
}

/**
 * "yyyy/MM/dd HH:mm" of a schedule's start text, in the zone the text carries, without conversion
 * (a zoned text shows UTC fields, a text without zone as written); text that is no date-time is
 * shown unchanged.
 */
export function scheduleDateText(text: string): string {
  const held = heldTimeOf(text);
  return held === null ? text : formatDateTime(held.instant, held.utc ? 'utc' : 'local', '/');
}

/** "yyyy-MM-dd HH:mm" of a held time in its own zone, as the schedule form shows it. */
export function formDateTimeText(time: HeldTime): string {
  return formatDateTime(time.instant, time.utc ? 'utc' : 'local');
}

/** The start text a save sends: the instant in UTC, milliseconds always, trailing "Z". */
export function startTextOf(time: HeldTime): string {
  return toIsoUtc(time.instant);
}

/** A local time of picked calendar and clock fields, seconds 0. */
export function pickedTime(
  date: { year: number; month: number; day: number },
  clock: { hour: number; minute: number },
): HeldTime {
  const d = new Date(2000, 0, 1);
  d.setFullYear(date.year, date.month - 1, date.day);
  d.setHours(clock.hour, clock.minute, 0, 0);
  return { instant: d, utc: false };
}
