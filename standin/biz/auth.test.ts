import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;
const lines: string[] = [];

beforeAll(async () => {
  standin = await startStandin({ log: (l) => lines.push(l), demoPassword: 'Demo-Pass-2024!' });
});
afterAll(() => standin.close());

async function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${standin.bizUrl}${path}`, {
    method: 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('account control API', () => {
  it('prints a mailed code and hands it out by address', async () => {
    const sent = await post('/user/register/code?email=Fresh%40Example.com');
    expect(sent.json).toMatchObject({ code: 0 });
    const res = await fetch(`${standin.bizUrl}/__standin/email-codes?email=fresh@example.com`);
    const { latest, codes } = (await res.json()) as {
      latest: string;
      codes: { purpose: string }[];
    };
    expect(lines).toContain(`[mail] verification code for Fresh@Example.com: ${latest}`);
    expect(codes.map((c) => c.purpose)).toEqual(['register']);
    expect((await post('/user/register/code?email=fresh@example.com')).json.code).toBe(20007);
  });

  it('expires access tokens on demand while the refresh token still renews', async () => {
    const login = await post('/login', {
      email: standin.demoAccount.email,
      password: 'Demo-Pass-2024!',
    });
    const { accessToken, refreshToken } = login.json.data as {
      accessToken: string;
      refreshToken: string;
    };
    const auth = { authorization: `Bearer ${accessToken}` };
    const listed = () =>
      fetch(`${standin.bizUrl}/user/ir/list`, { headers: auth }).then((r) => r.json());
    expect(await listed()).toMatchObject({ code: 0 });
    expect(
      (await post('/__standin/sessions/expire', { email: standin.demoAccount.email })).json,
    ).toEqual({
      expired: 1,
    });
    expect(await listed()).toMatchObject({ code: 401 });
    expect((await post(`/login/refresh?refresh_token=${refreshToken}`)).json.code).toBe(0);
  });

  it.each([
    ['a missing address', 'GET', '/__standin/email-codes', {}, 400],
    [
      'a page of another origin',
      'GET',
      '/__standin/email-codes?email=a@b.c',
      { origin: 'https://evil.example' },
      403,
    ],
    ['an unknown account', 'POST', '/__standin/sessions/expire', {}, 404],
  ])('refuses %s', async (_, method, path, headers, status) => {
    const res = await fetch(`${standin.bizUrl}${path}`, {
      method,
      headers: { ...headers, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      body: method === 'POST' ? JSON.stringify({ email: 'nobody@example.com' }) : undefined,
    });
    expect(res.status).toBe(status);
  });
});
