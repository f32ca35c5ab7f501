/*
 * Mounts small components on a real cubit to show when the hooks re-render or call back. State
 * changes made while a component is mounted go through `act`, so React has applied them before the
 * next check.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { useBlocListener, useBlocState } from './hooks';

interface Score {
  points: number;
  name: string;
}

class ScoreCubit extends Cubit<Score> {
  constructor() {
    super({ points: 0, name: 'a' });
  }
  set(patch: Partial<Score>): void {
    this.emit({ ...this.state, ...patch });
  }
}

describe('useBlocState', () => {
  it('re-renders when the selected part changes, and only then', () => {
    const cubit = new ScoreCubit();
    let renders = 0;
    function Points() {
      renders++;
      return <p>{useBlocState(cubit, (s) => s.points)}</p>;
    }
    render(<Points />);
    expect(screen.getByRole('paragraph')).toHaveTextContent('0');
    act(() => cubit.set({ points: 3 }));
    expect(screen.getByRole('paragraph')).toHaveTextContent('3');
    // Counted after the first update, so the check holds however many renders came before.
    const before = renders;
    // The cubit does emit a new state here, but the selected `points` is still 3, and an unchanged
    // snapshot causes no render.
    act(() => cubit.set({ name: 'b' }));
    expect(renders).toBe(before);
  });

  it('copes with a selector that builds a fresh object', () => {
    const cubit = new ScoreCubit();
    function Label() {
      // React expects the same snapshot while the store is unchanged. The hook keeps the selected
      // object per state; without that, each read would look like a change and rendering would
      // loop.
      const view = useBlocState(cubit, (s) => ({ text: `${s.name}:${s.points}` }));
      return <p>{view.text}</p>;
    }
    render(<Label />);
    act(() => cubit.set({ points: 7 }));
    expect(screen.getByRole('paragraph')).toHaveTextContent('a:7');
  });

  it('returns the whole state without a selector', () => {
    const cubit = new ScoreCubit();
    function Whole() {
      const s = useBlocState(cubit);
      return <p>{`${s.name}${s.points}`}</p>;
    }
    render(<Whole />);
    act(() => cubit.set({ name: 'z', points: 1 }));
    expect(screen.getByRole('paragraph')).toHaveTextContent('z1');
  });
});

describe('useBlocListener', () => {
  it('reports changes (previous, current) that pass the filter, never on mount', () => {
    const cubit = new ScoreCubit();
    const listener = vi.fn();
    function Listen() {
      useBlocListener(cubit, listener, (prev, cur) => prev.points !== cur.points);
      return null;
    }
    const { unmount } = render(<Listen />);
    expect(listener).not.toHaveBeenCalled();
    // Filtered out, yet it still becomes the previous state, which is why the reported pair starts
    // from name `b` and not `a`.
    act(() => cubit.set({ name: 'b' }));
    act(() => cubit.set({ points: 2 }));
    expect(listener.mock.calls).toEqual([
      [
        { points: 0, name: 'b' },
        { points: 2, name: 'b' },
      ],
    ]);
    unmount();
    // Needs no `act`, since unmounting has ended the subscription and no component is left to
    // update.
    cubit.set({ points: 9 });
    expect(listener).toHaveBeenCalledOnce();
  });
});
