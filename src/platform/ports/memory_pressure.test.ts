/*
 * Drives the memory pressure ports by hand and compares whole arrays of heard levels, so a
 * missing, extra or reordered delivery fails. The plugin port gets a stub whose captured listener
 * the test calls itself, and the browser port gets its own EventTarget, so no device or window is
 * needed. A subscriber is always added before a signal is raised, and the ending calls are then
 * used to see when the shared native or DOM listener is let go.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorMemoryPressure,
  MEMORY_PRESSURE_EVENT,
  WebMemoryPressure,
  trimLevelToPressure,
  type MemoryPressureLevel,
  type MemoryPressurePlugin,
} from './memory_pressure';
import { FakeMemoryPressure } from './testing/fake_memory_pressure';

// Only whole positive numbers count, so 0, -5 and 12.5 give null before any level is compared. 40
// is neither 15 nor 20 and lies below 80, so it falls through to moderate.
describe('trimLevelToPressure', () => {
  it.each([
    [5, 'moderate'], // RUNNING_MODERATE
    [10, 'moderate'], // RUNNING_LOW
    [15, 'critical'], // RUNNING_CRITICAL
    [20, null], // UI_HIDDEN
    [40, 'moderate'], // BACKGROUND
    [60, 'moderate'], // MODERATE
    [80, 'critical'], // COMPLETE
    [0, null],
    [-5, null],
    [12.5, null],
  ])('level %d is %s', (level, expected) => {
    expect(trimLevelToPressure(level)).toBe(expected);
  });
});

function fakePlugin() {
  let emit: (event: { level?: unknown }) => void = () => {};
  const handle = { remove: vi.fn(async () => {}) } satisfies PluginListenerHandle;
  const plugin = {
    addListener: vi.fn(async (_name: 'trim', listener: (event: { level?: unknown }) => void) => {
      emit = listener;
      return handle;
    }),
  } satisfies MemoryPressurePlugin;
  // The wrapper looks up the variable on each call. Returning the variable itself would hand out
  // the initial no-op, because callers take emit before subscribe has registered the real
  // listener.
  return { plugin, handle, emit: (event: { level?: unknown }) => emit(event) };
}

describe('CapacitorMemoryPressure', () => {
  it('shares one native listener, passes known levels on and removes it with the last subscriber', async () => {
    const { plugin, handle, emit } = fakePlugin();
    const port = new CapacitorMemoryPressure(plugin);
    const first: MemoryPressureLevel[] = [];
    const second: MemoryPressureLevel[] = [];
    const endFirst = port.subscribe((l) => first.push(l));
    const endSecond = port.subscribe((l) => second.push(l));
    // The listener is captured already, since an async function runs synchronously up to its first
    // await; this only gives the returned promise a turn.
    await Promise.resolve();
    expect(plugin.addListener).toHaveBeenCalledTimes(1);

    // 15 maps to critical and 40 to moderate; 20 maps to null, and 'high' and undefined are not
    // numbers, so five events leave two levels.
    for (const level of [15, 20, 'high', undefined, 40]) emit({ level });
    expect(first).toEqual(['critical', 'moderate']);
    expect(second).toEqual(['critical', 'moderate']);

    endFirst();
    emit({ level: 80 });
    expect(first).toHaveLength(2);
    // One subscriber remains, so the native listener has to stay.
    expect(handle.remove).not.toHaveBeenCalled();
    endSecond();
    // Removal is chained on the promise of the handle and so runs after endSecond has returned;
    // hence the wait.
    await vi.waitFor(() => expect(handle.remove).toHaveBeenCalledTimes(1));
  });

  // The rejected registration becomes a null handle, so ending the subscription finds nothing to
  // remove.
  it('stays quiet when the plugin is missing', async () => {
    const plugin = { addListener: vi.fn(() => Promise.reject(new Error('not implemented'))) };
    const port = new CapacitorMemoryPressure(plugin);
    const end = port.subscribe(() => {});
    await Promise.resolve();
    expect(() => end()).not.toThrow();
  });
});

describe('WebMemoryPressure', () => {
  // An event without detail counts as moderate, but a detail that is present must be an object
  // with a known level: the bare string 'critical' has no level to read and is dropped.
  it.each<[string, Event, MemoryPressureLevel[]]>([
    [
      'a critical level',
      new CustomEvent(MEMORY_PRESSURE_EVENT, { detail: { level: 'critical' } }),
      ['critical'],
    ],
    [
      'a moderate level',
      new CustomEvent(MEMORY_PRESSURE_EVENT, { detail: { level: 'moderate' } }),
      ['moderate'],
    ],
    ['no detail', new Event(MEMORY_PRESSURE_EVENT), ['moderate']],
    [
      'an unknown level',
      new CustomEvent(MEMORY_PRESSURE_EVENT, { detail: { level: 'severe' } }),
      [],
    ],
    ['a bare string', new CustomEvent(MEMORY_PRESSURE_EVENT, { detail: 'critical' }), []],
  ])('an event with %s gives %j', (_what, event, expected) => {
    const target = new EventTarget();
    const heard: MemoryPressureLevel[] = [];
    new WebMemoryPressure(() => target).subscribe((l) => heard.push(l));
    target.dispatchEvent(event);
    expect(heard).toEqual(expected);
  });

  it('stops listening once the last subscriber has gone', () => {
    const target = new EventTarget();
    // The spy still calls the real method, so the dispatch below also proves that the listener is
    // gone.
    const remove = vi.spyOn(target, 'removeEventListener');
    const port = new WebMemoryPressure(() => target);
    const heard: MemoryPressureLevel[] = [];
    const end = port.subscribe((l) => heard.push(l));
    end();
    target.dispatchEvent(new Event(MEMORY_PRESSURE_EVENT));
    expect(heard).toEqual([]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // With no target, both adding and removing the DOM listener are skipped.
  it('does nothing where there is no window', () => {
    const port = new WebMemoryPressure(() => undefined);
    expect(() => port.subscribe(() => {})()).not.toThrow();
  });
});

describe('FakeMemoryPressure', () => {
  it('reaches every subscriber even when one throws, and reports the error later', () => {
    // Swallows the queued callback; run for real, the rethrown error would be uncaught and fail
    // the test run.
    const later = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    const port = new FakeMemoryPressure();
    const heard: MemoryPressureLevel[] = [];
    port.subscribe(() => {
      throw new Error('listener bug');
    });
    const end = port.subscribe((l) => heard.push(l));
    port.emit('critical');
    expect(heard).toEqual(['critical']);
    expect(later).toHaveBeenCalledTimes(1);

    end();
    port.emit('moderate');
    expect(heard).toEqual(['critical']);
    // Throwing does not unsubscribe a listener, so the faulty one is still counted.
    expect(port.listenerCount).toBe(1);
    later.mockRestore();
  });
});
