/*
 * Creates the app's state holders and router once, ties the router to the browser history and the
 * back button, then mounts the React tree over them. The holders are made outside React and handed
 * down as props, so a re-render, or the repeated render of StrictMode, doesn't create second ones.
 */
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindBackButton } from '../platform/navigation/back_button_binding';
import { BrowserHistorySync } from '../platform/navigation/browser_history';
import { NavigatorProvider, NavigatorView } from '../platform/navigation/navigator_view';
import type { ShellNavigator } from '../platform/navigation/shell_navigator';
import { createBackButtonPort } from '../platform/ports/back_button';
import { Provide } from '../platform/state/provider';
import { SessionCubit } from '../core/network/shared/session_cubit';
import { ThemeModeScope } from '../core/theme/app_theme_scope';
import { ThemeCubit } from '../core/theme/theme_cubit';
import { KeyboardDismissLayer } from '../core/widgets/keyboard_dismiss_layer';
import { LocaleCubit } from '../l10n/locale_cubit';
import { LocalizationsScope } from '../l10n/localizations_scope';
import { exposeE2eNavigator, seedE2eSession } from './e2e_hooks';
import { createRouter } from './router/router';
import { PageFailedPage } from './router/route_error_pages';
import '../core/theme/fonts';

/**
 * Kept at module level, so the navigator view gets the same function on each render.
 */
const wrapPage = (page: ReactNode) => <KeyboardDismissLayer>{page}</KeyboardDismissLayer>;
const errorPage = () => <PageFailedPage />;

function ShellApp(props: {
  sessionCubit: SessionCubit;
  themeCubit: ThemeCubit;
  localeCubit: LocaleCubit;
  router: ShellNavigator;
}) {
  // Each pair files a holder under its class, which is the key for looking it up further down the
  // tree.
  return (
    <Provide
      values={[
        [SessionCubit, props.sessionCubit],
        [ThemeCubit, props.themeCubit],
        [LocaleCubit, props.localeCubit],
      ]}
    >
      <ThemeModeScope themeCubit={props.themeCubit}>
        <LocalizationsScope localeCubit={props.localeCubit}>
          <NavigatorProvider navigator={props.router}>
            <NavigatorView wrapPage={wrapPage} errorPage={errorPage} />
          </NavigatorProvider>
        </LocalizationsScope>
      </ThemeModeScope>
    </Provide>
  );
}

/** A small start: the session, theme and locale holders, the router and the tab shell. */
export function bootstrapShell(container: HTMLElement): void {
  const sessionCubit = new SessionCubit();
  const themeCubit = new ThemeCubit('system');
  const localeCubit = new LocaleCubit();
  // The seed must come before the router is created and started, so that the first route is worked
  // out with the seeded session in place.
  if (import.meta.env.VITE_E2E) seedE2eSession(window.location.search, sessionCubit);
  const router = createRouter(sessionCubit);
  // Only the path is passed on, without query or hash. Starting here, ahead of the history link
  // and the first render, means both meet a router that already has its opening location.
  router.start(window.location.pathname);
  new BrowserHistorySync(router).attach();
  bindBackButton(router, createBackButtonPort());
  if (import.meta.env.VITE_E2E) exposeE2eNavigator(router);
  createRoot(container).render(
    <StrictMode>
      <ShellApp
        sessionCubit={sessionCubit}
        themeCubit={themeCubit}
        localeCubit={localeCubit}
        router={router}
      />
    </StrictMode>,
  );
}
