import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeSocketTransport } from '@/platform/ports/http_adapter_node';
import { TransportException } from '../shared/transport_exception';
import { DEMO_PASSWORD, StandinHarness, TEST_USER_AGENT } from '../testing/standin_harness';
import { testRoutes } from '../testing/test_routes';
import { ApiException } from './api_exception';
import { BizServerRepository } from './biz_server_repository';
import { ErrorCodeEntry, ErrorCodeRegistry } from './error_code_registry';

let h: StandinHarness;

beforeAll(async () => {
  h = await StandinHarness.start({ standin: { extraRoutes: { biz: [testRoutes] } } });
});
afterAll(() => h.close());
// Runs before every case, so a client built with short time-outs, or a base URL pointing
// elsewhere, does not outlive the case that chose it.
beforeEach(async () => {
  await h.reset();
  await h.clearRequests();
  h.initializeClient();
  h.session.clear();
  // Empties the array in place, so whatever holds a reference to it keeps writing to the same
  // list.
  h.logLines.length = 0;
  h.expiredCount = 0;
  BizServerRepository._baseUrl = h.standin.bizUrl;
  // An empty table leaves every code without a registry text, so ApiException.fromCode uses the
  // server's message or the fallback.
  ErrorCodeRegistry.instance.load([]);
});

/**
 * Turns an expected rejection into a value whose fields can be checked; a rejection of another
 * class fails the case here.
 */
async function failure(p: Promise<unknown>): Promise<TransportException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(TransportException);
    return e as TransportException;
  }
  // Stands after the try block: inside it, this error would be caught by the catch above and
  // reported as a wrong class instead of as a missing failure.
  throw new Error('expected a failure');
}

/**
 * Logs in through the client under test and stores the tokens in the session the client reads. The
 * login is itself a recorded request, so cases that look at requests by position must count it.
 */
async function signIn(): Promise<void> {
  const r = await h.dio.post('/login', {
    email: h.standin.demoAccount.email,
    password: DEMO_PASSWORD,
  });
  const data = r.data as { accessToken: string; refreshToken: string; user: { userId: string } };
  h.session.loginSuccess(data.accessToken, data.refreshToken, {
    userId: data.user.userId,
    nickName: null,
  });
}

/**
 * Makes the protected guard and shape checks of the repository callable; built without an
 * argument, it takes the shared client current at that moment.
 */
class Probe extends BizServerRepository {
  call<T>(body: () => Promise<T>): Promise<T> {
    return this.guard(body);
  }
  list(data: unknown) {
    return this.expectListData(data);
  }
  map(data: unknown) {
    return this.expectMapData(data);
  }
}

describe('envelope', () => {
  // A missing code counts as 0 and missing data becomes null, while a bare list is no envelope and
  // passes through whole.
  it.each([
    ['list', [1, 2]],
    ['noCode', 5],
    ['noData', null],
    ['objectPayload', { a: 1 }],
    ['bareList', [1, 2, 3]],
  ])('%s reaches the caller as its payload', async (name, payload) => {
    expect((await h.dio.get(`/t/body/${name}`)).data).toEqual(payload);
  });

  it('passes a text reply on unchanged', async () => {
    expect((await h.dio.get('/t/text', { responseType: 'text' })).data).toBe('plain words');
  });

  // The code is truncated to an integer, so 2.9 would be read as 2. An errorMsg that is not text
  // gives way to message.
  it.each([
    ['fraction', 2, 'x'],
    ['messageOnly', 30002, 'm'],
    ['nullErrorMsg', 30002, 'from message'],
  ])('%s fails as a bad response carrying ApiException(%i, %j)', async (name, code, message) => {
    const e = await failure(h.dio.get(`/t/body/${name}`));
    expect(e.kind).toBe('badResponse');
    // The HTTP exchange itself succeeded; the refusal is only in the envelope. That is why
    // failureMessage is null and the reason sits in the error field.
    expect(e.status).toBe(200);
    expect(e.failureMessage).toBeNull();
    expect(e.error).toEqual(new ApiException(code, message));
  });

  it("takes the registry's text over the server's message", async () => {
    const registry = ErrorCodeRegistry.instance;
    registry.load([
      new ErrorCodeEntry({ code: 30002, desc: '请求过于频繁', enDesc: 'Too many requests' }),
    ]);
    registry.setLanguage('en');
    expect((await failure(h.dio.get('/t/body/messageOnly'))).error).toEqual(
      new ApiException(30002, 'Too many requests'),
    );
    // The text is chosen when the failure is built, so the same reply now reads differently.
    // 'zh-CN' selects desc because only the 'zh' prefix is tested.
    registry.setLanguage('zh-CN');
    expect(((await failure(h.dio.get('/t/body/messageOnly'))).error as ApiException).errorMsg).toBe(
      '请求过于频繁',
    );
  });

  it('guard hands out the ApiException itself and passes other failures on', async () => {
    const probe = new Probe();
    await expect(probe.call(() => h.dio.get('/t/body/fraction'))).rejects.toEqual(
      new ApiException(2, 'x'),
    );
    // An HTTP 500 carries no ApiException, so guard has nothing to unwrap and rethrows the
    // TransportException.
    await h.fault({ path: '/t/body/list', kind: 'status', status: 500 });
    const e = await probe.call(() => h.dio.get('/t/body/list')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransportException);
  });

  it.each([
    ['en', 'Failed to load'],
    ['zh-CN', '加载失败'],
  ])('shape checks fail with code -1 and, in %s, the fallback text %j', (language, text) => {
    // Code -1 has no entry in the emptied registry and no server message, which leaves the
    // fallback text in this language.
    ErrorCodeRegistry.instance.setLanguage(language);
    const probe = new Probe();
    expect(() => probe.list({ a: 1 })).toThrow(new ApiException(-1, text));
    expect(() => probe.map([1])).toThrow(new ApiException(-1, text));
    expect(probe.list([1])).toEqual([1]);
  });
});

