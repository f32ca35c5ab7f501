import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { Provide } from '@/platform/state/provider';
import { ThemeModeScope } from '@/core/theme/app_theme_scope';
import { KeyboardDismissLayer } from '@/core/widgets/keyboard_dismiss_layer';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { AppUpdateGate } from '@/features/app_update/views/app_update_gate';
import { SplashGate } from '@/features/splash/views/splash_gate';
import { LocalizationsScope } from '@/l10n/localizations_scope';
import type { GridloftApp } from './gridloft_app';
import { PageFailedPage } from './router/route_error_pages';
import { rootNavigatorKey } from './router/router';
import '@/core/theme/fonts';

const errorPage = () => <PageFailedPage />;

/** Without the splash (test builds) the update check still runs once, at the first frame. */
function CheckOnMount(props: { check: () => void; children?: ReactNode }) {
  const check = props.check;
  useEffect(() => check(), [check]);
  return <>{props.children}</>;
}

/**
 * The app's root view. It only hands out what the composition root made; rendering it again
 * creates nothing. The theme and locale scopes re-render the app below them when those change.
 */
export function GridloftAppView(props: {
  app: GridloftApp;
  splash?: boolean;
  /** Rendered beside the routed pages, inside every scope (tests). */
  children?: ReactNode;
}) {
  const app = props.app;
  const routed = (
    <>
      <NavigatorView errorPage={errorPage} />
      <OverlayHost backHandlers={app.router} />
      {props.children}
    </>
  );
  return (
    <Provide values={app.provisions}>
      <ThemeModeScope themeCubit={app.themeCubit}>
        <LocalizationsScope localeCubit={app.localeCubit}>
          <NavigatorProvider navigator={app.router}>
            {/* Outermost, so taps in sheets, dialogs and notices close the keyboard too. */}
            <KeyboardDismissLayer>
              <AppUpdateGate navigatorKey={rootNavigatorKey}>
                {props.splash === false ? (
                  <CheckOnMount check={app._checkAppUpdate}>{routed}</CheckOnMount>
                ) : (
                  <SplashGate onDismissed={app._checkAppUpdate}>{routed}</SplashGate>
                )}
              </AppUpdateGate>
            </KeyboardDismissLayer>
          </NavigatorProvider>
        </LocalizationsScope>
      </ThemeModeScope>
    </Provide>
  );
}
