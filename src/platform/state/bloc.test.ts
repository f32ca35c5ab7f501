/*
 * Drives a small bloc through overlapping, failing, late and unregistered events. Its handlers
 * append to a list of strings, so the state itself records the order in which they ran. Failures
 * are collected twice, once from the observer and once from the stubbed `queueMicrotask`, and both
 * collections are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../exceptions';
import { Bloc } from './bloc';
import { setBlocObserver } from './bloc_observer';

abstract class CounterEvent {}
class Started extends CounterEvent {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class Poked extends CounterEvent {
  constructor(readonly open: () => void) {
    super();
  }
}
class Failed extends CounterEvent {
  constructor(readonly async: boolean) {
    super();
  }
}
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, string[]> {
  constructor() {
    super([]);
    // Reads `this.state` afresh after the gate; a copy taken before the await would drop what
    // other handlers emitted meanwhile.
    this.on(Started, async (event, emit) => {
      emit([...this.state, 'started']);
      await event.gate;
      emit([...this.state, 'released']);
    });
    this.on(Poked, (event, emit) => {
      emit([...this.state, 'poked']);
      event.open();
    });
    // Covers both ways a handler can fail: a throw caught around the call, and a rejected promise
    // handled later.
    this.on(Failed, (event) => {
      if (!event.async) throw new Error('sync failure');
      return Promise.resolve().then(() => {
        throw new Error('async failure');
      });
    });
  }
}

let uncaught: (() => void)[];
const errors: [string, unknown][] = [];

beforeEach(() => {
  uncaught = [];
  errors.length = 0;
  // Rethrown failures are thrown from a microtask; catch them here instead of in the test runner.
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => uncaught.push(cb));
  setBlocObserver({ onError: (h, e) => errors.push([h.stateType, e]) });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The observer is module state that restoring mocks does not touch, so a silent one replaces it
  // by hand.
  setBlocObserver({ onError: () => {} });
});

describe('Bloc', () => {
  it('starts each event at once, while an earlier handler still waits', async () => {
    const bloc = new CounterBloc();
    let open!: () => void;
    // A promise's executor runs synchronously, so `open` is assigned before the event is added.
    bloc.add(new Started(new Promise((r) => (open = r))));
    bloc.add(new Poked(() => open()));
    // Read without any await: the first handler is parked at its gate while the second has run to
    // its end and opened it.
    expect(bloc.state).toEqual(['started', 'poked']);
    await bloc.settled();
    expect(bloc.state).toEqual(['started', 'poked', 'released']);
  });

  it.each([false, true])(
    'sends a failing handler (async %s) to the observer, then on as uncaught',
    async (async) => {
      const bloc = new CounterBloc();
      bloc.add(new Failed(async));
      await bloc.settled();
      expect(errors).toHaveLength(1);
      const [type, error] = errors[0]!;
      expect(type).toBe('CounterBloc');
      expect(error).toEqual(new Error(`${async ? 'async' : 'sync'} failure`));
      expect(uncaught).toHaveLength(1);
      expect(() => uncaught[0]!()).toThrow(error);
    },
  );

  it('ignores what a handler emits after close', async () => {
    const bloc = new CounterBloc();
    let open!: () => void;
    bloc.add(new Started(new Promise((r) => (open = r))));
    await bloc.close();
    // The handler resumes only now, after close, and its `released` is dropped by the `isClosed`
    // check in the emitter it was given.
    open();
    await bloc.settled();
    expect(bloc.state).toEqual(['started']);
    bloc.add(new Poked(() => {}));
    expect(bloc.state).toEqual(['started']);
  });

  it('rejects an event without a handler and a second handler for one type', () => {
    const bloc = new CounterBloc();
    // Events match by `instanceof`, and no handler is registered for this class or its base.
    expect(() => bloc.add(new Unhandled())).toThrow(StateError);
    class Twice extends Bloc<CounterEvent, number> {
      constructor() {
        super(0);
        this.on(Poked, () => {});
        this.on(Poked, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/already registered/);
  });
});
