import { useEffect, useState, type ComponentType } from 'react';
import { AppException } from '@/platform/exceptions';
import { lazyModule } from '@/platform/lazy_module';
import { useL10n } from '@/l10n/localizations_scope';
import './lazy_page.css';

/** A page's code could not be fetched (offline on the web, a build replaced under a running app). */
export class PageLoadException extends AppException {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

type FailedView = ComponentType<{ onRetry: () => void }>;

// The failure view is the kit's error view, whose button brings the press handling of the
// accessible primitives: too heavy for the start-up script. It is fetched once the app is idle, so
// that it is at hand when a page's own fetch fails; every page needs that code soon anyway.
const loadFailedView = lazyModule(() =>
  import('@/core/widgets/state_views').then(
    ({ ErrorStateView }): FailedView =>
      function PageLoadFailed(props: { onRetry: () => void }) {
        return <ErrorStateView onRetry={props.onRetry} />;
      },
  ),
);
let preloadScheduled = false;

function schedulePreload(): void {
  if (preloadScheduled) return;
  preloadScheduled = true;
  const preload = () => void loadFailedView().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
  else setTimeout(preload, 500);
}

/** The failure view once fetched; while it cannot be, a bare Retry so that the page is no dead end. */
function PageLoadFailure(props: { onRetry: () => void }) {
  const l10n = useL10n();
  const [view, setView] = useState<{ View: FailedView } | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    let live = true;
    loadFailedView().then(
      (View) => live && setView({ View }),
      () => live && setUnavailable(true),
    );
    return () => {
      live = false;
    };
  }, []);
  if (view !== null) return <view.View onRetry={props.onRetry} />;
  if (!unavailable) return null;
  return (
    <div className="gl-lazy-page-bare" role="alert">
      <p>{l10n.errorStateViewMessage}</p>
      <button type="button" onClick={props.onRetry}>
        {l10n.errorStateViewRetry}
      </button>
    </div>
  );
}

/** A lazily loaded page; `preload` fetches its code ahead of its first show. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A page whose code loads on first use, so that only the shell and the start-up path are in the
 * initial script. While the code arrives the page's slot stays empty (it is local and fast); a failed
 * fetch shows the error view with Retry, which fetches again. The page is shown as soon as its code
 * is here: a suspended lazy component would be held back a further 300 ms after its fallback.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchCode = lazyModule(load);
  const fetchPage = () =>
    fetchCode().then(
      (page) => (loaded = page),
      (error: unknown) => {
        throw new PageLoadException(error);
      },
    );
  schedulePreload();

  function LazyPage(props: P) {
    const [page, setPage] = useState<{ Page: ComponentType<P> } | null>(() =>
      loaded === null ? null : { Page: loaded },
    );
    const [failed, setFailed] = useState(false);
    // Asked for while the shell renders, not after it paints: the start-up page gains a frame.
    if (page === null && !failed) fetchPage().catch(() => {});
    useEffect(() => {
      if (page !== null || failed) return;
      let live = true;
      fetchPage().then(
        (Page) => live && setPage({ Page }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [page, failed]);
    if (page !== null) return <page.Page {...props} />;
    return (
      <div className="gl-lazy-page">
        {failed ? <PageLoadFailure onRetry={() => setFailed(false)} /> : null}
      </div>
    );
  }
  return Object.assign(LazyPage, {
    preload: () => void fetchPage().catch(() => {}),
  });
}
