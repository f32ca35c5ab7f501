import { systemClock, type Clock } from '@/platform/clock';
import { toIsoWithOffset } from '@/platform/dates';
import { FormatException } from '@/platform/exceptions';

export type TimeAgoUnit = 'justNow' | 'minute' | 'hour' | 'day';

/** The age of a moment in one unit. */
export interface TimeAgo {
  readonly value: number;
  readonly unit: TimeAgoUnit;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** How long ago `moment` was, in whole minutes, hours or days; a future moment is just now. */
export function timeAgo(moment: Date, clock: Clock = systemClock): TimeAgo {
  checkValid(moment);
  const d = clock.now().getTime() - moment.getTime();
  if (d < 0) return { value: 0, unit: 'justNow' };
  const minutes = Math.trunc(d / MINUTE);
  if (minutes === 0) return { value: 0, unit: 'justNow' };
  if (minutes < 60) return { value: minutes, unit: 'minute' };
  const hours = Math.trunc(d / HOUR);
  if (hours > 23) return { value: Math.trunc(d / DAY), unit: 'day' };
  return { value: hours, unit: 'hour' };
}

/** "m:ss.mmm" of a lap time in milliseconds, truncated to the millisecond; "--" when unusable. */
export function formatLapTime(milliseconds: number): string {
  if (!Number.isFinite(milliseconds) || milliseconds < 0) return '--';
  // Whole milliseconds first, so the split below works on an integer.
  const t = Math.trunc(milliseconds);
  const minutes = Math.trunc(t / 60_000);
  const seconds = Math.trunc(t / 1000) % 60;
  const thousandths = t % 1000;
  return `${minutes}:${pad(seconds, 2)}.${pad(thousandths, 3)}`;
}

/**
 * "yyyy-MM-dd HH:mm" of the time's own fields: local ones by default, UTC ones for a time that
 * stands for a UTC value. Seconds are dropped. `dateSeparator` stands between the date's fields
 * ("yyyy/MM/dd HH:mm" with "/").
 */
export function formatDateTime(
  time: Date,
  zone: 'local' | 'utc' = 'local',
  dateSeparator = '-',
): string {
  checkValid(time);
  const utc = zone === 'utc';
  const year = utc ? time.getUTCFullYear() : time.getFullYear();
  const month = (utc ? time.getUTCMonth() : time.getMonth()) + 1;
  const day = utc ? time.getUTCDate() : time.getDate();
  const hour = utc ? time.getUTCHours() : time.getHours();
  const minute = utc ? time.getUTCMinutes() : time.getMinutes();
  const date = [pad(year, 4), pad(month, 2), pad(day, 2)].join(dateSeparator);
  return `${date} ${pad(hour, 2)}:${pad(minute, 2)}`;
}

/** Local date and time to the second with the device's offset: "2025-03-07T09:02:03+08:00". */
export function formatIsoWithOffset(time: Date): string {
  return toIsoWithOffset(time);
}

/**
 * An opaque colour (0xFFRRGGBB) from "#rgb", "rrggbb" and the like. The first "#" is removed wherever
 * it stands; bits above the low 24 (an alpha byte) are ignored.
 */
export function hexToRgba(hex: string): number {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]+$/.test(digits))
    throw new FormatException(`Not a hexadecimal colour: "${hex}"`, hex);
  // Only the low six digits matter; slicing keeps long texts exact.
  const rgb = Number.parseInt(digits.slice(-6), 16);
  return (0xff000000 + rgb) >>> 0;
}

/** `hexToRgba`, or null for a text that is not a hexadecimal colour. */
export function tryHexToRgba(hex: string): number | null {
  try {
    return hexToRgba(hex);
  } catch (e) {
    if (e instanceof FormatException) return null;
    throw e;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function checkValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
}
