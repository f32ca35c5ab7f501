import { PlaceholderPage } from './placeholder_page';

// Until the telemetry records exist, the extra is passed on as it came; none stands for the empty
// comparison state and the empty item.
export function telemetryVisualStateArg(extra: unknown): unknown {
  return extra ?? null;
}

export function telemetryItemArg(extra: unknown): unknown {
  return extra ?? null;
}

export function TelemetryPage(props: { initialState: unknown }) {
  return (
    <PlaceholderPage name="TelemetryPage" args={{ initialState: props.initialState ?? 'empty' }} />
  );
}

export function TelemetryDetailPage(props: { item: unknown }) {
  return <PlaceholderPage name="TelemetryDetailPage" args={{ item: props.item ?? 'empty' }} />;
}

export function TelemetryListPage(props: { teamId: string | undefined; embedded: boolean }) {
  return (
    <PlaceholderPage
      name="TelemetryListPage"
      args={{ teamId: props.teamId, embedded: props.embedded }}
    />
  );
}

export function TelemetryHubPage() {
  return <PlaceholderPage name="TelemetryHubPage" />;
}
