import { asString } from '@/platform/json';
import { Field, field, record } from '@/platform/record';
import { redactSecrets } from './redact_secrets';

export const ANALYTICS_NAME_LIMIT = 200;
export const ANALYTICS_MESSAGE_LIMIT = 500;
export const ANALYTICS_LOCATION_LIMIT = 200;
export const ANALYTICS_DETAIL_LIMIT = 8000;

/** The first `limit` code points of `text`; a character outside the basic plane counts once. */
export function truncateByCodePoints(text: string, limit: number): string {
  // Never more code points than UTF-16 units.
  if (text.length <= limit) return text;
  let count = 0;
  let i = 0;
  while (i < text.length) {
    if (count === limit) return text.slice(0, i);
    const cp = text.codePointAt(i)!;
    i += cp > 0xffff ? 2 : 1;
    count += 1;
  }
  return text;
}

/**
 * Text that is redacted, then shortened to `limit` code points, however the record gets it (built,
 * read back from the queue or copied), so a cut can never leave part of a token behind.
 */
function cleanText(limit: number): Field<string> {
  const clean = (v: unknown, where: string) =>
    truncateByCodePoints(redactSecrets(asString(v, where)), limit);
  return new Field<string>({
    want: 'string',
    read: clean,
    write: (v) => v,
    equal: (a, b) => a === b,
    show: (v) => v,
    own: clean,
  });
}

export interface AnalyticsEventInit {
  kind: string;
  name: string;
  message: string;
  location: string;
  detail: string;
  occurrences?: number;
  value?: number;
}

/** One client event as uploaded; repeated errors merge into one with a count. */
export class AnalyticsEvent extends record('AnalyticsEvent', {
  kind: field.text,
  name: cleanText(ANALYTICS_NAME_LIMIT),
  message: cleanText(ANALYTICS_MESSAGE_LIMIT),
  location: cleanText(ANALYTICS_LOCATION_LIMIT),
  detail: cleanText(ANALYTICS_DETAIL_LIMIT),
  occurrences: field.int,
  value: field.int,
}) {
  // A stored event must carry its counts; a new one starts at one occurrence and no value.
  constructor(init: AnalyticsEventInit) {
    super({ ...init, occurrences: init.occurrences ?? 1, value: init.value ?? 0 });
  }

  get mergeKey(): string {
    return `${this.kind}|${this.name}|${this.message}|${this.location}`;
  }

  plusOccurrences(n: number): AnalyticsEvent {
    return this.copyWith({ occurrences: this.occurrences + n });
  }
}
