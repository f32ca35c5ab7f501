import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { ErrorCodeRegistry } from '@/core/network/biz_server/error_code_registry';
import { cannedClient } from '@/core/network/testing/canned_client';
import { StandinHarness } from '@/core/network/testing/standin_harness';
import { DioFeedbackRepository, feedbackBody } from './dio_feedback_repository';
import type { FeedbackSubmission } from './feedback_repository';

let h: StandinHarness;

beforeAll(async () => {
  h = await StandinHarness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  h.initializeClient();
  // The registry is reached through a shared instance, so it is emptied to keep codes loaded
  // elsewhere from changing the messages expected here.
  ErrorCodeRegistry.instance.load([]);
  // Cleared last, so that the requests a test reads back do not include any made during the setup.
  await h.clearRequests();
});

const base = { category: 2, content: 'Lap times vanish' };

describe('feedbackBody', () => {
  it.each<[string, FeedbackSubmission, Record<string, unknown>]>([
    ['the two required keys only', base, base],
    [
      'every key, in the server order whatever order they were given in',
      { platform: 2, appVersion: '1.4.0', contactEmail: 'a@b.co', ...base },
      { ...base, contactEmail: 'a@b.co', appVersion: '1.4.0', platform: 2 },
    ],
    [
      'no e-mail and no version when they are none',
      { ...base, contactEmail: null, appVersion: null, platform: 2 },
      { ...base, platform: 2 },
    ],
  ])('%s', (_, submission, body) => {
    const built = feedbackBody(submission);
    expect(built).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });
});

describe('DioFeedbackRepository', () => {
  it('sends signed out, with the keys in order, and completes on true', async () => {
    await new DioFeedbackRepository().submit({
      ...base,
      contactEmail: 'x@y.io',
      appVersion: '1.0.0',
      platform: 2,
    });
    const [sent] = await h.requests({ path: '/common/feedback' });
    // The recorded body lists the keys in the order they were sent, without their values.
    expect(sent?.body).toEqual({
      kind: 'object',
      keys: ['category', 'content', 'contactEmail', 'appVersion', 'platform'],
    });
    expect(sent?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['an unknown category', { category: 9, content: 'x' }],
    ['a blank text', { category: 1, content: '   ' }],
    ['a text over 500', { category: 1, content: 'x'.repeat(501) }],
  ])("fails with the server's refusal of %s", async (_, submission) => {
    // If submit succeeded, the value here would be undefined and the type check below would fail.
    const e = await new DioFeedbackRepository().submit(submission).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe(10001);
  });

  // The string "true" and the number 1 are truthy, so they show that only the boolean true is
  // accepted.
  it.each([[false], [{ ok: true }], [null], ['true'], [1]])(
    'treats the data %j as a refusal with code -1',
    async (data) => {
      const repo = new DioFeedbackRepository(cannedClient({ '/common/feedback': data }));
      const e = await repo.submit(base).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiException);
      expect([(e as ApiException).code, (e as ApiException).errorMsg]).toEqual([-1, '加载失败']);
    },
  );
});
