/*
 * Exercises the HTTP adapters in three ways: real requests to a local server for the time-outs and
 * the early refusal, stub adapters for the reply wrappers, and a mocked CapacitorHttp for the
 * native path. The server's address is known only after beforeAll, so clients that use `base` are
 * created inside the tests. Replies left open are collected in `held` for the teardown. Failing
 * requests go through `failure`, which turns a rejection into a value to inspect.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const nativeRequest = vi.fn();
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false },
  CapacitorHttp: { request: (options: unknown) => nativeRequest(options) },
}));

const { nodeSocketTransport } = await import('./http_adapter_node');
const {
  CONNECT_TIMEOUT_CODE,
  LARGE_REPLY_CHARS,
  MAX_JSON_REPLY_LENGTH,
  RECEIVE_TIMEOUT_CODE,
  capacitorHttpAdapter,
  createHttpAdapterPort,
  nodeHttpTransport,
  withLargeRepliesParsedApart,
  withOversizedJsonRefused,
} = await import('./http_adapter');

let server: Server;
let base = '';
const held: ServerResponse[] = [];

// /declared/N declares N bytes, sends one and stops; /drip/N/MS sends N chunks MS apart; /stall sends one chunk and stops.
beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? '';
    // Nothing is written, not even headers, so the client connects but never hears a reply.
    if (url === '/silent') {
      held.push(res);
      return;
    }
    const drip = /^\/drip\/(\d+)\/(\d+)$/.exec(url);
    if (drip) {
      const [count, gap] = [Number(drip[1]), Number(drip[2])];
      res.writeHead(200, { 'content-type': 'text/plain' });
      let sent = 0;
      // Node sends the headers along with the first chunk, so /drip/8/150 is quiet for 150 ms and
      // ends after about 1200 ms.
      const timer = setInterval(() => {
        res.write('x');
        if (++sent === count) {
          clearInterval(timer);
          res.end();
        }
      }, gap);
      return;
    }
    const declared = /^\/declared\/(\d+)$/.exec(url);
    if (declared) {
      // The body stays short of its declared length and is never ended, so a client waiting for
      // all of it would hang.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': declared[1] });
      res.write('[');
      held.push(res);
      return;
    }
    if (url === '/stall') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('x');
      held.push(res);
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ ua: req.headers['user-agent'] ?? null }));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` waits for open connections, so the unfinished replies have to be destroyed
  // first.
  for (const res of held) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

type Timeouts = { connectMs?: number; receiveMs?: number; sendMs?: number };

async function failure(p: Promise<unknown>): Promise<AxiosError> {
  try {
    await p;
  } catch (e) {
    return e as AxiosError;
  }
  // Thrown outside the try, so an unexpected success fails the test instead of being returned as
  // the error.
  throw new Error('expected a failure');
}

describe.each([
  ['progress events', nodeHttpTransport],
  ['socket events', nodeSocketTransport],
])('withPhaseTimeouts through %s', (_, transport) => {
  const client = (timeouts: Timeouts): AxiosInstance =>
    axios.create({ baseURL: base, adapter: transport().adapter, phaseTimeouts: timeouts });

  it('fails a silent server with the connect time-out', async () => {
    const started = Date.now();
    // The receive limit is far above the connect limit, so an end before 3000 ms can only come
    // from the connect phase. The lower bound of 110 leaves 10 ms for timer imprecision.
    const e = await failure(client({ connectMs: 120, receiveMs: 5000 }).get('/silent'));
    expect(e.code).toBe(CONNECT_TIMEOUT_CODE);
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('lets a reply that keeps moving run past the idle limit in total', async () => {
    // 8 chunks 150 ms apart: 1.2 s in all against a 700 ms idle limit.
    const r = await client({ connectMs: 2000, receiveMs: 700 }).get('/drip/8/150', {
      responseType: 'text',
    });
    expect(r.data).toBe('xxxxxxxx');
  });

  it('fails a reply that stops moving with the receive time-out', async () => {
    // Headers and one byte arrive at once, which ends the connect phase; the silence after them
    // has to trigger the 400 ms limit.
    const e = await failure(client({ connectMs: 2000, receiveMs: 400 }).get('/stall'));
    expect(e.code).toBe(RECEIVE_TIMEOUT_CODE);
  });

  it('still reports a caller cancel as a cancel', async () => {
    const controller = new AbortController();
    const pending = client({ connectMs: 5000 }).get('/silent', { signal: controller.signal });
    // Aborts long before the 5000 ms connect limit, so the two outcomes cannot be confused.
    setTimeout(() => controller.abort(), 30);
    const e = await failure(pending);
    expect(axios.isCancel(e)).toBe(true);
  });

  it('sends the User-Agent that a request sets', async () => {
    const r = await client({ connectMs: 2000 }).get('/', {
      headers: { 'User-Agent': 'GridloftApp/1' },
    });
    expect(r.data).toEqual({ ua: 'GridloftApp/1' });
  });
});

describe('withLargeRepliesParsedApart', () => {
  // The length of the JSON around an empty `data`, 20 characters. `bodyOf(100)` therefore pads
  // with 80 x's to reach exactly 100.
  const shell = JSON.stringify({ code: 0, data: '' }).length;
  const bodyOf = (chars: number) => JSON.stringify({ code: 0, data: 'x'.repeat(chars - shell) });

  // The two bodies differ by one character: a reply of exactly LARGE_REPLY_CHARS still counts as
  // short.
  it.each([
    ['a long reply text', bodyOf(LARGE_REPLY_CHARS + 1), ['timer', 'parsed']],
    ['a short one', bodyOf(LARGE_REPLY_CHARS), ['parsed', 'timer']],
  ])('hands %s on after a timer that fell due meanwhile', async (_, body, order) => {
    const seen: string[] = [];
    const client = axios.create({
      adapter: withLargeRepliesParsedApart(async (config) => {
        // Due while the loop below blocks the thread, so it fires as soon as the event loop gets a
        // turn. "timer" before "parsed" shows that the wrapper gave up such a turn; the reverse
        // shows that the reply came through without one.
        setTimeout(() => seen.push('timer'), 0);
        const until = performance.now() + 3;
        while (performance.now() < until) {
          // the browser's own work on the body, while the timer falls due
        }
        return { data: body, status: 200, statusText: 'OK', headers: {}, config };
      }),
    });
    const reply = await client.get<{ data: string }>('/x');
    seen.push('parsed');
    expect(reply.data.data).toHaveLength(body.length - shell);
    // Gives the timer time to fire in the short case, where it is still pending here.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual(order);
  });
});

describe('withOversizedJsonRefused', () => {
  const limit = 64;
  // For 65 characters, 31 pairs of "1," plus the brackets and a last 1 make 1 + 62 + 2.
  const body = (chars: number) => `[${'1,'.repeat((chars - 3) / 2)}1]`;
  // Stands in for the JSON parsing step and records what reaches it, so a test can tell whether a
  // refused body was parsed.
  const parse = vi.fn((data: unknown) => (typeof data === 'string' ? JSON.parse(data) : data));
  const client = (data: unknown, headers: Record<string, string> = {}) =>
    axios.create({
      adapter: withOversizedJsonRefused(
        async (config) => ({ data, status: 200, statusText: 'OK', headers, config }),
        { limit },
      ),
      responseType: 'json',
      transformResponse: [parse],
    });

  // In the second case the data is already an object, so its size can be judged by the header
  // alone.
  it.each([
    ['a text over the limit', body(limit + 1), {}],
    ['a parsed reply whose header declares more', [1], { 'content-length': String(limit + 1) }],
  ])('refuses %s as a bad response, unparsed', async (_, data, headers) => {
    // The spy is shared by the cases, so calls from an earlier one would spoil the check below.
    parse.mockClear();
    const e = await failure(client(data, headers).get('/x'));
    expect([e.code, e.response?.status, e.response?.data]).toEqual([
      AxiosError.ERR_BAD_RESPONSE,
      200,
      null,
    ]);
    // axios still passes the failure's empty body through its transforms.
    expect(parse.mock.calls.map(([d]) => d)).toEqual([null]);
  });

  it('parses a reply at the limit, and passes a download of any size', async () => {
    expect((await client(body(limit)).get<number[]>('/x')).data).toHaveLength(31);
    // Twice the limit, yet the very same buffer must come back: the limit applies to JSON replies
    // only.
    const bytes = new ArrayBuffer(limit * 2);
    const r = await client(bytes).get('/x', { responseType: 'arraybuffer' });
    expect(r.data).toBe(bytes);
  });

  it('keeps a generous limit', () => {
    expect(MAX_JSON_REPLY_LENGTH).toBeGreaterThanOrEqual(16 * 1024 * 1024);
  });

  it('refuses a reply declared too long at its first bytes, without reading the rest', async () => {
    // Uses axios's real Node adapter. This route never completes its body, so the request can
    // settle only if it is refused early.
    const dio = axios.create({
      baseURL: base,
      adapter: withOversizedJsonRefused(axios.getAdapter('http'), { limit }),
      responseType: 'json',
    });
    const e = await failure(dio.get(`/declared/${limit + 1}`));
    expect([e.code, e.response?.status]).toEqual([AxiosError.ERR_BAD_RESPONSE, 200]);
  });
});

describe('createHttpAdapterPort', () => {
  // Holds because the tests run in Node and the mocked Capacitor reports a non-native platform.
  it('uses Node http, which can set User-Agent, where there is no XMLHttpRequest', () => {
    expect(createHttpAdapterPort().business().setsUserAgent).toBe(true);
  });
});

describe('capacitorHttpAdapter', () => {
  // No request leaves the machine, since the adapter ends in the mocked native call.
  const dio = () =>
    axios.create({
      baseURL: 'https://biz.example',
      adapter: capacitorHttpAdapter(),
      phaseTimeouts: { connectMs: 10_000, receiveMs: 15_000 },
    });

  it('passes headers, the full URL with query and the phase limits to the native stack', async () => {
    nativeRequest.mockResolvedValue({ status: 200, headers: {}, data: { code: 0 }, url: '' });
    const r = await dio().post(
      '/login',
      { a: 1 },
      { params: { q: 'x y' }, headers: { 'User-Agent': 'UA/1' } },
    );
    expect(r.data).toEqual({ code: 0 });
    // The mock is shared and keeps earlier calls, so the latest one is read. By then axios has
    // serialised the body and encoded the blank as "+", and connectMs and receiveMs have become
    // the native connect and read limits.
    const options = nativeRequest.mock.lastCall![0];
    expect(options).toMatchObject({
      url: 'https://biz.example/login?q=x+y',
      method: 'POST',
      data: '{"a":1}',
      connectTimeout: 10_000,
      readTimeout: 15_000,
    });
    expect(options.headers['User-Agent']).toBe('UA/1');
  });

  // The native call resolves for these statuses, so the adapter itself has to turn them into
  // failures, with axios's split of codes between 4xx and 5xx.
  it.each([
    [
      'a failing status',
      { status: 503, headers: {}, data: 'down' },
      AxiosError.ERR_BAD_RESPONSE,
      503,
    ],
    ['a 404', { status: 404, headers: {}, data: null }, AxiosError.ERR_BAD_REQUEST, 404],
  ])('fails %s as a reply the caller can read', async (_, reply, code, status) => {
    nativeRequest.mockResolvedValue(reply);
    const e = await failure(dio().get('/x'));
    expect(e.code).toBe(code);
    expect(e.response?.status).toBe(status);
  });

  // These errors carry nothing but a message, so its text decides the code: a connect time-out, a
  // read time-out, or a plain network error for the unresolved host.
  it.each([
    ['failed to connect to biz.example after 10000ms: connect timed out', CONNECT_TIMEOUT_CODE],
    ['Read timed out', RECEIVE_TIMEOUT_CODE],
    ['Unable to resolve host "biz.example"', AxiosError.ERR_NETWORK],
  ])('maps the native failure %j', async (message, code) => {
    nativeRequest.mockImplementation(async () => {
      throw new Error(message);
    });
    expect((await failure(dio().get('/x'))).code).toBe(code);
  });
});
