import { TelemetryVisualState } from '@/features/telemetry/bloc/telemetry_visual_state';
import { lazyPage } from '../lazy_page';
import { PlaceholderPage } from './placeholder_page';

/** The comparison handed over as the route's extra; anything else is the empty comparison. */
export function telemetryVisualStateArg(extra: unknown): TelemetryVisualState {
  return extra instanceof TelemetryVisualState ? extra : TelemetryVisualState.empty;
}

// Until the telemetry records exist, the extra is passed on as it came; none stands for the empty item.
export function telemetryItemArg(extra: unknown): unknown {
  return extra ?? null;
}

export const TelemetryPage = lazyPage(() =>
  import('@/features/telemetry/views/telemetry_page').then((m) => m.TelemetryPage),
);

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
