import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { shakeOffset, useShake } from './use_shake';

describe('shakeOffset', () => {
  it('rests at 0, swings three times, and narrows from 6 px', () => {
    expect(shakeOffset(0)).toBe(0);
    expect(shakeOffset(1)).toBeCloseTo(0, 10);
    expect(shakeOffset(1 / 12)).toBeCloseTo(6 * (11 / 12));
    expect(shakeOffset(3 / 12)).toBeCloseTo(-6 * (9 / 12));
    // Five zero crossings inside the run: three full swings.
    const signs = Array.from({ length: 120 }, (_, i) => Math.sign(shakeOffset((i + 0.5) / 120)));
    expect(signs.filter((s, i) => i > 0 && s !== signs[i - 1])).toHaveLength(5);
  });
});

describe('useShake', () => {
  it('runs 500 ms from the start each time and rests at 0', () => {
    const ticker = new ManualFrameTicker();
    let shake: ReturnType<typeof useShake> | null = null;
    function Probe() {
      shake = useShake(ticker);
      return null;
    }
    render(<Probe />);
    expect(shake!.offset).toBe(0);
    act(() => shake!.shake());
    act(() => ticker.tick(0));
    act(() => ticker.tick(1000 / 24));
    expect(shake!.shaking).toBe(true);
    expect(shake!.offset).toBeCloseTo(shakeOffset(1 / 12));
    act(() => ticker.tick(500));
    expect(shake!.shaking).toBe(false);
    expect(shake!.offset).toBe(0);
  });
});
