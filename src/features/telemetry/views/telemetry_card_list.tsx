import { useDeferredValue, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { Spinner } from '@/core/widgets/spinner';
import './telemetry_list.css';

/** About what the screen shows of a fresh list. */
const firstCards = 4;

/**
 * A list of cards: the first few render at once, the rest in a background render that yields to
 * every frame, so a page arriving never holds up the screen. `more` adds the spinner row of a list
 * with further pages. `onShown` hears how many cards are in the page after each change.
 */
export function TelemetryCardList<T>(props: {
  items: readonly T[];
  card: (item: T, index: number) => ReactNode;
  more?: boolean;
  onShown?: (count: number) => void;
}) {
  const total = props.items.length;
  const deferred = useDeferredValue(total, Math.min(total, firstCards));
  // After a removal the deferred count can still be the larger one.
  const shown = Math.min(total, deferred);
  const { onShown } = props;
  useLayoutEffect(() => onShown?.(shown), [onShown, shown]);
  return (
    <ul className="gl-telemetry-list">
      {props.items.slice(0, shown).map(props.card)}
      {props.more === true && shown >= total ? (
        <li className="gl-telemetry-list-more">
          <Spinner size={20} />
        </li>
      ) : null}
    </ul>
  );
}
