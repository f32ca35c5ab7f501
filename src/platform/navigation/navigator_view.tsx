import {
  Component,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { StateError } from '../exceptions';
import { prefersReducedMotion, subscribeReducedMotion } from '../reduced_motion';
import type { RouteArgs } from './route_table';
import type {
  NavState,
  NavigatorKey,
  PageEntry,
  PopGuard,
  ShellNavigator,
} from './shell_navigator';
import './navigation.css';

/** How long a page slides; the stylesheet's duration matches it. */
export const pageTransitionMs = 280;

const NavigatorContext = createContext<ShellNavigator | null>(null);

interface PageContextValue {
  readonly entry: PageEntry;
  /** Whether this page sits above another one of its stack (or above the shell). */
  readonly canPop: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

/** False while the enclosing page is still sliding in after its push. */
const PageSettledContext = createContext(true);

export function NavigatorProvider(props: { navigator: ShellNavigator; children?: ReactNode }) {
  return <NavigatorContext value={props.navigator}>{props.children}</NavigatorContext>;
}

export function useNavigator(): ShellNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new StateError('No NavigatorProvider above this view');
  return navigator;
}

export function useNavState(): NavState {
  const navigator = useNavigator();
  return useSyncExternalStore(navigator.subscribe, () => navigator.state);
}

function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (page === null) throw new StateError('This view is not inside a routed page');
  return page;
}

/** The enclosing page's location, path parameters and extra. */
export function useRouteArgs(): RouteArgs {
  const { entry } = usePage();
  return { location: entry.location, params: entry.match?.params ?? {}, extra: entry.extra };
}

/** Whether the enclosing page can be closed with a back button (it covers another page). */
export function usePageCanPop(): boolean {
  return useContext(PageContext)?.canPop ?? false;
}

/**
 * Whether the enclosing page has come to rest: false while its push slide runs, true once it has
 * ended (at once for a page shown without a slide). True outside a routed page.
 */
export function usePageSettled(): boolean {
  return useContext(PageSettledContext);
}

const pageOwned = new WeakMap<PageEntry, Map<string, unknown>>();

/**
 * What the enclosing page makes once for its stay on the stack under `key`, such as the requests
 * it starts as it opens. Every render of the page gets the same value, a render React discards
 * (an interrupted first render, StrictMode's second) included; a new push of the route makes a new
 * one. Made during render, so `make` must not touch what the view shows.
 */
export function usePageOwned<T>(key: string, make: () => T): T {
  const { entry } = usePage();
  let values = pageOwned.get(entry);
  if (values === undefined) {
    values = new Map();
    pageOwned.set(entry, values);
  }
  if (!values.has(key)) values.set(key, make());
  return values.get(key) as T;
}

/** Lets the enclosing page veto its pop; the latest `guard` is asked each time. */
export function usePopGuard(guard: PopGuard): void {
  const navigator = useNavigator();
  const { entry } = usePage();
  const ask = useEffectEvent(() => guard());
  useEffect(() => navigator.addPopGuard(entry.id, () => ask()), [navigator, entry]);
}

/** While `active`, back presses call `handler` (an open sheet or dialog closes itself). */
export function useBackHandler(active: boolean, handler: () => void): void {
  const navigator = useNavigator();
  const run = useEffectEvent(() => handler());
  useEffect(() => {
    if (!active) return;
    return navigator.addBackHandler(() => run());
  }, [navigator, active]);
}

function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
}

export interface NavigatorViewProps {
  /** Wraps every routed page (the app puts its keyboard-dismiss layer here). */
  readonly wrapPage?: (page: ReactNode) => ReactNode;
  /** Shown in place of a page whose builder failed. */
  readonly errorPage?: (error: unknown) => ReactNode;
}

interface ViewOptions extends NavigatorViewProps {
  readonly navigator: ShellNavigator;
}

/** Renders the navigator: the shell with its branches, the full-screen pages, the overlay host. */
export function NavigatorView(props: NavigatorViewProps) {
  const navigator = useNavigator();
  const state = useNavState();
  const options = useMemo<ViewOptions>(
    () => ({ navigator, wrapPage: props.wrapPage, errorPage: props.errorPage }),
    [navigator, props.wrapPage, props.errorPage],
  );
  const rootItems = useMemo<readonly StackItem[]>(
    () => [SHELL_ITEM, ...state.overlays],
    [state.overlays],
  );
  const hostRef = useKeyRef(navigator.rootKey);
  return (
    <div className="gl-nav-root">
      <StackView
        items={rootItems}
        render={(item, canPop, settled) =>
          item === SHELL_ITEM ? (
            <ShellHost options={options} />
          ) : (
            <PageHost
              entry={item as PageEntry}
              canPop={canPop}
              settled={settled}
              options={options}
            />
          )
        }
      />
      <div className="gl-nav-overlay-host" ref={hostRef} />
    </div>
  );
}

type StackItem = PageEntry | typeof SHELL_ITEM;

