/*
 * Checks, on a hand-driven ticker, that values pushed between two frames arrive as one, the last,
 * and that cancelling drops a waiting value but leaves the object usable.
 */
import { describe, expect, it } from 'vitest';
import { latestPerFrame, ManualFrameTicker } from './frame_ticker';

describe('latestPerFrame', () => {
  function setup() {
    const ticker = new ManualFrameTicker();
    const delivered: number[] = [];
    const latest = latestPerFrame<number>(ticker, (v) => delivered.push(v));
    return { ticker, delivered, latest };
  }

  it('folds the values of one frame into the last, once per frame', () => {
    const { ticker, delivered, latest } = setup();
    latest.push(1);
    latest.push(2);
    latest.push(3);
    expect(delivered).toEqual([]);
    // Three pushes share one frame request.
    expect(ticker.pending).toBe(1);
    ticker.tick();
    latest.push(4);
    ticker.tick();
    // Nothing was pushed since the previous tick, so this one delivers nothing.
    ticker.tick();
    expect(delivered).toEqual([3, 4]);
  });

  it('delivers nothing once cancelled, and takes new values after', () => {
    const { ticker, delivered, latest } = setup();
    latest.push(1);
    latest.cancel();
    ticker.tick();
    expect(delivered).toEqual([]);
    latest.push(2);
    ticker.tick();
    expect(delivered).toEqual([2]);
  });
});
