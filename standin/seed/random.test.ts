/*
 * Checks that the seeded generator repeats itself, keeps to its ranges and rejects bad ones, with
 * fixed seeds so that each run sees the same draws.
 */
import { describe, expect, it } from 'vitest';
import { createRandom } from './random';

const draws = (seed: string, n = 20) => {
  const random = createRandom(seed);
  return Array.from({ length: n }, () => random.next());
};

describe('createRandom', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    expect(draws('a')).toEqual(draws('a'));
    expect(draws('a')).not.toEqual(draws('b'));
    expect(draws('a').every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it('covers an integer range with both ends included', () => {
    const random = createRandom('range');
    const seen = new Set<number>();
    // The seed is fixed, so whether 500 draws reach all four values cannot vary between runs.
    for (let i = 0; i < 500; i++) seen.add(random.int(3, 6));
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
    expect(() => random.int(5, 4)).toThrow(RangeError);
    expect(() => random.pick([])).toThrow(RangeError);
  });

  it('shuffles into a permutation and forks independent streams', () => {
    const random = createRandom('mix');
    const items = [1, 2, 3, 4, 5, 6, 7, 8];
    expect([...random.shuffle(items)].sort()).toEqual(items);
    const plain = createRandom('s').fork('drivers').next();
    const drawn = createRandom('s');
    drawn.next();
    // The fork is made from the seed text and the label, so the draw taken beforehand must not
    // change it.
    expect(drawn.fork('drivers').next()).toBe(plain);
  });
});
