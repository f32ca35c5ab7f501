/**
 * The comparison's cursor, read where it is shown: its parts follow it on their own, so a move
 * renders nothing of the page.
 */
export interface CursorSource {
  readonly subscribe: (onChange: () => void) => () => void;
  /** The cursor's lap fraction now. */
  readonly pct: () => number;
}
