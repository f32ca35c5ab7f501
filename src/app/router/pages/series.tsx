import { PlaceholderPage } from './placeholder_page';

// Until the calendar records exist, any extra stands for the series summary.
export function seriesSummaryArg(extra: unknown): unknown {
  return extra ?? null;
}

export function SeriesCalendarPage() {
  return <PlaceholderPage name="SeriesCalendarPage" />;
}

export function SeriesEventPage(props: { summary: unknown }) {
  return <PlaceholderPage name="SeriesEventPage" args={{ summary: props.summary }} />;
}
