/*
 * Exercises the token store and the password helpers directly, with no server in between. Each
 * token test builds its own store around a clock that it moves by hand, so expiry is checked to
 * the millisecond without waiting. The password tests use real scrypt hashing and real randomness.
 */
import { describe, expect, it } from 'vitest';
import { generateDemoPassword, hashPassword, meetsSignInRule, verifyPassword } from './passwords';
import { TokenStore } from './tokens';

function storeWithClock() {
  // The store reads this variable through a closure, so reassigning it in `advance` moves the
  // store's time.
  let now = new Date('2026-03-01T00:00:00Z');
  const store = new TokenStore(() => now, { accessMs: 1000, refreshMs: 10_000 });
  const advance = (ms: number) => (now = new Date(now.getTime() + ms));
  return { store, advance };
}

describe('TokenStore', () => {
  it('issues distinct 32-byte hex tokens that expire on time', () => {
    const { store, advance } = storeWithClock();
    const issued = store.issue('u1');
    expect(issued.accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect(issued.refreshToken).toMatch(/^[0-9a-f]{64}$/);
    expect(issued.accessToken).not.toBe(issued.refreshToken);
    // Pins the boundary: at 999 ms the token is live, and at exactly 1,000 it counts as expired.
    advance(999);
    expect(store.userIdFor(issued.accessToken)).toBe('u1');
    advance(1);
    expect(store.userIdFor(issued.accessToken)).toBeNull();
  });

  it('rotates a refresh token once and retires the old pair', () => {
    const { store, advance } = storeWithClock();
    const first = store.issue('u1');
    // Past the access lifetime but within the refresh lifetime of 10,000 ms.
    advance(5000);
    const second = store.rotate(first.refreshToken)!;
    expect(second.userId).toBe('u1');
    expect(store.userIdFor(second.accessToken)).toBe('u1');
    expect(store.userIdFor(first.accessToken)).toBeNull();
    // A well-formed token that was never issued is merely refused.
    expect(store.rotate('f'.repeat(64))).toBeNull();
  });

  it('revokes the whole sign-in when a used refresh token comes back', () => {
    const { store } = storeWithClock();
    // A separate sign-in of the same user, which has to outlive the revocation below.
    const other = store.issue('u1');
    const first = store.issue('u1');
    const second = store.rotate(first.refreshToken)!;
    // Presenting `first` again revokes its family, which takes down both tokens of `second` as
    // well.
    expect(store.rotate(first.refreshToken)).toBeNull();
    expect(store.userIdFor(second.accessToken)).toBeNull();
    expect(store.rotate(second.refreshToken)).toBeNull();
    expect(store.userIdFor(other.accessToken)).toBe('u1');
  });

  it('refuses an expired refresh token', () => {
    const { store, advance } = storeWithClock();
    const issued = store.issue('u1');
    advance(10_000);
    expect(store.rotate(issued.refreshToken)).toBeNull();
  });

  it('signs out one sign-in, or every sign-in of a user', () => {
    const { store } = storeWithClock();
    const a = store.issue('u1');
    const b = store.issue('u1');
    const c = store.issue('u2');
    // Only the access token is given, yet its refresh token must die too, since both share a
    // family.
    store.revoke(a.accessToken);
    expect(store.userIdFor(a.accessToken)).toBeNull();
    expect(store.rotate(a.refreshToken)).toBeNull();
    expect(store.userIdFor(b.accessToken)).toBe('u1');
    store.revokeUser('u1');
    expect(store.userIdFor(b.accessToken)).toBeNull();
    expect(store.userIdFor(c.accessToken)).toBe('u2');
  });
});

describe('passwords', () => {
  it('stores a salted hash that verifies only the right password', () => {
    const a = hashPassword('Secret-1');
    expect(a).not.toContain('Secret-1');
    // A fresh salt for each call makes two hashes of one password differ.
    expect(hashPassword('Secret-1')).not.toBe(a);
    expect(verifyPassword('Secret-1', a)).toBe(true);
    expect(verifyPassword('Secret-2', a)).toBe(false);
    // Text without the six `$` parts is answered with false instead of an exception.
    expect(verifyPassword('Secret-1', 'plain')).toBe(false);
  });

  it('generates demo passwords that the app would let through', () => {
    const seen = new Set<string>();
    // The generator is random, so one pass would prove little; the second argument of `expect`
    // names the password that failed.
    for (let i = 0; i < 50; i++) {
      const password = generateDemoPassword();
      expect(meetsSignInRule(password), password).toBe(true);
      seen.add(password);
    }
    expect(seen.size).toBe(50);
    // It has small letters, a digit and dashes, but no capital.
    expect(meetsSignInRule('e2e-demo-password')).toBe(false);
  });
});
