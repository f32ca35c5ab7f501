import { createToken } from '../state/provider';
import type { StoredEntry } from './stored_entry';

/**
 * The entries the storage page lists, in its order, as the composition root gathers them from the
 * features' declarations; a group is cleared as one.
 */
export class StorageRows {
  constructor(
    readonly entries: readonly StoredEntry[],
    private readonly groups: readonly (readonly StoredEntry[])[] = [],
  ) {
    for (const entry of entries) {
      if (entry.row === null) throw new TypeError(`${entry.key} declares no storage row`);
    }
  }

  /** The entry and every entry cleared with it. */
  clearedWith(entry: StoredEntry): readonly StoredEntry[] {
    return this.groups.find((group) => group.includes(entry)) ?? [entry];
  }
}

export const storageRowsToken = createToken<StorageRows>('StorageRows');
