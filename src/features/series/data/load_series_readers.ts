import type { SeriesReaders } from './series_readers';

let loading: Promise<SeriesReaders> | null = null;

/** The calendar's record readers, fetched once; a failed fetch is tried again on the next call. */
export function loadSeriesReaders(): Promise<SeriesReaders> {
  loading ??= import('./series_readers').then(
    (m) => m.seriesReaders,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
