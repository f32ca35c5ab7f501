import type { ShellNavigator } from '../platform/navigation/shell_navigator';
import type { SessionCubit } from '../core/network/shared/session_cubit';

// Test-build hooks only: the caller reaches them behind `import.meta.env.VITE_E2E`, so a production
// build drops them.

/** `?e2e-session=<token>` starts the app signed in with that token. */
export function seedE2eSession(search: string, sessionCubit: SessionCubit): void {
  const token = new URLSearchParams(search).get('e2e-session');
  if (token === null || token === '') return;
  sessionCubit.loginSuccess(token, `${token}-refresh`, { userId: 'e2e-user', nickName: 'E2E' });
}

/** Lets a test drive the navigator the way a page would. */
export function exposeE2eNavigator(navigator: ShellNavigator): void {
  (globalThis as { __gridloftNavigator?: ShellNavigator }).__gridloftNavigator = navigator;
}
