import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Which way up the app may turn. Both requests always complete: a platform that refuses (a browser
 * outside full screen, a shell without the plugin) leaves the orientation as it was, and the
 * layouts cope with either.
 */
export interface OrientationPort {
  /** Portrait, either way up. */
  lockPortrait(): Promise<void>;
  /** Landscape, to either side. */
  lockLandscape(): Promise<void>;
}

export type AllowedOrientations = 'portrait' | 'landscape';

/** Our own plugin: the sensor-following portrait and landscape modes, which the stock one lacks. */
export interface AllowedOrientationsPlugin {
  allow(options: { orientations: AllowedOrientations }): Promise<void>;
}

const AllowedOrientationsNative = registerPlugin<AllowedOrientationsPlugin>('AllowedOrientations');

type StockLock = (options: { orientation: AllowedOrientations }) => Promise<void>;

export class CapacitorOrientation implements OrientationPort {
  constructor(
    private readonly plugin: AllowedOrientationsPlugin = AllowedOrientationsNative,
    // A shell built without our plugin still gets one side of the orientation.
    private readonly stockLock: StockLock = (options) => ScreenOrientation.lock(options),
  ) {}

  lockPortrait(): Promise<void> {
    return this.allow('portrait');
  }

  lockLandscape(): Promise<void> {
    return this.allow('landscape');
  }

  private async allow(orientations: AllowedOrientations): Promise<void> {
    try {
      await this.plugin.allow({ orientations });
      return;
    } catch {
      // Fall through to the stock plugin.
    }
    try {
      await this.stockLock({ orientation: orientations });
    } catch {
      // Nothing more to try; the app stays as it is.
    }
  }
}

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

export class WebOrientation implements OrientationPort {
  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }

  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }

  private async lock(orientation: AllowedOrientations): Promise<void> {
    const screen = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen;
    try {
      await screen?.orientation?.lock?.(orientation);
    } catch {
      // Desktop browsers and pages outside full screen refuse the lock; the layout copes.
    }
  }
}
