import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from './auth/passwords';
import { CODES } from './codes';
import type { StandinContext } from './context';
import { BizError, ok } from './envelope';
import { DEMO_EMAIL } from './seed/ids';
import { userInfoJson } from './seed/world';
import { startStandin, type Standin } from './server';

/**
 * Small routes mounted on the business server, so the envelope, sign-in and fault tests do not
 * depend on real endpoints.
 */
const sample = {
  register(app: FastifyInstance, ctx: StandinContext): void {
    app.get('/sample/list', async () => ok([1, 2]));
    app.get('/sample/nothing', async () => ok(undefined));
    app.get('/sample/refused', async () => {
      throw new BizError(30002, 'refused');
    });
    // The probe for the requireUser tests: it answers with whichever user the request's token
    // belongs to.
    app.get('/sample/me', async (request) =>
      ok(userInfoJson(ctx.requireUser(request), ctx.urls.outside)),
    );
    // The fallback to null keeps `got` in the reply, since JSON drops a property that is
    // undefined.
    app.post('/sample/echo', async (request) => ok({ got: request.body ?? null }));
  },
};

/**
 * Reassigned by tests to move time; the server sees the change because it was handed a function
 * that reads this variable.
 */
let clock = new Date('2026-03-01T12:00:00Z');
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({
    demoPassword: 'Demo-Pass-1',
    log: () => {},
    now: () => clock,
    tokenLifetimes: { accessMs: 60_000 },
    extraRoutes: { biz: [sample] },
  });
});
afterAll(() => standin.close());

// Puts back the time that the expired-token case moves forward, and drops faults a test left
// unused, which would otherwise hit the next test.
beforeEach(async () => {
  clock = new Date('2026-03-01T12:00:00Z');
  await control('DELETE', '/faults');
  await control('DELETE', '/requests');
});

/**
 * The JSON content type is sent only with a body. An HTTP error status does not reject here, so
 * callers check it themselves.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { 'content-type': 'application/json' };
  }
  return fetch(`${standin.bizUrl}/__standin${path}`, init);
}

async function addFault(fault: Record<string, unknown>): Promise<void> {
  const res = await control('POST', '/faults', fault);
  // The reply text becomes the failure message. It is read from a clone because a response body
  // can be consumed only once.
  expect(res.status, await res.clone().text()).toBe(200);
}

/**
 * Looked up afresh each time, since a reset replaces the world and a kept user would belong to the
 * old one.
 */
function demoUser() {
  return standin.world.userByEmail(DEMO_EMAIL)!;
}

