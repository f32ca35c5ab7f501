import type { JsonMap } from '@/platform/json';
import { TelemetryFileMeta } from './telemetry_file_meta';
import { TelemetryPart } from './telemetry_part';
import {
  intField,
  readFields,
  recordField,
  recordListField,
  TelemetryRecord,
  textField,
  type RecordProps,
  type RecordValues,
} from './telemetry_record';

const SCHEMA = {
  telemetryId: textField,
  sourceFile: textField,
  sourceMd5: textField,
  splitAt: textField,
  sourceFrameCount: textField,
  tickRate: intField,
  isTeamOpen: intField,
  isOpen: intField,
  isAllUpload: intField,
  isFavorite: intField,
  fileMeta: recordField((m) => TelemetryFileMeta.fromJson(m)),
  userId: textField,
  userName: textField,
  parts: recordListField((m) => TelemetryPart.fromJson(m)),
};

export type TelemetryItemProps = RecordProps<typeof SCHEMA>;

/** One uploaded telemetry session as the lists show it. */
export class TelemetryItem
  extends TelemetryRecord<typeof SCHEMA>
  implements RecordValues<typeof SCHEMA>
{
  declare readonly telemetryId: string | null;
  declare readonly sourceFile: string | null;
  declare readonly sourceMd5: string | null;
  declare readonly splitAt: string | null;
  declare readonly sourceFrameCount: string | null;
  declare readonly tickRate: number | null;
  declare readonly isTeamOpen: number | null;
  declare readonly isOpen: number | null;
  declare readonly isAllUpload: number | null;
  declare readonly isFavorite: number | null;
  declare readonly fileMeta: TelemetryFileMeta | null;
  declare readonly userId: string | null;
  declare readonly userName: string | null;
  declare readonly parts: readonly TelemetryPart[] | null;

  constructor(props: TelemetryItemProps = {}) {
    super('TelemetryItem', SCHEMA, props);
  }

  static fromJson(json: JsonMap): TelemetryItem {
    return new TelemetryItem(readFields(SCHEMA, json));
  }

  /** An omitted field keeps its value; an explicit null makes it absent. */
  copyWith(changes: TelemetryItemProps): TelemetryItem {
    return new TelemetryItem(this.merged(changes));
  }
}
