import { parseIso8601, toIsoUtc } from '@/platform/dates';
import { formatDateTime } from '@/core/utils/formatters';

/**
 * A start text as the instant the schedule screens hold; null when it is no ISO-8601 date-time.
 * Every screen shows it on the device's clock: a zoned text is converted, one without zone is read
 * as local and so shows as written. The pickers work in local fields, so an untouched start picked
 * again is the same instant.
 */
export function heldTimeOf(text: string): Date | null {
  return parseIso8601(text)?.instant ?? null;
}

/** The local calendar and clock fields of a start, as the pickers take them. */
export function fieldsOf(time: Date): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
} {
  return {
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    hour: time.getHours(),
    minute: time.getMinutes(),
  };
}

/** "yyyy/MM/dd HH:mm" of a schedule's start text on the device's clock; other text unchanged. */
export function scheduleDateText(text: string): string {
  const held = heldTimeOf(text);
  return held === null ? text : formatDateTime(held, 'local', '/');
}

/** "yyyy-MM-dd HH:mm" of a start on the device's clock, as the schedule form shows it. */
export function formDateTimeText(time: Date): string {
  return formatDateTime(time, 'local');
}

/** The start text a save sends: the instant in UTC, milliseconds always, trailing "Z". */
export function startTextOf(time: Date): string {
  return toIsoUtc(time);
}

/** A local time of picked calendar and clock fields, seconds 0. */
export function pickedTime(
  date: { year: number; month: number; day: number },
  clock: { hour: number; minute: number },
): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(date.year, date.month - 1, date.day);
  d.setHours(clock.hour, clock.minute, 0, 0);
  return d;
}
