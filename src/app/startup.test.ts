/*
 * Runs `startup` against fake device ports, stores and HTTP, then checks the order of its steps,
 * the settings it applies, the session it starts with and how it treats the error-code table.
 * `rig` builds one environment per test, whose fakes write into a single shared timeline, so that
 * hooks, store reads and requests can be compared in one sequence. Start-up also writes statics
 * that outlive a test: the two server URLs, the registry and the bloc observer. The hooks around
 * each test put these back, and without them the outcome would depend on the order of the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import {
  createFakeDevicePorts,
  type FakeDevicePorts,
} from '@/platform/ports/testing/fake_device_ports';
import { MemorySecureStore } from '@/platform/ports/secure_store';
import { getBlocObserver, setBlocObserver } from '@/platform/state/bloc_observer';
import { toIsoLocal } from '@/platform/dates';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { ErrorCodeRegistry } from '@/core/network/biz_server/error_code_registry';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import {
  envelope,
  FakeHttpTransport,
  type FakeHttpReply,
  type FakeHttpRequest,
} from '@/core/testing/fake_http_transport';
import { StorageKeys } from '@/core/utils/local_storage';
import { DioAnalyticsRepository } from '@/core/analytics/analytics_repository';
import { SESSION_KEY } from '@/features/auth/data/session_persistence';
import { AppBlocObserver } from './app_bloc_observer';
import { ErrorReporter, type ErrorHookTarget } from './error_reporter';
import { startup, type StartupEnvironment } from './startup';

/**
 * Captured when the module loads, before any test has run start-up, so these are the built-in URLs
 * to compare with and to restore.
 */
const DEFAULT_BIZ = BizServerRepository._baseUrl;
const DEFAULT_FS = FsServerRepository._fileServiceBaseUrl;

const user = { userId: '10001', email: 'driver@gridloft.test', nickName: 'Driver' };
/**
 * The refresh token is the part that varies: a filled one makes start-up send a refresh, an empty
 * one does not.
 */
const storedSession = (refreshToken: string) =>
  JSON.stringify({ token: 'stored-access', refreshToken, userInfo: user });
const errorTable = [{ code: 30001, desc: '登录过期', enDesc: 'Signed out' }];

/**
 * Drops the shared registry, so a table loaded by one test cannot answer `messageFor` in the next.
 * The cast reaches a field that the declared type does not offer.
 */
function resetRegistry(): void {
  (ErrorCodeRegistry as unknown as { _instance: ErrorCodeRegistry | null })._instance = null;
}

/**
 * `ports` here and in `env` are the same object, so a test may still replace a port method after
 * `rig` has returned and start-up will use the replacement.
 */
interface Rig {
  ports: FakeDevicePorts;
  store: MemoryKeyValueStore;
  secure: MemorySecureStore;
  http: FakeHttpTransport;
  timeline: string[];
  env: StartupEnvironment;
}

/**
 * `values` fills the plain store and `secureValues` the protected one. With the default handler
 * every request gets a 404, which start-up must survive.
 */
function rig(
  values: Record<string, string> = {},
  handler: (request: FakeHttpRequest) => FakeHttpReply | Promise<FakeHttpReply> = () => ({
    status: 404,
  }),
  secureValues: Record<string, string> = {},
): Rig {
  const timeline: string[] = [];
  const store = new MemoryKeyValueStore(values);
  // Bound before `get` is replaced, so the wrapper can pass the call on without calling itself.
  // The entry is made when the read is asked for, not when it is answered.
  const originalGet = store.get.bind(store);
  store.get = (key) => {
    timeline.push(`read ${key}`);
    return originalGet(key);
  };
  const secure = new MemorySecureStore(secureValues);
  const ports = createFakeDevicePorts({ keyValueStore: store, secureStore: secure });
  ports.orientation.lockPortrait = async () => {
    timeline.push('orientation locked');
  };
  // Notes the event type and drops the listener, so no uncaught error reaches the reporter through
  // these hooks.
  const errorHooks: ErrorHookTarget = {
    addEventListener: (type: string) => timeline.push(`hooked ${type}`),
  };
  // The entry is written before the handler runs, so a request that later fails or hangs still has
  // its place in the timeline.
  const http = new FakeHttpTransport((request) => {
    timeline.push(`${request.method} ${request.path}`);
    return handler(request);
  });
  return {
    ports,
    store,
    secure,
    http,
    timeline,
    env: {
      ports,
      http: http.port(),
      errorHooks,
      // Without this, start-up would fall back to `console.debug`.
      log: () => {},
      bizClient: { transport: http, userAgent: async () => 'UA', log: () => {} },
    },
  };
}

