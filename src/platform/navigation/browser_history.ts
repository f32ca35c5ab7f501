import type { ShellNavigator } from './shell_navigator';

/** The parts of `window` the binding uses, so tests can hand in a fake. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'state'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const STATE_FIELD = 'gridloftNav';

/**
 * Keeps the address bar on the navigator's location and turns the browser's back button into a pop.
 * The history holds at most two entries of ours: a base and, while there is something to go back
 * from, a top entry above it. Going back lands on the base, which pops the page; the top entry is
 * then put back if more is left to pop. Entries carry only a key, never a page's extra.
 */
export class BrowserHistorySync {
  private readonly prefix = Math.random().toString(36).slice(2, 8);
  private counter = 0;
  private baseKey = '';
  private topKey: string | null = null;
  private atTop = false;
  private detachNavigator: (() => void) | null = null;

  constructor(
    private readonly navigator: ShellNavigator,
    private readonly host: HistoryHost = window,
  ) {}

  attach(): () => void {
    if (this.detachNavigator !== null) return () => this.detach();
    this.baseKey = this.newKey();
    this.host.history.replaceState({ [STATE_FIELD]: this.baseKey }, '', this.navigator.location);
    this.atTop = false;
    this.host.addEventListener('popstate', this.onPopState);
    this.detachNavigator = this.navigator.subscribe(() => this.sync());
    this.sync();
    return () => this.detach();
  }

  detach(): void {
    this.detachNavigator?.();
    this.detachNavigator = null;
    this.host.removeEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const key = readKey(event.state);
    if (key !== null && key === this.topKey) {
      // Forward onto our top entry again.
      this.atTop = true;
      this.sync();
      return;
    }
    if (key !== this.baseKey) {
      // An older entry (from before a reload): adopt it as the base.
      this.baseKey = this.newKey();
      this.host.history.replaceState({ [STATE_FIELD]: this.baseKey }, '', this.navigator.location);
    }
    this.atTop = false;
    this.topKey = null;
    this.navigator.handleBack();
    this.sync();
  };

  private sync(): void {
    const url = this.navigator.location;
    if (this.navigator.canGoBack && !this.atTop) {
      this.topKey = this.newKey();
      this.host.history.pushState({ [STATE_FIELD]: this.topKey }, '', url);
      this.atTop = true;
      return;
    }
    this.replaceUrl(url);
  }

  private replaceUrl(url: string): void {
    const here = this.host.location.pathname;
    if (here === url && this.host.location.search === '' && this.host.location.hash === '') return;
    this.host.history.replaceState(this.host.history.state, '', url);
  }

  private newKey(): string {
    this.counter += 1;
    return `${this.prefix}-${this.counter}`;
  }
}

function readKey(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[STATE_FIELD];
  return typeof value === 'string' ? value : null;
}
