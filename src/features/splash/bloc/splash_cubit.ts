import { Cubit } from '@/platform/state/cubit';
import { SplashCacheEntry, type SplashCache } from '../data/splash_cache';
import type { SplashRepository } from '../data/splash_repository';
import { SplashLoaded, SplashLoading, type SplashState } from './splash_state';

/** How long the network may hold the first decision about the splash image. */
export const SPLASH_FETCH_DEADLINE_MS = 1500;

/** The splash to show: the cached one at once, then the fresh one when it comes in time or later. */
export class SplashCubit extends Cubit<SplashState> {
  override readonly debugName = 'SplashCubit';

  constructor(
    private readonly repository: SplashRepository,
    private readonly cache: SplashCache,
    private readonly deadlineMs: number = SPLASH_FETCH_DEADLINE_MS,
  ) {
    super(SplashLoading.instance);
    void this._init();
  }

  // Every loaded state from new data is a new state; the empty one is a single value.
  protected override equals(a: SplashState, b: SplashState): boolean {
    return a === b;
  }

  private async _init(): Promise<void> {
    await this._emitCached();
    if (this.isClosed) return;
    const refresh = this._refreshCache();
    const raced = await this._withTimeout(refresh);
    if (this.isClosed) return;
    if (raced !== null) {
      this.emit(new SplashLoaded(raced.config, raced.bytes));
      return;
    }
    if (!(this.state instanceof SplashLoaded)) this.emit(SplashLoaded.empty);
    const late = await refresh;
    if (late !== null && !this.isClosed) this.emit(new SplashLoaded(late.config, late.bytes));
  }

  private async _emitCached(): Promise<void> {
    try {
      const entry = await this.cache.load();
      if (entry !== null && !this.isClosed) this.emit(new SplashLoaded(entry.config, entry.bytes));
    } catch {
      // An unreadable cache shows no image; the next good refresh overwrites it.
    }
  }

  private async _refreshCache(): Promise<SplashCacheEntry | null> {
    try {
      const config = await this.repository.fetchSplash();
      if (config === null) return null;
      const bytes = await this.cache.downloadImage(config.imgUrl);
      if (bytes === null) return null;
      await this.cache.save(config, bytes);
      return new SplashCacheEntry(config, bytes);
    } catch {
      return null;
    }
  }

  /** The refresh's entry when it ends within the deadline; else nothing. */
  private _withTimeout(
    refresh: Promise<SplashCacheEntry | null>,
  ): Promise<SplashCacheEntry | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), this.deadlineMs);
      refresh.then(
        (entry) => {
          clearTimeout(timer);
          resolve(entry);
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
      );
    });
  }
}
