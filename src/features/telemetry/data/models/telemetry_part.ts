import type { JsonMap } from '@/platform/json';
import {
  boolField,
  intField,
  readFields,
  realField,
  TelemetryRecord,
  textField,
  textListField,
  type RecordProps,
  type RecordValues,
} from './telemetry_record';

const SCHEMA = {
  partId: textField,
  telemetryId: textField,
  sourceLap: textField,
  frameStart: textField,
  frameEnd: textField,
  frameCount: textField,
  lapTimeSecs: realField,
  fuelStart: realField,
  fuelConsumed: realField,
  hasFuel: boolField,
  flags: textListField,
  md5: textField,
  partIndex: textField,
  isBestLap: intField,
  isFavorite: intField,
  url: textField,
  isUpload: intField,
};

export type TelemetryPartProps = RecordProps<typeof SCHEMA>;

/** One lap cut out of an uploaded session; its own IBT file is named by `md5` + ".ibt". */
export class TelemetryPart
  extends TelemetryRecord<typeof SCHEMA>
  implements RecordValues<typeof SCHEMA>
{
  declare readonly partId: string | null;
  declare readonly telemetryId: string | null;
  declare readonly sourceLap: string | null;
  declare readonly frameStart: string | null;
  declare readonly frameEnd: string | null;
  declare readonly frameCount: string | null;
  declare readonly lapTimeSecs: number | null;
  declare readonly fuelStart: number | null;
  declare readonly fuelConsumed: number | null;
  declare readonly hasFuel: boolean | null;
  declare readonly flags: readonly string[] | null;
  declare readonly md5: string | null;
  declare readonly partIndex: string | null;
  declare readonly isBestLap: number | null;
  declare readonly isFavorite: number | null;
  declare readonly url: string | null;
  declare readonly isUpload: number | null;

  constructor(props: TelemetryPartProps = {}) {
    super('TelemetryPart', SCHEMA, props);
  }

  static fromJson(json: JsonMap): TelemetryPart {
    return new TelemetryPart(readFields(SCHEMA, json));
  }

  /** An omitted field keeps its value; an explicit null makes it absent. */
  copyWith(changes: TelemetryPartProps): TelemetryPart {
    return new TelemetryPart(this.merged(changes));
  }
}
