import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { ErrorCodeRegistry } from '@/core/network/biz_server/error_code_registry';
import { cannedClient } from '@/core/network/testing/canned_client';
import { DEMO_PASSWORD, StandinHarness } from '@/core/network/testing/standin_harness';
import { LocalStorage } from '@/core/utils/local_storage';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { DioAgreementRepository } from './dio_agreement_repository';
import { DioAuthRepository } from './dio_auth_repository';
import type { UserInfo } from './models/user_info';

let h: StandinHarness<UserInfo>;
let auth: DioAuthRepository;
const demoEmail = () => h.standin.demoAccount.email;

beforeAll(async () => {
  h = await StandinHarness.start<UserInfo>();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.reset();
  h.initializeClient();
  h.session.clear();
  h.expiredCount = 0;
  // The registry is a shared instance, so texts loaded by one test would otherwise still be there
  // in the next.
  ErrorCodeRegistry.instance.load([]);
  // The app's language: the fallback text follows it.
  ErrorCodeRegistry.instance.setLanguage('en');
  auth = new DioAuthRepository();
  await h.clearRequests();
});

/**
 * Stores the returned tokens in the session itself, as the sign-in cubit does; a bare `auth.login`
 * in a test leaves that step out.
 */
async function signIn(email = demoEmail(), password = DEMO_PASSWORD): Promise<UserInfo> {
  const s = await auth.login(email, password);
  h.session.loginSuccess(s.accessToken, s.refreshToken, s.user);
  return s.user;
}

/**
 * Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
 * the second handler: it rejects and fails the test instead of being returned as the failure.
 */
async function apiFailure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => {
      throw new Error('expected a failure');
    },
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

/**
 * The path filter is exact, while the returned URLs keep their query: `/user/follow` does not
 * bring in `/user/follow/page`.
 */
async function urlsOf(path: string): Promise<string[]> {
  return (await h.requests({ path })).map((r) => r.url);
}

describe('sign-in, registration and passwords', () => {
  it('registers with the mailed code, then signs in; a used code or e-mail is refused', async () => {
    const email = 'new.driver@example.com';
    await auth.sendRegisterCode(email);
    const code = (await h.latestEmailCode(email))!;
    expect(code).toMatch(/^\d{6}$/);
    const user = await auth.register(code, email, 'Str0ng!pass');
    expect([user.email, user.userId !== '']).toEqual([email, true]);
    expect((await apiFailure(auth.register(code, email, 'Str0ng!pass'))).code).toBe(20002);
    const signedIn = await signIn(email, 'Str0ng!pass');
    expect(signedIn.equals(user)).toBe(true);
    const [sent] = await h.requests({ path: '/user/register' });
    // The log keeps only the names of the body's fields, so this proves that the three are sent
    // without showing the password.
    expect(sent!.body).toEqual({ kind: 'object', keys: ['email', 'password', 'code'] });
    expect(await urlsOf('/user/register/code')).toEqual([
      `/user/register/code?email=new.driver%40example.com`,
    ]);
  });

  it.each([
    ['a wrong code', true, 'Str0ng!pass', 20003],
    ['a weak password', false, 'weak', 20005],
  ])('refuses registration with %s', async (_, wrongCode, password, code) => {
    const email = 'other@example.com';
    await auth.sendRegisterCode(email);
    const real = (await h.latestEmailCode(email))!;
    // Adding one and wrapping at a million gives a code that differs from the real one and still
    // has six digits: 000041 becomes 000042, and 999999 becomes 000000. The weak-password row
    // sends the real code, so its refusal can only be about the password.
    const sent = wrongCode ? String((Number(real) + 1) % 1_000_000).padStart(6, '0') : real;
    expect((await apiFailure(auth.register(sent, email, password))).code).toBe(code);
  });

  it("shows the registry's text, not the server's, for a refused sign-in", async () => {
    await ErrorCodeRegistry.instance.refresh(
      h.envelopeOnlyClient(),
      new LocalStorage(new MemoryKeyValueStore()),
      1,
    );
    ErrorCodeRegistry.instance.setLanguage('en');
    const e = await apiFailure(auth.login(demoEmail(), 'Wrong-pass-1'));
    expect([e.code, e.errorMsg]).toEqual([20001, 'Incorrect email or password']);
    // A refused sign-in is not an expired session, so the expiry counter must stay at zero.
    expect(h.expiredCount).toBe(0);
  });

  it('changes the password of the signed-in user', async () => {
    await signIn();
    await auth.changePassword('N3w-password', DEMO_PASSWORD);
    // The new password is the first argument and the current one the second; here the current one
    // is wrong.
    expect((await apiFailure(auth.changePassword('x', 'not-it'))).code).toBe(20006);
    await signIn(demoEmail(), 'N3w-password');
    expect((await apiFailure(auth.login(demoEmail(), DEMO_PASSWORD))).code).toBe(20001);
  });

  it('resets a forgotten password with the mailed code and ends the old sessions', async () => {
    await signIn();
    await auth.sendResetCode(demoEmail());
    await auth.resetPassword((await h.latestEmailCode(demoEmail()))!, demoEmail(), 'Reset-pass-9');
    // The session still holds the tokens from before the reset, so this call shows that the server
    // has ended them, and the expiry is reported exactly once.
    await apiFailure(auth.fetchIrList());
    expect(h.expiredCount).toBe(1);
    await signIn(demoEmail(), 'Reset-pass-9');
  });

  it('signs out: the token stops working', async () => {
    await signIn();
    await auth.logout();
    expect(await urlsOf('/login/logout')).toEqual(['/login/logout']);
    // The test does not clear the session after signing out, so the 401 answers a call made after
    // the server dropped the token.
    expect((await apiFailure(auth.fetchIrList())).code).toBe(401);
  });
});