// The observer that does nothing matters to the tests that expect an `AppBlocObserver`: finding
// one proves that this start-up installed it, not an earlier one.
beforeEach(() => {
  resetRegistry();
  DioAnalyticsRepository.setSharedDio(null);
  BizServerRepository._baseUrl = DEFAULT_BIZ;
  FsServerRepository._fileServiceBaseUrl = DEFAULT_FS;
  setBlocObserver({ onError: () => {} });
});
afterEach(() => {
  BizServerRepository._baseUrl = DEFAULT_BIZ;
  FsServerRepository._fileServiceBaseUrl = DEFAULT_FS;
  resetRegistry();
});

describe('start-up order', () => {
  it('installs error reporting first, then reads the settings in order, then builds the root', async () => {
    const r = rig();
    const { app } = await startup(r.env);
    // The slice below ends just before the first request. Had none been sent, the index would be
    // -1 and the check of that entry would fail on `undefined`.
    const firstRequest = r.timeline.findIndex((t) => t.startsWith('GET') || t.startsWith('POST'));
    // The five settings and the session are asked for without waiting in between, so their order
    // here is the order of the calls. The error-code cache comes last because it is read only
    // after all of those have been answered.
    expect(r.timeline.slice(0, firstRequest)).toEqual([
      'hooked error',
      'hooked unhandledrejection',
      // The analytics queue starts loading without being awaited.
      `read ${StorageKeys.ANALYTICS_PENDING_EVENTS}`,
      'orientation locked',
      `read ${StorageKeys.BIZ_SERVER_BASE_URL}`,
      `read ${StorageKeys.FS_SERVER_BASE_URL}`,
      `read ${StorageKeys.LOCALE}`,
      `read ${StorageKeys.THEME_MODE}`,
      `read ${StorageKeys.UPDATE_CHANNEL}`,
      // The stored session: not in the protected store, so the old plain store is asked.
      `read ${SESSION_KEY}`,
      `read ${StorageKeys.ERROR_CODES_CACHE}`,
    ]);
    // With no stored session there is nothing to refresh, and with no cached table the codes must
    // be downloaded, so this is the first request.
    expect(r.timeline[firstRequest]).toBe('GET /common/error-codes');
    expect(getBlocObserver()).toBeInstanceOf(AppBlocObserver);
    expect(app.localeCubit.state).toBe('en');
  });

  it('asks the store for every setting and the session at once, then applies them in order', async () => {
    const r = rig({
      [StorageKeys.BIZ_SERVER_BASE_URL]: 'http://biz.example',
      [StorageKeys.THEME_MODE]: 'dark',
      [StorageKeys.UPDATE_CHANNEL]: 'nightly',
    });
    // Every read waits until the test lets the store answer.
    const asked: string[] = [];
    // One function per unanswered read; calling it performs the real read and passes on its value
    // or its failure.
    const held: (() => void)[] = [];
    let holding = true;
    const get = r.store.get.bind(r.store);
    // Replaces the recording wrapper of `rig`, which is still called once the read is let through.
    r.store.get = (key) => {
      asked.push(key);
      if (!holding) return get(key);
      return new Promise((resolve, reject) => held.push(() => void get(key).then(resolve, reject)));
    };
    const started = startup(r.env);
    // The plain store is asked for the session only after the protected one has answered, hence
    // the wait. If start-up awaited each setting before asking for the next, the held first read
    // would block it and this key would never be asked for.
    await vi.waitFor(() => expect(asked).toContain(SESSION_KEY));
    // The pending analytics events are left out because the queue loads them on its own, apart
    // from the settings.
    expect(asked.filter((k) => k !== StorageKeys.ANALYTICS_PENDING_EVENTS)).toEqual([
      StorageKeys.BIZ_SERVER_BASE_URL,
      StorageKeys.FS_SERVER_BASE_URL,
      StorageKeys.LOCALE,
      StorageKeys.THEME_MODE,
      StorageKeys.UPDATE_CHANNEL,
      SESSION_KEY,
    ]);
    // Must come before the held reads are answered: start-up goes on to read the error-code cache,
    // and that read would otherwise be held with nothing left to release it.
    holding = false;
    for (const answer of held.splice(0)) answer();
    const { app } = await started;
    expect(BizServerRepository._baseUrl).toBe('http://biz.example');
    expect(app.themeCubit.state).toBe('dark');
    expect(app.appUpdateChannelCubit.state).toBe(AppUpdateChannel.nightly);
  });

  // `_startupDio` takes the base URL at the moment it is built, so this holds only while the
  // stored URL is applied before the client is created.
  it('the start-up client sends the envelope requests bare, to the overridden business URL', async () => {
    const r = rig(
      { [StorageKeys.BIZ_SERVER_BASE_URL]: 'http://biz.override:9' },
      (request) =>
        request.path === '/login/refresh'
          ? envelope.ok({ user, accessToken: 'fresh', refreshToken: 'fresh-r' })
          : envelope.ok(errorTable),
      { [SESSION_KEY]: storedSession('stored-refresh') },
    );
    await startup(r.env);
    const [refresh] = r.http.to('/login/refresh');
    const [codes] = r.http.to('/common/error-codes');
    // The rig's `bizClient` offers the user agent "UA", so a missing header shows that these two
    // requests did not get that client's headers.
    for (const request of [refresh!, codes!]) {
      expect(request.url.startsWith('http://biz.override:9/')).toBe(true);
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['user-agent']).toBeUndefined();
    }
    expect(refresh!.params).toEqual({ refresh_token: 'stored-refresh' });
  });
});

