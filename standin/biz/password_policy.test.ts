/*
 * Starts one server and sets passwords through its HTTP routes: registration, reset by mailed code
 * and change while signed in. Each route must refuse a weak password with code 20005 and accept a
 * strong one with 0. The tests share the server and its demo account, so the second one ends by
 * restoring the demo password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

// Every way of setting a password holds to the app's sign-in rule, so nobody can set one that the
// app will not send.

const DEMO_PASSWORD = 'Demo-Pass-2024!';
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ log: () => {}, demoPassword: DEMO_PASSWORD });
});
afterAll(() => standin.close());

async function post(path: string, body?: unknown, token?: string): Promise<number> {
  // The content type is sent only with a body, because Fastify rejects a request that declares
  // JSON but has an empty body.
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${standin.bizUrl}${path}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { code: number }).code;
}

async function mailedCode(email: string): Promise<string> {
  const res = await fetch(`${standin.bizUrl}/__standin/email-codes?email=${email}`);
  return ((await res.json()) as { latest: string }).latest;
}

async function signIn(password: string): Promise<{ code: number; token: string }> {
  const res = await fetch(`${standin.bizUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: standin.demoAccount.email, password }),
  });
  const json = (await res.json()) as { code: number; data?: { accessToken: string } };
  // A failed sign-in yields an empty token rather than throwing, so a test can still compare the
  // code.
  return { code: json.code, token: json.data?.accessToken ?? '' };
}

describe('the password rule of the stand-in', () => {
  it('registers only passwords the sign-in form sends, full-width and CJK forms included', async () => {
    const email = 'new.racer@example.com';
    expect(await post(`/user/register/code?email=${email}`)).toBe(0);
    const code = await mailedCode(email);
    // Eight letters without a digit or capital are refused, and the same mailed code still works
    // on the next line: a refused password must not use it up.
    expect(await post('/user/register', { email, password: 'abcdefgh', code })).toBe(20005);
    expect(await post('/user/register', { email, password: '\uFF21bcdef1\u3002', code })).toBe(0);
  });

  it('refuses a six-unit reset or change that the old minimum let through', async () => {
    const email = standin.demoAccount.email;
    expect(await post(`/user/password/reset-code?email=${email}`)).toBe(0);
    const code = await mailedCode(email);
    const reset = (newPassword: string) =>
      post('/user/password/reset', { email, code, newPassword });
    expect(await reset('abcdef')).toBe(20005);
    expect(await reset('Reset-Pass-1')).toBe(0);

    // Signing in with the new password proves the reset took effect and supplies the token the
    // change route is called with.
    const { token } = await signIn('Reset-Pass-1');
    const change = (newPassword: string) =>
      post('/user/password/change', { oldPassword: 'Reset-Pass-1', newPassword }, token);
    expect(await change('abcdef')).toBe(20005);
    expect(await change(DEMO_PASSWORD)).toBe(0);
    expect((await signIn(DEMO_PASSWORD)).code).toBe(0);
  });
});
