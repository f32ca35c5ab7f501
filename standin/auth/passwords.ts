import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { isValidPassword } from '@/features/auth/domain/password_policy';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Encodes as "scrypt$N$r$p$salt$hash" so the parameters travel with the hash. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const LOWER = 'abcdefghijkmnopqrstuvwxyz';
const DIGITS = '23456789';
const ALPHABET = UPPER + LOWER + DIGITS;

/** Three dash-joined groups of five: passes the app's sign-in rule (upper, lower, digit, special). */
export function generateDemoPassword(): string {
  for (;;) {
    const groups = Array.from({ length: 3 }, () =>
      Array.from({ length: 5 }, () => ALPHABET[randomInt(ALPHABET.length)]).join(''),
    );
    const candidate = groups.join('-');
    if (meetsSignInRule(candidate)) return candidate;
  }
}

/**
 * The app's password rule, taken from the app itself so the two cannot drift apart: every password
 * this server lets anyone set (registration, reset, change) is one the sign-in form will send.
 */
export function meetsSignInRule(password: string): boolean {
  return isValidPassword(password);
}
