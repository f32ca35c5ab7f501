import { field, record } from '@/platform/record';
import { int, real, text } from './telemetry_fields';

/** One lap cut out of an uploaded session; its own IBT file is named by `md5` + ".ibt". */
export class TelemetryPart extends record('TelemetryPart', {
  partId: text,
  telemetryId: text,
  sourceLap: text,
  frameStart: text,
  frameEnd: text,
  frameCount: text,
  lapTimeSecs: real,
  fuelStart: real,
  fuelConsumed: real,
  hasFuel: field.bool.optional(),
  flags: field.list(field.text).optional(),
  md5: text,
  partIndex: text,
  isBestLap: int,
  isFavorite: int,
  url: text,
  isUpload: int,
}) {}
