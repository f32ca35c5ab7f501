import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './platform';

/** The device's back button (Android). Browsers report back through history instead. */
export interface BackButtonPort {
  /** Calls `handler` on every press; returns the function that stops listening. */
  onBackButton(handler: () => void): () => void;
  /** What the system does at the bottom of the stack: the app goes to the background. */
  leaveApp(): Promise<void>;
}

export class CapacitorBackButton implements BackButtonPort {
  onBackButton(handler: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    // A listener takes over the WebView's own back handling, so every press reaches the handler.
    void App.addListener('backButton', () => handler()).then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  leaveApp(): Promise<void> {
    return App.minimizeApp();
  }
}

/** No device button on the web: nothing to listen to. */
export class WebBackButton implements BackButtonPort {
  onBackButton(): () => void {
    return () => {};
  }

  async leaveApp(): Promise<void> {}
}

export function createBackButtonPort(): BackButtonPort {
  return isNativePlatform() ? new CapacitorBackButton() : new WebBackButton();
}
