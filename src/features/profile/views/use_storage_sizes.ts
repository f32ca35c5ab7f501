import { useCallback, useEffect, useRef, useState } from 'react';
import { Generations, rethrowUncaught } from '@/platform/state/state_holder';
import { computeTotal, measure, storageItemsOf, type StorageTargets } from '../data/storage_usage';

/** What the page shows: null while still measuring. */
export interface StorageSizes {
  readonly total: number | null;
  readonly rows: ReadonlyMap<string, number>;
}

const measuring: StorageSizes = { total: null, rows: new Map() };

/**
 * The sizes of the latest refresh: the rows measured side by side, the total in a pass of its own.
 * A newer refresh drops what an older one still reports; a row that cannot be measured shows 0 and
 * goes to the uncaught-error handler.
 */
export function useStorageSizes(targets: StorageTargets): {
  sizes: StorageSizes;
  refresh: () => void;
} {
  const [sizes, setSizes] = useState<StorageSizes>(measuring);
  const rounds = useRef<Generations | null>(null);
  rounds.current ??= new Generations();

  // Starts a round, making every older one stale; the sizes show "-" until it reports.
  const measureAll = useCallback(() => {
    const round = rounds.current!.next();
    void computeTotal(targets).then((total) => {
      if (round.isCurrent()) setSizes((s) => ({ ...s, total }));
    });
    for (const item of storageItemsOf(targets.rows)) {
      void measure(targets, item, rethrowUncaught).then((bytes) => {
        if (round.isCurrent()) {
          setSizes((s) => ({ ...s, rows: new Map(s.rows).set(item.key, bytes) }));
        }
      });
    }
  }, [targets]);
  const dropAll = useCallback(() => {
    rounds.current!.end();
  }, []);

  const refresh = useCallback(() => {
    setSizes(measuring);
    measureAll();
  }, [measureAll]);

  useEffect(() => {
    measureAll();
    // Nothing measured for a page that has gone reaches it.
    return dropAll;
  }, [measureAll, dropAll]);

  return { sizes, refresh };
}
