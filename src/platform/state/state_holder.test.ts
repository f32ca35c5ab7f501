/*
 * Drives a Cubit whose requests stay open until the test answers them, so answers can arrive in
 * any chosen order. A search starts a generation and more joins the running one; both go through
 * apply, which emits only while the claim is current and resolves to whether it got that far.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBlocObserver } from './bloc_observer';
import { Cubit } from './cubit';
import type { Generation } from './state_holder';

/** A search whose answers arrive in any order: only the latest query's answer may land. */
class SearchCubit extends Cubit<string> {
  /**
   * One resolver per query: asking the same query again would overwrite the earlier resolver and
   * leave that request unanswered.
   */
  private readonly pending = new Map<string, (answer: string) => void>();

  constructor() {
    super('');
  }

  async search(query: string, lane?: string): Promise<boolean> {
    return this.apply(this.newGeneration(lane), query);
  }

  async more(query: string): Promise<boolean> {
    return this.apply(this.currentGeneration(), query);
  }

  cancel(): void {
    this.endGeneration();
  }

  answer(query: string, text: string): void {
    // The query must have been asked already; apply registers its resolver before it first waits,
    // so answering right after the call works.
    this.pending.get(query)!(text);
  }

  private async apply(request: Generation, query: string): Promise<boolean> {
    const text = await new Promise<string>((resolve) => this.pending.set(query, resolve));
    if (!request.isCurrent()) return false;
    this.emit(text);
    return true;
  }
}

afterEach(() => setBlocObserver({ onError: () => {} }));

describe('latest request wins', () => {
  it('drops the answer of a request that a newer one replaced, whatever the arrival order', async () => {
    const cubit = new SearchCubit();
    const first = cubit.search('a');
    const second = cubit.search('ab');
    cubit.answer('ab', 'AB');
    cubit.answer('a', 'A');
    // The first request holds generation 1 and the second holds 2; the count stands at 2, so the
    // late answer A is dropped.
    expect([await first, await second, cubit.state]).toEqual([false, true, 'AB']);
  });

  it('lets a request that continues the running generation land, until a new one starts', async () => {
    const cubit = new SearchCubit();
    void cubit.search('a');
    const page2 = cubit.more('a2');
    cubit.answer('a2', 'A2');
    expect(await page2).toBe(true);
    const page3 = cubit.more('a3');
    void cubit.search('b');
    cubit.answer('a3', 'A3');
    expect([await page3, cubit.state]).toEqual([false, 'A2']);
  });

  it.each([
    ['ended', (c: SearchCubit) => c.cancel()],
    ['closed', (c: SearchCubit) => void c.close()],
  ])('makes every running request stale once the generation is %s', async (_, stop) => {
    const cubit = new SearchCubit();
    const running = cubit.search('a');
    // No await is needed: ending raises the count from 1 to 2 at once, and closing sets the closed
    // flag before anything asynchronous.
    stop(cubit);
    cubit.answer('a', 'A');
    expect([await running, cubit.state]).toEqual([false, '']);
  });

  it('keeps lanes apart: a request of one lane leaves the other lanes current', async () => {
    const cubit = new SearchCubit();
    const members = cubit.search('m', 'members');
    const requests = cubit.search('r', 'requests');
    const newerMembers = cubit.search('m2', 'members');
    cubit.answer('r', 'R');
    cubit.answer('m', 'M');
    cubit.answer('m2', 'M2');
    // The members lane has reached 2, so m with claim 1 is stale, while r still holds claim 1 in
    // its own lane.
    expect([await members, await requests, await newerMembers]).toEqual([false, true, true]);
  });
});