describe('start-up settings', () => {
  it.each([
    [undefined, DEFAULT_BIZ],
    ['', DEFAULT_BIZ],
    ['   ', DEFAULT_BIZ],
    [' http://10.0.2.2:8780 ', ' http://10.0.2.2:8780 '],
    ['http://10.0.2.2:8780', 'http://10.0.2.2:8780'],
    ['https://biz.example:8780/api', 'https://biz.example:8780/api'],
    // Not an absolute http(s) URL: every request would go to the page's own origin or nowhere.
    ['biz.example:8780', DEFAULT_BIZ],
    ['/api:8780', DEFAULT_BIZ],
    ['10.0.2.2:8780', DEFAULT_BIZ],
    ['ftp://10.0.2.2:8780', DEFAULT_BIZ],
    ['javascript:alert(8780)', DEFAULT_BIZ],
    ['http://', DEFAULT_BIZ],
  ])('a stored business URL %j leaves %j', async (stored, expected) => {
    const values: Record<string, string> = {};
    if (stored !== undefined) {
      values[StorageKeys.BIZ_SERVER_BASE_URL] = stored;
      values[StorageKeys.FS_SERVER_BASE_URL] = stored.replace('8780', '8781');
    }
    // Set on the prototype because start-up creates its own reporter. The spy still calls the real
    // method.
    const report = vi.spyOn(ErrorReporter.prototype, 'report');
    await startup(rig(values).env);
    expect(BizServerRepository._baseUrl).toBe(expected);
    expect(FsServerRepository._fileServiceBaseUrl).toBe(
      expected === DEFAULT_BIZ ? DEFAULT_FS : expected.replace('8780', '8781'),
    );
    // Only a value that was there and is ignored is reported, once for each server.
    const ignored = stored !== undefined && stored.trim() !== '' && expected === DEFAULT_BIZ;
    expect(report.mock.calls.map(([e]) => (e as Error).message)).toEqual(
      ignored
        ? [
            'Stored BIZ_SERVER_BASE_URL is not an absolute http(s) URL; ignored',
            'Stored FS_SERVER_BASE_URL is not an absolute http(s) URL; ignored',
          ]
        : [],
    );
    // Later rows spy on the same prototype method, so the recorded calls must not carry over.
    report.mockRestore();
  });

  it('reports a refused orientation lock and starts all the same', async () => {
    const r = rig({ [StorageKeys.THEME_MODE]: 'dark' });
    const refusal = new Error('screen.orientation.lock() is not available on this device');
    r.ports.orientation.lockPortrait = () => Promise.reject(refusal);
    const report = vi.spyOn(ErrorReporter.prototype, 'report');
    const { app } = await startup(r.env);
    // The refusal is the sole report, and the theme checked next shows that the steps after the
    // lock still ran.
    expect(report.mock.calls.map(([e]) => e)).toEqual([refusal]);
    expect(app.themeCubit.state).toBe('dark');
    expect(getBlocObserver()).toBeInstanceOf(AppBlocObserver);
    report.mockRestore();
  });

  // Codes match by exact case, so "Dark" counts as unknown and falls back to the system mode, as
  // an absent value does.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['system', 'system'],
    [undefined, 'system'],
  ])('THEME_MODE %j starts in the %s mode', async (stored, mode) => {
    const values: Record<string, string> =
      stored === undefined ? {} : { [StorageKeys.THEME_MODE]: stored };
    const { app } = await startup(rig(values).env);
    expect(app.themeCubit.state).toBe(mode);
  });

  // Here too an unknown code or one in another case falls back, to the stable channel.
  it.each([
    [undefined, AppUpdateChannel.stable],
    ['nightly', AppUpdateChannel.nightly],
    ['Nightly', AppUpdateChannel.stable],
    ['beta', AppUpdateChannel.stable],
  ])('UPDATE_CHANNEL %j starts on %s', async (stored, channel) => {
    const values: Record<string, string> =
      stored === undefined ? {} : { [StorageKeys.UPDATE_CHANNEL]: stored };
    const { app } = await startup(rig(values).env);
    expect(app.appUpdateChannelCubit.state).toBe(channel);
  });

  // The stored locale is read but not applied, and the registry's language has to agree with the
  // interface, since it picks the language of the error messages.
  it('starts in English whatever LOCALE holds', async () => {
    const { app } = await startup(rig({ [StorageKeys.LOCALE]: 'zh' }).env);
    expect(app.localeCubit.state).toBe('en');
    expect(ErrorCodeRegistry.instance.language).toBe('en');
  });

  // The stored "dark" would win if the read worked, so "system" shows that the failure counted as
  // an absent value. The session read has no such fallback in `startup` itself, so it must cope
  // with the failing store on its own or this start would reject.
  it('starts with the defaults when the key-value store itself fails', async () => {
    const r = rig({ [StorageKeys.THEME_MODE]: 'dark' });
    r.store.failOn('get', new Error('IndexedDB unavailable'));
    const { app } = await startup(r.env);
    expect(app.themeCubit.state).toBe('system');
    expect(app.appUpdateChannelCubit.state).toBe(AppUpdateChannel.stable);
    expect(BizServerRepository._baseUrl).toBe(DEFAULT_BIZ);
  });
});

