import { SeriesSummary } from '@/features/series/domain/series_summary';
import { lazyPage } from '../lazy_page';
import { instanceExtra } from '../route_args';

/** "/series/event": the calendar row it shows, or none; an extra of another kind is a type error. */
export function seriesSummaryArg(extra: unknown): SeriesSummary | null {
  return instanceExtra(extra, SeriesSummary, '/series/event') ?? null;
}

export const SeriesCalendarPage = lazyPage(() =>
  import('@/features/series/views/series_calendar_page').then((m) => m.SeriesCalendarPage),
);

export const SeriesEventPage = lazyPage(() =>
  import('@/features/series/views/series_event_page').then((m) => m.SeriesEventPage),
);
