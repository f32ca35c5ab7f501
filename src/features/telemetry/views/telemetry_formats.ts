import { parseIso8601 } from '@/platform/dates';
import type { TelemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import type { TelemetryFileMeta } from '../data/models/telemetry_file_meta';
import { formatLapTime } from '../domain/telemetry_view_data';

const pad = (n: number) => String(n).padStart(2, '0');

/** "--" without a time, else m:ss.mmm to the nearest millisecond. */
export function lapTimeText(seconds: number | null): string {
  return seconds === null ? '--' : formatLapTime(seconds);
}

/** The record's split time in local time ("2025/03/07 09:05"); text that is no time as it stands. */
export function formatSplitAt(value: string | null): string {
  if (value === null || value === '') return '';
  const parsed = parseIso8601(value);
  if (parsed === null) return value;
  const d = parsed.instant;
  return (
    `${String(d.getFullYear()).padStart(4, '0')}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

/** "Short name · configuration", either alone, or "No data". */
export function trackLine(meta: TelemetryFileMeta | null, t: TelemetryHubTexts): string {
  const short = meta?.trackShortName ?? '';
  const config = meta?.trackConfig ?? '';
  if (short !== '' && config !== '') return `${short} · ${config}`;
  if (short !== '') return short;
  if (config !== '') return config;
  return t.cardNoTrack;
}
