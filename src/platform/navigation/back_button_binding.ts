import type { BackButtonPort } from '../ports/back_button';
import type { ShellNavigator } from './shell_navigator';

/** Device back: close what the navigator can; at the bottom of the stack, leave the app. */
export function bindBackButton(navigator: ShellNavigator, port: BackButtonPort): () => void {
  return port.onBackButton(() => {
    if (!navigator.handleBack()) void port.leaveApp();
  });
}
