/*
 * In-memory test doubles: one counts starts and collects events, the other keeps listeners by type
 * so a test can fire them by hand.
 */
import type { AnalyticsEvent } from '@/core/analytics/analytics_event';
import type { ErrorHookTarget, ErrorQueue } from '../error_reporter';

export class FakeQueue implements ErrorQueue {
  readonly events: AnalyticsEvent[] = [];
  starts = 0;
  async start() {
    this.starts += 1;
  }
  async record(event: AnalyticsEvent) {
    this.events.push(event);
  }
}

export class FakeWindow implements ErrorHookTarget {
  readonly listeners = new Map<string, ((event: never) => void)[]>();
  addEventListener(type: string, listener: (event: never) => void): void {
    // Stores a new array, so a listener added during a dispatch first runs on the next one.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  dispatch(type: string, event: object): void {
    for (const l of this.listeners.get(type) ?? []) l(event as never);
  }
}