describe('business envelope', () => {
  // The refused case answers HTTP 200 as well: the failure shows only in `code` and `errorMsg`.
  it.each([
    ['/sample/list', { code: 0, errorMsg: null, data: [1, 2] }],
    ['/sample/nothing', { code: 0, errorMsg: null, data: null }],
    ['/sample/refused', { code: 30002, errorMsg: 'refused', data: null }],
  ])('%s answers HTTP 200 with the envelope', async (path, envelope) => {
    const res = await fetch(standin.bizUrl + path);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(envelope);
  });

  // Fastify's own JSON parser rejects an empty body sent with this content type, so the server has
  // to handle the case itself.
  it('takes a bodiless request that still says application/json', async () => {
    const res = await fetch(`${standin.bizUrl}/sample/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(await res.json()).toEqual({ code: 0, errorMsg: null, data: { got: null } });
  });

  it('answers an unknown path with 404 without echoing its query', async () => {
    const res = await fetch(`${standin.bizUrl}/nowhere?refresh_token=abc123`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('abc123');
  });
});

describe('requireUser', () => {
  // The matcher accepts any message text, so rewording it does not break these tests; the code and
  // the null data are fixed.
  const expired = { code: CODES.TOKEN_EXPIRED, errorMsg: expect.any(String), data: null };

  it('answers the signed-in user for a live bearer token', async () => {
    const { accessToken } = standin.ctx.tokens.issue(demoUser().userId);
    const res = await fetch(`${standin.bizUrl}/sample/me`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    const body = await res.json();
    expect(body.data).toMatchObject({ userId: demoUser().userId, email: DEMO_EMAIL });
    // Searches the whole serialised reply, so the field would be found at any depth.
    expect(JSON.stringify(body)).not.toContain('passwordHash');
  });

  // The headers are functions because this table is built before beforeAll has run, when `standin`
  // is still unset.
  it.each([
    ['no header', () => undefined],
    ['an unknown token', () => `Bearer ${'0'.repeat(64)}`],
    [
      'a non-bearer scheme',
      () => `Basic ${standin.ctx.tokens.issue(demoUser().userId).accessToken}`,
    ],
    [
      'an expired token',
      () => {
        const token = standin.ctx.tokens.issue(demoUser().userId).accessToken;
        // One millisecond past the 60,000 ms access lifetime set in beforeAll.
        clock = new Date(clock.getTime() + 60_001);
        return `Bearer ${token}`;
      },
    ],
  ])('answers the expired-session code for %s', async (_name, header) => {
    // Must run before the request: the expired case issues its token and moves the clock in here.
    const value = header();
    const res = await fetch(`${standin.bizUrl}/sample/me`, {
      headers: value === undefined ? {} : { authorization: value },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(expired);
  });
});

describe('CORS', () => {
  const servers = () => [
    ['biz', standin.bizUrl],
    ['fs', standin.fsUrl],
    ['outside', standin.outsideUrl],
  ];

  it('answers a preflight from a loopback page with 204 on every server', async () => {
    for (const [name, url] of servers()) {
      // No sample route has this path: a preflight is to be answered whatever path it names.
      const res = await fetch(`${url}/any/path`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(res.status, name).toBe(204);
      expect(res.headers.get('access-control-allow-origin'), name).toBe('http://127.0.0.1:5173');
      expect(res.headers.get('access-control-allow-headers'), name).toMatch(/Authorization/);
      expect(res.headers.get('access-control-allow-headers'), name).toMatch(/User-Agent/);
      expect(res.headers.get('access-control-allow-methods'), name).toMatch(/PATCH/);
    }
  });

  it('grants nothing to a page from elsewhere', async () => {
    const res = await fetch(`${standin.bizUrl}/sample/list`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser withholds a cross-origin reply that lacks these headers from the page, so the app
  // would see a network error instead of the 503.
  it('keeps CORS headers on scripted failures, so the app can read them', async () => {
    await addFault({ path: '/sample/list', kind: 'status', status: 503 });
    const res = await fetch(`${standin.bizUrl}/sample/list`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(res.status).toBe(503);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

// A fault without a count is used up by one request, as the drop and server-name cases check with
// a second call.
describe('scripted faults', () => {
  it('answers an envelope code', async () => {
    await addFault({ path: '/sample/list', kind: 'code', code: 30018, message: 'token expired' });
    const res = await fetch(`${standin.bizUrl}/sample/list`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 30018, errorMsg: 'token expired', data: null });
  });

  it('answers an HTTP status', async () => {
    await addFault({ path: '/sample/list', kind: 'status', status: 500 });
    expect((await fetch(`${standin.bizUrl}/sample/list`)).status).toBe(500);
  });

  it('delays, then answers normally', async () => {
    await addFault({ path: '/sample/list', kind: 'delay', ms: 150 });
    const started = performance.now();
    const res = await fetch(`${standin.bizUrl}/sample/list`);
    // The bound sits 10 ms under the delay, which leaves room for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect((await res.json()).data).toEqual([1, 2]);
  });

  it('drops the connection without an answer', async () => {
    await addFault({ path: '/sample/list', kind: 'drop' });
    // fetch rejects with a TypeError on a network failure, which sets a dropped connection apart
    // from any HTTP status.
    await expect(fetch(`${standin.bizUrl}/sample/list`)).rejects.toThrow(TypeError);
    expect((await fetch(`${standin.bizUrl}/sample/list`)).status).toBe(200);
  });

  it('runs out after its count, matches prefixes and leaves other paths alone', async () => {
    // Two requests to different paths under the prefix share the count of 2, a query string does
    // not prevent the match, and the third request gets the normal code 0.
    await addFault({ path: '/sample/*', kind: 'code', code: 7, count: 2 });
    const codes = async (path: string) =>
      ((await (await fetch(standin.bizUrl + path)).json()) as { code: number }).code;
    expect(await codes('/sample/nothing')).toBe(7);
    expect(await codes('/sample/list?x=1')).toBe(7);
    expect(await codes('/sample/list')).toBe(0);
  });

  it('applies to the server it names only', async () => {
    await addFault({ path: '/health', server: 'fs', kind: 'status', status: 502 });
    expect((await fetch(`${standin.fsUrl}/health`)).status).toBe(502);
    expect((await fetch(`${standin.fsUrl}/health`)).status).toBe(200);
  });

  it('clears every fault on DELETE', async () => {
    // No request uses the fault before the DELETE, so all five uses are still pending and the 200
    // has to come from clearing.
    await addFault({ path: '/sample/list', kind: 'status', status: 500, count: 5 });
    await control('DELETE', '/faults');
    expect((await fetch(`${standin.bizUrl}/sample/list`)).status).toBe(200);
  });

  // One defect per row: no path, a path without a leading slash, an unknown kind, a missing code,
  // status 99, a negative delay, a zero count and an unknown server.
  it.each([
    [{ kind: 'code', code: 1 }],
    [{ path: 'sample', kind: 'drop' }],
    [{ path: '/x', kind: 'explode' }],
    [{ path: '/x', kind: 'code' }],
    [{ path: '/x', kind: 'status', status: 99 }],
    [{ path: '/x', kind: 'delay', ms: -1 }],
    [{ path: '/x', kind: 'drop', count: 0 }],
    [{ path: '/x', kind: 'drop', server: 'mail' }],
  ])('refuses the fault %j with 400', async (fault) => {
    expect((await control('POST', '/faults', fault)).status).toBe(400);
  });
});

describe('request log', () => {
  it('records requests without credentials or body values', async () => {
    await fetch(`${standin.bizUrl}/sample/echo?refresh_token=rt-secret&page=2`, {
      method: 'POST',
      headers: { authorization: 'Bearer at-secret', 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'a@b.c', password: 'pw-secret' }),
    });
    // A bearer header with no token is logged as "[empty]", so the log tells it apart from a
    // redacted one.
    await fetch(`${standin.fsUrl}/health`, { headers: { authorization: 'Bearer ' } });
    const text = await (await control('GET', '/requests')).text();
    // Checks the raw text of the log, so a secret is caught in whichever field it appears. Of the
    // body only the key names may remain.
    for (const secret of ['rt-secret', 'at-secret', 'pw-secret', 'a@b.c']) {
      expect(text).not.toContain(secret);
    }
    const { requests } = JSON.parse(text);
    // Compares the whole list, so exactly these two requests may appear, in this order, while
    // fields not named here stay free.
    expect(requests).toEqual([
      expect.objectContaining({
        server: 'biz',
        method: 'POST',
        url: '/sample/echo?refresh_token=[redacted]&page=2',
        headers: expect.objectContaining({ authorization: 'Bearer [redacted]' }),
        body: { kind: 'object', keys: ['email', 'password'] },
        status: 200,
      }),
      expect.objectContaining({
        server: 'fs',
        url: '/health',
        headers: expect.objectContaining({ authorization: 'Bearer [empty]' }),
      }),
    ]);
  });

  it('marks faulted requests, leaves out control calls, and empties on DELETE', async () => {
    await addFault({ path: '/sample/list', kind: 'code', code: 9 });
    await fetch(`${standin.bizUrl}/sample/list`);
    const { requests } = await (await control('GET', '/requests')).json();
    // The addFault call came first and is missing from the expected list, which is how the test
    // shows that control calls are left out.
    expect(requests).toEqual([expect.objectContaining({ url: '/sample/list', fault: 'code' })]);
    await control('DELETE', '/requests');
    expect((await (await control('GET', '/requests')).json()).requests).toEqual([]);
  });
});

describe('control API', () => {
  it('answers health', async () => {
    const res = await control('GET', '/health');
    expect(res.status).toBe(200);
    expect((await res.json()).status).toBe('ok');
  });

  it('refuses a call made from a page elsewhere', async () => {
    const res = await fetch(`${standin.bizUrl}/__standin/reset`, {
      method: 'POST',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(res.status).toBe(403);
  });

  it('reseeds the world and ends its sessions on reset', async () => {
    // Kept so the test can show that the reset puts a new world in place and does not empty the
    // old one.
    const before = standin.world;
    before.addUser({ email: 'extra@gridloft.app', passwordHash: 'x' });
    const { accessToken, refreshToken } = standin.ctx.tokens.issue(demoUser().userId);
    expect((await control('POST', '/reset')).status).toBe(200);
    expect(standin.world).not.toBe(before);
    expect(standin.world.userByEmail('extra@gridloft.app')).toBeUndefined();
    // The token store outlives the reset, so both tokens are checked: the access token no longer
    // maps to a user and the refresh token cannot be exchanged.
    expect(standin.ctx.tokens.userIdFor(accessToken)).toBeNull();
    expect(standin.ctx.tokens.rotate(refreshToken)).toBeNull();
    const demo = demoUser();
    // A new World counts user ids from 10001 again, so the demo user keeps its id as long as
    // accounts are seeded in the same order.
    expect(demo.userId).toBe(before.userByEmail(DEMO_EMAIL)!.userId);
    expect(verifyPassword('Demo-Pass-1', demo.passwordHash)).toBe(true);
    expect(JSON.stringify([...standin.world.users.values()])).not.toContain('Demo-Pass-1');
  });
});
