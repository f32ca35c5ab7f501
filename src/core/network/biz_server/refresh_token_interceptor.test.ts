import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TransportException } from '../shared/transport_exception';
import { DEMO_PASSWORD, StandinHarness } from '../testing/standin_harness';
import { testRoutes } from '../testing/test_routes';
import { ApiException } from './api_exception';
import { BizServerRepository } from './biz_server_repository';

let h: StandinHarness;
let invocations = 0;

beforeAll(async () => {
  h = await StandinHarness.start({ standin: { extraRoutes: { biz: [testRoutes] } } });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  h.initializeClient();
  h.session.clear();
  h.expiredCount = 0;
  invocations = 0;
  // Signing in sends a request of its own, so the record is cleared afterwards to keep it out of
  // the counts.
  await signIn();
  await h.clearRequests();
});

async function signIn(): Promise<void> {
  const r = await h.dio.post('/login', {
    email: h.standin.demoAccount.email,
    password: DEMO_PASSWORD,
  });
  const d = r.data as { accessToken: string; refreshToken: string; user: { userId: string } };
  h.session.loginSuccess(d.accessToken, d.refreshToken, { userId: d.user.userId, nickName: null });
}

/** Renews through the real refresh endpoint, as the app's invoker does. */
function useRealInvoker(): void {
  BizServerRepository.setRefreshInvoker(async () => {
    invocations += 1;
    // `skipRefresh` keeps a refused renewal out of the refresh step. A renewal that entered it
    // would wait for the pending refresh, which is itself waiting for this request.
    const r = await h.dio.post('/login/refresh', undefined, {
      params: { refresh_token: h.session.currentRefreshToken },
      extra: { skipRefresh: true },
    });
    const d = r.data as { accessToken: string; refreshToken: string; user: { userId: string } };
    // The session must hold the new tokens before this function returns: the interceptor only
    // checks the returned token for null or empty, and takes the one it replays with from its
    // token provider.
    h.session.loginSuccess(d.accessToken, d.refreshToken, {
      userId: d.user.userId,
      nickName: null,
    });
    return d.accessToken;
  });
}

/**
 * Resolves to the `ApiException` inside the transport failure. The throw for an unexpected success
 * is not caught by the second callback of the same `then`, so it fails the test.
 */
async function apiFailure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => {
      throw new Error('expected a failure');
    },
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(TransportException);
  const api = (e as TransportException).error;
  expect(api).toBeInstanceOf(ApiException);
  return api as ApiException;
}

describe('RefreshTokenInterceptor', () => {
  it.each([401, 30001, 30018, 30019])(
    'renews once and replays a request refused with code %i',
    async (code) => {
      useRealInvoker();
      const oldToken = h.session.currentToken;
      // The fault hits one request, so the replay gets through: one refused call plus one replay
      // makes the two recorded requests.
      await h.fault({ path: '/t/me', kind: 'code', code });
      const r = await h.dio.get('/t/me');
      expect((r.data as { authorization: string }).authorization).toBe(
        `Bearer ${h.session.currentToken}`,
      );
      expect(h.session.currentToken).not.toBe(oldToken);
      expect(invocations).toBe(1);
      expect(await h.requests({ path: '/t/me' })).toHaveLength(2);
    },
  );

  it('ends the session at once, without a request, when no invoker is set', async () => {
    await h.expireSessions();
    expect((await apiFailure(h.dio.get('/t/me'))).code).toBe(401);
    expect(h.expiredCount).toBe(1);
    expect(h.session.currentToken).toBeNull();
    expect(await h.requests({ path: '/login/refresh' })).toHaveLength(0);
  });

  it('ends the session without asking the invoker when there is no refresh token', async () => {
    useRealInvoker();
    // Keeps the access token and user but drops the refresh token, so the interceptor ends the
    // session before it would call the invoker.
    h.session.loginSuccess(h.session.currentToken!, '', h.session.currentUserInfo!);
    await h.expireSessions();
    await apiFailure(h.dio.get('/t/me'));
    expect([invocations, h.expiredCount]).toEqual([0, 1]);
  });

  // Each row trips a different guard. These failures pass through unchanged and, unlike a failed
  // refresh, do not end the session.
  it.each([
    ['a path never refreshed', '/login', {}],
    ['a request marked skipRefresh', '/t/me', { skipRefresh: true }],
    ['a replay', '/t/me', { refreshedRetry: true }],
  ])('leaves %s alone', async (_, path, extra) => {
    useRealInvoker();
    await h.fault({ path, kind: 'code', code: 401 });
    const call = path === '/login' ? h.dio.post(path, {}, { extra }) : h.dio.get(path, { extra });
    expect((await apiFailure(call)).code).toBe(401);
    expect([invocations, h.expiredCount]).toEqual([0, 0]);
  });

  it('fails a replay that is refused again, without a second refresh', async () => {
    useRealInvoker();
    // `count: 2` refuses both the first request and its replay. The replay carries
    // `refreshedRetry`, so its failure goes straight to the caller while the renewed session
    // stays.
    await h.fault({ path: '/t/me', kind: 'code', code: 30018, count: 2 });
    expect((await apiFailure(h.dio.get('/t/me'))).code).toBe(30018);
    expect(invocations).toBe(1);
    expect(h.session.currentToken).not.toBeNull();
    expect(h.expiredCount).toBe(0);
  });

  // All three outcomes count as "not renewed", and the caller gets the original 30018 rather than
  // the invoker's own error.
  it.each([
    ['yields null', async () => null],
    ['yields an empty token', async () => ''],
    [
      'fails',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('counts an invoker that %s as a failed refresh', async (_, invoker) => {
    BizServerRepository.setRefreshInvoker(invoker);
    await h.fault({ path: '/t/me', kind: 'code', code: 30018 });
    expect((await apiFailure(h.dio.get('/t/me'))).code).toBe(30018);
    expect(h.expiredCount).toBe(1);
  });

  // A refresh is shared only while it is pending. The first has settled before the second refusal,
  // so each gets its own.
  it('starts a new refresh for a failure that arrives after the last one finished', async () => {
    useRealInvoker();
    await h.fault({ path: '/t/me', kind: 'code', code: 30018 });
    await h.dio.get('/t/me');
    await h.fault({ path: '/t/me', kind: 'code', code: 30018 });
    await h.dio.get('/t/me');
    expect(invocations).toBe(2);
    expect(await h.requests({ path: '/login/refresh' })).toHaveLength(2);
  });
});

describe('BizServerRepository.setRefreshInvoker', () => {
  it('fails with a state error before initialize', () => {
    // Dropping the shared client recreates the state before `initialize`.
    BizServerRepository.setSharedDio(null);
    expect(() => BizServerRepository.setRefreshInvoker(async () => null)).toThrow(
      'BizServerRepository 未初始化:请先调用 initialize()',
    );
    expect(() => BizServerRepository._requireSharedDio()).toThrow(/未初始化/);
  });
});
