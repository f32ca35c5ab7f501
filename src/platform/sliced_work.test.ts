/*
 * Holds `mapInSlices` to two promises: it gives the results and failures of a plain `map`, and it
 * hands the thread back only for long lists. The order tests record timers and reads in one array,
 * with `busy` using up real time so that timers fall due at known points.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './sliced_work';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i * 3);

function busy(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // holds the thread, as reading a heavy record would
  }
}

describe('mapInSlices', () => {
  // 256 is the longest list read at once and 257 the shortest one sliced; 5000 spans many strides
  // of 64.
  it.each([0, 1, 256, 257, 5000])('gives list.map’s values in order for %i elements', async (n) => {
    const list = numbers(n);
    const read = (v: number, i: number) => `${i}:${v}`;
    expect(await mapInSlices(list, read)).toEqual(list.map(read));
  });

  it.each([10, 5000])(
    'fails with the first failure of %i elements and reads nothing after it',
    async (n) => {
      const bad = Math.floor(n / 2);
      const failure = new TypeError(`"item[${bad}]": expected object, got number`);
      const seen: number[] = [];
      const read = (_: number, i: number) => {
        seen.push(i);
        // Later elements would throw a different error, so reading past `bad` could not pass
        // unnoticed.
        if (i >= bad) throw i === bad ? failure : new TypeError('a later failure');
        return i;
      };
      await expect(mapInSlices(numbers(n), read)).rejects.toBe(failure);
      expect(seen.at(-1)).toBe(bad);
    },
  );

  it('lets a timer that fell due run while a long list is read, and before the caller resumes', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('early timer'), 0);
    const list = numbers(3000);
    const result = mapInSlices(list, (v, i) => {
      // 3000 reads of at least 0.01 ms take 30 ms or more, well over one 8 ms slice.
      busy(0.01);
      if (i === 0) order.push('first read');
      if (i === list.length - 1) {
        setTimeout(() => order.push('late timer'), 0);
        // Makes the late timer due before the last slice ends, so the closing yield has to let it
        // run.
        busy(3);
        order.push('last read');
      }
      return v;
    });
    await result;
    order.push('resumed');
    expect(order.indexOf('early timer')).toBeLessThan(order.indexOf('last read'));
    expect(order.slice(-3)).toEqual(['last read', 'late timer', 'resumed']);
  });

  it('reads a short list without giving the thread away', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    // The timer is already due here, yet awaiting a short list passes only through microtasks, so
    // it cannot run before `resumed`.
    busy(3);
    await mapInSlices(numbers(256), (v) => v);
    order.push('resumed');
    expect(order).toEqual(['resumed']);
  });
});
