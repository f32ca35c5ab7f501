import { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import { lazyPage } from '../lazy_page';

const emptyItem = new TelemetryItem();

/** The record handed over as the route's extra; none is the empty record, which has no laps. */
export function telemetryItemArg(extra: unknown, location: string): TelemetryItem {
  if (extra === undefined || extra === null) return emptyItem;
  if (extra instanceof TelemetryItem) return extra;
  throw new TypeError(`${location} takes a TelemetryItem extra`);
}

// Takes the route's extra as it came: the comparison's state, which checks it, is the page's code
// rather than start-up's.
export const TelemetryPage = lazyPage(() =>
  import('@/features/telemetry/views/telemetry_page').then((m) => m.TelemetryRoutePage),
);

export const TelemetryDetailPage = lazyPage(() =>
  import('@/features/telemetry/views/telemetry_detail_page').then((m) => m.TelemetryDetailPage),
);

export const TelemetryListPage = lazyPage(() =>
  import('@/features/telemetry/views/telemetry_list_page').then((m) => m.TelemetryListPage),
);

export const TelemetryHubPage = lazyPage(() =>
  import('@/features/telemetry/views/telemetry_hub_page').then((m) => m.TelemetryHubPage),
);
