import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { Spinner } from '@/core/widgets/spinner';
import './telemetry_list.css';

/** About what the screen shows of a fresh list. */
export const firstCards = 4;
/** Cards added per frame after the first: each frame styles and lays out only these. */
export const cardsPerFrame = 3;

/**
 * How many of `total` cards to build: `firstCards` at once, then `cardsPerFrame` more each frame
 * in list order, each step a background render, so no one frame styles a whole page of cards.
 * Cards already built stay built when the list grows (a further page) or shrinks (a removal).
 */
export function useCardsInFrames(total: number, ticker: FrameTicker): number {
  const [built, setBuilt] = useState(() => Math.min(total, firstCards));
  const shown = Math.min(total, built);
  useEffect(() => {
    if (built >= total) return;
    return ticker.request(() => {
      startTransition(() => setBuilt((n) => Math.max(n, Math.min(total, n + cardsPerFrame))));
    });
  }, [built, total, ticker]);
  return shown;
}

/**
 * A list of cards, built a few per frame (`useCardsInFrames`), so a page arriving never holds up
 * the screen. `more` adds the spinner row of a list with further pages, once every card is built.
 * `onShown` hears how many cards are in the page after each change.
 */
export function TelemetryCardList<T>(props: {
  items: readonly T[];
  card: (item: T, index: number) => ReactNode;
  more?: boolean;
  onShown?: (count: number) => void;
  ticker?: FrameTicker;
}) {
  const total = props.items.length;
  const shown = useCardsInFrames(total, props.ticker ?? animationFrameTicker);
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