describe('start-up session', () => {
  it('with no stored session sends no refresh and starts signed out', async () => {
    const r = rig();
    const { app } = await startup(r.env);
    expect(r.http.to('/login/refresh')).toEqual([]);
    expect(app.sessionCubit.state.isAuthenticated).toBe(false);
  });

  // Without a refresh token there is nothing to renew with, yet the access token is still used and
  // the user counts as signed in.
  it('with an empty refresh token sends no refresh and starts with the stored token', async () => {
    const r = rig({}, () => envelope.ok(errorTable), { [SESSION_KEY]: storedSession('') });
    const { app } = await startup(r.env);
    expect(r.http.to('/login/refresh')).toEqual([]);
    expect(app.sessionCubit.currentToken).toBe('stored-access');
    expect(app.sessionCubit.currentUserInfo?.nickName).toBe('Driver');
  });

  it('starts with the refreshed session, written back before the first frame', async () => {
    const r = rig(
      {},
      (request) =>
        request.path === '/login/refresh'
          ? envelope.ok({ user, accessToken: 'fresh', refreshToken: 'fresh-r' })
          : envelope.ok(errorTable),
      { [SESSION_KEY]: storedSession('stored-refresh') },
    );
    const { app } = await startup(r.env);
    expect(app.sessionCubit.currentToken).toBe('fresh');
    // Read straight after start-up without polling, so the write must have finished before
    // `startup` resolved.
    expect(JSON.parse((await r.secure.get(SESSION_KEY))!)).toMatchObject({
      token: 'fresh',
      refreshToken: 'fresh-r',
    });
  });

  // One case is an answer that says no, the other no answer at all. Neither may wipe the session,
  // or starting offline would sign the user out.
  it.each<[string, FakeHttpReply]>([
    ['the server refuses', envelope.fail(30019)],
    ['the network is down', { fail: 'connection' }],
  ])('when %s, starts with the stored tokens, left stored', async (_what, reply) => {
    // The error-code request succeeds in both cases, so the refresh is the one request that fails
    // here.
    const r = rig({}, (request) => (request.path === '/login/refresh' ? reply : envelope.ok([])), {
      [SESSION_KEY]: storedSession('stored-refresh'),
    });
    const { app } = await startup(r.env);
    expect(app.sessionCubit.currentToken).toBe('stored-access');
    expect(app.sessionCubit.currentRefreshToken).toBe('stored-refresh');
    expect(JSON.parse((await r.secure.get(SESSION_KEY))!)).toMatchObject({
      token: 'stored-access',
    });
  });
});

