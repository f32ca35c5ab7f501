import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { AppException } from '@/platform/exceptions';
import { ErrorStateView } from '@/core/widgets/state_views';
import './lazy_page.css';

/** A page's code could not be fetched (offline on the web, a build replaced under a running app). */
export class PageLoadException extends AppException {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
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
        <ErrorStateView onRetry={this.props.onRetry} />
      </div>
    );
  }
}
