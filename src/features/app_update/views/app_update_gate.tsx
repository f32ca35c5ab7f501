import { useRef } from 'react';
import type { ReactNode } from 'react';
import type { NavigatorKey } from '@/platform/navigation/shell_navigator';
import { useBlocListener } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { rethrowUncaught } from '@/platform/state/state_holder';
import { rootOverlay } from '@/core/widgets/overlay_host';
import { AppUpdateBloc } from '../bloc/app_update_bloc';
import { AppUpdateAvailable, AppUpdateFailed, type AppUpdateState } from '../bloc/app_update_state';

/** A forced update that waits for the user, or a forced one whose download failed. */
export function needsPrompt(state: AppUpdateState): boolean {
  return state.forced && (state instanceof AppUpdateAvailable || state instanceof AppUpdateFailed);
}

/**
 * Above every screen: opens the update dialog whenever a state newly asks for a forced update, one
 * dialog at a time. It shows `children` unchanged.
 */
export function AppUpdateGate(props: { navigatorKey: NavigatorKey; children?: ReactNode }) {
  const bloc = useRead(AppUpdateBloc);
  const dialogOpen = useRef(false);
  const navigatorKey = props.navigatorKey;
  useBlocListener(
    bloc,
    (_, next) => {
      if (dialogOpen.current) return;
      // Nowhere to show it yet: the next state that newly needs a prompt tries again.
      if (!navigatorKey.isMounted || rootOverlay() === null) return;
      dialogOpen.current = true;
      // Loaded on first use: the dialog is not part of start-up.
      import('./app_update_dialog')
        .then((m) => m.showAppUpdateDialog(next.forced))
        .then(
          () => (dialogOpen.current = false),
          (e: unknown) => {
            dialogOpen.current = false;
            rethrowUncaught(e);
          },
        );
    },
    (previous, next) => needsPrompt(next) && !needsPrompt(previous),
  );
  return <>{props.children}</>;
}
