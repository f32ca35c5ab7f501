import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;
/**
 * Collects what the shared server logs; the mail test looks for its code here.
 */
const lines: string[] = [];

beforeAll(async () => {
  standin = await startStandin({ log: (l) => lines.push(l), demoPassword: 'Demo-Pass-2024!' });
});
afterAll(() => standin.close());

/**
 * Without a body no JSON content type is sent, because Fastify refuses an empty body that is
 * declared as JSON.
 */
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
    // `%40` is the at sign. The code is requested with capitals and read back in small letters, so
    // the lookup must ignore case, while the log line keeps the spelling that was sent.
    const sent = await post('/user/register/code?email=Fresh%40Example.com');
    expect(sent.json).toMatchObject({ code: 0 });
    const res = await fetch(`${standin.bizUrl}/__standin/email-codes?email=fresh@example.com`);
    const { latest, codes } = (await res.json()) as {
      latest: string;
      codes: { purpose: string }[];
    };
    expect(lines).toContain(`[mail] verification code for Fresh@Example.com: ${latest}`);
    expect(codes.map((c) => c.purpose)).toEqual(['register']);
    // A second request so soon is refused, and writing the address in another case does not get
    // round the pause.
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
    // A function, so that the same token can be tried before and after it is expired.
    const listed = () =>
      fetch(`${standin.bizUrl}/user/ir/list`, { headers: auth }).then((r) => r.json());
    expect(await listed()).toMatchObject({ code: 0 });
    // The count is exact, so no earlier test may leave a live access token for the demo account on
    // this shared server.
    expect(
      (await post('/__standin/sessions/expire', { email: standin.demoAccount.email })).json,
    ).toEqual({
      expired: 1,
    });
    // The refusal is a code in the reply body; the refresh token was not touched and still buys a
    // new pair.
    expect(await listed()).toMatchObject({ code: 401 });
    expect((await post(`/login/refresh?refresh_token=${refreshToken}`)).json.code).toBe(0);
  });

  it('issues a session for a seeded user who has no password', async () => {
    // `/login` cannot serve this user for want of a password, so the control route is the way in.
    const issued = await post('/__standin/sessions/issue', { email: 'nightstint@gridloft.app' });
    const { accessToken, user } = issued.json as {
      accessToken: string;
      user: { nickName: string };
    };
    expect(user.nickName).toBe('Night Stint Racing');
    // Using the token on a team route shows that the issued session is accepted outside the
    // account routes too.
    const myTeam = await fetch(`${standin.bizUrl}/teamManage/myTeam`, {
      headers: { authorization: `Bearer ${accessToken}` },
    }).then((r) => r.json() as Promise<{ data: { teamName: string } }>);
    expect(myTeam.data.teamName).toBe('Night Stint Racing');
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
    ['a session for an unknown account', 'POST', '/__standin/sessions/issue', {}, 404],
  ])('refuses %s', async (_, method, path, headers, status) => {
    // The statuses in the table are real HTTP ones. The row with a foreign origin gives a valid
    // address, so its 403 can only come from the caller check.
    const res = await fetch(`${standin.bizUrl}${path}`, {
      method,
      headers: { ...headers, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      body: method === 'POST' ? JSON.stringify({ email: 'nobody@example.com' }) : undefined,
    });
    expect(res.status).toBe(status);
  });
});

