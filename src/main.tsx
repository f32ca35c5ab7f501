/*
 * Starts the app in the browser: it preloads the first page's code, awaits startup, connects the
 * router to the browser history and the back button, and then renders the React tree. Test builds
 * can replace the session and locale and add routes through the `VITE_E2E` branches.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindBackButton } from '@/platform/navigation/back_button_binding';
import { BrowserHistorySync } from '@/platform/navigation/browser_history';
import { createBackButtonPort } from '@/platform/ports/back_button';
import { createHttpAdapterPort } from '@/platform/ports/http_adapter';
import { createDevicePorts } from '@/platform/ports/platform';
import {
  e2eLocale,
  e2eRoutes,
  e2eSessionSnapshot,
  e2eWantsSplash,
  exposeE2eApp,
  exposeE2eNavigator,
} from '@/app/e2e_hooks';
import { GridloftAppView } from '@/app/gridloft_app_view';
import { opensOnCalendar, preloadStartPage } from '@/app/router/routes';
import { startup } from '@/app/startup';

async function main(): Promise<void> {
  // The first page's code loads while the settings, the session and the error codes are read.
  preloadStartPage(window.location.pathname);
  // Obtained before startup but called only once the router has started; null outside test builds,
  // hence the optional call below.
  const handOverNavigator = import.meta.env.VITE_E2E ? exposeE2eNavigator() : null;
  const { app, reporter } = await startup({
    ports: createDevicePorts(),
    http: createHttpAdapterPort(),
    errorHooks: window,
    router: import.meta.env.VITE_E2E ? { extraRoutes: e2eRoutes() } : undefined,
    sessionOverride: import.meta.env.VITE_E2E
      ? e2eSessionSnapshot(window.location.search)
      : undefined,
    localeOverride: import.meta.env.VITE_E2E ? e2eLocale(window.location.search) : undefined,
  });
  // Test builds open without the splash unless a test asks for it.
  const splash = import.meta.env.VITE_E2E ? e2eWantsSplash() : true;
  const router = app.router;
  // Requested before the router starts, and only when the opening path leads to the calendar.
  if (opensOnCalendar(window.location.pathname)) app.seriesCache.readAhead();
  router.start(window.location.pathname);
  new BrowserHistorySync(router).attach();
  bindBackButton(router, createBackButtonPort());
  handOverNavigator?.(router);
  if (import.meta.env.VITE_E2E) exposeE2eApp(app);
  const container = document.getElementById('root');
  // Narrows the type for `createRoot`; as `main` is async, the throw rejects its promise.
  if (container === null) throw new Error('index.html has no #root');
  createRoot(container, reporter.rootErrorCallbacks()).render(
    <StrictMode>
      <GridloftAppView app={app} splash={splash} />
    </StrictMode>,
  );
}

void main();
