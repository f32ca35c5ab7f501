/*
 * Checks that the card list builds its cards in steps, using a hand-driven ticker so that each
 * frame happens when the test says. A case renders the list, ticks, and compares the text of the
 * list items with the expected names. The ticker's pending count shows whether the list still
 * wants a frame.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { TelemetryCardList } from './telemetry_card_list';

const names = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `card ${from + i}`);

function List(props: { items: readonly string[]; ticker: ManualFrameTicker; more?: boolean }) {
  return (
    <KitScope>
      <TelemetryCardList
        items={props.items}
        more={props.more}
        ticker={props.ticker}
        card={(item) => <li key={item}>{item}</li>}
      />
    </KitScope>
  );
}

/**
 * Reads the items in document order. The spinner row is a list item too and has no text, so it
 * appears as an empty string.
 */
const shown = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
/**
 * Wrapped in act so the background render started by the frame is finished before the next check.
 */
const tick = (ticker: ManualFrameTicker) => act(() => ticker.tick());

describe('TelemetryCardList', () => {
  it('builds the first screen at once, then a few cards a frame in list order', () => {
    const ticker = new ManualFrameTicker();
    render(<List items={names(10)} ticker={ticker} />);
    const steps = [shown()];
    // Ends because the list asks for no further frame once all cards are built: 4, then 7, then
    // 10.
    while (ticker.pending > 0) {
      tick(ticker);
      steps.push(shown());
    }
    expect(steps).toEqual([names(4), names(7), names(10)]);
  });

  it('adds a further page after the cards it already has, and the spinner row only at the end', () => {
    const ticker = new ManualFrameTicker();
    const { rerender } = render(<List items={names(4)} ticker={ticker} more />);
    expect(shown()).toEqual([...names(4), '']);
    rerender(<List items={names(9)} ticker={ticker} more />);
    // The spinner waits for the new cards: a scroll to the end meanwhile asks for nothing.
    expect(shown()).toEqual(names(4));
    tick(ticker);
    expect(shown()).toEqual(names(7));
    // Two cards are left for this step of three, so the count stops at 9 and the spinner row
    // returns.
    tick(ticker);
    expect(shown()).toEqual([...names(9), '']);
    expect(ticker.pending).toBe(0);
  });

  it('keeps every built card after a removal and needs no frame for it', () => {
    const ticker = new ManualFrameTicker();
    const items = names(6);
    const { rerender } = render(<List items={items} ticker={ticker} />);
    tick(ticker);
    expect(shown()).toEqual(items);
    const fewer = items.filter((n) => n !== 'card 2');
    rerender(<List items={fewer} ticker={ticker} />);
    // The built count stays at 6 while the total falls to 5, so the smaller of the two shows all
    // that remain.
    expect(shown()).toEqual(fewer);
    expect(ticker.pending).toBe(0);
  });

  it('asks for no frame once it is gone', () => {
    const ticker = new ManualFrameTicker();
    const { unmount } = render(<List items={names(12)} ticker={ticker} />);
    // One request at a time, for the next step; the unmount cancels it through the effect's
    // cleanup.
    expect(ticker.pending).toBe(1);
    unmount();
    expect(ticker.pending).toBe(0);
  });
});