describe('request stages', () => {
  it('sends the User-Agent and, only when signed in, the bearer token', async () => {
    await h.dio.get('/t/body/list');
    await signIn();
    await h.dio.get('/t/body/list');
    // The skipped middle entry is the login request sent by signIn.
    const [out, , signedIn] = await h.requests({ server: 'biz' });
    expect(out!.headers['user-agent']).toBe(TEST_USER_AGENT);
    expect(out!.headers.authorization).toBeUndefined();
    expect(signedIn!.headers.authorization).toBe('Bearer [redacted]');
    // The recorded headers are redacted, so they show only that a token was sent; this route
    // echoes the header, which proves it is the session's current one.
    expect((await h.dio.get('/t/me')).data).toMatchObject({
      authorization: `Bearer ${h.session.currentToken}`,
    });
  });

  it('picks up a changed base URL on the next request, token included', async () => {
    await signIn();
    const other = await StandinHarness.start({ standin: { extraRoutes: { biz: [testRoutes] } } });
    try {
      // Builds the shared client from h again after the second harness has started, so the token
      // comes from the session that signIn filled.
      h.initializeClient();
      BizServerRepository._baseUrl = other.standin.bizUrl;
      await h.dio.get('/t/body/list');
      const [entry] = await other.requests({ path: '/t/body/list' });
      expect(entry!.headers.authorization).toBe('Bearer [redacted]');
      expect(await h.requests({ path: '/t/body/list' })).toHaveLength(0);
    } finally {
      // Forgets the client aimed at the server about to close; the next beforeEach builds a new
      // one.
      BizServerRepository.setSharedDio(null);
      await other.standin.close();
    }
  });

  it('never sends the token to an absolute URL on another origin', async () => {
    await signIn();
    // The outcome of the call does not matter here, only the headers that reached the other
    // origin.
    await h.dio.get(`${h.standin.outsideUrl}/flags/none.png`).catch(() => undefined);
    const outside = await h.requests({ server: 'outside' });
    expect(outside).toHaveLength(1);
    expect(outside[0]!.headers.authorization).toBeUndefined();
  });
});

