/*
 * Checks that the fake clock's time moves only through `set` and `advance`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake_clock';

describe('FakeClock', () => {
  it('moves only when set or advanced, handing out copies', () => {
    const clock = new FakeClock(new Date(1_000));
    const first = clock.now();
    // Altering the returned Date must not reach the clock, so 1,000 plus 500 still reads 1,500.
    first.setTime(0);
    clock.advance(500);
    expect(clock.now().getTime()).toBe(1_500);
    clock.set(42);
    expect(clock.now().getTime()).toBe(42);
  });
});
