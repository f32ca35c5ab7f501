import { useDeferredValue } from 'react';
import type { ReactNode } from 'react';
import { Spinner } from '@/core/widgets/spinner';
import './telemetry_list.css';

/** About what the screen shows of a fresh list. */
const firstCards = 4;

/**
 * A list of cards: the first few render at once, the rest in a background render that yields to
 * every frame, so a page arriving never holds up the screen. `more` adds the spinner row of a list
 * with further pages.
 */
export function TelemetryCardList<T>(props: {
  items: readonly T[];
  card: (item: T, index: number) => ReactNode;
  more?: boolean;
}) {
  const total = props.items.length;
  const shown = useDeferredValue(total, Math.min(total, firstCards));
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
