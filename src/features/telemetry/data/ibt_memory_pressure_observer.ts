import type { MemoryPressurePort } from '@/platform/ports/memory_pressure';
import type { CompareBucketState } from '../bloc/compare_bucket_state';
import type { TelemetryIbtMemoryCache } from './telemetry_ibt_memory_cache';

/** What the cache keeps at most after memory pressure, visible bucket laps included. */
export const ibtCachePressureTargetBytes = 104_857_600;

/**
 * The cached files to drop under memory pressure: first those of no bucket lap, then those of hidden
 * laps, each oldest first. Files of visible laps are kept.
 */
export function telemetryCachePressureDropKeys(
  bucketKeys: ReadonlySet<string>,
  cachedKeysOldestFirst: readonly string[],
  hiddenKeys: ReadonlySet<string>,
): readonly string[] {
  const unused: string[] = [];
  const hidden: string[] = [];
  for (const key of cachedKeysOldestFirst) {
    if (hiddenKeys.has(key)) hidden.push(key);
    else if (!bucketKeys.has(key)) unused.push(key);
  }
  return Object.freeze([...unused, ...hidden]);
}

/** Gives memory back from the IBT cache when the platform runs short, sparing the laps being compared. */
export class IbtMemoryPressureObserver {
  constructor(
    readonly cache: TelemetryIbtMemoryCache,
    readonly bucket: { readonly state: CompareBucketState },
  ) {}

  /** Listens to the platform's memory-pressure signal; returns the call that stops listening. */
  observe(port: MemoryPressurePort): () => void {
    // Every level gets the same treatment: the rule already keeps only what is on screen.
    return port.subscribe(() => this.didHaveMemoryPressure());
  }

  didHaveMemoryPressure(): void {
    const items = this.bucket.state.items;
    const bucketKeys = new Set(items.map((item) => item.fileName));
    const hiddenKeys = new Set(items.filter((item) => !item.visible).map((item) => item.fileName));
    for (const key of telemetryCachePressureDropKeys(
      bucketKeys,
      this.cache.keysOldestFirst,
      hiddenKeys,
    )) {
      this.cache.delete(key);
    }
    this.cache.trimTo(ibtCachePressureTargetBytes);
  }
}
