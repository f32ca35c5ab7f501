import { AnimationController } from '@/platform/animation_controller';
import type { FrameTicker } from '@/platform/frame_ticker';
import { motionDuration } from '@/core/theme/motion';
import { staggeredWindow } from '@/core/widgets/staggered_timing';

/** The staggered entrance of the car cards: its controller and the window it runs over. */
export class CarsEntrance {
  readonly controller: AnimationController;
  private _window = 200;
  private readonly listeners = new Set<() => void>();

  constructor(ticker: FrameTicker) {
    this.controller = new AnimationController({ duration: 200, ticker });
    this.controller.value = 1;
  }

  get window(): number {
    return this._window;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Plays the entrance of `count` cards from the start; everything shown at once without motion. */
  restart(count: number): void {
    const window = staggeredWindow(count);
    if (window !== this._window) {
      this._window = window;
      for (const listener of [...this.listeners]) listener();
    }
    const duration = motionDuration(window);
    this.controller.stop();
    if (duration === 0) {
      this.controller.value = 1;
      return;
    }
    this.controller.duration = duration;
    void this.controller.forward(0);
  }

  stop(): void {
    this.controller.stop();
  }
}
