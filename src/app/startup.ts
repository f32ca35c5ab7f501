import type { AxiosInstance } from 'axios';
import { FormatException } from '@/platform/exceptions';
import type { HttpAdapterPort } from '@/platform/ports/http_adapter';
import type { DevicePorts } from '@/platform/ports/platform';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { AnalyticsQueue, type AnalyticsQueueOptions } from '@/core/analytics/analytics_queue';
import { DioAnalyticsRepository } from '@/core/analytics/analytics_repository';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import {
  BizServerRepository,
  type BizClientOptions,
} from '@/core/network/biz_server/biz_server_repository';
import { EnvelopeInterceptor } from '@/core/network/biz_server/envelope_interceptor';
import { ErrorCodeRegistry } from '@/core/network/biz_server/error_code_registry';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { createHttpClient, type ClientTimeouts } from '@/core/network/shared/http_client';
import { AppThemeMode } from '@/core/theme/app_theme_mode';
import { readAppVersionCode } from '@/core/utils/client_identity';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import { SessionPersistence, type SessionSnapshot } from '@/features/auth/data/session_persistence';
import { refreshSessionOnStartup } from '@/features/auth/data/startup_session_refresh';
import type { SplashCacheOptions } from '@/features/splash/data/splash_cache';
import { AppBlocObserver } from './app_bloc_observer';
import { ErrorReporter, stackTraceOf, type ErrorHookTarget } from './error_reporter';
import { GridloftApp } from './gridloft_app';
import type { RouterOptions } from './router/router';

export const STARTUP_TIMEOUTS: ClientTimeouts = { connectMs: 5_000, receiveMs: 5_000, sendMs: 0 };

/** What start-up runs on: the device, the HTTP stacks and where uncaught errors arrive. */
export interface StartupEnvironment {
  ports: DevicePorts;
  http: HttpAdapterPort;
  errorHooks: ErrorHookTarget;
  /** Debug log lines of the observer and the queue. */
  log?: (line: string) => void;
  analytics?: Partial<Pick<AnalyticsQueueOptions, 'settings' | 'clock' | 'contextReader'>>;
  bizClient?: BizClientOptions;
  splashCache?: SplashCacheOptions;
  router?: RouterOptions;
  /** A session to start with instead of the stored one (test builds). */
  sessionOverride?: SessionSnapshot | null;
  /** A locale to start at instead of English (test builds). */
  localeOverride?: string | undefined;
}

export interface StartupResult {
  app: GridloftApp;
  reporter: ErrorReporter;
}

/**
 * The client of the two requests made before the composition root exists: the envelope and
 * nothing else (no base-URL stage, User-Agent, token, retry, refresh or error log).
 */
export function _startupDio(http: HttpAdapterPort): AxiosInstance {
  const dio = createHttpClient({
    baseURL: BizServerRepository._baseUrl,
    timeouts: STARTUP_TIMEOUTS,
    transport: http.business(),
    responseType: 'json',
  });
  dio.interceptors.response.use(new EnvelopeInterceptor().onResponse);
  return dio;
}

/** An absolute http(s) URL; anything else would send every request to the page's own origin. */
function isHttpUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * Everything before the first frame, in its fixed order: error reporting first, then the settings,
 * the stored session (renewed once) and the error-code table, then the composition root.
 */
export async function startup(env: StartupEnvironment): Promise<StartupResult> {
  const log = env.log ?? ((line: string) => console.debug(line));
  // The UI binding: the DOM is there once this module runs; the root element is taken at render.
  const storage = new LocalStorage(env.ports.keyValueStore);
  const analyticsDio = DioAnalyticsRepository.sharedDio(env.http.general());
  const queue = new AnalyticsQueue(new DioAnalyticsRepository(analyticsDio), storage, {
    ports: env.ports,
    log,
    ...env.analytics,
  });
  const reporter = new ErrorReporter(queue);
  reporter.install(env.errorHooks);
  // A store that cannot be read must not keep the app from starting: the value counts as absent
  // and the failure is reported.
  const read = async (body: () => Promise<string | null>): Promise<string | null> => {
    try {
      return await body();
    } catch (e) {
      reporter.report(e, stackTraceOf(e));
      return null;
    }
  };
  // A stored server URL that is blank keeps the built-in one; one that is no http(s) URL as well,
  // reported, since no screen could clear it and every request would go nowhere.
  const applyOverride = (key: string, value: string | null, apply: (url: string) => void) => {
    if (value === null || value.trim() === '') return;
    if (isHttpUrl(value)) {
      apply(value);
      return;
    }
    const failure = new FormatException(`Stored ${key} is not an absolute http(s) URL; ignored`);
    reporter.report(failure, stackTraceOf(failure));
  };
  // The glass kit is plain CSS, bundled with the app: nothing to wait for.
  try {
    await env.ports.orientation.lockPortrait();
  } catch (e) {
    // An app that cannot lock its orientation still starts; the layout copes with either.
    reporter.report(e, stackTraceOf(e));
  }
  // The stored values do not depend on one another: all are asked for at once and applied in
  // their fixed order below, so the first frame waits for one round trip to the store, not six.
  const bizUrl = read(() => storage.readBaseUrl());
  const fsUrl = read(() => storage.readFileServiceBaseUrl());
  const locale = read(() => storage.readLocale());
  const themeCode = read(() => storage.readThemeMode());
  const channelCode = read(() => storage.readUpdateChannel());
  const storedSession = new SessionPersistence(storage, env.ports.secureStore).read();
  // Its failure still fails start-up at its await below, not earlier as an unhandled rejection.
  storedSession.catch(() => {});
  setBlocObserver(new AppBlocObserver(log));
  applyOverride(StorageKeys.BIZ_SERVER_BASE_URL, await bizUrl, (url) => {
    BizServerRepository._baseUrl = url;
  });
  applyOverride(StorageKeys.FS_SERVER_BASE_URL, await fsUrl, (url) => {
    FsServerRepository._fileServiceBaseUrl = url;
  });
  // Read and not applied: the app starts in English.
  await locale;
  const themeMode = AppThemeMode.fromCode(await themeCode);
  const channel = AppUpdateChannel.fromCode(await channelCode);
  const stored = await storedSession;
  const client = _startupDio(env.http);
  const refreshing = refreshSessionOnStartup(stored, client, storage, env.ports.secureStore);
  const versionCode = await readAppVersionCode(env.ports);
  // A stale cached table serves at once and is replaced when the download arrives.
  const registry = ErrorCodeRegistry.instance;
  if (await registry.initFromCache(storage, versionCode)) {
    const refresh = registry.refresh(client, storage, versionCode);
    if (!registry.loaded) await refresh;
  }
  const refreshed = (await refreshing).snapshot;
  const app = new GridloftApp({
    storage,
    initialThemeMode: themeMode,
    initialUpdateChannel: channel,
    initialSession: env.sessionOverride ?? refreshed,
    ports: env.ports,
    bizClient: env.bizClient,
    splashCache: env.splashCache,
    router: env.router,
    initialLocale: env.localeOverride,
  });
  return { app, reporter };
}
