/*
 * Runs one suite against both CarBloc and TrackBloc, through an adapter that hides their different
 * event classes and state fields. A test hands the bloc a load function, adds events and waits for
 * settled before it looks at the state. Failures are collected from the shared bloc observer,
 * which is set before each test and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import type { Bloc } from '@/platform/state/bloc';
import {
  CarBloc,
  CarInvalidate,
  CarLoadRequested,
  CarRefresh,
  CarState,
  type CarEvent,
} from './car_bloc';
import { CarOption } from './car_option';
import type { CarRepository } from './car_repository';
import {
  TrackBloc,
  TrackInvalidate,
  TrackLoadRequested,
  TrackRefresh,
  TrackState,
  type TrackEvent,
} from './track_bloc';
import { TrackOption } from './track_option';
import type { TrackRepository } from './track_repository';

/**
 * What the suite needs from one bloc: E is its event type, S its state and T the list item. The
 * accessors exist because the list has another field name in each state.
 */
interface Twin<E extends object, S, T> {
  name: string;
  make(load: () => Promise<readonly T[]>): Bloc<E, S>;
  list(state: S): readonly T[];
  status(state: S): string;
  initial: S;
  load: E;
  refresh: E;
  invalidate: E;
  first: readonly T[];
  second: readonly T[];
}

const car: Twin<CarEvent, CarState, CarOption> = {
  name: 'CarBloc',
  // The fake repository has nothing but load, so the cast holds only as long as the bloc calls no
  // other member.
  make: (load) => new CarBloc({ load } as unknown as CarRepository),
  list: (s) => s.cars,
  status: (s) => s.status,
  initial: CarState.initial,
  load: new CarLoadRequested(),
  refresh: new CarRefresh(),
  invalidate: new CarInvalidate(),
  first: [new CarOption({ carId: 11, carName: 'Roadster 2.0' })],
  second: [
    new CarOption({ carId: 11, carName: 'Roadster 2.0' }),
    new CarOption({ carId: 12, carName: 'Hot Hatch TCR' }),
  ],
};

/**
 * Here the second list shares no item with the first, while the car's second list repeats its
 * first item. A refresh that appended instead of replacing would fail for both.
 */
const track: Twin<TrackEvent, TrackState, TrackOption> = {
  name: 'TrackBloc',
  make: (load) => new TrackBloc({ load } as unknown as TrackRepository),
  list: (s) => s.tracks,
  status: (s) => s.status,
  initial: TrackState.initial,
  load: new TrackLoadRequested(),
  refresh: new TrackRefresh(),
  invalidate: new TrackInvalidate(),
  first: [
    new TrackOption({ trackId: 101, trackName: 'Lakeside Circuit', trackConfig: 'Grand Prix' }),
  ],
  second: [new TrackOption({ trackId: 106, trackName: 'Lakeside Circuit', trackConfig: 'Club' })],
};

let errors: unknown[];

beforeEach(() => {
  errors = [];
  setBlocObserver({ onError: (_, e) => errors.push(e) });
  // A failed load must only reach the observer; anything rethrown would land here.
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {
    throw new Error('unexpected uncaught error');
  });
});

afterEach(() => {
  // Gives the real queueMicrotask back; left mocked, it would throw in whatever runs next.
  vi.restoreAllMocks();
  setBlocObserver({ onError: () => {} });
});

// The cast drops the type parameters so that both twins fit in one table; each event is still only
// passed to the bloc of its own twin.
describe.each([car, track] as Twin<object, unknown, unknown>[])('$name', (twin) => {
  it('starts empty and initial, and loads once', async () => {
    const load = vi.fn(() => Promise.resolve(twin.first));
    const bloc = twin.make(load);
    expect(bloc.state).toEqual(twin.initial);

    bloc.add(twin.load);
    await bloc.settled();
    expect([twin.status(bloc.state), twin.list(bloc.state)]).toEqual(['loaded', twin.first]);

    // Already loaded, so this event returns before calling the repository and the count stays at
    // one.
    bloc.add(twin.load);
    await bloc.settled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again on a refresh while loaded', async () => {
    const load = vi
      .fn<() => Promise<readonly unknown[]>>()
      .mockResolvedValueOnce(twin.first)
      .mockResolvedValueOnce(twin.second);
    const bloc = twin.make(load);
    bloc.add(twin.load);
    await bloc.settled();
    bloc.add(twin.refresh);
    await bloc.settled();
    expect(load).toHaveBeenCalledTimes(2);
    expect(twin.list(bloc.state)).toEqual(twin.second);
  });

  it('shows an empty list as loaded', async () => {
    const bloc = twin.make(() => Promise.resolve([]));
    bloc.add(twin.load);
    await bloc.settled();
    // The status is what tells this apart from the initial state, whose list is empty as well.
    expect([twin.status(bloc.state), twin.list(bloc.state)]).toEqual(['loaded', []]);
  });

  it('goes back to initial on invalidate, so the next load fetches again', async () => {
    const load = vi.fn(() => Promise.resolve(twin.first));
    const bloc = twin.make(load);
    bloc.add(twin.load);
    await bloc.settled();

    bloc.add(twin.invalidate);
    // Checked without waiting for settled: the invalidate handler emits at once, so the state has
    // to be reset by the time add returns.
    expect(bloc.state).toEqual(twin.initial);
    bloc.add(twin.load);
    await bloc.settled();
    expect(load).toHaveBeenCalledTimes(2);
    expect(twin.status(bloc.state)).toBe('loaded');
  });

  it.each([
    ['a failed first load leaves it initial', false],
    ['a failed refresh keeps the loaded list', true],
  ])('%s and only reports the failure', async (_, loadedBefore) => {
    const failure = new Error('offline');
    const load = vi.fn<() => Promise<readonly unknown[]>>();
    // The queued answers are used in order. With a loaded list, the first call succeeds and the
    // refresh gets the failure; without one, the very first call fails.
    if (loadedBefore) load.mockResolvedValueOnce(twin.first);
    load.mockRejectedValueOnce(failure);
    const bloc = twin.make(load);
    if (loadedBefore) {
      bloc.add(twin.load);
      await bloc.settled();
    }
    const before = bloc.state;

    bloc.add(loadedBefore ? twin.refresh : twin.load);
    await bloc.settled();
    // Compares identity, so a failed load may not even emit an equal copy of the earlier state.
    expect(bloc.state).toBe(before);
    expect(errors).toEqual([failure]);

    load.mockResolvedValueOnce(twin.second);
    // A refresh works for both rows, since a plain load would be skipped in the row that is
    // already loaded.
    bloc.add(twin.refresh);
    await bloc.settled();
    expect(twin.list(bloc.state)).toEqual(twin.second);
  });

  it('emits nothing once closed during a load', async () => {
    // Keeps the promise's resolver outside, so the list can be delivered after the bloc has been
    // closed.
    let finish: (list: readonly unknown[]) => void = () => {};
    const bloc = twin.make(() => new Promise((resolve) => (finish = resolve)));
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(twin.load);
    await bloc.close();
    finish(twin.first);
    await bloc.settled();
    // No state reaches the listener, neither on subscribing nor when the late list arrives.
    expect(seen).toEqual([]);
    expect(bloc.state).toEqual(twin.initial);
  });
});