describe('start-up error codes', () => {
  // With no cached table the registry is not loaded, and only then does start-up wait for the
  // download. The failed download must not reject, since `startup` awaits it without a catch.
  it('on a first launch without network waits for the failed request, then starts empty', async () => {
    let fail: () => void = () => {};
    const failed = new Promise<void>((resolve) => {
      fail = resolve;
    });
    // Holds back just the error-code request; any other request fails at once.
    const r = rig({}, async (request) => {
      if (request.path === '/common/error-codes') await failed;
      return { fail: 'connection' };
    });
    let started = false;
    const starting = startup(r.env).then((result) => {
      started = true;
      return result;
    });
    // Gives start-up time to get as far as the download, so that "not started" means it is waiting
    // there.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toBe(false);
    fail();
    await starting;
    expect(ErrorCodeRegistry.instance.loaded).toBe(false);
    expect(ErrorCodeRegistry.instance.messageFor(30001)).toBeNull();
  });

  // The old table asks for a refresh but also counts as loaded, so the download runs beside
  // start-up and is not awaited.
  it('with an eight-day-old cache starts at once with it and takes the fresh table later', async () => {
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const cache = {
      list: [{ code: 30001, desc: '旧', enDesc: 'Cached text' }],
      loadedAt: toIsoLocal(new Date(Date.now() - 8 * 86_400_000)),
      appVersionCode: 1,
    };
    // The download stays unanswered until `answer` is called. If start-up awaited it, the
    // `startup` call below would never return and the test would time out.
    const r = rig({ [StorageKeys.ERROR_CODES_CACHE]: JSON.stringify(cache) }, async (request) => {
      if (request.path !== '/common/error-codes') return { status: 404 };
      await answered;
      return envelope.ok(errorTable);
    });
    await startup(r.env);
    const registry = ErrorCodeRegistry.instance;
    expect(registry.messageFor(30001)).toBe('Cached text');
    answer();
    // Start-up keeps no handle on the background download, so the test gives it a moment to
    // replace the table.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(registry.messageFor(30001)).toBe('Signed out');
  });

  // `initFromCache` then reports that no refresh is needed, and the message can only have come
  // from the cached list.
  it('with a fresh cache sends no error-code request', async () => {
    const cache = {
      list: errorTable,
      loadedAt: toIsoLocal(new Date()),
      appVersionCode: 1,
    };
    const r = rig({ [StorageKeys.ERROR_CODES_CACHE]: JSON.stringify(cache) });
    await startup(r.env);
    expect(r.http.to('/common/error-codes')).toEqual([]);
    expect(ErrorCodeRegistry.instance.messageFor(30001)).toBe('Signed out');
  });
});
