/*
 * Drives the queue through fake time against an in-memory store and a repository that answers from
 * a script. Tests record events, advance the clock, then compare three views: the pending entries
 * in memory, the list in the store and the batches that reached the repository. The first group
 * covers merging and the cap, the second the upload schedule and the reaction to each outcome, the
 * third restarts and unreadable stored data. A restart is played by building a second queue on the
 * same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { createFakeDevicePorts } from '@/platform/ports/testing/fake_device_ports';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import { AnalyticsClientContext } from './analytics_context';
import { AnalyticsEvent } from './analytics_event';
import { AnalyticsQueue, type AnalyticsQueueSettings } from './analytics_queue';
import type { AnalyticsRepository, AnalyticsSubmitOutcome } from './analytics_repository';

const KEY = StorageKeys.ANALYTICS_PENDING_EVENTS;
const SECOND = 1000;
const MINUTE = 60 * SECOND;

const context = new AnalyticsClientContext({
  installId: 'id',
  client: 'android',
  channel: 'stable',
  appVersion: '1.0',
  os: 'Android 14',
  device: 'P',
  locale: 'en',
});

/** Answers each upload with the next scripted outcome (accepted once they run out). */
class ScriptedRepository implements AnalyticsRepository {
  readonly batches: AnalyticsEvent[][] = [];
  private gate: Promise<void> | null = null;
  private open: () => void = () => {};

  constructor(private readonly outcomes: AnalyticsSubmitOutcome[] = []) {}

  /** Holds the next uploads until `release`. */
  hold(): void {
    // The executor runs at once, so open already points at this promise's resolve when hold
    // returns.
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    // Clearing the gate lets later uploads straight through, while open wakes the upload already
    // waiting on the old promise.
    this.gate = null;
    this.open();
  }

  async submit(_c: AnalyticsClientContext, events: readonly AnalyticsEvent[]) {
    // Noted before the gate, so a test can see that an upload is out while it is still held. The
    // list is copied, so each batch stays as it was sent.
    this.batches.push([...events]);
    if (this.gate !== null) await this.gate;
    return this.outcomes.shift() ?? 'accepted';
  }
}

/**
 * Only the message varies, so two errors share a merge key exactly when their messages are equal.
 */
function error(message: string, occurrences = 1): AnalyticsEvent {
  return new AnalyticsEvent({
    kind: 'client.error',
    name: 'TypeError',
    message,
    location: 'at f (app.js:1:1)',
    detail: 'at f (app.js:1:1)',
    occurrences,
  });
}

/**
 * Builds one queue with its own repository and log. Passing the store of an earlier setup gives
 * the new queue what the earlier one persisted, as after an app restart. The fixed context reader
 * keeps device lookups out of the uploads.
 */
function setup(
  options: {
    store?: MemoryKeyValueStore;
    outcomes?: AnalyticsSubmitOutcome[];
    settings?: Partial<AnalyticsQueueSettings>;
  } = {},
) {
  const store = options.store ?? new MemoryKeyValueStore();
  const repo = new ScriptedRepository(options.outcomes);
  const log: string[] = [];
  const queue = new AnalyticsQueue(repo, new LocalStorage(store), {
    ports: createFakeDevicePorts(),
    contextReader: { read: async () => context },
    settings: options.settings,
    log: (line) => log.push(line),
  });
  const stored = async () => {
    const text = await store.get(KEY);
    // Null means the key is absent, which differs from the empty list that remains after
    // everything was uploaded.
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
  };
  return { store, repo, queue, log, stored };
}

// Uploads far apart, so the merge rules can be watched without an upload in between.
const noUploads = { uploadIntervalMs: 24 * 60 * MINUTE };

