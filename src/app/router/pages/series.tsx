import { lazyPage } from '../lazy_page';
import { PlaceholderPage } from './placeholder_page';

// Until the calendar records exist, any extra stands for the series summary.
export function seriesSummaryArg(extra: unknown): unknown {
  return extra ?? null;
}

export const SeriesCalendarPage = lazyPage(() =>
  import('@/features/series/views/series_calendar_page').then((m) => m.SeriesCalendarPage),
);

export function SeriesEventPage(props: { summary: unknown }) {
  return <PlaceholderPage name="SeriesEventPage" args={{ summary: props.summary }} />;
}
