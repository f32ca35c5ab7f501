import { vi } from 'vitest';
import { setBlocObserver } from '../bloc_observer';

/** What the state holders of one test reported, and what they sent on as uncaught errors. */
export interface BlocFailures {
  readonly errors: unknown[];
  readonly uncaught: unknown[];
  /** Puts the silent observer and the real microtask queue back. */
  restore(): void;
}

/**
 * Collects, for one test, the failures state holders report to the observer and those they throw
 * from a microtask (the uncaught-error path) instead of letting the latter reach the runner.
 */
export function captureBlocFailures(): BlocFailures {
  const errors: unknown[] = [];
  const uncaught: unknown[] = [];
  setBlocObserver({ onError: (_holder, error) => errors.push(error) });
  const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => {
    try {
      cb();
    } catch (e) {
      uncaught.push(e);
    }
  });
  return {
    errors,
    uncaught,
    restore: () => {
      spy.mockRestore();
      setBlocObserver({ onError: () => {} });
    },
  };
}

/**
 * Collects what views send on as uncaught errors (thrown from a microtask) while keeping the real
 * queue, so a rendering view is not disturbed. The spy is undone by `vi.restoreAllMocks`.
 */
export function catchUncaught(): unknown[] {
  const caught: unknown[] = [];
  const real = globalThis.queueMicrotask.bind(globalThis);
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
    real(() => {
      try {
        task();
      } catch (e) {
        caught.push(e);
      }
    }),
  );
  return caught;
}