beforeEach(() => {
  // The fake clock moves Date and setTimeout together, so merge windows and upload timers advance
  // in step, and the fixed start makes windowStart predictable.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AnalyticsQueue merging and the cap', () => {
  it('merges the same error three times within five minutes into one entry', async () => {
    const { queue, stored } = setup({ settings: noUploads });
    await queue.record(error('boom'));
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    await queue.record(error('boom'));
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    // Exactly five minutes after the first record, which still counts as inside the window. The
    // event brings two occurrences of its own, so the total is 1 + 1 + 2 = 4.
    await queue.record(error('boom', 2));
    expect(queue.pendingEvents.map((e) => e.occurrences)).toEqual([4]);
    const [entry] = (await stored())!;
    expect(entry).toMatchObject({ message: 'boom', occurrences: 4 });
    // Merging leaves the window start at the first record; it does not slide forward with each
    // repeat.
    expect(entry!.windowStart).toBe(Date.parse('2026-03-01T08:00:00Z'));
  });

  // The window of 300,000 ms is inclusive: a gap of exactly that merges, one millisecond more
  // starts a second entry.
  it.each([
    [300 * SECOND, [2]],
    [300 * SECOND + 1, [1, 1]],
    [301 * SECOND, [1, 1]],
  ])('a repeat %i ms after the window start gives occurrences %j', async (gap, expected) => {
    const { queue } = setup({ settings: noUploads });
    await queue.record(error('boom'));
    await vi.advanceTimersByTimeAsync(gap);
    await queue.record(error('boom'));
    expect(queue.pendingEvents.map((e) => e.occurrences)).toEqual(expected);
  });

  it('keeps the newest 200 of 250 distinct errors recorded while offline', async () => {
    const { queue, stored } = setup({ settings: noUploads });
    for (let i = 0; i < 250; i++) await queue.record(error(`boom ${i}`));
    expect(queue.pendingEvents).toHaveLength(200);
    // 250 - 200 = 50 entries were pushed out from the front, numbers 0 to 49, so number 50 is now
    // the oldest.
    expect(queue.pendingEvents[0]!.message).toBe('boom 50');
    expect(queue.pendingEvents.at(-1)!.message).toBe('boom 249');
    expect((await stored())!.map((e) => e.message)).toEqual(
      queue.pendingEvents.map((e) => e.message),
    );
  });

  it('never changes an entry while its upload is out; a repeat starts a new one', async () => {
    const { queue, repo } = setup();
    await queue.start();
    await queue.record(error('boom'));
    // Set before the first upload is due at 5 s, so that upload stays open while the repeat is
    // recorded.
    repo.hold();
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    expect(repo.batches).toHaveLength(1);
    await queue.record(error('boom'));
    expect(queue.pendingEvents.map((e) => e.occurrences)).toEqual([1, 1]);
    repo.release();
    // Advancing by zero fires nothing at a later time but lets the released upload's promise steps
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.batches[0]![0]!.occurrences).toBe(1);
    // Only the sent entry was removed. The repeat waits for the next upload, 300 s away.
    expect(queue.pendingEvents.map((e) => e.occurrences)).toEqual([1]);
  });
});

