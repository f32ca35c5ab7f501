import { useEffect, useState } from 'react';

/** Where a handed-down request stands, as the view that shows it sees it. */
export type PromiseResult<T> =
  | { readonly status: 'none' }
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const none: PromiseResult<never> = Object.freeze({ status: 'none' });
const loading: PromiseResult<never> = Object.freeze({ status: 'loading' });

/**
 * The outcome of a request that the view is given rather than owns. An answer counts only while its
 * promise is still the view's input and the view is still shown: a new promise (a retry) starts
 * over at loading, and an older promise that answers late changes nothing. A promise that has
 * already settled reports on the next turn, as any other.
 */
export function usePromiseResult<T>(promise: Promise<T> | null): PromiseResult<T> {
  const [held, setHeld] = useState<{ promise: Promise<T> | null; result: PromiseResult<T> }>({
    promise,
    result: promise === null ? none : loading,
  });
  // Derived during render, so a retry never shows the answer of the request it replaced.
  if (held.promise !== promise) setHeld({ promise, result: promise === null ? none : loading });

  useEffect(() => {
    if (promise === null) return;
    let live = true;
    const apply = (result: PromiseResult<T>) => {
      if (live) setHeld((h) => (h.promise === promise ? { promise, result } : h));
    };
    promise.then(
      (value) => apply({ status: 'done', value }),
      (error: unknown) => apply({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [promise]);

  if (held.promise !== promise) return promise === null ? none : loading;
  return held.result;
}
