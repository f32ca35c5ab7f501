import { parseIso8601 } from '@/platform/dates';

// The ISO reader takes "z" as well as "Z".
const ZONE_SUFFIX = /(?:[Zz]|[+-]\d{2}:?\d{2})$/;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** What the countdown shows at one moment. */
export type CountdownReading =
  | { readonly kind: 'started' }
  | { readonly kind: 'days'; readonly days: number }
  | { readonly kind: 'clock'; readonly text: string };

/**
 * The race start as an instant. Unlike every other schedule reader, a text without zone is taken as
 * UTC here: the countdown must not depend on the zone of the phone that shows it. Null when empty
 * or unreadable.
 */
export function countdownStartOf(text: string): Date | null {
  if (text === '') return null;
  const zoned = ZONE_SUFFIX.test(text) ? text : `${text.replace(' ', 'T')}Z`;
  return parseIso8601(zoned)?.instant ?? null;
}

/** The reading at `now`: under one whole second left counts as started. */
export function countdownReading(start: Date | null, now: Date): CountdownReading {
  if (start === null) return { kind: 'started' };
  const remaining = start.getTime() - now.getTime();
  if (remaining < 1000) return { kind: 'started' };
  const hours = Math.floor(remaining / HOUR_MS);
  if (hours >= 24) return { kind: 'days', days: Math.floor(remaining / DAY_MS) };
  const minutes = Math.floor(remaining / 60_000) % 60;
  const seconds = Math.floor(remaining / 1000) % 60;
  return { kind: 'clock', text: `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}` };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
