import { dequal } from 'dequal';
import { getBlocObserver } from './bloc_observer';

/**
 * One request's claim to be the latest. Its answer is applied only while `isCurrent()`: false once a
 * newer generation has started, the running one was ended, or the holder was closed.
 */
export interface Generation {
  isCurrent(): boolean;
}

/**
 * Latest request wins, lane by lane: the one counter behind every holder's generations, and behind
 * a hook's whose requests can overlap. Requests of one lane never make another lane's stale.
 */
export class Generations {
  private readonly counts = new Map<string, number>();

  /** `isOpen` false makes every generation stale (a closed holder). */
  constructor(private readonly isOpen: () => boolean = () => true) {}

  /** Starts a new generation, so every request begun before it in the lane is stale. */
  next(lane = ''): Generation {
    const n = (this.counts.get(lane) ?? 0) + 1;
    this.counts.set(lane, n);
    return this.generationOf(lane, n);
  }

  /** The running generation, for a request that continues it instead of replacing it. */
  current(lane = ''): Generation {
    return this.generationOf(lane, this.counts.get(lane) ?? 0);
  }

  /** Makes every running request of the lane stale without starting one. */
  end(lane = ''): void {
    this.counts.set(lane, (this.counts.get(lane) ?? 0) + 1);
  }

  private generationOf(lane: string, n: number): Generation {
    return { isCurrent: () => n === (this.counts.get(lane) ?? 0) && this.isOpen() };
  }
}

/**
 * Common base of Cubit and Bloc: one current state, listeners, value-equality de-duplication and a
 * close after which nothing is emitted.
 */
export abstract class StateHolder<S> {
  /**
   * Name used in log lines instead of the class name, which a minifier may mangle. Declared only, so
   * a subclass can set it as a plain field; it is not yet set while the base constructor runs.
   */
  declare readonly debugName?: string;

  private _state: S;
  private _closed = false;
  private readonly _generations = new Generations(() => !this._closed);
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this._state = initial;
    getBlocObserver().onCreate?.(this);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The holder's type name for diagnostics. */
  get stateType(): string {
    return this.debugName ?? this.constructor.name;
  }

  /** Value equality by default; a subclass whose states are compared by identity overrides this. */
  protected equals(a: S, b: S): boolean {
    return dequal(a, b);
  }

  protected emit(next: S): void {
    if (this._closed || this.equals(this._state, next)) return;
    const change = { currentState: this._state, nextState: next };
    this._state = next;
    getBlocObserver().onChange?.(this, change);
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (e) {
        // A faulty subscriber must not keep the others from seeing the state.
        rethrowUncaught(e);
      }
    }
  }

  /** Listens to later states (not the current one). Returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    if (this._closed) return () => {};
    // A wrapper, so the same function subscribed twice is two subscriptions.
    const entry = (s: S) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * Latest request wins: starts a new generation, so every request begun before it is stale.
   *
   *   const request = this.newGeneration();
   *   const page = await this.repository.fetchPage(1);
   *   if (!request.isCurrent()) return;
   *
   * A holder that keeps lists loaded apart names a `lane` for each: requests of one lane never make
   * another lane's stale.
   */
  protected newGeneration(lane = ''): Generation {
    return this._generations.next(lane);
  }

  /** The running generation, for a request that continues it (a next page) instead of replacing it. */
  protected currentGeneration(lane = ''): Generation {
    return this._generations.current(lane);
  }

  /** Makes every running request stale without starting one (a cancel, an answer that replaced them). */
  protected endGeneration(lane = ''): void {
    this._generations.end(lane);
  }

  /** Reports an error to the observer without changing the state. */
  addError(error: unknown): void {
    getBlocObserver().onError(this, error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    getBlocObserver().onClose?.(this);
  }
}

/**
 * Sends an error on to the platform's uncaught-error path: thrown from a microtask, so a browser
 * raises window 'error' with the error itself. Tests intercept it by stubbing queueMicrotask.
 */
export function rethrowUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
