import type { SplashConfig } from '../data/splash_config';

export type SplashState = SplashLoading | SplashLoaded;

/** Nothing known yet. */
export class SplashLoading {
  static readonly instance = new SplashLoading();
  private constructor() {}
}

/** What to show: a config and image bytes, or (the empty state) no splash image. */
export class SplashLoaded {
  static readonly empty = new SplashLoaded(null, null);

  constructor(
    readonly config: SplashConfig | null,
    readonly bytes: Uint8Array | null,
  ) {}
}
