/*
 * Moves a number between two bounds over time and tells listeners when the number or its status
 * changes. The starting methods meet in `animate`, which ends any current run, works out the new
 * length and asks the ticker for a frame; `onFrame` then sets a value and asks for the next frame,
 * or ends the run. The `run` field holds the active run, and comparing against it is how an
 * outdated frame is recognised. At the end of a run value listeners are told first, then status
 * listeners, and the promise is resolved last.
 */
import { StateError } from './exceptions';
import type { FrameTicker } from './frame_ticker';

/**
 * A stopped run keeps 'forward' or 'reverse', so the status alone does not tell whether the value
 * is moving; `isAnimating` does.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** Milliseconds for a full run from lowerBound to upperBound. */
  duration: number;
  /** Milliseconds for a full run back; `duration` when absent. */
  reverseDuration?: number;
  ticker: FrameTicker;
  /**
   * Defaults to 0 and `upperBound` to 1, so giving only a lower bound of 1 or more makes the
   * constructor throw.
   */
  lowerBound?: number;
  upperBound?: number;
}

/**
 * The start, target and length are fixed when the run begins, so changing `duration` on the
 * controller affects later runs only.
 */
interface Run {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  /**
   * Null until the first frame supplies the time from which progress is counted.
   */
  startTime: number | null;
  cancelFrame: () => void;
  readonly finish: () => void;
}

/**
 * A linear value between two bounds, driven frame by frame. Elapsed time counts from the first frame
 * after a run starts. A run's promise resolves when it reaches its target or is stopped.
 */
export class AnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number;
  reverseDuration: number | undefined;

  private readonly ticker: FrameTicker;
  private _value: number;
  private _status: AnimationStatus = 'dismissed';
  /**
   * Direction of the latest run; it picks the end status, and the resting status of a value
   * between the bounds.
   */
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    // Written as a negation so that NaN bounds are refused too. A positive range matters because
    // `animate` divides by it.
    if (!(this.upperBound > this.lowerBound)) {
      throw new RangeError(
        `upperBound ${this.upperBound} must exceed lowerBound ${this.lowerBound}`,
      );
    }
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.ticker = options.ticker;
    this._value = this.lowerBound;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to the value (clamped), stopping any run. */
  set value(v: number) {
    this.checkAlive();
    // Stopping comes first, so the old run's promise settles and no later frame of it overwrites
    // the new value.
    this.stop();
    this.setValue(this.clamp(v));
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  forward(from?: number): Promise<void> {
    return this.startFromTo(from, this.upperBound, 'forward');
  }

  reverse(from?: number): Promise<void> {
    return this.startFromTo(from, this.lowerBound, 'reverse');
  }

  /**
   * Runs to the target, by default in the time of its direction scaled by the distance; ends
   * 'completed' when moving up, 'dismissed' when moving down.
   */
  animateTo(target: number, duration?: number): Promise<void> {
    // The target is clamped before the direction is chosen. A target equal to the current value
    // counts as forward.
    this.checkAlive();
    const to = this.clamp(target);
    return this.animate(to, to >= this._value ? 'forward' : 'reverse', duration);
  }

  /** Stops where the value is; the status stays as it was. */
  stop(): void {
    const run = this.run;
    if (run === null) return;
    // Cleared before the promise is resolved, so code waiting on the run does not find it still
    // active.
    this.run = null;
    run.cancelFrame();
    run.finish();
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  addListener(listener: () => void): () => void {
    // The wrapper gives each registration its own identity: a function added twice is called
    // twice, and each returned remover takes away just its own entry.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    const entry = (s: AnimationStatus) => listener(s);
    this.statusListeners.add(entry);
    return () => {
      this.statusListeners.delete(entry);
    };
  }

  dispose(): void {
    // Settles a pending run so that nobody awaiting it hangs. `stop` does not check for disposal,
    // so disposing twice does not throw.
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private startFromTo(
    from: number | undefined,
    to: number,
    direction: 'forward' | 'reverse',
  ): Promise<void> {
    this.checkAlive();
    if (from !== undefined) {
      // The old run has to end before the jump to `from`. The jump notifies value listeners, and
      // the distance is then measured from there.
      this.stop();
      this.setValue(this.clamp(from));
    }
    return this.animate(to, direction, undefined);
  }

  private animate(
    to: number,
    direction: 'forward' | 'reverse',
    explicitMs: number | undefined,
  ): Promise<void> {
    this.stop();
    this.direction = direction;
    const full = direction === 'forward' ? this.duration : (this.reverseDuration ?? this.duration);
    const range = this.upperBound - this.lowerBound;
    // With a duration of 100 and bounds 10 and 20, going from 10 to 15 takes 100 * 5 / 10 = 50 ms.
    // An explicit time is not scaled, and a negative one becomes 0.
    const durationMs = Math.max(0, explicitMs ?? (full * Math.abs(to - this._value)) / range);
    // With no time or no distance the end status is set directly, without reporting the direction
    // first and without requesting a frame.
    if (durationMs === 0 || to === this._value) {
      this.setValue(to);
      this.setStatus(this.endStatus());
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const run: Run = {
        from: this._value,
        to,
        durationMs,
        startTime: null,
        // A callable placeholder, because a status listener may stop the run before `schedule` has
        // stored the real cancel function.
        cancelFrame: () => {},
        finish: resolve,
      };
      // Set before the status is reported, so listeners already see `isAnimating` as true.
      this.run = run;
      this.setStatus(direction);
      this.schedule(run);
    });
  }

  private schedule(run: Run): void {
    run.cancelFrame = this.ticker.request((time) => this.onFrame(run, time));
  }

  private onFrame(run: Run, time: number): void {
    // Ignores a frame whose run was stopped or replaced, for instance by a status listener just
    // before the first frame was requested.
    if (this.run !== run) return;
    run.startTime ??= time;
    // A late frame is capped: 130 ms into a 100 ms run gives 1, not 1.3.
    const t = Math.min(1, (time - run.startTime) / run.durationMs);
    if (t >= 1) {
      this.run = null;
      // Assigns the target itself rather than an interpolated number, so the comparison with a
      // bound is exact.
      this.setValue(run.to);
      this.setStatus(this.endStatus());
      run.finish();
      return;
    }
    this.setValue(run.from + (run.to - run.from) * t);
    // A listener may have stopped or restarted the controller.
    if (this.run === run) this.schedule(run);
  }

  private endStatus(): AnimationStatus {
    return this.direction === 'forward' ? 'completed' : 'dismissed';
  }

  /**
   * Status for a value set directly: at a bound the matching end status, otherwise the last
   * direction, so 0.5 on a new controller gives 'forward' with nothing running.
   */
  private restingStatus(): AnimationStatus {
    if (this._value === this.lowerBound) return 'dismissed';
    if (this._value === this.upperBound) return 'completed';
    return this.direction;
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    // Iterates over a copy, so listeners may add or remove others meanwhile; one added now is
    // first called at the next change.
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private checkAlive(): void {
    if (this.disposed) throw new StateError('AnimationController used after dispose');
  }
}
