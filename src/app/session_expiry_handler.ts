import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { rootOverlay } from '@/core/widgets/overlay_host';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

export interface SessionExpiryDeps {
  sessionCubit: { clear(): void };
  clearStoredSession: () => Promise<void>;
  /** The active locale, for the notice's language. */
  locale: () => string;
  /** Replaces the current location; the router exists only after the clients are built. */
  goToLogin: () => void;
  /** Shows the warning; by default in the root overlay, when one is mounted. */
  showWarning?: (message: string) => void;
}

function showInRootOverlay(message: string): void {
  const overlay = rootOverlay();
  if (overlay !== null) AppSnackBar.showInOverlay(overlay, message, 'warning');
}

/** What the business client runs when the session cannot be renewed. */
export function createSessionExpiryHandler(deps: SessionExpiryDeps): () => void {
  const showWarning = deps.showWarning ?? showInRootOverlay;
  return () => {
    deps.sessionCubit.clear();
    // Not awaited: a failed removal travels on as an uncaught error and is reported.
    void deps.clearStoredSession();
    showWarning(lookupAppLocalizations(deps.locale()).sessionExpiredMessage);
    deps.goToLogin();
  };
}