describe('refresh', () => {
  it('rotates the refresh token: the new pair works, the old refresh token does not', async () => {
    await signIn();
    const old = h.session.currentRefreshToken!;
    const renewed = await auth.refresh(old);
    expect(renewed.refreshToken).not.toBe(old);
    // A refresh token works once: the renewal above used it up, so the second try gets 30019.
    expect((await apiFailure(auth.refresh(old))).code).toBe(30019);
    // The log masks the token's value and lists the refused call too.
    expect(await urlsOf('/login/refresh')).toEqual([
      '/login/refresh?refresh_token=[redacted]',
      '/login/refresh?refresh_token=[redacted]',
    ]);
  });

  it('never refreshes itself, even when answered with an expired-session code', async () => {
    await signIn();
    let invoked = 0;
    // Counts attempts to renew the session. An expired-session reply to the refresh call itself
    // must not start another refresh, which could go round without end.
    BizServerRepository.setRefreshInvoker(async () => {
      invoked += 1;
      return 'x';
    });
    await h.fault({ path: '/login/refresh', kind: 'code', code: 30018 });
    expect((await apiFailure(auth.refresh(h.session.currentRefreshToken!))).code).toBe(30018);
    expect([invoked, h.expiredCount]).toEqual([0, 0]);
    // A single logged request shows that the refused refresh was not sent again either.
    expect(await h.requests({ path: '/login/refresh' })).toHaveLength(1);
  });
});

describe('bindings, follows, profile and search', () => {
  it('binds and unbinds iRacing IDs; another account cannot take a bound one', async () => {
    const me = await signIn();
    const seeded = await auth.fetchIrList();
    expect(seeded.map((b) => b.isPrimary)).toEqual([1, 0]);
    expect(me.irId).toBe(seeded[0]!.irId);
    await auth.bindIrId(4242);
    expect((await auth.fetchIrList()).map((b) => b.irId)).toContain(4242);
    expect(await urlsOf('/user/ir/bind')).toEqual(['/user/ir/bind?irId=4242']);
    await auth.unbindIrId(seeded[0]!.irId);
    const after = await auth.fetchIrList();
    // The removed binding was the primary one (flags 1, 0), so the flag has to pass to the other
    // seeded binding and not to the newly bound 4242.
    expect(after.find((b) => b.isPrimary === 1)?.irId).toBe(seeded[1]!.irId);
    expect((await apiFailure(auth.unbindIrId(seeded[0]!.irId))).code).toBe(20011);
    // The returned list is frozen, so a caller cannot alter it in place.
    expect(Object.isFrozen(after)).toBe(true);

    const [other] = await auth.searchUsers('Lena');
    const theirs = await auth.fetchUserIrList(other!.userId);
    expect((await apiFailure(auth.bindIrId(theirs[0]!.irId))).code).toBe(20010);
  });

  it('encodes a user id put in the path', async () => {
    // Left unencoded, the id would climb out of the list path and turn into `/user/ir/login?x=1`;
    // encoded, its slash, question mark and equals sign stay inside one path segment.
    expect((await apiFailure(auth.fetchUserIrList('../login?x=1'))).code).toBe(20012);
    expect((await h.requests({ server: 'biz' })).map((r) => r.url)).toEqual([
      '/user/ir/list/..%2Flogin%3Fx%3D1',
    ]);
  });

  // An empty id would ask for the signed-in user's own list instead.
  it.each([[''], ['.'], ['..']])(
    'refuses the user id %j with code -1 and sends nothing',
    async (id) => {
      // Percent-encoding leaves dots as they are, and URL parsing would then fold `.` and `..`
      // away, so these ids have to be stopped before a request is built.
      expect((await apiFailure(auth.fetchUserIrList(id))).code).toBe(-1);
      expect(await h.requests({ server: 'biz' })).toEqual([]);
    },
  );

  it('lists, checks, follows and unfollows', async () => {
    const me = await signIn();
    const page = await auth.fetchFollowPage(1, 15);
    expect([page.pageNum, page.pageSize, page.total, page.pages, page.list.length]).toEqual([
      1, 15, 4, 1, 4,
    ]);
    // Taken from the follow list, so the first check starts from true, and following again at the
    // end restores it.
    const target = page.list[0]!.userId;
    expect(await auth.checkFollow(target)).toBe(true);
    await auth.unfollow(target);
    expect(await auth.checkFollow(target)).toBe(false);
    await auth.follow(target);
    expect(await auth.checkFollow(target)).toBe(true);
    expect((await apiFailure(auth.follow(me.userId))).code).toBe(20013);
    expect(await urlsOf('/user/follow/page')).toEqual(['/user/follow/page?pageNum=1&pageSize=15']);
    // The refused attempt to follow oneself is logged as well, because the server is what turns it
    // down.
    expect(await urlsOf('/user/follow')).toEqual([
      `/user/follow?followUserId=${target}`,
      `/user/follow?followUserId=${me.userId}`,
    ]);
  });

  it('changes the nickname, and sends no query at all for an empty one', async () => {
    await signIn();
    // An empty name still sends the request, only without the `nickName` parameter.
    await auth.updateProfile('');
    await auth.updateProfile('Late Braker');
    expect(await urlsOf('/user/profile')).toEqual([
      '/user/profile',
      '/user/profile?nickName=Late+Braker',
    ]);
    // Signing in again brings a new user record from the server, which proves that the name was
    // stored there.
    expect((await signIn()).nickName).toBe('Late Braker');
  });

  it('searches users by name, in Chinese too', async () => {
    expect((await auth.searchUsers('思远')).map((u) => u.nickName)).toEqual(['陈思远']);
    expect(await auth.searchUsers('no such driver')).toEqual([]);
    // The keyword goes out as percent-encoded UTF-8, three bytes for each of the two characters,
    // and spaces become plus signs.
    expect(await urlsOf('/user/search')).toEqual([
      '/user/search?keyword=%E6%80%9D%E8%BF%9C',
      '/user/search?keyword=no+such+driver',
    ]);
  });
});