describe('AnalyticsQueue uploads', () => {
  it('uploads 5 s after start, then every 300 s, 50 oldest entries at a time', async () => {
    const { queue, repo, stored } = setup({ settings: { uploadIntervalMs: 300 * SECOND } });
    for (let i = 0; i < 120; i++) await queue.record(error(`boom ${i}`));
    // Recording already set a timer for 300 s; start replaces it with the 5 s one.
    await queue.start();
    // Stops one millisecond short to prove that nothing goes out early.
    await vi.advanceTimersByTimeAsync(5 * SECOND - 1);
    expect(repo.batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.batches.map((b) => b.length)).toEqual([50]);
    expect(repo.batches[0]![0]!.message).toBe('boom 0');
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    // 120 entries in batches of 50 leave 70, then 20, then none, sent at 5 s, 305 s and 605 s.
    expect(repo.batches.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(repo.batches[2]!.at(-1)!.message).toBe('boom 119');
    expect(await stored()).toEqual([]);
    // Nothing pending: no timer until the next error.
    expect(queue.hasTimer).toBe(false);
    // With no timer running, this record sets one for the full interval rather than the short
    // delay used after start.
    await queue.record(error('later'));
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    expect(repo.batches).toHaveLength(4);
  });

  it('drops a batch the server rejects (HTTP 400) and never sends it again', async () => {
    const { queue, repo, log } = setup({ outcomes: ['rejected'] });
    await queue.start();
    await queue.record(error('bad'));
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    expect(queue.pendingEvents).toEqual([]);
    // A whole day passes without a second batch, because the rejected entry left the queue and no
    // timer was set for an empty one.
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE);
    expect(repo.batches).toHaveLength(1);
    expect(log).toContain('[AnalyticsQueue] 上报被服务端拒绝，丢弃 1 条事件');
  });

  it('backs off 30 s, 300 s and 1800 s, then halts for the run after the fourth 429', async () => {
    const store = new MemoryKeyValueStore();
    // The first three answers each use up one backoff step; the fourth finds none left and halts
    // the queue.
    const { queue, repo, stored } = setup({ store, outcomes: Array(4).fill('rateLimited') });
    await queue.start();
    await queue.record(error('boom'));
    const at: number[] = [];
    const start = Date.now();
    for (const wait of [5 * SECOND, 30 * SECOND, 300 * SECOND, 1800 * SECOND]) {
      // Going to one millisecond before the due time and then over it pins each upload to its
      // exact moment. The sums are 5, 35, 335 and 2135 seconds after the start.
      await vi.advanceTimersByTimeAsync(wait - 1);
      const before = repo.batches.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(repo.batches.length).toBe(before + 1);
      at.push(Date.now() - start);
    }
    expect(at).toEqual([5_000, 35_000, 335_000, 2_135_000]);
    expect(queue.isHalted).toBe(true);
    // A halted queue still stores new events, it just sets no timer for them.
    await queue.record(error('after halt'));
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE);
    expect(repo.batches).toHaveLength(4);
    expect((await stored())!.map((e) => e.message)).toEqual(['boom', 'after halt']);

    // The next start sends them.
    const next = setup({ store });
    await next.queue.start();
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    expect(next.repo.batches.map((b) => b.map((e) => e.message))).toEqual([['boom', 'after halt']]);
  });

  it('drops the batch after four unavailable uploads in a row and counts again from 0', async () => {
    // Four answers exhaust the backoff steps and drop the first event; the fifth is for the second
    // event.
    const outcomes: AnalyticsSubmitOutcome[] = Array(5).fill('unavailable');
    const { queue, repo, log } = setup({ outcomes });
    await queue.start();
    await queue.record(error('first'));
    await vi.advanceTimersByTimeAsync((5 + 30 + 300 + 1800) * SECOND);
    expect(repo.batches).toHaveLength(4);
    expect(queue.pendingEvents).toEqual([]);
    expect(queue.isHalted).toBe(false);
    expect(log).toContain('[AnalyticsQueue] 上报连续失败 3 次，丢弃 1 条事件');
    // A fresh failure backs off 30 s again.
    await queue.record(error('second'));
    // The drop left the queue empty and without a timer, so this event waits the normal interval.
    // Its upload takes the fifth scripted failure.
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    expect(repo.batches).toHaveLength(5);
    // The retry after 30 s shows that the count restarted. Had it stayed at its old value, this
    // failure would have found no backoff step and dropped the event at once.
    await vi.advanceTimersByTimeAsync(30 * SECOND);
    expect(repo.batches).toHaveLength(6);
  });

  it.each([
    ['rateLimited', true],
    ['unavailable', false],
  ] as const)('the fourth failure decides: %s halts = %s', async (fourth, halted) => {
    // Both sorts of failure add to the same count, so the mix before the fourth does not matter.
    const { queue } = setup({ outcomes: ['unavailable', 'rateLimited', 'unavailable', fourth] });
    await queue.start();
    await queue.record(error('boom'));
    await vi.advanceTimersByTimeAsync((5 + 30 + 300 + 1800) * SECOND);
    expect(queue.isHalted).toBe(halted);
    expect(queue.pendingEvents).toHaveLength(halted ? 1 : 0);
  });

  it('a failure of another sort is logged and waits for the next record', async () => {
    const { queue, repo, log } = setup();
    // A thrown error, unlike a returned outcome, skips the outcome handling, so it sets no backoff
    // and drops nothing.
    repo.submit = async () => {
      throw new TypeError('not a transport failure');
    };
    await queue.start();
    await queue.record(error('boom'));
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    expect(log.some((l) => l.startsWith('[AnalyticsQueue] 发送事件 失败: TypeError'))).toBe(true);
    expect(queue.hasTimer).toBe(false);
    // The entry survives, and the next record would set a new timer for it.
    expect(queue.pendingEvents).toHaveLength(1);
  });
});

