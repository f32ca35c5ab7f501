/**
 * Code fetched on first use and kept for the app's life, so it stays out of the start-up script. A
 * fetch that fails (offline on the web, a build replaced under a running app) is tried again by the
 * next use instead of failing for good.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}