const SHELL_ITEM = Object.freeze({ id: 0 });

function useKeyRef(key: NavigatorKey) {
  return useCallback(
    (element: HTMLDivElement | null) => (element === null ? undefined : key.attach(element)),
    [key],
  );
}

function ShellHost({ options }: { options: ViewOptions }) {
  const navigator = options.navigator;
  const state = useNavState();
  const goBranch = useMemo(() => navigator.goBranch.bind(navigator), [navigator]);
  return navigator.config.shell.build({
    body: <Branches options={options} state={state} />,
    currentIndex: state.currentBranch,
    goBranch,
    covered: state.overlays.length > 0,
  });
}

function Branches({ options, state }: { options: ViewOptions; state: NavState }) {
  return (
    <div className="gl-nav-branches">
      {state.branches.map((stack, index) =>
        stack === null ? null : (
          <Branch
            key={index}
            index={index}
            stack={stack}
            active={index === state.currentBranch}
            options={options}
          />
        ),
      )}
    </div>
  );
}

function Branch(props: {
  index: number;
  stack: readonly PageEntry[];
  active: boolean;
  options: ViewOptions;
}) {
  const key = props.options.navigator.branchKeys[props.index];
  if (key === undefined) throw new StateError(`No key for branch ${props.index}`);
  const ref = useKeyRef(key);
  return (
    <div
      className="gl-nav-branch"
      data-active={props.active ? 'true' : 'false'}
      data-branch={props.index}
      inert={!props.active}
      aria-hidden={props.active ? undefined : true}
      ref={ref}
    >
      <StackView
        items={props.stack}
        render={(item, canPop, settled) => (
          <PageHost
            entry={item as PageEntry}
            canPop={canPop}
            settled={settled}
            options={props.options}
          />
        )}
      />
    </div>
  );
}

type Motion = 'static' | 'push' | 'pop';

interface StackViewState {
  readonly items: readonly StackItem[];
  readonly motion: Motion;
  readonly exiting: StackItem | null;
  /** The pushed page while its slide runs. */
  readonly entering: StackItem | null;
}

/** One stack of pages; slides a pushed page in and a popped one out, instantly under reduced motion. */
function StackView(props: {
  items: readonly StackItem[];
  render: (item: StackItem, canPop: boolean, settled: boolean) => ReactNode;
}) {
  const reduced = useReducedMotion();
  const [view, setView] = useState<StackViewState>({
    items: props.items,
    motion: 'static',
    exiting: null,
    entering: null,
  });
  if (view.items !== props.items) {
    // Derived during render, so the popped page never disappears for a frame before sliding out.
    const prev = view.items;
    const next = props.items;
    const isPrefix = (a: readonly StackItem[], b: readonly StackItem[]) =>
      a.every((item, i) => b[i] === item);
    let motion: Motion = 'static';
    let exiting: StackItem | null = null;
    if (!reduced && next.length === prev.length + 1 && isPrefix(prev, next)) motion = 'push';
    else if (!reduced && next.length < prev.length && isPrefix(next, prev) && next.length > 0) {
      motion = 'pop';
      exiting = prev.at(-1) ?? null;
    }
    setView({
      items: next,
      motion,
      exiting,
      entering: motion === 'push' ? (next.at(-1) ?? null) : null,
    });
  }
  if (reduced && view.entering !== null) setView({ ...view, entering: null });
  const exiting = view.exiting;
  useEffect(() => {
    if (exiting === null) return;
    const timer = setTimeout(() => {
      setView((v) => (v.exiting === exiting ? { ...v, exiting: null } : v));
    }, pageTransitionMs);
    return () => clearTimeout(timer);
  }, [exiting]);

  const settle = (item: StackItem) =>
    setView((v) => (v.entering === item ? { ...v, entering: null } : v));

  const items = view.items;
  const last = items.length - 1;
  const pages = items.map((item, i) => {
    let nav: string;
    if (i === last)
      nav = view.motion === 'push' ? 'enter' : view.motion === 'pop' ? 'uncover' : 'top';
    else
      nav = i === last - 1 && view.motion === 'push' && view.entering !== null ? 'cover' : 'hidden';
    return (
      <PageSlot
        key={item.id}
        nav={nav}
        covered={i !== last}
        sliding={item === view.entering}
        onSettled={() => settle(item)}
      >
        {/* Above the shell or above another page of the branch. */}
        {props.render(item, i > 0, item !== view.entering)}
      </PageSlot>
    );
  });
  if (exiting !== null && !items.includes(exiting)) {
    // In the same list under the same key and element, so the leaving page is not mounted again.
    pages.push(
      <PageSlot key={exiting.id} nav="exit" covered sliding={false} onSettled={() => {}}>
        {props.render(exiting, true, true)}
      </PageSlot>,
    );
  }
  return <div className="gl-nav-stack">{pages}</div>;
}

/**
 * One page's box in a stack. While `sliding`, the end of its own slide (or the slide cut short)
 * reports it settled: the stylesheet's animation is the clock, not a timer beside it.
 */