describe('agreements', () => {
  it('fetches all agreements and picks one by type', async () => {
    const repo = new DioAgreementRepository();
    expect((await repo.fetchAgreements()).map((a) => a.agreementType)).toEqual([1, 2, 3, 4, 5]);
    expect((await repo.fetchAgreement(2))?.title).toBe('Gridloft 隐私政策');
    expect(await repo.fetchAgreement(9)).toBeNull();
    // One call for the whole list and one for each lookup make three: nothing is cached between
    // them.
    expect(await h.requests({ path: '/common/agreements' })).toHaveLength(3);
  });
});

describe('reply shapes', () => {
  it.each([
    [
      'checkFollow on the number 1',
      (r: DioAuthRepository) => r.checkFollow('1'),
      { '/user/follow/check': 1 },
    ],
    [
      'fetchUserIrList on null',
      (r: DioAuthRepository) => r.fetchUserIrList('1'),
      { '/user/ir/list/1': null },
    ],
    [
      'searchUsers on an object',
      (r: DioAuthRepository) => r.searchUsers('a'),
      { '/user/search': {} },
    ],
    [
      'fetchFollowPage on a list',
      (r: DioAuthRepository) => r.fetchFollowPage(1, 15),
      { '/user/follow/page': [] },
    ],
  ])('%s fails with ApiException -1', async (_, call, data) => {
    // These four methods turn a reply of the wrong shape into code -1 with the fallback text,
    // which is English because of the language set before the test.
    const e = await apiFailure(call(new DioAuthRepository(cannedClient(data))));
    expect([e.code, e.errorMsg]).toEqual([-1, 'Failed to load']);
  });

  it.each([
    ['fetchIrList on null', (r: DioAuthRepository) => r.fetchIrList(), { '/user/ir/list': null }],
    ['login on a list', (r: DioAuthRepository) => r.login('a', 'b'), { '/login': [] }],
    [
      'refresh without tokens',
      (r: DioAuthRepository) => r.refresh('x'),
      { '/login/refresh': { user: {} } },
    ],
  ])('%s fails with a type error', async (_, call, data) => {
    // Here the wrong shape surfaces as a plain `TypeError`. The difference matters to callers: the
    // refresh invoker returns null for an `ApiException` but rethrows this, and the sign-in cubit
    // shows no message for it.
    await expect(call(new DioAuthRepository(cannedClient(data)))).rejects.toBeInstanceOf(TypeError);
  });

  it('reads null agreements as none, and picks the first of two with one type', async () => {
    expect(
      await new DioAgreementRepository(
        cannedClient({ '/common/agreements': null }),
      ).fetchAgreements(),
    ).toEqual([]);
    const two = cannedClient({
      '/common/agreements': [
        { agreementType: 1, title: 'first' },
        { agreementType: 1, title: 'second' },
      ],
    });
    // Two entries share type 1 so that the order of the reply decides which one is picked.
    const repo = new DioAgreementRepository(two);
    expect((await repo.fetchAgreement(1))?.title).toBe('first');
    expect(await repo.fetchAgreement(3)).toBeNull();
  });
});