describe('guessing', () => {
  // The server reads this through `() => clock`, so reassigning it moves the server's time. The
  // tests only move it forward, and each starts where the last one left it.
  let clock = new Date('2026-03-01T12:00:00Z');
  let guarded: Standin;
  beforeAll(async () => {
    guarded = await startStandin({
      log: () => {},
      demoPassword: 'Demo-Pass-2024!',
      now: () => clock,
    });
  });
  afterAll(() => guarded.close());

  // Gives back just the reply's `code`, where 0 means success.
  async function send(path: string, body?: unknown): Promise<number> {
    const res = await fetch(`${guarded.bizUrl}${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { code: number }).code;
  }

  async function mailedCode(email: string): Promise<string> {
    const res = await fetch(`${guarded.bizUrl}/__standin/email-codes?email=${email}`);
    return ((await res.json()) as { latest: string }).latest;
  }

  // Always differs from the right code and keeps six digits: `000041` gives `000042`, and `999999`
  // wraps to `000000`.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // Each flow sends its code, takes some wrong guesses, then the right code.
  it.each([
    ['registration', 4, 0],
    ['registration', 5, 20003],
    ['reset', 4, 0],
    ['reset', 5, 20003],
  ] as const)('%s after %i wrong codes answers %i to the right one', async (flow, wrong, last) => {
    // Gets past the pause between codes, since both reset cases mail the same demo address.
    clock = new Date(clock.getTime() + 2 * 60_000);
    // Registration needs an unused address each time, because the case with four wrong codes ends
    // by registering its own.
    const email =
      flow === 'registration'
        ? `guess-${wrong}-${clock.getTime()}@example.com`
        : guarded.demoAccount.email;
    const sendPath = flow === 'registration' ? '/user/register/code' : '/user/password/reset-code';
    expect(await send(`${sendPath}?email=${encodeURIComponent(email)}`)).toBe(0);
    const code = await mailedCode(email);
    // The reset sets the demo password to what it already was, so the sign-in test below can still
    // use it.
    const attempt = (c: string) =>
      flow === 'registration'
        ? send('/user/register', { email, password: 'Fresh-Pass-2024!', code: c })
        : send('/user/password/reset', { email, newPassword: 'Demo-Pass-2024!', code: c });
    // Four failures leave the code alive. The fifth marks it used, so even the right code then
    // gets 20003.
    for (let i = 0; i < wrong; i++) expect(await attempt(wrongOf(code))).toBe(20003);
    expect(await attempt(code)).toBe(last);
  });

  it('answers too many requests after five failed sign-ins for one address, then lets it go', async () => {
    const signIn = (email: string, password: string) => send('/login', { email, password });
    const demo = guarded.demoAccount.email;
    // The five failures themselves still answer 20001; only the next attempt meets the limit.
    for (let i = 0; i < 5; i++) expect(await signIn(demo, 'Wrong-Pass-2024!')).toBe(20001);
    // Even the right password, and the same address written otherwise.
    expect(await signIn(demo, 'Demo-Pass-2024!')).toBe(30002);
    // A leading space and capitals must count as the same address, or the limit could be avoided
    // by respelling.
    expect(await signIn(` ${demo.toUpperCase()}`, 'Demo-Pass-2024!')).toBe(30002);
    // Another address is not held up, known or not.
    expect(await signIn('nobody@example.com', 'Wrong-Pass-2024!')).toBe(20001);
    // One millisecond more than fifteen minutes, so the failures no longer count.
    clock = new Date(clock.getTime() + 15 * 60_000 + 1);
    expect(await signIn(demo, 'Demo-Pass-2024!')).toBe(0);
    // A success forgets the earlier failures.
    for (let i = 0; i < 4; i++) expect(await signIn(demo, 'Wrong-Pass-2024!')).toBe(20001);
    expect(await signIn(demo, 'Demo-Pass-2024!')).toBe(0);
    // Without the reset by the success above, this would be the fifth failure and the next sign-in
    // would answer 30002.
    expect(await signIn(demo, 'Wrong-Pass-2024!')).toBe(20001);
    expect(await signIn(demo, 'Demo-Pass-2024!')).toBe(0);
  });
});

describe('people', () => {
  it('gives every seeded user, the demo account included, a picture on the outside origin', async () => {
    const login = await post('/login', {
      email: standin.demoAccount.email,
      password: 'Demo-Pass-2024!',
    });
    const me = (login.json.data as { user: { avatarUrl: string } }).user;
    const found = (await (await fetch(`${standin.bizUrl}/user/search?keyword=a`)).json()) as {
      data: { avatarUrl: string }[];
    };
    const urls = [me.avatarUrl, ...found.data.map((u) => u.avatarUrl)];
    // Keeps the loop below from passing on a nearly empty result.
    expect(found.data.length).toBeGreaterThan(3);
    for (const url of urls)
      expect(url).toMatch(new RegExp(`^${standin.outsideUrl}/avatars/\\d+\\.png$`));
    const image = await fetch(me.avatarUrl);
    expect(image.headers.get('content-type')).toBe('image/png');
    // The slash is encoded so that `fetch` does not resolve the `..` itself and the server
    // receives the odd name.
    expect((await fetch(`${standin.outsideUrl}/avatars/..%2Fx.png`)).status).toBe(404);
  });
});
