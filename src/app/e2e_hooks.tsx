import type { RouteDef } from '@/platform/navigation/route_table';
import type { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { SessionSnapshot } from '@/features/auth/data/session_persistence';
import { UserInfo } from '@/features/auth/data/models/user_info';
import type { GridloftApp } from './gridloft_app';

// Test-build hooks only: the callers reach them behind `import.meta.env.VITE_E2E`, so a production
// build drops them.

/** `?e2e-session=<token>` starts the app signed in with that token, as a stored session would. */
export function e2eSessionSnapshot(search: string): SessionSnapshot | null {
  const token = new URLSearchParams(search).get('e2e-session');
  if (token === null || token === '') return null;
  return new SessionSnapshot({
    token,
    refreshToken: `${token}-refresh`,
    userInfo: new UserInfo({ userId: 'e2e-user', email: 'e2e@gridloft.test', nickName: 'E2E' }),
  });
}

/** `?e2e-locale=zh` starts the app in Chinese (the app itself only ever shows English). */
export function e2eLocale(search: string): string | undefined {
  const locale = new URLSearchParams(search).get('e2e-locale');
  return locale === 'zh' || locale === 'en' ? locale : undefined;
}

/** Test builds open without the splash unless the page set `__gridloftE2eSplash` before loading. */
export function e2eWantsSplash(): boolean {
  return (globalThis as { __gridloftE2eSplash?: unknown }).__gridloftE2eSplash === true;
}

type NavigatorHandle = Pick<ShellNavigator, 'push' | 'pop' | 'go'>;

/**
 * Lets a test drive the navigator the way a page would. Set before start-up runs, so a test may
 * call it as soon as the page has loaded: calls made early wait until the navigator has started.
 * Returns the call that hands over the started navigator.
 */
export function exposeE2eNavigator(): (navigator: ShellNavigator) => void {
  let ready: (navigator: ShellNavigator) => void = () => {};
  const started = new Promise<ShellNavigator>((resolve) => {
    ready = resolve;
  });
  const early: NavigatorHandle = {
    push: (location, extra) => started.then((n) => n.push(location, extra)),
    pop: (result) => started.then((n) => n.pop(result)),
    go: (location, extra) => void started.then((n) => n.go(location, extra)),
  };
  const host = globalThis as { __gridloftNavigator?: NavigatorHandle };
  host.__gridloftNavigator = early;
  return (navigator) => {
    host.__gridloftNavigator = navigator;
    ready(navigator);
  };
}

export const E2E_CRASH_MESSAGE = 'e2e: a screen failed while rendering';

function CrashingPage(): never {
  throw new TypeError(E2E_CRASH_MESSAGE);
}

/** A page that fails while rendering, for the error-reporting journey. */
export function e2eRoutes(): readonly RouteDef[] {
  return [{ path: '/__e2e/crash', build: () => <CrashingPage /> }];
}

/** What a test build lets a test do to the running app beyond navigation. */
export interface E2eAppHandle {
  /**
   * Loads IBT files (lap file names from the file service, or absolute URLs) as the compare bucket
   * will, and opens "/telemetry/compare" with them. Resolves with the load's final status.
   */
  compareLaps(sources: readonly string[], viaFileServer?: boolean): Promise<string>;
}

/** Exposes `__gridloftApp` for the journeys the app cannot yet reach through its own screens. */
export function exposeE2eApp(app: Pick<GridloftApp, 'ibtRepository' | 'router'>): void {
  const handle: E2eAppHandle = {
    async compareLaps(sources, viaFileServer = true) {
      // Loaded on first use: the load code stays out of the start-up script (a module a hook
      // imports stays in a production build even though the hook does not).
      const [{ TelemetryLoadBloc }, { TelemetryLoadRequested }, { TelemetryVisualState }] =
        await Promise.all([
          import('@/features/telemetry/bloc/telemetry_load_bloc'),
          import('@/features/telemetry/bloc/telemetry_load_event'),
          import('@/features/telemetry/bloc/telemetry_visual_state'),
        ]);
      const bloc = new TelemetryLoadBloc(app.ibtRepository);
      try {
        const settled = new Promise<void>((resolve) => {
          bloc.subscribe((s) => {
            if (s.status === 'loaded' || s.status === 'error') resolve();
          });
        });
        bloc.add(new TelemetryLoadRequested([...sources], viaFileServer));
        await settled;
        const state = bloc.state;
        if (state.status === 'loaded') {
          void app.router.push(
            '/telemetry/compare',
            new TelemetryVisualState({ views: state.views, gapSeries: state.gapSeries }),
          );
        }
        return state.status;
      } finally {
        await bloc.close();
      }
    },
  };
  (globalThis as { __gridloftApp?: E2eAppHandle }).__gridloftApp = handle;
}
