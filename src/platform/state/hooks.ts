import { useCallback, useEffect, useEffectEvent, useMemo, useSyncExternalStore } from 'react';
import type { StateHolder } from './state_holder';

/**
 * The holder's state, or the selected part of it, re-rendering when that changes (Object.is).
 * The selector is re-run only for a new state, so one that builds a fresh object cannot loop; still,
 * prefer selectors that return a stable value (a field), or the component re-renders on every state.
 */
export function useBlocState<S>(holder: StateHolder<S>): S;
export function useBlocState<S, T>(holder: StateHolder<S>, selector: (state: S) => T): T;
export function useBlocState<S, T>(holder: StateHolder<S>, selector?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getSnapshot = useMemo(() => {
    if (selector === undefined) return () => holder.state;
    let cached: { state: S; selected: T } | null = null;
    return () => {
      const state = holder.state;
      if (cached === null || !Object.is(cached.state, state)) {
        cached = { state, selected: selector(state) };
      }
      return cached.selected;
    };
  }, [holder, selector]);
  return useSyncExternalStore<S | T>(subscribe, getSnapshot, getSnapshot);
}

/**
 * Runs `listener(previous, current)` for each later state change, for one-shot effects such as
 * navigation or a snack bar; never on mount. `when(previous, current)` filters the changes.
 */
export function useBlocListener<S>(
  holder: StateHolder<S>,
  listener: (previous: S, current: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const onChange = useEffectEvent((previous: S, current: S) => {
    if (when === undefined || when(previous, current)) listener(previous, current);
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((current) => {
      const before = previous;
      previous = current;
      onChange(before, current);
    });
  }, [holder]);
}
