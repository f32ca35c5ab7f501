/** Schedules a callback for the next frame; the callback gets the frame time in milliseconds. */
export interface FrameTicker {
  /** Returns a function that cancels the request. */
  request(callback: (timeMs: number) => void): () => void;
}

export const animationFrameTicker: FrameTicker = {
  request(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

/** A ticker driven by hand: `tick(ms)` moves time on and runs the frame. */
export class ManualFrameTicker implements FrameTicker {
  private time = 0;
  private nextId = 0;
  private readonly callbacks = new Map<number, (timeMs: number) => void>();

  get now(): number {
    return this.time;
  }

  /** Requests waiting for the next frame. */
  get pending(): number {
    return this.callbacks.size;
  }

  request(callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return () => {
      this.callbacks.delete(id);
    };
  }

  /** Advances time and runs the callbacks requested before this frame; new requests wait. */
  tick(ms = 16): void {
    this.time += ms;
    for (const id of [...this.callbacks.keys()]) {
      // A callback earlier in this frame may have cancelled a later one.
      const callback = this.callbacks.get(id);
      if (callback === undefined) continue;
      this.callbacks.delete(id);
      callback(this.time);
    }
  }
}

/** Delivers only the latest value pushed within a frame, once, at that frame. */
export interface LatestPerFrame<T> {
  push(value: T): void;
  /** Drops a value still waiting for its frame. */
  cancel(): void;
}

/**
 * Input that comes faster than the screen draws (a pointer's moves) costs one update per frame:
 * the values pushed before a frame are folded into the last of them.
 */
export function latestPerFrame<T>(
  ticker: FrameTicker,
  deliver: (value: T) => void,
): LatestPerFrame<T> {
  let latest: T;
  let cancelFrame: (() => void) | null = null;
  return {
    push(value) {
      latest = value;
      cancelFrame ??= ticker.request(() => {
        cancelFrame = null;
        deliver(latest);
      });
    },
    cancel() {
      cancelFrame?.();
      cancelFrame = null;
    },
  };
}
