// The app's one reader of ISO-8601 text and the writers it needs. Outside text never goes through
// `new Date(text)`, whose accepted forms differ between engines.

export interface ParsedIso8601 {
  readonly instant: Date;
  /** True when the text carried "Z" or a numeric offset; otherwise it was read as local time. */
  readonly hasZone: boolean;
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads a date ("2024-03-05", local midnight) or a date-time ("T" or a blank between; minutes,
 * seconds and any number of fraction digits optional, kept to the millisecond; zone "Z", ±HH:MM,
 * ±HHMM or ±HH, or none for local time). Anything else, or a field out of range, gives null.
 */
export function parseIso8601(text: string): ParsedIso8601 | null {
  const m = ISO_PATTERN.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return { instant: local, hasZone: false };
  }

  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return { instant: new Date(utc.getTime() - offsetMinutes * 60_000), hasZone: true };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Local date and time with the device's offset: whole seconds ("2024-03-05T08:00:00+08:00"), or
 * with `millis` to the millisecond ("2024-03-05T08:00:00.250+08:00"), which reads back to the same
 * instant even after the device changes zone.
 */
export function toIsoWithOffset(date: Date, options: { millis?: boolean } = {}): string {
  checkValid(date);
  // getTimezoneOffset is minutes behind UTC, so its sign is the opposite of the written one.
  const ahead = -date.getTimezoneOffset();
  const sign = ahead < 0 ? '-' : '+';
  const abs = Math.abs(ahead);
  const fraction = options.millis === true ? `.${pad3(date.getMilliseconds())}` : '';
  return `${localDate(date)}T${localTime(date)}${fraction}${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

/** Local date and time to the millisecond, without zone: "2024-03-05T08:00:00.000". */
export function toIsoLocal(date: Date): string {
  checkValid(date);
  return `${localDate(date)}T${localTime(date)}.${pad3(date.getMilliseconds())}`;
}

/** UTC date and time to the millisecond: "2024-03-05T00:00:00.000Z". */
export function toIsoUtc(date: Date): string {
  checkValid(date);
  return date.toISOString();
}

/** Local calendar date: "2024-03-05". */
export function toIsoDate(date: Date): string {
  checkValid(date);
  return localDate(date);
}

function checkValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
}

function localDate(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function localTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}
