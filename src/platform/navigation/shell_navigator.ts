import type { ReactNode } from 'react';
import { StateError } from '../exceptions';
import type { Listenable } from './change_notifier';
import {
  RouteTable,
  fillPath,
  normalizeLocation,
  tidyPath,
  type RouteDef,
  type RouteMatch,
} from './route_table';

/** Names a navigator's mounted host element, for overlays and sheets that attach to it. */
export class NavigatorKey {
  /** Set while the navigator's view is mounted. */
  element: HTMLElement | null = null;

  constructor(readonly debugLabel: string) {}

  /** Called by the view on mount; returns the detach for unmount. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
    };
  }

  get isMounted(): boolean {
    return this.element !== null;
  }
}

/** One page on a stack. The extra is the caller's own object, held as is. */
export interface PageEntry {
  readonly id: number;
  readonly location: string;
  /** Null for a location that matches no route. */
  readonly match: RouteMatch | null;
  readonly extra: unknown;
}

export interface NavState {
  /** Full-screen pages above the shell, bottom first. */
  readonly overlays: readonly PageEntry[];
  /** One stack per shell branch; null until the branch is first shown. */
  readonly branches: readonly (readonly PageEntry[] | null)[];
  readonly currentBranch: number;
}

export interface GoBranchOptions {
  /** Back to the branch's first route, dropping the pages stacked on it. */
  readonly initialLocation?: boolean;
}

export interface ShellBuildArgs {
  /** The branch stacks; the shell places it as its body. */
  readonly body: ReactNode;
  readonly currentIndex: number;
  readonly goBranch: (index: number, options?: GoBranchOptions) => void;
  /** Full-screen pages lie over the shell. */
  readonly covered: boolean;
}

export interface BranchDef {
  readonly routes: readonly RouteDef[];
  readonly key?: NavigatorKey;
}

export interface ShellNavigatorConfig {
  /** Full-screen routes, shown above the shell. */
  readonly routes: readonly RouteDef[];
  readonly shell: {
    readonly branches: readonly BranchDef[];
    readonly build: (args: ShellBuildArgs) => ReactNode;
  };
  /** Opened for a start at "/" or at an empty path. */
  readonly initialLocation: string;
  /** Runs before every navigation commits: the location to go to instead, or null to keep it. */
  readonly redirect?: (location: string) => string | null | undefined;
  /** When it notifies, the redirect runs again for the current location. */
  readonly refresh?: Listenable;
  readonly rootKey?: NavigatorKey;
  /** The page for a location that matches no route. */
  readonly notFound?: (location: string) => ReactNode;
}

/** Answers whether the page may go; false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

const MAX_REDIRECTS = 8;

/**
 * The app's navigator: one root stack for full-screen pages above a shell of branch stacks, each
 * branch kept with its pages while another is shown. Pure state; the React view renders it.
 */
export class ShellNavigator {
  readonly config: ShellNavigatorConfig;
  readonly table: RouteTable;
  readonly rootKey: NavigatorKey;
  readonly branchKeys: readonly NavigatorKey[];

  private _state: NavState;
  private started = false;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly guards = new Map<number, Set<PopGuard>>();
  private readonly backHandlers: (() => void)[] = [];

  constructor(config: ShellNavigatorConfig) {
    this.config = config;
    const branches = config.shell.branches;
    if (branches.length === 0) throw new StateError('The shell needs at least one branch');
    this.table = new RouteTable([
      { scope: 'root', routes: config.routes },
      ...branches.map((b, i) => ({ scope: i, routes: b.routes })),
    ]);
    branches.forEach((_, i) => {
      const first = this.table.firstOf(i);
      if (first === undefined) throw new StateError(`Branch ${i} has no routes`);
      if (first.segments.some((s) => 'param' in s)) {
        throw new StateError(`Branch ${i} must start on a route without parameters`);
      }
    });
    this.rootKey = config.rootKey ?? new NavigatorKey('root');
    this.branchKeys = branches.map((b, i) => b.key ?? new NavigatorKey(`branch ${i}`));
    const initial = this.table.match(config.initialLocation);
    const initialBranch =
      initial !== null && initial.route.scope !== 'root' ? initial.route.scope : 0;
    this._state = {
      overlays: [],
      branches: branches.map(() => null),
      currentBranch: initialBranch,
    };
    config.refresh?.subscribe(() => {
      if (this.started) this.guardCurrent();
    });
  }

  get state(): NavState {
    return this._state;
  }

  /** The location on top: the top overlay, else the top page of the current branch. */
  get location(): string {
    const s = this._state;
    const top = s.overlays.at(-1) ?? s.branches[s.currentBranch]?.at(-1);
    return top?.location ?? this.pathFor(this.config.initialLocation);
  }

