import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, StandinHarness } from '@/core/network/testing/standin_harness';
import { LocalStorage } from '@/core/utils/local_storage';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { MemorySecureStore } from '@/platform/ports/secure_store';
import { UserInfo } from './models/user_info';
import { SESSION_KEY, SessionPersistence, SessionSnapshot } from './session_persistence';
import { refreshSessionOnStartup } from './startup_session_refresh';

const user = new UserInfo({ userId: '7', email: 'a@b.co', nickName: 'Ann' });
const userJson = user.toJson();

/**
 * Returns the two stores next to the persistence built on them, so a test can seed or inspect a
 * record without going through it.
 */
function stores() {
  const plain = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  const storage = new LocalStorage(plain);
  return { plain, secure, storage, persistence: new SessionPersistence(storage, secure) };
}

describe('SessionPersistence', () => {
  it('saves the record in the protected store, in key order, and reads it back', async () => {
    const { secure, plain, persistence } = stores();
    await persistence.save('t', 'r', user);
    // The text is compared exactly, so the order of the fields in SessionSnapshot is part of what
    // is checked.
    expect(await secure.get(SESSION_KEY)).toBe(
      JSON.stringify({ token: 't', refreshToken: 'r', userInfo: userJson }),
    );
    expect(await plain.get(SESSION_KEY)).toBeNull();
    const snapshot = await persistence.read();
    expect([snapshot?.token, snapshot?.refreshToken, snapshot?.userInfo.equals(user)]).toEqual([
      't',
      'r',
      true,
    ]);
  });

  // The bad records are stopped at different points: '{"token":' fails to decode, a numeric token
  // makes fromJson throw, and an empty token parses but is turned away by its own check. A null
  // record here means that nothing is stored.
  it.each([
    ['no record', null],
    ['text that is not JSON', '{"token":'],
    ['a JSON list', '[]'],
    ['an empty token', { token: '', refreshToken: 'r', userInfo: userJson }],
    ['a numeric token', { token: 5, userInfo: userJson }],
    ['a numeric refresh token', { token: 't', refreshToken: 5, userInfo: userJson }],
    ['a user given as text', { token: 't', userInfo: 'Ann' }],
    ['a user without e-mail', { token: 't', userInfo: { userId: '7' } }],
  ])('reads %s as no session', async (_, record) => {
    const { secure, persistence } = stores();
    if (record !== null)
      await secure.set(SESSION_KEY, typeof record === 'string' ? record : JSON.stringify(record));
    expect(await persistence.read()).toBeNull();
  });

  it('reads a missing refresh token as ""', async () => {
    const { secure, persistence } = stores();
    await secure.set(SESSION_KEY, JSON.stringify({ token: 't', userInfo: userJson }));
    expect((await persistence.read())?.refreshToken).toBe('');
  });

  it('moves a record found only in the plain store, once', async () => {
    const { plain, secure, persistence } = stores();
    const record = JSON.stringify({ token: 't', refreshToken: 'r', userInfo: userJson });
    await plain.set(SESSION_KEY, record);
    expect((await persistence.read())?.token).toBe('t');
    // The text is copied as it stands, not parsed and written again, and the plain copy is gone,
    // so the next read finds the record in the protected store.
    expect([await secure.get(SESSION_KEY), await plain.get(SESSION_KEY)]).toEqual([record, null]);
  });

  it('keeps the plain record when the protected store cannot take it', async () => {
    const { plain, secure, persistence } = stores();
    const record = JSON.stringify({ token: 't', userInfo: userJson });
    await plain.set(SESSION_KEY, record);
    // The failed write skips the removal that follows it, so the session is still returned and the
    // plain copy remains for another try on the next read.
    secure.failOn('set', new Error('keystore locked'));
    expect((await persistence.read())?.token).toBe('t');
    expect(await plain.get(SESSION_KEY)).toBe(record);
  });

  it('clears both stores, so an old plain record cannot bring a signed-out session back', async () => {
    const { plain, persistence } = stores();
    await persistence.save('new', 'r', user);
    // Seeded after the save, because save itself drops the plain copy. If clear emptied just the
    // protected store, read would find nothing there and move this old record back in.
    await plain.set(SESSION_KEY, JSON.stringify({ token: 'old', userInfo: userJson }));
    await persistence.clear();
    // A second clear, on stores that are already empty, must succeed as well.
    await persistence.clear();
    expect(await persistence.read()).toBeNull();
  });
});

describe('refreshSessionOnStartup', () => {
  let h: StandinHarness;
  beforeAll(async () => {
    h = await StandinHarness.start();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    await h.reset();
    await h.clearRequests();
  });

  async function storedSession(): Promise<SessionSnapshot> {
    const r = await h
      .envelopeOnlyClient()
      .post('/login', { email: h.standin.demoAccount.email, password: DEMO_PASSWORD });
    const d = r.data as {
      accessToken: string;
      refreshToken: string;
      user: Record<string, unknown>;
    };
    await h.clearRequests();
    return new SessionSnapshot({
      token: d.accessToken,
      refreshToken: d.refreshToken,
      userInfo: UserInfo.fromJson(d.user),
    });
  }

  it('sends nothing without a stored session, or without a refresh token', async () => {
    const { storage, secure } = stores();
    expect(
      (await refreshSessionOnStartup(null, h.envelopeOnlyClient(), storage, secure)).snapshot,
    ).toBeNull();
    const noRefresh = new SessionSnapshot({ token: 't', refreshToken: '', userInfo: user });
    expect(
      (await refreshSessionOnStartup(noRefresh, h.envelopeOnlyClient(), storage, secure)).snapshot,
    ).toBe(noRefresh);
    expect(await h.requests()).toHaveLength(0);
  });

  it('stores and hands over the renewed session', async () => {
    const stored = await storedSession();
    const { storage, secure, persistence } = stores();
    const { snapshot } = await refreshSessionOnStartup(
      stored,
      h.envelopeOnlyClient(),
      storage,
      secure,
    );
    expect(snapshot?.token).not.toBe(stored.token);
    expect(snapshot?.refreshToken).not.toBe(stored.refreshToken);
    const record = JSON.parse((await secure.get(SESSION_KEY))!) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(['token', 'refreshToken', 'userInfo']);
    expect(record.token).toBe(snapshot?.token);
    expect((await persistence.read())?.userInfo.equals(stored.userInfo)).toBe(true);
    expect((await h.requests()).map((r) => r.url)).toEqual([
      '/login/refresh?refresh_token=[redacted]',
    ]);
  });

  // The refused case needs no preparation, since the server does not accept the token below; the
  // dropped connection is injected as a fault.
  it.each([
    ['a refused refresh token', async () => undefined],
    ['a dropped connection', () => h.fault({ path: '/login/refresh', kind: 'drop' })],
  ])('keeps the stored session on %s and leaves the record alone', async (_, prepare) => {
    const stored = new SessionSnapshot({
      token: 't',
      refreshToken: 'not-a-live-refresh-token',
      userInfo: user,
    });
    await prepare();
    const { storage, secure } = stores();
    // This marker is not a valid record. Saving a session would replace it, so finding it
    // unchanged shows that nothing was written.
    await secure.set(SESSION_KEY, 'untouched');
    const { snapshot } = await refreshSessionOnStartup(
      stored,
      h.envelopeOnlyClient(),
      storage,
      secure,
    );
    expect(snapshot).toBe(stored);
    expect(await secure.get(SESSION_KEY)).toBe('untouched');
  });
});
