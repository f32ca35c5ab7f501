/*
 * Records written texts in order for tests; a set `failure` rejects the write before anything is
 * recorded.
 */
import type { ClipboardPort } from '../clipboard';

export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  /** When set, writeText rejects with it. */
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.written.push(text);
  }
}