  get currentEntry(): PageEntry | null {
    return this.topEntry();
  }

  /** Whether `pop` has a page to close. */
  get canPop(): boolean {
    return this.poppableEntry() !== null;
  }

  /** Whether a back press would do something: close an overlay's handler or pop a page. */
  get canGoBack(): boolean {
    return this.backHandlers.length > 0 || this.canPop;
  }

  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Opens the start location through the guard, as a deep link would. Runs once. */
  start(location: string): void {
    if (this.started) return;
    this.started = true;
    this.go(normalizeLocation(location) === '/' ? this.config.initialLocation : location);
  }

  /**
   * Puts the location's page on top of the current stack: the root stack for a full-screen route or
   * while full-screen pages are open, else the current branch. Settles with the page's pop result
   * (undefined when it goes any other way).
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    this.started = true;
    const requested = this.pathFor(location);
    const target = this.resolve(requested);
    const entry = this.entryFor(target, target === requested ? extra : undefined);
    const promise = new Promise<T | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (value: unknown) => void);
    });
    const s = this.withCurrentBranch(this._state);
    const scope = entry.match?.route.scope ?? 'root';
    if (scope === 'root' || s.overlays.length > 0) {
      this.commit({ ...s, overlays: [...s.overlays, entry] });
    } else {
      const stack = s.branches[s.currentBranch] ?? [];
      this.commit({ ...s, branches: replaced(s.branches, s.currentBranch, [...stack, entry]) });
    }
    return promise;
  }

  /**
   * Shows the location: a full-screen route replaces the full-screen pages; a branch route closes
   * them, switches to its branch and rebuilds that branch's stack from the route and its parents.
   */
  go(location: string, extra?: unknown): void {
    this.started = true;
    const requested = this.pathFor(location);
    const target = this.resolve(requested);
    const leafExtra = target === requested ? extra : undefined;
    const match = this.table.match(target);
    const s = this._state;
    if (match === null || match.route.scope === 'root') {
      const removed = s.overlays;
      this.commit(this.withCurrentBranch({ ...s, overlays: [this.entryFor(target, leafExtra)] }));
      this.settleAll(removed);
      return;
    }
    const branch = match.route.scope;
    const removed = [...s.overlays, ...(s.branches[branch] ?? [])];
    this.commit({
      overlays: [],
      branches: replaced(s.branches, branch, this.chainFor(match, leafExtra)),
      currentBranch: branch,
    });
    this.settleAll(removed);
  }

  /** Shows a branch as it was left, or at its first route; the guard sees the page it would show. */
  goBranch(index: number, options: GoBranchOptions = {}): void {
    const s = this._state;
    if (index < 0 || index >= s.branches.length) throw new RangeError(`No branch ${index}`);
    const existing = s.branches[index] ?? null;
    let stack: readonly PageEntry[];
    if (existing === null) {
      stack = this.initialStack(index);
    } else if (options.initialLocation === true) {
      const root = existing[0];
      const first = this.table.firstOf(index);
      // Keep the mounted root page, so it keeps its state and can scroll itself to the top.
      stack = root !== undefined && root.match?.route === first ? [root] : this.initialStack(index);
    } else {
      stack = existing;
    }
    const top = stack.at(-1)?.location ?? '/';
    const target = this.resolve(top);
    if (target !== top) {
      this.go(target);
      return;
    }
    const removed = (existing ?? []).filter((e) => !stack.includes(e));
    this.commit({ ...s, branches: replaced(s.branches, index, stack), currentBranch: index });
    this.settleAll(removed);
  }

  /**
   * Closes the top page (never a branch's last page) and settles its push with `result`, unless one
   * of the page's guards says no. Resolves whether it closed.
   */
  pop(result?: unknown): Promise<boolean> {
    const entry = this.poppableEntry();
    if (entry === null) return Promise.resolve(false);
    const guards = [...(this.guards.get(entry.id) ?? [])];
    if (guards.length === 0) return Promise.resolve(this.remove(entry, result));
    return (async () => {
      for (const guard of guards) {
        if (!(await guard())) return false;
      }
      // The stack may have moved on while a guard was asking.
      if (this.poppableEntry() !== entry) return false;
      return this.remove(entry, result);
    })();
  }

  /**
   * A back press (browser or device): the newest back handler (an open sheet or dialog) first, then
   * the top page. Returns false when there was nothing to go back from.
   */
  handleBack(): boolean {
    const handler = this.backHandlers.at(-1);
    if (handler !== undefined) {
      handler();
      return true;
    }
    if (!this.canPop) return false;
    void this.pop();
    return true;
  }

