import { useEffect, useState } from 'react';
import { lazyModule } from '@/platform/lazy_module';
import { useBlocState } from '@/platform/state/hooks';
import type { CompareBucketState } from '../bloc/compare_bucket_state';
import {
  hiddenTabEntryConfig,
  type CompareBucketTabEntryProps,
} from './compare_bucket_tab_entry_config';

// The bucket starts empty at every start, so the button, its glyph and its animations are fetched
// only once a lap arrives: the shell carries no more than this.
const loadEntry = lazyModule(() => import('./compare_bucket_tab_entry_view'));
type EntryModule = Awaited<ReturnType<typeof loadEntry>>;
let loaded: EntryModule | null = null;

const countOf = (s: CompareBucketState) => s.count;

/** The shell's bottom bar: the tab bar, and beside it the compare bucket's button while it has laps. */
export function CompareBucketTabEntry(props: CompareBucketTabEntryProps) {
  const count = useBlocState(props.bucket, countOf);
  const [entry, setEntry] = useState<EntryModule | null>(loaded);
  useEffect(() => {
    if (entry !== null || count === 0) return;
    let live = true;
    // A failed fetch is tried again with the bucket's next change.
    loadEntry().then(
      (m) => {
        loaded = m;
        if (live) setEntry(m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [entry, count]);
  if (entry !== null) return <entry.CompareBucketTabEntryView {...props} />;
  return props.builder(hiddenTabEntryConfig);
}
