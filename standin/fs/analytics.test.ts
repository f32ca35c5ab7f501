/*
 * Checks batchProblem on bodies that are each valid but for one detail, plus a full batch of 50
 * that must pass. The context and event below are the valid base that the cases spread and then
 * spoil.
 */
import { describe, expect, it } from 'vitest';
import { batchProblem } from './analytics';

const context = {
  installId: 'a',
  client: 'android',
  channel: 'stable',
  appVersion: '1',
  os: 'Android 14',
  device: 'P',
  locale: 'en',
};
const event = {
  kind: 'k',
  name: 'n',
  message: 'm',
  location: 'l',
  detail: 'd',
  occurrences: 1,
  value: 0,
};

describe('the collector’s batch check', () => {
  it.each([
    ['a valid batch of 50', { ...context, events: Array(50).fill(event) }, null],
    [
      '51 events',
      { ...context, events: Array(51).fill(event) },
      'at most 50 events per batch, got 51',
    ],
    ['no events', { ...context, events: [] }, '"events" must be a non-empty list'],
    ['a context key missing', { ...context, os: undefined, events: [event] }, '"os" must be text'],
    [
      'a fractional count',
      { ...context, events: [{ ...event, occurrences: 1.5 }] },
      'events[0].occurrences must be an integer',
    ],
    ['a list body', [event], 'body must be a JSON object'],
  ])('%s', (_what, body, problem) => {
    // The exact text is compared, so rewording a problem message in the collector means changing
    // it here too.
    expect(batchProblem(body)).toBe(problem);
  });
});
