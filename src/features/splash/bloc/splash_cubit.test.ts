/*
 * Runs SplashCubit on fake timers against a scripted cache and repository, recording the states it
 * emits and the pairs it saves. Loading starts with construction, so each timed case builds the
 * cubit and then just advances the clock. Together the cases pin down the race between the cached
 * splash, the refresh and the 1500 ms deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SplashCache } from '../data/splash_cache';
import { SplashCacheEntry } from '../data/splash_cache';
import { SplashConfig } from '../data/splash_config';
import type { SplashRepository } from '../data/splash_repository';
import { SplashCubit } from './splash_cubit';
import { SplashLoaded, SplashLoading, type SplashState } from './splash_state';

const cachedConfig = new SplashConfig({ imgUrl: 'https://img/cached.png', duration: 5000 });
const freshConfig = new SplashConfig({ imgUrl: 'https://img/fresh.png', duration: 3000 });
/**
 * One distinct byte per image is enough for describeState to show which image a state carries.
 */
const cachedBytes = Uint8Array.from([1]);
const freshBytes = Uint8Array.from([2]);

interface Script {
  /**
   * An Error makes the load reject; null or absent means nothing is cached.
   */
  cached?: SplashCacheEntry | null | Error;
  /** Ms until the config answers; null never answers. */
  fetchMs?: number | null;
  config?: SplashConfig | null;
  /**
   * Null or absent stands for a download that yields no image.
   */
  image?: Uint8Array | null;
}

function cubitWith(script: Script) {
  const saved: [SplashConfig, Uint8Array][] = [];
  const cache = {
    load: async () => {
      if (script.cached instanceof Error) throw script.cached;
      return script.cached ?? null;
    },
    // Answers without a timer, so the fresh splash is due at the same fake millisecond as its
    // config.
    downloadImage: async () => script.image ?? null,
    save: async (c: SplashConfig, b: Uint8Array) => {
      saved.push([c, b]);
    },
  } as unknown as SplashCache;
  const repository = {
    fetchSplash: () =>
      new Promise<SplashConfig | null>((resolve) => {
        // Returning without resolving leaves the promise pending for good, which leaves the
        // deadline to decide.
        if (script.fetchMs === null) return;
        setTimeout(() => resolve(script.config ?? null), script.fetchMs ?? 0);
      }),
  } as unknown as SplashRepository;
  const cubit = new SplashCubit(repository, cache);
  const states: SplashState[] = [];
  // Subscribed right after construction, before any awaited step can finish. The initial loading
  // state is not recorded, so the lists below hold later states only.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, saved };
}

/**
 * The shared empty instance is recognised by identity before any field is read; other states
 * become the image URL and the first byte.
 */
const describeState = (s: SplashState) =>
  s instanceof SplashLoading
    ? 'loading'
    : s === SplashLoaded.empty
      ? 'empty'
      : `${s.config?.imgUrl ?? '-'} ${s.bytes?.[0] ?? '-'}`;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SplashCubit', () => {
  it('without cache or network gives the empty state at 1500 ms at the latest', async () => {
    const { cubit, states } = cubitWith({ fetchMs: null });
    expect(cubit.state).toBe(SplashLoading.instance);
    // Stops one millisecond short of the deadline, so the next step pins it to exactly 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([SplashLoaded.empty]);
  });

  it('gives the empty state as soon as the refresh gives up', async () => {
    const { states } = cubitWith({ fetchMs: 200, config: null });
    // 200 ms is well before the deadline: with no cache and no config there is nothing left to
    // wait for.
    await vi.advanceTimersByTimeAsync(200);
    expect(states.map(describeState)).toEqual(['empty']);
  });

  it('shows the cached splash at once and the fresh one when it comes within the deadline', async () => {
    const { states, saved } = cubitWith({
      cached: new SplashCacheEntry(cachedConfig, cachedBytes),
      fetchMs: 1000,
      config: freshConfig,
      image: freshBytes,
    });
    // Advancing by 0 lets the pending promises settle, so the cached splash shows without any time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(states.map(describeState)).toEqual(['https://img/cached.png 1']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.map(describeState)).toEqual([
      'https://img/cached.png 1',
      'https://img/fresh.png 2',
    ]);
    expect(saved).toEqual([[freshConfig, freshBytes]]);
  });

  it('emits a late fresh splash after the deadline, after the empty state', async () => {
    const { states } = cubitWith({ fetchMs: 4000, config: freshConfig, image: freshBytes });
    await vi.advanceTimersByTimeAsync(1500);
    expect(states.map(describeState)).toEqual(['empty']);
    // 1500 + 2500 = 4000, the moment the config answers; the deadline has not cancelled the
    // refresh.
    await vi.advanceTimersByTimeAsync(2500);
    expect(states.map(describeState)).toEqual(['empty', 'https://img/fresh.png 2']);
  });

  it('keeps the cached splash, with no empty state, when the refresh is late or fails', async () => {
    const { states, saved } = cubitWith({
      cached: new SplashCacheEntry(cachedConfig, cachedBytes),
      fetchMs: 100,
      config: freshConfig,
      image: null,
    });
    // The config arrives at 100 ms but its image does not, so nothing is shown or saved from it.
    // Running past 1500 ms also shows that the deadline does not replace a cached splash with the
    // empty state.
    await vi.advanceTimersByTimeAsync(5000);
    expect(states.map(describeState)).toEqual(['https://img/cached.png 1']);
    expect(saved).toEqual([]);
  });

  it('ignores an unreadable cache', async () => {
    // No config is scripted, so the refresh answers null at 10 ms, and the rejected cache load has
    // to count as no cache for the empty state to follow.
    const { states } = cubitWith({ cached: new Error('not JSON'), fetchMs: 10 });
    await vi.advanceTimersByTimeAsync(10);
    expect(states.map(describeState)).toEqual(['empty']);
  });

  it('emits nothing once closed', async () => {
    const { cubit, states } = cubitWith({ fetchMs: 100, config: freshConfig, image: freshBytes });
    await cubit.close();
    // Passes both the answer at 100 ms and the deadline, so neither may emit after closing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual([]);
  });

  it('announces two loads of the same data as two states', async () => {
    const a = new SplashLoaded(cachedConfig, cachedBytes);
    const b = new SplashLoaded(cachedConfig, cachedBytes);
    // The fetch never answers and the clock is not advanced, so the deadline cannot add a state of
    // its own.
    const { cubit, states } = cubitWith({ fetchMs: null });
    (cubit as unknown as { emit(s: SplashState): void }).emit(a);
    (cubit as unknown as { emit(s: SplashState): void }).emit(b);
    (cubit as unknown as { emit(s: SplashState): void }).emit(SplashLoaded.empty);
    (cubit as unknown as { emit(s: SplashState): void }).emit(SplashLoaded.empty);
    // Equal content in two instances counts as two states, while the same empty instance emitted
    // twice counts once. As toEqual compares content, it is the length of three that proves this.
    expect(states).toEqual([a, b, SplashLoaded.empty]);
  });
});
