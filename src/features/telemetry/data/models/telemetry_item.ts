import { field, record } from '@/platform/record';
import { TelemetryFileMeta } from './telemetry_file_meta';
import { int, text } from './telemetry_fields';
import { TelemetryPart } from './telemetry_part';

/** One uploaded telemetry session as the lists show it. */
export class TelemetryItem extends record('TelemetryItem', {
  telemetryId: text,
  sourceFile: text,
  sourceMd5: text,
  splitAt: text,
  sourceFrameCount: text,
  tickRate: int,
  isTeamOpen: int,
  isOpen: int,
  isAllUpload: int,
  isFavorite: int,
  fileMeta: field.record(() => TelemetryFileMeta).optional(),
  userId: text,
  userName: text,
  parts: field.list(() => TelemetryPart).optional(),
}) {}
