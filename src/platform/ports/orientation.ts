import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientation implements OrientationPort {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen
      ?.orientation;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Desktop browsers and pages outside full screen refuse the lock; the layout copes.
    }
  }
}

export class FakeOrientation implements OrientationPort {
  lockCount = 0;

  async lockPortrait(): Promise<void> {
    this.lockCount += 1;
  }
}