function PageSlot(props: {
  nav: string;
  covered: boolean;
  sliding: boolean;
  onSettled: () => void;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const settled = useEffectEvent(() => props.onSettled());
  const { sliding } = props;
  useEffect(() => {
    const element = ref.current;
    if (!sliding || element === null) return;
    // Animations of the page's content bubble up here too; only the page's own counts.
    const onEnd = (e: Event) => {
      if (e.target === element) settled();
    };
    element.addEventListener('animationend', onEnd);
    element.addEventListener('animationcancel', onEnd);
    return () => {
      element.removeEventListener('animationend', onEnd);
      element.removeEventListener('animationcancel', onEnd);
    };
  }, [sliding]);
  // A focus left on a page that is now covered comes to the first control of the page on top, and
  // back to where it was when the page is uncovered again. A page nobody focused is left alone.
  const lastFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== element) lastFocus.current = e.target;
    };
    // A move elsewhere forgets it; a blur to nothing, or the hand-off of a covered page, does not.
    const onFocusOut = (e: FocusEvent) => {
      if (element.hasAttribute('inert')) return;
      if (e.relatedTarget instanceof Node && !element.contains(e.relatedTarget)) {
        lastFocus.current = null;
      }
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, []);
  const { covered } = props;
  useEffect(() => {
    const element = ref.current;
    if (element === null || !element.isConnected) return;
    const lost = () => {
      const active = document.activeElement;
      return active === null || active === document.body || active.closest('[inert]') !== null;
    };
    if (covered) {
      if (lastFocus.current === null) return;
      let stop = () => {};
      const frame = requestAnimationFrame(() => {
        if (!lost()) return;
        const open = element.parentElement?.querySelectorAll<HTMLElement>(
          ':scope > .gl-nav-page:not([inert])',
        );
        const top = open?.[open.length - 1];
        if (top !== undefined) stop = focusFirstControl(top);
      });
      return () => {
        cancelAnimationFrame(frame);
        stop();
      };
    }
    const back = lastFocus.current;
    if (back === null || !lost()) return;
    if (back.isConnected && element.contains(back)) back.focus({ preventScroll: true });
  }, [covered]);
  return (
    <div
      ref={ref}
      className="gl-nav-page"
      data-nav={props.nav}
      tabIndex={-1}
      inert={covered}
      aria-hidden={props.covered ? true : undefined}
    >
      {props.children}
    </div>
  );
}

/**
 * Focuses a page's first control; while the page's code or content is still on its way, the page
 * itself and then its first control once one comes. Returns the stop for that wait.
 */
function focusFirstControl(page: HTMLElement): () => void {
  const first = firstControlOf(page);
  first.focus({ preventScroll: true });
  if (first !== page) return () => {};
  const observer = new MutationObserver(() => {
    if (document.activeElement !== page) return observer.disconnect();
    const control = firstControlOf(page);
    if (control === page) return;
    observer.disconnect();
    control.focus({ preventScroll: true });
  });
  observer.observe(page, { childList: true, subtree: true });
  const timer = setTimeout(() => observer.disconnect(), 3000);
  return () => {
    observer.disconnect();
    clearTimeout(timer);
  };
}

/** A page's first control a Tab would reach, else the page itself. */
function firstControlOf(page: HTMLElement): HTMLElement {
  const controls = page.querySelectorAll<HTMLElement>(
    'button:not(:disabled), [href], input:not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])',
  );
  for (const c of controls)
    if (c.closest('[inert]') === null && (c.checkVisibility?.() ?? true)) return c;
  return page;
}

const PageHost = memo(function PageHost(props: {
  entry: PageEntry;
  canPop: boolean;
  settled: boolean;
  options: ViewOptions;
}) {
  const { entry, canPop, settled, options } = props;
  const value = useMemo<PageContextValue>(() => ({ entry, canPop }), [entry, canPop]);
  const page = (
    <PageErrorBoundary fallback={options.errorPage}>
      <PageBody entry={entry} navigator={options.navigator} />
    </PageErrorBoundary>
  );
  return (
    <PageContext value={value}>
      <PageSettledContext value={settled}>
        {options.wrapPage ? options.wrapPage(page) : page}
      </PageSettledContext>
    </PageContext>
  );
});

function PageBody({ entry, navigator }: { entry: PageEntry; navigator: ShellNavigator }) {
  return useMemo(() => {
    const match = entry.match;
    if (match === null) return navigator.config.notFound?.(entry.location) ?? null;
    return match.route.def.build({
      location: entry.location,
      params: match.params,
      extra: entry.extra,
    });
  }, [entry, navigator]);
}

interface BoundaryProps {
  fallback?: ((error: unknown) => ReactNode) | undefined;
  children?: ReactNode;
}

/** A page that fails to build shows an error in its place; the rest of the app keeps running. */
// React still reports the error through the root's onCaughtError.
class PageErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback?.(this.state.error) ?? null;
    return this.props.children;
  }
}
