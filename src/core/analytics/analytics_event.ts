import { isJsonMap, reqNum, reqString, type JsonMap } from '@/platform/json';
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
export class AnalyticsEvent {
  readonly kind: string;
  readonly name: string;
  readonly message: string;
  readonly location: string;
  readonly detail: string;
  readonly occurrences: number;
  readonly value: number;

  constructor(init: AnalyticsEventInit) {
    this.kind = init.kind;
    // Redacted before shortening, so a cut can never leave part of a token behind.
    this.name = truncateByCodePoints(redactSecrets(init.name), ANALYTICS_NAME_LIMIT);
    this.message = truncateByCodePoints(redactSecrets(init.message), ANALYTICS_MESSAGE_LIMIT);
    this.location = truncateByCodePoints(redactSecrets(init.location), ANALYTICS_LOCATION_LIMIT);
    this.detail = truncateByCodePoints(redactSecrets(init.detail), ANALYTICS_DETAIL_LIMIT);
    this.occurrences = init.occurrences ?? 1;
    this.value = init.value ?? 0;
  }

  get mergeKey(): string {
    return `${this.kind}|${this.name}|${this.message}|${this.location}`;
  }

  plusOccurrences(n: number): AnalyticsEvent {
    return new AnalyticsEvent({ ...this, occurrences: this.occurrences + n });
  }

  toJson(): JsonMap {
    return {
      kind: this.kind,
      name: this.name,
      message: this.message,
      location: this.location,
      detail: this.detail,
      occurrences: this.occurrences,
      value: this.value,
    };
  }

  static fromJson(json: unknown): AnalyticsEvent {
    if (!isJsonMap(json)) throw new TypeError('analytics event: expected object');
    return new AnalyticsEvent({
      kind: reqString(json, 'kind'),
      name: reqString(json, 'name'),
      message: reqString(json, 'message'),
      location: reqString(json, 'location'),
      detail: reqString(json, 'detail'),
      occurrences: Math.trunc(reqNum(json, 'occurrences')),
      value: Math.trunc(reqNum(json, 'value')),
    });
  }
}
