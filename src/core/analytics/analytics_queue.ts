/*
 * Collects client events, merges repeats, persists the list after each change and uploads it in
 * batches. An event goes from record into the pending list and the store, then a single timer
 * leads to a flush, which reads the client context, submits the oldest entries and lets the
 * outcome decide between dropping, backing off and halting. Everything waits for one shared load
 * of the stored list, so new events are never put into a list that the load then replaces. The
 * flushing flag and the in-flight set keep records made during an upload apart from the batch
 * being sent.
 */
import { systemClock, type Clock } from '@/platform/clock';
import { StateError } from '@/platform/exceptions';
import { isJsonMap } from '@/platform/json';
import { decodeStoredJson } from '@/platform/storage/stored_entry';
import type { ClientIdentityPorts } from '@/core/utils/client_identity';
import type { LocalStorage } from '@/core/utils/local_storage';
import { analyticsPendingEventsEntry } from '@/core/utils/stored_entries';
import { AnalyticsContextReader, type AnalyticsClientContext } from './analytics_context';
import { AnalyticsEvent } from './analytics_event';
import type { AnalyticsRepository, AnalyticsSubmitOutcome } from './analytics_repository';

export interface AnalyticsQueueSettings {
  firstUploadDelayMs: number;
  uploadIntervalMs: number;
  /** After the first, second and third failed upload in a row. */
  backoffMs: readonly [number, number, number];
  batchSize: number;
  maxPending: number;
  mergeWindowMs: number;
}

export const defaultAnalyticsQueueSettings: AnalyticsQueueSettings = Object.freeze({
  firstUploadDelayMs: 5_000,
  uploadIntervalMs: 300_000,
  backoffMs: [30_000, 300_000, 1_800_000] as const,
  batchSize: 50,
  maxPending: 200,
  mergeWindowMs: 300_000,
});

/** One pending entry: the event and when this entry was first recorded. */
export class _QueuedEvent {
  constructor(
    readonly event: AnalyticsEvent,
    /** Milliseconds since the epoch. */
    readonly windowStart: number,
  ) {}

  /**
   * Keeps the old window start, so a run of repeats cannot stretch the merge window.
   */
  withEvent(event: AnalyticsEvent): _QueuedEvent {
    return new _QueuedEvent(event, this.windowStart);
  }

  toJson(): Record<string, unknown> {
    // The window start sits beside the event's own fields in one flat object, which is why
    // fromJson hands the same map to AnalyticsEvent.
    return { ...this.event.toJson(), windowStart: this.windowStart };
  }

  static fromJson(json: unknown): _QueuedEvent {
    if (!isJsonMap(json)) throw new TypeError('queued analytics event: expected object');
    const windowStart = json.windowStart;
    if (typeof windowStart !== 'number' || !Number.isInteger(windowStart)) {
      throw new TypeError('"windowStart": expected integer milliseconds');
    }
    return new _QueuedEvent(AnalyticsEvent.fromJson(json), windowStart);
  }
}

export interface ContextSource {
  read(): Promise<AnalyticsClientContext>;
}

export interface AnalyticsQueueOptions {
  /** Device and package facts for the upload context. */
  ports: ClientIdentityPorts;
  /** Replaces the context reader built on the storage and ports. */
  contextReader?: ContextSource;
  settings?: Partial<AnalyticsQueueSettings>;
  clock?: Clock;
  log?: (line: string) => void;
}

type Timer = ReturnType<typeof setTimeout>;

const LOG_PREFIX = '[AnalyticsQueue] ';

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/**
 * Client events waiting for upload, kept in storage across restarts. Repeats within the merge window
 * become one entry with a count; uploads go out in batches on a slow schedule and back off while the
 * server is unavailable. No failure of the queue reaches the app.
 */
export class AnalyticsQueue {
  readonly settings: AnalyticsQueueSettings;
  private readonly contextReader: ContextSource;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;

  private pending: _QueuedEvent[] = [];
  private loading: Promise<void> | null = null;
  /**
   * Holds the entry objects themselves, compared by identity. Merging replaces an entry with a new
   * object, so a merge into a sent entry would escape the later drop and go out twice.
   */
  private readonly inFlight = new Set<_QueuedEvent>();
  private timer: Timer | null = null;
  private flushing = false;
  private halted = false;
  /**
   * Failed uploads in a row, of either sort; it picks the backoff step and returns to 0 on any
   * other outcome or after a drop.
   */
  private failures = 0;