  /** Lets an overlay (sheet, dialog) take back presses while it is open. Returns the remover. */
  addBackHandler(handler: () => void): () => void {
    const entry = () => handler();
    this.backHandlers.push(entry);
    this.notify();
    return () => {
      const i = this.backHandlers.indexOf(entry);
      if (i >= 0) this.backHandlers.splice(i, 1);
      this.notify();
    };
  }

  /** Registers a veto for the page; returns the remover. */
  addPopGuard(entryId: number, guard: PopGuard): () => void {
    let set = this.guards.get(entryId);
    if (set === undefined) {
      set = new Set();
      this.guards.set(entryId, set);
    }
    const entry = () => guard();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /**
   * The location as every part of the navigator holds it: its normal form, or, for a refused one,
   * the tidied text as written, which matches no route and so opens only the not-found page.
   */
  private pathFor(location: string): string {
    return normalizeLocation(location) ?? tidyPath(location);
  }

  private resolve(location: string): string {
    let current = normalizeLocation(location);
    // A refused location opens no route, so there is nothing to guard.
    if (current === null) return tidyPath(location);
    const redirect = this.config.redirect;
    if (redirect === undefined) return current;
    for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
      const next = redirect(current);
      if (next === null || next === undefined) return current;
      const normalized = normalizeLocation(next);
      if (normalized === null) throw new StateError(`Redirect to unreadable "${next}"`);
      if (normalized === current) return current;
      current = normalized;
    }
    throw new StateError(`Redirect loop starting at "${location}"`);
  }

  /** Runs the guard for what is shown now, as after a sign-in or sign-out. */
  private guardCurrent(): void {
    const location = this.location;
    const target = this.resolve(location);
    if (target !== location) this.go(target);
  }

  private entryFor(location: string, extra: unknown): PageEntry {
    return { id: this.nextId++, location, match: this.table.match(location), extra };
  }

  private chainFor(match: RouteMatch, extra: unknown): PageEntry[] {
    const chain: PageEntry[] = [];
    for (let r = match.route.parent; r !== null; r = r.parent) {
      const location = fillPath(r, match.params);
      // A parent gets no extra: the caller's object is meant for the page it named.
      chain.unshift({
        id: this.nextId++,
        location,
        match: this.table.match(location),
        extra: undefined,
      });
    }
    chain.push({ id: this.nextId++, location: match.location, match, extra });
    return chain;
  }

  private initialStack(index: number): PageEntry[] {
    const first = this.table.firstOf(index);
    if (first === undefined) throw new StateError(`Branch ${index} has no routes`);
    return [this.entryFor(first.path, undefined)];
  }

  /** The shell always has its current branch, even while full-screen pages cover it. */
  private withCurrentBranch(s: NavState): NavState {
    if (s.branches[s.currentBranch] !== null) return s;
    return {
      ...s,
      branches: replaced(s.branches, s.currentBranch, this.initialStack(s.currentBranch)),
    };
  }

  private topEntry(): PageEntry | null {
    const s = this._state;
    return s.overlays.at(-1) ?? s.branches[s.currentBranch]?.at(-1) ?? null;
  }

  private poppableEntry(): PageEntry | null {
    const s = this._state;
    const overlay = s.overlays.at(-1);
    if (overlay !== undefined) return overlay;
    const stack = s.branches[s.currentBranch];
    if (stack === null || stack === undefined || stack.length < 2) return null;
    return stack.at(-1) ?? null;
  }

  private remove(entry: PageEntry, result: unknown): boolean {
    const s = this._state;
    if (s.overlays.includes(entry)) {
      this.commit({ ...s, overlays: s.overlays.filter((e) => e !== entry) });
    } else {
      const index = s.branches.findIndex((b) => b?.includes(entry) === true);
      if (index < 0) return false;
      const stack = s.branches[index] ?? [];
      this.commit({
        ...s,
        branches: replaced(
          s.branches,
          index,
          stack.filter((e) => e !== entry),
        ),
      });
    }
    this.settle(entry, result);
    // The revealed page was allowed when it was opened; the session may have changed since.
    this.guardCurrent();
    return true;
  }

  private settle(entry: PageEntry, result: unknown): void {
    const resolve = this.results.get(entry.id);
    this.results.delete(entry.id);
    this.guards.delete(entry.id);
    resolve?.(result);
  }

  private settleAll(entries: readonly PageEntry[]): void {
    const live = this.allEntries();
    for (const e of entries) if (!live.has(e)) this.settle(e, undefined);
  }

  private allEntries(): Set<PageEntry> {
    const s = this._state;
    const all = new Set<PageEntry>(s.overlays);
    for (const b of s.branches) for (const e of b ?? []) all.add(e);
    return all;
  }

  private commit(next: NavState): void {
    this._state = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function replaced<T>(list: readonly T[], index: number, value: T): T[] {
  const copy = [...list];
  copy[index] = value;
  return copy;
}
