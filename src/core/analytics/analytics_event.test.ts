/*
 * Pins how the texts of an event are cut and redacted, which fields decide merging, and what
 * stored JSON must hold to be read back. The tables call truncateByCodePoints and redactSecrets
 * directly, while the AnalyticsEvent cases go through the constructor, the copy and the JSON round
 * trip, where both are applied. The cases are synchronous and share only a helper that builds a
 * default event.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsEvent, truncateByCodePoints } from './analytics_event';
import { redactSecrets } from './redact_secrets';

/**
 * Leaves out occurrences and value, so a plain event() gets the constructor's defaults of 1 and 0.
 */
function event(overrides: Partial<ConstructorParameters<typeof AnalyticsEvent>[0]> = {}) {
  return new AnalyticsEvent({
    kind: 'client.error',
    name: 'TypeError',
    message: 'boom',
    location: 'at f (a.js:1:1)',
    detail: 'at f (a.js:1:1)\nat g (a.js:2:2)',
    ...overrides,
  });
}

describe('truncateByCodePoints', () => {
  it.each([
    ['', 3, ''],
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    // One flag is one code point outside the basic plane: two UTF-16 units, counted once.
    ['🏁🏁🏁🏁', 3, '🏁🏁🏁'],
    ['a🏁b', 2, 'a🏁'],
    ['中文字', 2, '中文'],
    // Two code points in four units stays whole at a limit of 3.
    ['🏁🏁', 3, '🏁🏁'],
  ])('%j to %i is %j', (text, limit, expected) => {
    expect(truncateByCodePoints(text, limit)).toBe(expected);
  });
});

describe('AnalyticsEvent', () => {
  it('shortens its texts to their limits by code points; kind stays whole', () => {
    const e = event({
      kind: 'k'.repeat(300),
      name: 'n'.repeat(201),
      message: '🏁'.repeat(600),
      location: 'l'.repeat(250),
      detail: 'd'.repeat(9000),
    });
    expect(e.kind).toHaveLength(300);
    expect(e.name).toHaveLength(200);
    // Spreading counts code points: 600 flags are 1200 UTF-16 units, and the 500 that remain are
    // still 1000 units long.
    expect([...e.message]).toHaveLength(500);
    expect(e.message).toBe('🏁'.repeat(500));
    expect(e.location).toHaveLength(200);
    expect(e.detail).toHaveLength(8000);
  });

  it('merges on kind, name, message and location; detail and value do not count', () => {
    const a = event({ detail: 'one', value: 1 });
    const b = event({ detail: 'two', value: 9 });
    expect(a.mergeKey).toBe(b.mergeKey);
    expect(a.mergeKey).toBe('client.error|TypeError|boom|at f (a.js:1:1)');
    expect(event({ location: 'x' }).mergeKey).not.toBe(a.mergeKey);
    // The copy counts 1 + 2 = 3 and keeps the detail of the event it was made from; the original
    // stays at 1.
    const merged = a.plusOccurrences(2);
    expect(merged.occurrences).toBe(3);
    expect(merged.detail).toBe('one');
    expect(a.occurrences).toBe(1);
  });

  it('reads back what it writes, taking the integer part of the numbers', () => {
    const e = event({ occurrences: 4, value: 17 });
    expect(AnalyticsEvent.fromJson(e.toJson())).toEqual(e);
    const json = { ...e.toJson(), occurrences: 2.9, value: -1.5 };
    const back = AnalyticsEvent.fromJson(json);
    // Fractions are cut towards zero, so -1.5 becomes -1, where rounding down would give -2.
    expect([back.occurrences, back.value]).toEqual([2, -1]);
  });

  it.each([
    ['a text missing', { message: undefined }],
    ['a text of the wrong kind', { name: 3 }],
    ['occurrences as text', { occurrences: '2' }],
    ['value missing', { value: undefined }],
  ])('refuses a stored event with %s', (_what, patch) => {
    const json = { ...event().toJson(), ...patch };
    expect(() => AnalyticsEvent.fromJson(json)).toThrow(TypeError);
  });

  it('never holds a bearer token or a refresh token, even where shortening cuts', () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';
    // The detail reaches 7990 + 8 = 7998 characters before the token. With "[redacted]" in its
    // place it is 8008 long, so the cut to 8000 falls inside the marker, not inside the token.
    const e = event({
      message: `401 for Authorization: Bearer ${token}`,
      location: `at POST /login/refresh?refresh_token=${token}&x=1`,
      detail: `${'x'.repeat(7990)} Bearer ${token}`,
    });
    for (const text of [e.message, e.location, e.detail]) {
      expect(text).not.toContain('payload');
      expect(text).not.toContain('eyJ');
    }
    expect(e.message).toBe('401 for Authorization: Bearer [redacted]');
    expect(e.location).toBe('at POST /login/refresh?refresh_token=[redacted]&x=1');
  });
});

describe('redactSecrets', () => {
  // Matching ignores case and keeps the spelling found. The secret ends at a quote, "&" or "#", so
  // the text around it survives, and "Bearer" with nothing after it is left alone.
  it.each([
    ['bearer abc.def', 'bearer [redacted]'],
    ['"Authorization":"Bearer abc"', '"Authorization":"Bearer [redacted]"'],
    ['REFRESH_TOKEN=abc#frag', 'REFRESH_TOKEN=[redacted]#frag'],
    ['url?a=1&refresh_token=r1&b=2', 'url?a=1&refresh_token=[redacted]&b=2'],
    ['nothing secret here', 'nothing secret here'],
    ['Bearer', 'Bearer'],
  ])('%j → %j', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});
