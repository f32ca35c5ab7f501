import { AnimationController } from '@/platform/animation_controller';
import type { FrameTicker } from '@/platform/frame_ticker';
import { motionDuration } from '@/core/theme/motion';
import { staggeredWindow } from '@/core/widgets/staggered_timing';
import type { CalendarFilter } from '../domain/calendar_filter';
import type { SeriesSummary } from '../domain/series_summary';

/** One list as shown: the rows and the filter they were made for. */
export interface ListSnapshot {
  readonly series: readonly SeriesSummary[];
  readonly filter: CalendarFilter;
}

/** How the next list comes in: a cross-fade, or cards one after another from a side. */
export type ListEntrance = 'fade' | 'fromLeft' | 'fromRight';
export type ListPhase = 'idle' | 'exiting' | 'entering';

export interface ListTransitionView {
  readonly displayed: ListSnapshot;
  readonly phase: ListPhase;
  readonly entrance: ListEntrance;
  /** Length of the running (or next) entrance in milliseconds. */
  readonly enterMs: number;
}

const exitMs = 200;
const fadeInMs = 200;

/** The empty placeholder counts as one item. */
export function itemCountOf(snapshot: ListSnapshot): number {
  return Math.max(1, snapshot.series.length);
}

/** Value equality over all six filter fields, the licence ids in order. */
export function sameFilter(a: CalendarFilter, b: CalendarFilter): boolean {
  return (
    a.raceWeek === b.raceWeek &&
    a.category === b.category &&
    a.setup === b.setup &&
    a.group === b.group &&
    a.team === b.team &&
    a.licenseGroupIds.length === b.licenseGroupIds.length &&
    a.licenseGroupIds.every((id, i) => b.licenseGroupIds[i] === id)
  );
}

/** The filter as text, equal for equal filters. */
export function filterKey(f: CalendarFilter): string {
  return [f.raceWeek, f.category.key, f.licenseGroupIds.join(','), f.setup, f.group, f.team].join(
    '|',
  );
}

/** A later week comes in from the right, an earlier one from the left; anything else fades. */
export function entranceFor(before: CalendarFilter, after: CalendarFilter): ListEntrance {
  if (before.raceWeek === after.raceWeek) return 'fade';
  return before.raceWeek < after.raceWeek ? 'fromRight' : 'fromLeft';
}

export function entranceMs(snapshot: ListSnapshot, entrance: ListEntrance): number {
  return entrance === 'fade' ? fadeInMs : staggeredWindow(itemCountOf(snapshot));
}

/**
 * The calendar list's change of filter: the shown list fades out, then the newest one comes in. A
 * new list under the same filter replaces the shown one without animation (or waits for a running
 * fade-out). Views read `view` and draw opacity and offsets from the two controllers.
 */
export class ListTransition {
  readonly exit: AnimationController;
  readonly enter: AnimationController;
  private input: ListSnapshot;
  private pending: ListSnapshot | null = null;
  private _view: ListTransitionView;
  private readonly listeners = new Set<() => void>();
  private readonly unlisten: (() => void)[];

  constructor(first: ListSnapshot, ticker: FrameTicker) {
    this.input = first;
    this._view = { displayed: first, phase: 'idle', entrance: 'fade', enterMs: fadeInMs };
    this.exit = new AnimationController({ duration: exitMs, ticker });
    this.enter = new AnimationController({ duration: fadeInMs, ticker });
    this.unlisten = [
      this.exit.addStatusListener((s) => {
        if (s === 'completed') this.exitEnded();
      }),
      this.enter.addStatusListener((s) => {
        if (s === 'completed' && this._view.phase === 'entering') this.set({ phase: 'idle' });
      }),
    ];
  }

  get view(): ListTransitionView {
    return this._view;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** New values from the owner. */
  update(next: ListSnapshot): void {
    const before = this.input;
    if (before.series === next.series && before.filter === next.filter) return;
    this.input = next;
    if (sameFilter(before.filter, next.filter)) {
      if (this._view.phase === 'exiting') this.pending = next;
      else this.set({ displayed: next });
      return;
    }
    this.start(next, entranceFor(before.filter, next.filter));
  }

  /** Stops both animations where they stand. */
  stop(): void {
    this.exit.stop();
    this.enter.stop();
  }

  dispose(): void {
    for (const off of this.unlisten) off();
    this.exit.dispose();
    this.enter.dispose();
    this.listeners.clear();
  }

  private start(snapshot: ListSnapshot, entrance: ListEntrance): void {
    const exitLength = motionDuration(exitMs);
    // A running entrance would end the change early and leave the rest of the fade-out undrawn.
    this.enter.stop();
    if (exitLength <= 0) {
      this.exit.stop();
      this.pending = null;
      this.set({ displayed: snapshot, phase: 'idle' });
      return;
    }
    this.pending = snapshot;
    this.set({
      phase: 'exiting',
      entrance,
      enterMs: motionDuration(entranceMs(snapshot, entrance)),
    });
    this.exit.reset();
    void this.exit.animateTo(1, exitLength);
  }

  private exitEnded(): void {
    const next = this.pending;
    if (next === null || this._view.phase !== 'exiting') return;
    this.pending = null;
    this.set({ displayed: next, phase: 'entering' });
    this.enter.reset();
    void this.enter.animateTo(1, this._view.enterMs);
  }

  private set(change: Partial<ListTransitionView>): void {
    this._view = { ...this._view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
