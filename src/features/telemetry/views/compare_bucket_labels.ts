import type { TelemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import type { CompareBucketItem } from '../data/compare_bucket_item';

/** The lap's driver as the sheet names it: the trimmed name, or "Unknown driver". */
export function bucketDriverLabel(item: CompareBucketItem, t: TelemetryHubTexts): string {
  const name = item.driverName?.trim() ?? '';
  return name === '' ? t.sheetUnknownDriver : name;
}

/** The track of the reference lap, or "Unknown track" without one. */
export function bucketTrackLabel(base: CompareBucketItem | null, t: TelemetryHubTexts): string {
  const name = base?.trackName?.trim() ?? '';
  return name === '' ? t.sheetUnknownTrack : name;
}
