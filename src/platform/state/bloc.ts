import { StateError } from '../exceptions';
import { rethrowUncaught, StateHolder } from './state_holder';

export type Emitter<S> = (state: S) => void;

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

// Any class, whatever its constructor takes; events are matched with instanceof.
type EventClass<T> = abstract new (...args: never[]) => T;

interface Registration<E, S> {
  readonly type: EventClass<E>;
  readonly handler: EventHandler<E, S>;
}

/**
 * A state holder driven by typed events. Every event starts its handlers at once, even while an
 * earlier one still awaits, so handlers must check `isClosed` (or a generation) after each await.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly registrations: Registration<E, S>[] = [];
  private readonly running = new Set<Promise<void>>();

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new StateError(`${this.stateType}: a handler for ${type.name} is already registered`);
    }
    this.registrations.push({
      type,
      handler: (event, emit) => handler(event as T, emit),
    });
  }

  /**
   * Starts the handlers of the event. A handler that fails goes to the observer and then on as an
   * uncaught error. Events added after close are ignored.
   */
  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      throw new StateError(
        `${this.stateType}: no handler registered for ${event.constructor.name}`,
      );
    }
    for (const { handler } of matching) this.run(handler, event);
  }

  /** Resolves once no handler is running, including those started meanwhile. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }

  private run(handler: EventHandler<E, S>, event: E): void {
    const emit: Emitter<S> = (state) => {
      if (!this.isClosed) this.emit(state);
    };
    let result: void | Promise<void>;
    try {
      result = handler(event, emit);
    } catch (e) {
      this.fail(e);
      return;
    }
    if (result === undefined) return;
    const task = Promise.resolve(result).then(
      () => {},
      (e: unknown) => this.fail(e),
    );
    this.running.add(task);
    void task.finally(() => this.running.delete(task));
  }

  private fail(error: unknown): void {
    try {
      this.addError(error);
    } finally {
      rethrowUncaught(error);
    }
  }
}
