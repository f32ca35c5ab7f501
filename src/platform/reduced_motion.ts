const QUERY = '(prefers-reduced-motion: reduce)';

let override: boolean | null = null;
const overrideListeners = new Set<() => void>();

function mediaQuery(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(QUERY) : null;
}

/** Whether the system asks for reduced motion; false where it cannot be asked. */
export function prefersReducedMotion(): boolean {
  if (override !== null) return override;
  return mediaQuery()?.matches ?? false;
}

/** Calls back with the new answer whenever it changes. Returns the unsubscribe function. */
export function subscribeReducedMotion(callback: (reduced: boolean) => void): () => void {
  let last = prefersReducedMotion();
  const check = () => {
    const now = prefersReducedMotion();
    if (now === last) return;
    last = now;
    callback(now);
  };
  const query = mediaQuery();
  query?.addEventListener('change', check);
  overrideListeners.add(check);
  return () => {
    query?.removeEventListener('change', check);
    overrideListeners.delete(check);
  };
}

/** Forces the answer in tests; null goes back to the system's. */
export function setReducedMotionOverride(value: boolean | null): void {
  override = value;
  for (const listener of [...overrideListeners]) listener();
}