describe('AnalyticsQueue stored list', () => {
  it('keeps pending entries across a restart, oldest first, with their window start', async () => {
    const store = new MemoryKeyValueStore();
    const first = setup({ store, settings: noUploads });
    await first.queue.record(error('a'));
    await vi.advanceTimersByTimeAsync(MINUTE);
    await first.queue.record(error('b'));
    // The second queue shares nothing with the first but the store, so what it knows must have
    // been written by record.
    const second = setup({ store, settings: noUploads });
    await second.queue.start();
    // Still inside the window of "a", which it continues.
    await second.queue.record(error('a'));
    expect(second.queue.pendingEvents.map((e) => [e.message, e.occurrences])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });

  // Each row is text that was read but cannot be turned into entries. One bad element spoils the
  // whole list, and the last column is a fragment expected in the log line.
  it.each([
    [
      'an object instead of a list',
      '{"kind":"client.error"}',
      '本地埋点队列不是数组：{"kind":"client.error"}',
    ],
    ['a list with a broken element', '[{"kind":"client.error","windowStart":1}]', '"name"'],
    ['an element without windowStart', JSON.stringify([{ ...error('x').toJson() }]), 'windowStart'],
    ['text that is not JSON', '[{', 'FormatException'],
  ])('%s: the run uploads nothing, and the next start recovers', async (_what, text, reason) => {
    const store = new MemoryKeyValueStore({ [KEY]: text });
    const { queue, repo, log } = setup({ store });
    await queue.start();
    // Fails on the same load that start failed on, so this event is lost; it is neither kept in
    // memory nor written.
    await queue.record(error('lost'));
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE);
    expect(repo.batches).toEqual([]);
    expect(
      log.some((l) => l.startsWith('[AnalyticsQueue] 启动上报 失败: ') && l.includes(reason)),
    ).toBe(true);
    expect(log.some((l) => l.startsWith('[AnalyticsQueue] 记录事件 失败: '))).toBe(true);
    // The unreadable list is gone, so the next run starts empty and works.
    expect(await store.get(KEY)).toBeNull();
    const next = setup({ store });
    await next.queue.start();
    await next.queue.record(error('kept'));
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    expect(next.repo.batches.map((b) => b.map((e) => e.message))).toEqual([['kept']]);
  });

  it('a store that cannot be read keeps the stored list for the next start', async () => {
    const store = new MemoryKeyValueStore({ [KEY]: '[]' });
    // Here the read itself fails, so nothing is known about the text and it must not be removed,
    // unlike text that was read and found broken.
    store.failOn('get', new Error('disk busy'));
    const { queue } = setup({ store });
    await queue.start();
    // Lets reads work again, so the check sees what the store really holds.
    store.failOn('get', null);
    expect(await store.get(KEY)).toBe('[]');
  });
});
