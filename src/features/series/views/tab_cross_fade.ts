import { AnimationController } from '@/platform/animation_controller';
import type { FrameTicker } from '@/platform/frame_ticker';
import { motionDuration } from '@/core/theme/motion';
import { easeInCubic, easeOutCubic } from '@/core/widgets/curves';

const fadeMs = 200;

/**
 * The cross-fade between sub-pages: the shown one fades out (untouchable meanwhile), then the chosen
 * one fades in. A switch during a fade-in fades out from the opacity reached, so nothing jumps.
 */
export class TabCrossFade<T> {
  private readonly exit: AnimationController;
  private readonly enter: AnimationController;
  private _shown: T;
  private selected: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T, ticker: FrameTicker) {
    this._shown = initial;
    this.selected = initial;
    this.exit = new AnimationController({ duration: fadeMs, ticker });
    this.enter = new AnimationController({ duration: fadeMs, ticker });
    this.enter.value = 1;
    this.exit.addStatusListener((status) => {
      if (status === 'completed') this.onExitDone();
    });
  }

  /** The sub-page on screen. */
  get shown(): T {
    return this._shown;
  }

  get exiting(): boolean {
    return this.exit.isAnimating;
  }

  get opacity(): number {
    return this.exit.isAnimating
      ? 1 - easeInCubic(this.exit.value)
      : easeOutCubic(this.enter.value);
  }

  /** Frame by frame while a fade runs; `onShown` when the shown sub-page or its touchability changes. */
  listen(onFrame: () => void, onShown: () => void): () => void {
    const offExit = this.exit.addListener(onFrame);
    const offEnter = this.enter.addListener(onFrame);
    const offExitStatus = this.exit.addStatusListener(onShown);
    this.listeners.add(onShown);
    return () => {
      offExit();
      offEnter();
      offExitStatus();
      this.listeners.delete(onShown);
    };
  }

  select(next: T): void {
    if (next === this.selected) return;
    this.selected = next;
    const duration = motionDuration(fadeMs);
    if (duration === 0) {
      this.exit.stop();
      this.enter.stop();
      this.enter.value = 1;
      this.setShown(next);
      return;
    }
    const from = this.enter.isAnimating ? 1 - this.enter.value : 0;
    this.enter.stop();
    this.exit.duration = duration;
    void this.exit.forward(Math.min(1, Math.max(0, from)));
  }

  stop(): void {
    this.exit.stop();
    this.enter.stop();
  }

  private onExitDone(): void {
    this.setShown(this.selected);
    this.enter.duration = motionDuration(fadeMs);
    void this.enter.forward(0);
  }

  private setShown(next: T): void {
    if (next === this._shown) return;
    this._shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}
