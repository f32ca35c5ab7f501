/*
 * Keeps a browser-like session history in memory, so navigation code can push, replace and travel
 * without a browser. `entries` and `index` are the shared state: pushes, replacements and `go`
 * change them, while `history.state` and `location` are computed from the entry at `index`. As in
 * a browser, pushing and replacing fire no popstate; `go` does.
 */
import type { HistoryHost } from '../browser_history';

/** A session history of one document: entries with state and URL, back and forward. */
export class FakeHost implements HistoryHost {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/start?e2e=1' }];
  index = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();

  readonly history: HistoryHost['history'] = {
    pushState: (state: unknown, _: string, url?: string | URL | null) => {
      // Pushing from the middle drops the forward entries: with three entries and index 0, one
      // stays and the new one becomes index 1.
      this.entries.splice(this.index + 1);
      this.entries.push({ state: structuredClone(state), url: String(url) });
      this.index += 1;
    },
    replaceState: (state: unknown, _: string, url?: string | URL | null) => {
      this.entries[this.index] = { state: structuredClone(state), url: String(url) };
    },
    state: null,
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index]!.state });
  }

  get location() {
    const url = this.entries[this.index]!.url;
    const q = url.indexOf('?');
    return { pathname: q < 0 ? url : url.slice(0, q), search: q < 0 ? '' : url.slice(q), hash: '' };
  }

  addEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }

  removeEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  go(delta: number) {
    // The target entry must exist. The index moves first, so listeners already read the
    // destination's location.
    this.index += delta;
    const state = this.entries[this.index]!.state;
    // Iterating a copy keeps this round unchanged when a listener adds or removes listeners.
    for (const l of [...this.listeners]) l({ state } as PopStateEvent);
  }
}
