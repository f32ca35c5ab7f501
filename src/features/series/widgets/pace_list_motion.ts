import { AnimationController } from '@/platform/animation_controller';
import type { FrameTicker } from '@/platform/frame_ticker';
import { motionDuration } from '@/core/theme/motion';
import { easeInCubic } from '@/core/widgets/curves';
import { staggeredProgress, staggeredWindow } from '@/core/widgets/staggered_timing';

export type PacePhase = 'idle' | 'entering' | 'exiting';

/** What the list draws between animation frames. */
export interface PaceListFrame<R> {
  readonly shown: readonly R[];
  readonly phase: PacePhase;
}

const rowOffset = 12;

/**
 * The pace list's exit, swap and staggered entrance. Rows ask `rowStyle` on every frame of the
 * running controller (`controller`); the list re-renders only when `frame` changes.
 */
export class PaceListMotion<R> {
  readonly enter: AnimationController;
  readonly exit: AnimationController;
  private _frame: PaceListFrame<R>;
  private pending: readonly R[] | null = null;
  private enterWindow = 200;
  private exitWindow = 200;
  private exitFrom: number[] = [];
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(records: readonly R[], ticker: FrameTicker) {
    this.enter = new AnimationController({ duration: 200, ticker });
    this.enter.value = 1;
    this.exit = new AnimationController({ duration: 200, ticker });
    this._frame = { shown: records, phase: 'idle' };
    this.exit.addStatusListener((status) => {
      if (status === 'completed') this.onExitDone();
    });
    this.enter.addStatusListener((status) => {
      if (status === 'completed' && this._frame.phase === 'entering') this.setFrame('idle');
    });
  }

  get frame(): PaceListFrame<R> {
    return this._frame;
  }

  /** The controller the rows follow now. */
  get controller(): AnimationController {
    return this._frame.phase === 'exiting' ? this.exit : this.enter;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The first appearance: the entrance plays once, the first time only. */
  appear(): void {
    if (this.started) return;
    this.started = true;
    const count = this._frame.shown.length;
    if (count === 0) return;
    const window = motionDuration(staggeredWindow(count));
    if (window === 0) return;
    this.enterWindow = window;
    this.runEntrance();
  }

  /** A new list: the shown rows leave, then the new ones enter; at once without motion. */
  show(next: readonly R[]): void {
    const { shown } = this._frame;
    const d = motionDuration(staggeredWindow(shown.length));
    if (d > 0 && shown.length > 0) {
      // Each row leaves from the opacity it has now, so nothing jumps: its entrance progress, or
      // full for a list that stood still (one shown without an entrance included).
      this.exitFrom = shown.map((_, i) => this.rowStyle(i).opacity);
      this.pending = next;
      this.exitWindow = d;
      this.enterWindow = motionDuration(staggeredWindow(next.length));
      this.enter.stop();
      this.setFrame('exiting');
      void this.exit.forward(0);
      return;
    }
    this.enter.stop();
    this.exit.stop();
    this.pending = null;
    this.setFrame('idle', next);
  }

  /** Row `index`'s opacity and upward shift at this moment. */
  rowStyle(index: number): { readonly opacity: number; readonly y: number } {
    const phase = this._frame.phase;
    if (phase === 'entering') {
      const p = staggeredProgress(index, this.enterWindow, this.enter.value);
      return { opacity: p, y: rowOffset * (1 - p) };
    }
    if (phase === 'exiting') {
      const q = staggeredProgress(index, this.exitWindow, this.exit.value, { curve: easeInCubic });
      const from = this.exitFrom[index] ?? 1;
      return { opacity: Math.min(1, Math.max(0, from * (1 - q))), y: -rowOffset * q };
    }
    return { opacity: 1, y: 0 };
  }

  stop(): void {
    this.enter.stop();
    this.exit.stop();
  }

  private onExitDone(): void {
    const next = this.pending;
    if (next === null) return;
    this.pending = null;
    if (this.enterWindow > 0) {
      this.setFrame('entering', next);
      this.runEntrance();
    } else {
      this.setFrame('idle', next);
    }
  }

  private runEntrance(): void {
    this.enter.duration = this.enterWindow;
    this.setFrame('entering');
    void this.enter.forward(0);
  }

  private setFrame(phase: PacePhase, shown: readonly R[] = this._frame.shown): void {
    if (phase === this._frame.phase && shown === this._frame.shown) return;
    this._frame = { shown, phase };
    for (const listener of [...this.listeners]) listener();
  }
}
