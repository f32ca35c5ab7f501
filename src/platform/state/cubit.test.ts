/*
 * Pins down when a cubit counts a new state as a change, who hears of it, and what still happens
 * after close. `PointCubit` keeps the default comparison and `IdentityCubit` replaces it, so the
 * same kind of input gives different results. A recording observer turns reports into text lines,
 * and a silent one is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBlocObserver } from './bloc_observer';
import type { BlocObserver } from './bloc_observer';
import { Cubit } from './cubit';

interface Point {
  x: number;
  tags: string[];
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super({ x: 0, tags: [] });
  }
  set(p: Point): void {
    this.emit(p);
  }
}

class IdentityCubit extends PointCubit {
  override readonly debugName = 'Identity';
  /**
   * Replaces the comparison that decides whether an emitted state is skipped.
   */
  protected override equals(a: Point, b: Point): boolean {
    return a === b;
  }
}

function recordingObserver() {
  const log: string[] = [];
  const observer: BlocObserver = {
    onCreate: (h) => log.push(`create ${h.stateType}`),
    // The expected line depends on key order, since `JSON.stringify` writes keys in the order they
    // were added.
    onChange: (h, c) => log.push(`change ${h.stateType} ${JSON.stringify(c)}`),
    onError: (h, e) => log.push(`error ${h.stateType} ${String(e)}`),
    onClose: (h) => log.push(`close ${h.stateType}`),
  };
  setBlocObserver(observer);
  return log;
}

afterEach(() => setBlocObserver({ onError: () => {} }));

describe('Cubit', () => {
  it('skips a state equal by value to the current one', () => {
    const cubit = new PointCubit();
    const seen = vi.fn();
    cubit.subscribe(seen);
    cubit.set({ x: 0, tags: [] });
    cubit.set({ x: 1, tags: ['a'] });
    cubit.set({ x: 1, tags: ['a'] });
    cubit.set({ x: 1, tags: ['b'] });
    // Four sets give two calls: the first equals the initial state and the third repeats the
    // second, though each is a new object with a new array.
    expect(seen.mock.calls).toEqual([[{ x: 1, tags: ['a'] }], [{ x: 1, tags: ['b'] }]]);
  });

  it('compares by identity where the subclass says so', () => {
    const cubit = new IdentityCubit();
    const seen = vi.fn();
    cubit.subscribe(seen);
    // Equal in value to the initial state but a different object, so the first set counts as a
    // change and only the second is skipped.
    const same = { x: 0, tags: [] };
    cubit.set(same);
    cubit.set(same);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('emits nothing after close, without throwing', async () => {
    const cubit = new PointCubit();
    const seen = vi.fn();
    cubit.subscribe(seen);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.set({ x: 5, tags: [] })).not.toThrow();
    expect(cubit.state).toEqual({ x: 0, tags: [] });
    expect(seen).not.toHaveBeenCalled();
  });

  it('stops calling a listener once unsubscribed and keeps the others', () => {
    const cubit = new PointCubit();
    const a = vi.fn();
    const b = vi.fn();
    const offA = cubit.subscribe(a);
    cubit.subscribe(b);
    offA();
    cubit.set({ x: 2, tags: [] });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
  });

  it('reports its life, changes and errors to the observer under its type name', async () => {
    const log = recordingObserver();
    const plain = new PointCubit();
    plain.set({ x: 1, tags: [] });
    plain.addError(new Error('boom'));
    await plain.close();
    // A second close is harmless and adds no second `close` line to the log.
    await plain.close();
    expect(log).toEqual([
      'create PointCubit',
      'change PointCubit {"currentState":{"x":0,"tags":[]},"nextState":{"x":1,"tags":[]}}',
      'error PointCubit Error: boom',
      'close PointCubit',
    ]);
    // `debugName` takes the place of the class name. This cubit is made after the log is compared,
    // as it would add a `create` line of its own.
    expect(new IdentityCubit().stateType).toBe('Identity');
  });
});
