import {
  Component,
  Suspense,
  lazy,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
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

/**
 * A page whose code loads on first use, so that only the shell and the start-up path are in the
 * initial script. While the code arrives the page's slot stays empty (it is local and fast); a failed
 * fetch shows the error view with Retry, which fetches again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (error: unknown) => {
          throw new PageLoadException(error);
        },
      ),
    );
  let Loaded = make();
  schedulePreload();

  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = make();
      setAttempt((n) => n + 1);
    };
    return (
      <PageLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<div className="gl-lazy-page" />}>
          <Loaded {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  return LazyPage;
}

/** Catches only a failed code fetch; a page's own failures go on to the navigator's boundary. */
class PageLoadBoundary extends Component<
  { onRetry: () => void; children?: ReactNode },
  { error: unknown; failed: boolean }
> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!(this.state.error instanceof PageLoadException)) throw this.state.error;
    return (
      <div className="gl-lazy-page">
        <PageLoadFailure onRetry={this.props.onRetry} />
      </div>
    );
  }
}
