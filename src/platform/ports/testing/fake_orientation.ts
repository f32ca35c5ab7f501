import type { AllowedOrientations, OrientationPort } from '../orientation';

export class FakeOrientation implements OrientationPort {
  /** Every request in order. */
  readonly requests: AllowedOrientations[] = [];
  /** Requests wait for `release()` while true. */
  hold = false;
  private waiting: (() => void)[] = [];

  lockPortrait(): Promise<void> {
    return this.request('portrait');
  }

  lockLandscape(): Promise<void> {
    return this.request('landscape');
  }

  /** Completes the requests held so far. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const done of waiting) done();
  }

  private request(orientation: AllowedOrientations): Promise<void> {
    this.requests.push(orientation);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
