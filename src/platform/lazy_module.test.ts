/*
 * Feeds lazyModule a loader that fails once and then succeeds, counting its runs: the rejected
 * call uses up the first outcome, and the three later calls share the second fetch.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazy_module';

describe('lazyModule', () => {
  it('fetches once for every use, and again after a failed fetch', async () => {
    const outcomes = [new Error('offline'), { name: 'code' }];
    let fetches = 0;
    const load = lazyModule(async () => {
      const next = outcomes[fetches++]!;
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(load()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(await load()).toBe(a);
    expect(fetches).toBe(2);
  });
});
