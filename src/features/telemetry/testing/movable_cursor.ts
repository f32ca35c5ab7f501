import type { CursorSource } from '../widgets/cursor_source';

/** The page's cursor as its followers see it: moved by the test. */
export function movableCursor(start: number): CursorSource & {
  move: (next: number) => void;
  set: (next: number) => void;
} {
  let pct = start;
  const listeners = new Set<() => void>();
  return {
    pct: () => pct,
    subscribe: (onChange: () => void) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    move: (next: number) => {
      pct = next;
      for (const l of listeners) l();
    },
    /** Moves it unheard, as before a render that reads it. */
    set: (next: number) => {
      pct = next;
    },
  };
}