describe('failures', () => {
  let silent: Server;
  let silentUrl = '';
  const connections: { at: number; socket: Socket }[] = [];

  beforeAll(async () => {
    // Accepts connections and never writes a reply, so an attempt can end only by the client's own
    // limit. Arrival times are kept to measure the pauses between attempts.
    silent = createServer((socket) => connections.push({ at: performance.now(), socket }));
    // Port 0 lets the system pick a free port, which is read back from address() once listening.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    // splice(0) empties the list while handing out its sockets. They must be destroyed because
    // close() waits for open connections to end.
    for (const c of connections.splice(0)) c.socket.destroy();
  });
  afterAll(() => new Promise((resolve) => silent.close(resolve)));

  it('makes four attempts 300 ms apart when every attempt times out connecting', async () => {
    h.initializeClient({ connectMs: 100 });
    BizServerRepository._baseUrl = silentUrl;
    const e = await failure(h.dio.get('/user/ir/list', { params: { refresh_token: 'rt-secret' } }));
    expect(e.kind).toBe('connectionTimeout');
    expect(connections).toHaveLength(4);
    // Dropping the first entry shifts the index by one, so connections[i] is the predecessor of c;
    // four connections give three gaps.
    const gaps = connections.slice(1).map((c, i) => c.at - connections[i]!.at);
    // Each gap is one 100 ms connect time-out plus the 300 ms pause; the server sees each connection
    // with some scheduling jitter of its own, so only the pause is a hard floor.
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(300);
      expect(gap).toBeLessThan(1500);
    }
    expect(h.logLines).toHaveLength(4);
    // The whole line is compared, so the refresh_token parameter sent above must be absent from
    // the logged URL.
    for (const line of h.logLines) {
      expect(line).toBe(
        `[HTTP ERROR] GET ${silentUrl}/user/ir/list type=connectionTimeout status=null\n` +
          ' message=connection timed out after 100 ms',
      );
    }
  });

  it('retries a dropped connection and succeeds on a later attempt', async () => {
    // Two drops use up two of the four attempts, so the third is answered and the caller sees no
    // failure.
    await h.fault({ path: '/t/body/list', kind: 'drop', count: 2 });
    expect((await h.dio.get('/t/body/list')).data).toEqual([1, 2]);
    const attempts = await h.requests({ path: '/t/body/list' });
    expect(attempts.map((a) => a.fault ?? 'answered')).toEqual(['drop', 'drop', 'answered']);
    expect(h.logLines.every((l) => l.includes('type=connectionError status=null'))).toBe(true);
  });

  it('reports a refused connection after the retries as a connection error', async () => {
    // Opening and closing a server yields a port on which nothing listens, so connecting to it is
    // refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    BizServerRepository._baseUrl = `http://127.0.0.1:${port}`;
    expect((await failure(h.dio.get('/t/body/list'))).kind).toBe('connectionError');
    expect(h.logLines).toHaveLength(4);
  });

  it.each([
    ['GET', 4],
    ['POST', 1],
    ['PUT', 1],
    ['PATCH', 1],
    ['DELETE', 1],
  ])(
    '%s with a reply later than the connect time-out reaches the server %i time(s)',
    async (method, sent) => {
      // The reply comes after 600 ms against a limit of 150 ms, so waiting for it counts as a
      // connection time-out even though the request has arrived.
      h.initializeClient({ connectMs: 150 });
      // Each copy is answered, late: a write re-sent would be applied again.
      await h.fault({ path: '/t/any', kind: 'delay', ms: 600, count: 4 });
      const e = await failure(h.dio.request({ method, url: '/t/any', data: { n: 1 } }));
      expect([e.kind, e.failureMessage]).toEqual([
        'connectionTimeout',
        'connection timed out after 150 ms',
      ]);
      // The caller hears of the failure only after the last copy went out.
      const copies = await h.requests({ path: '/t/any' });
      expect(copies.map((r) => r.method)).toEqual(Array<string>(sent).fill(method));
      expect(h.logLines).toHaveLength(sent);
    },
  );

  // The expired-session codes are matched against the envelope's code. An HTTP status of 401 has
  // no ApiException, so it must neither start a refresh nor end the session.
  it('neither retries nor refreshes an HTTP 401 status', async () => {
    await signIn();
    let invoked = 0;
    BizServerRepository.setRefreshInvoker(async () => {
      invoked += 1;
      return 'new';
    });
    await h.fault({ path: '/t/me', kind: 'status', status: 401 });
    const e = await failure(h.dio.get('/t/me'));
    expect([e.kind, e.status, e.error]).toEqual(['badResponse', 401, undefined]);
    expect(await h.requests({ path: '/t/me' })).toHaveLength(1);
    expect(await h.requests({ path: '/login/refresh' })).toHaveLength(0);
    expect([invoked, h.expiredCount]).toEqual([0, 0]);
    expect(h.logLines).toEqual([
      `[HTTP ERROR] GET ${h.standin.bizUrl}/t/me type=badResponse status=401\n` +
        ' message=Request failed with status code 401\n' +
        ' body={"error":"scripted fault"}',
    ]);
  });

  it('reports a cancel as a cancel, without retrying', async () => {
    const controller = new AbortController();
    // Aborted before the request starts, so nothing may reach the server.
    controller.abort();
    expect((await failure(h.dio.get('/t/body/list', { signal: controller.signal }))).kind).toBe(
      'cancel',
    );
    expect(await h.requests({ path: '/t/body/list' })).toHaveLength(0);
  });

  it('wraps a failing request stage in a TransportException too', async () => {
    // Calls initialize directly to supply a User-Agent source that rejects, which makes the chain
    // fail before anything is sent.
    BizServerRepository.initialize(
      () => {},
      () => null,
      () => null,
      {
        transport: nodeSocketTransport(),
        userAgent: () => Promise.reject(new Error('no identity')),
        log: () => {},
      },
    );
    const e = await failure(h.dio.get('/t/body/list'));
    expect([e.kind, e.failureMessage]).toEqual(['unknown', 'no identity']);
  });

  it('keeps refresh tokens and bearer tokens out of the log', async () => {
    await signIn();
    const token = h.session.currentToken!;
    // Three secrets are in play: one in the query, one in the reply body and the bearer token in
    // the header. The harmless page=2 must stay in the logged URL.
    await h.dio
      .get('/t/body/secretFailure', { params: { refresh_token: 'rt-secret', page: 2 } })
      .catch(() => undefined);
    expect(h.logLines).toHaveLength(1);
    const line = h.logLines[0]!;
    expect(line).toContain(`${h.standin.bizUrl}/t/body/secretFailure?page=2 type=badResponse`);
    expect(line).toContain('"accessToken":"[redacted]"');
    for (const secret of ['rt-secret', 'tok-in-body', token]) expect(line).not.toContain(secret);
  });
});
