/*
 * Writes text to the clipboard through the Capacitor plugin or the browser, rejecting when the
 * browser offers none.
 */
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements ClipboardPort {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

export class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    // Going through globalThis yields undefined where `navigator` does not exist, instead of a
    // ReferenceError.
    const clipboard = (globalThis as { navigator?: Partial<Navigator> }).navigator?.clipboard;
    if (clipboard === undefined) throw new Error('Clipboard unavailable');
    await clipboard.writeText(text);
  }
}
