import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { DEMO_PASSWORD, StandinHarness } from '@/core/network/testing/standin_harness';
import { LocalStorage } from '@/core/utils/local_storage';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { MemorySecureStore } from '@/platform/ports/secure_store';
import { DioAuthRepository } from './dio_auth_repository';
import type { UserInfo } from './models/user_info';
import { createRefreshInvoker } from './refresh_invoker';
import { SessionPersistence } from './session_persistence';

let h: StandinHarness<UserInfo>;
let auth: DioAuthRepository;
let persistence: SessionPersistence;

beforeAll(async () => {
  h = await StandinHarness.start<UserInfo>();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  h.initializeClient();
  h.session.clear();
  h.expiredCount = 0;
  persistence = new SessionPersistence(
    new LocalStorage(new MemoryKeyValueStore()),
    new MemorySecureStore(),
  );
  // What the composition root does on expiry, minus the screens.
  h.onExpired = () => {
    h.session.clear();
    void persistence.clear();
  };
  auth = new DioAuthRepository();
  // Can be registered before the login because the invoker reads the refresh token when it is
  // called, not when it is created.
  BizServerRepository.setRefreshInvoker(createRefreshInvoker(h.session, auth));
  const s = await auth.login(h.standin.demoAccount.email, DEMO_PASSWORD);
  h.session.loginSuccess(s.accessToken, s.refreshToken, s.user);
  await persistence.save(s.accessToken, s.refreshToken, s.user);
  // Comes last, so the login above is left out of the request counts.
  await h.clearRequests();
});

describe('session renewal against the stand-in', () => {
  it('renews once for 50 requests refused at the same time, and replays each with the new token', async () => {
    const oldToken = h.session.currentToken;
    await h.expireSessions();
    // Every refusal must arrive while the renewal runs; one that arrived after it had finished would
    // start a renewal of its own. A busy machine can take longer to send fifty requests than the
    // server takes to renew, so the renewal starts only once the server has refused all fifty.
    const renew = createRefreshInvoker(h.session, auth);
    BizServerRepository.setRefreshInvoker(async () => {
      await vi.waitFor(
        async () => expect(await h.requests({ path: '/user/ir/list' })).toHaveLength(50),
        { timeout: 15_000, interval: 20 },
      );
      return renew();
    });
    await h.fault({ path: '/login/refresh', kind: 'delay', ms: 400 });
    const results = await Promise.all(Array.from({ length: 50 }, () => auth.fetchIrList()));
    expect(results.every((list) => list.length === 2)).toBe(true);
    expect(await h.requests({ path: '/login/refresh' })).toHaveLength(1);
    const calls = await h.requests({ path: '/user/ir/list' });
    // 50 refusals of the expired token, then 50 replays, which only the renewed token gets through.
    expect(calls).toHaveLength(100);
    expect(h.session.currentToken).not.toBe(oldToken);
    expect(h.expiredCount).toBe(0);
  });

  it('ends the session for every waiting caller when the renewal fails', async () => {
    await h.expireSessions();
    // The error code reaches the invoker as an ApiException, which it turns into null: nothing was
    // renewed.
    await h.fault({ path: '/login/refresh', kind: 'code', code: 30019 });
    const outcomes = await Promise.allSettled(
      Array.from({ length: 5 }, () => auth.fetchFollowPage(1, 15)),
    );
    for (const o of outcomes) {
      expect(o.status).toBe('rejected');
      const reason = (o as PromiseRejectedResult).reason as ApiException;
      expect(reason).toBeInstanceOf(ApiException);
      // Callers see 401 and not the 30019 of the refresh, since the invoker has swallowed that
      // one.
      expect(reason.code).toBe(401);
    }
    // The expiry callback runs once per waiting caller although a single refresh was sent, so what
    // it does must bear being repeated.
    expect(h.expiredCount).toBe(5);
    expect(await h.requests({ path: '/login/refresh' })).toHaveLength(1);
    expect(h.session.state.isAuthenticated).toBe(false);
    expect(await persistence.read()).toBeNull();
  });

  it('ends the session without a request when the session has no refresh token', async () => {
    // The empty refresh token makes the invoker return null before it calls the repository, which
    // is why no refresh request appears below.
    h.session.loginSuccess(h.session.currentToken!, '', h.session.currentUserInfo!);
    await h.expireSessions();
    await expect(auth.fetchIrList()).rejects.toBeInstanceOf(ApiException);
    expect(h.expiredCount).toBe(1);
    expect(await h.requests({ path: '/login/refresh' })).toHaveLength(0);
  });
});

describe('createRefreshInvoker', () => {
  it('yields null for a refused refresh and rethrows any other failure', async () => {
    const invoker = createRefreshInvoker(h.session, auth);
    await h.fault({ path: '/login/refresh', kind: 'code', code: 30019 });
    expect(await invoker()).toBeNull();
    // A 502 does not arrive as an ApiException, so the invoker rethrows it instead of reporting a
    // refusal.
    await h.fault({ path: '/login/refresh', kind: 'status', status: 502 });
    await expect(invoker()).rejects.toMatchObject({ kind: 'badResponse', status: 502 });
  });

  it('stores the renewed session in the session holder and yields its token', async () => {
    const invoker = createRefreshInvoker(h.session, auth);
    const before = h.session.currentRefreshToken;
    const token = await invoker();
    // loginSuccess runs before the token is returned, so the holder already agrees with it when
    // the caller gets it. The refresh token changes too, and the next renewal will send the new
    // one.
    expect(token).toBe(h.session.currentToken);
    expect(h.session.currentRefreshToken).not.toBe(before);
  });
});