  constructor(
    private readonly repository: AnalyticsRepository,
    private readonly storage: LocalStorage,
    options: AnalyticsQueueOptions,
  ) {
    this.settings = { ...defaultAnalyticsQueueSettings, ...options.settings };
    this.contextReader =
      options.contextReader ??
      new AnalyticsContextReader(storage, options.ports, { client: 'android' });
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /** Entries not yet uploaded, oldest first. */
  get pendingEvents(): readonly AnalyticsEvent[] {
    return this.pending.map((e) => e.event);
  }

  get isHalted(): boolean {
    return this.halted;
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  /**
   * Uploads first wait for the load; if that fails, no timer is set here.
   */
  start(): Promise<void> {
    return this._guard(async () => {
      await this._ensureLoaded();
      this._schedule(this.settings.firstUploadDelayMs);
    }, '启动上报');
  }

  record(event: AnalyticsEvent): Promise<void> {
    return this._guard(() => this._record(event), '记录事件');
  }

  /**
   * Logs a failure and resolves normally, so callers of start and record never see a rejection.
   */
  private async _guard(step: () => Promise<void>, label: string): Promise<void> {
    try {
      await step();
    } catch (e) {
      this.log(`${LOG_PREFIX}${label} 失败: ${String(e)}\n${stackOf(e)}`);
    }
  }

  private async _record(event: AnalyticsEvent): Promise<void> {
    await this._ensureLoaded();
    const now = this.clock.now().getTime();
    const key = event.mergeKey;
    const index = this.pending.findIndex(
      (entry) =>
        !this.inFlight.has(entry) &&
        entry.event.mergeKey === key &&
        now - entry.windowStart <= this.settings.mergeWindowMs,
    );
    if (index >= 0) {
      const entry = this.pending[index]!;
      // Adds the new event's own count, so an event that already stands for 2 raises an entry of 1
      // to 3. The detail and value of the first event stay.
      this.pending[index] = entry.withEvent(entry.event.plusOccurrences(event.occurrences));
    } else {
      this.pending.push(new _QueuedEvent(event, now));
      const excess = this.pending.length - this.settings.maxPending;
      // Removes from the front, where the oldest entries are: with 201 pending and a cap of 200,
      // one goes.
      if (excess > 0) this.pending.splice(0, excess);
    }
    await this._persist();
    // A running timer is left alone, so new events cannot shorten a backoff. During a flush the
    // outcome handling sets the next timer instead.
    if (this.timer === null && !this.flushing && !this.halted) {
      this._schedule(this.settings.uploadIntervalMs);
    }
  }

  private _schedule(delayMs: number): void {
    if (this.halted) return;
    // At most one timer exists; the latest call replaces it, whether that makes the upload earlier
    // or later.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // Cleared first, because a non-null timer tells record that an upload is still scheduled.
      this.timer = null;
      void this._guard(() => this._flush(), '发送事件');
    }, delayMs);
  }

  private async _flush(): Promise<void> {
    if (this.flushing || this.halted) return;
    await this._ensureLoaded();
    // Checked again because the state may have changed while the load was awaited. From here to
    // setting the flag nothing is awaited, so two flushes cannot both pass.
    if (this.flushing || this.halted || this.pending.length === 0) return;
    const batch = this.pending.slice(0, this.settings.batchSize);
    this.flushing = true;
    for (const entry of batch) this.inFlight.add(entry);
    try {
      const context = await this.contextReader.read();
      const outcome = await this.repository.submit(
        context,
        batch.map((e) => e.event),
      );
      // Awaited inside the try, so the batch stays marked as in flight until it has been dropped
      // and the shorter list written.
      await this._handle(outcome, batch);
    } finally {
      // Also runs when the context or the upload throws; otherwise the flag would block every
      // later flush.
      this.flushing = false;
      this.inFlight.clear();
    }
  }

  private async _handle(outcome: AnalyticsSubmitOutcome, batch: readonly _QueuedEvent[]) {
    switch (outcome) {
      case 'accepted':
        this.failures = 0;
        await this._drop(batch);
        this._scheduleNext();
        return;
      case 'rejected':
        this.failures = 0;
        this.log(`${LOG_PREFIX}上报被服务端拒绝，丢弃 ${batch.length} 条事件`);
        await this._drop(batch);
        this._scheduleNext();
        return;
      case 'rateLimited':
      case 'unavailable': {
        this.failures += 1;
        // Failures 1, 2 and 3 pick indexes 0, 1 and 2, by default 30 s, 300 s and 1800 s. The
        // fourth reads past the end and gets undefined, which ends the retries.
        const backoff = this.settings.backoffMs[this.failures - 1];
        if (backoff !== undefined) {
          this._schedule(backoff);
          return;
        }
        // Halting keeps the batch in the store for a later run, whereas an unavailable server
        // costs the batch but leaves the queue working.
        if (outcome === 'rateLimited') {
          this.halted = true;
          if (this.timer !== null) clearTimeout(this.timer);
          this.timer = null;
          return;
        }
        this.log(`${LOG_PREFIX}上报连续失败 3 次，丢弃 ${batch.length} 条事件`);
        this.failures = 0;
        await this._drop(batch);
        this._scheduleNext();
        return;
      }
    }
  }

  private _scheduleNext(): void {
    if (this.pending.length > 0) this._schedule(this.settings.uploadIntervalMs);
  }

  private async _drop(batch: readonly _QueuedEvent[]): Promise<void> {
    const sent = new Set(batch);
    // Filters by identity, so events recorded during the upload stay, and batch entries already
    // pushed out by the cap do no harm.
    this.pending = this.pending.filter((entry) => !sent.has(entry));
    await this._persist();
  }

  private async _persist(): Promise<void> {
    await analyticsPendingEventsEntry.write(
      this.storage,
      this.pending.map((e) => e.toJson()),
    );
  }

  private _ensureLoaded(): Promise<void> {
    // Concurrent callers share one promise, so the store is read once per queue. A rejected
    // promise is kept too, so later calls fail the same way.
    return (this.loading ??= this._read());
  }

  private async _read(): Promise<void> {
    // Outside the try, so a store that fails to read does not lead to the removal below.
    const text = await analyticsPendingEventsEntry.readText(this.storage);
    if (text === null || text === '') return;
    try {
      const decoded = decodeStoredJson(text);
      if (!Array.isArray(decoded)) {
        throw new StateError(`本地埋点队列不是数组：${JSON.stringify(decoded)}`);
      }
      // Assigned only after every element converts, so a broken one leaves the pending list empty
      // rather than half filled.
      this.pending = (decoded as unknown[]).map((element) => _QueuedEvent.fromJson(element));
    } catch (e) {
      // This run keeps the failed load; without the unreadable text the next start begins afresh.
      try {
        await analyticsPendingEventsEntry.remove(this.storage);
      } catch {
        // Still there next time; that start fails the same way and tries again.
      }
      throw e;
    }
  }
}
