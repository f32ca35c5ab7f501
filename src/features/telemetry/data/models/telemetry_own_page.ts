import type { JsonMap } from '@/platform/json';
import { TelemetryItem } from './telemetry_item';
import {
  intField,
  readFields,
  recordListField,
  TelemetryRecord,
  type RecordProps,
  type RecordValues,
} from './telemetry_record';

const SCHEMA = {
  list: recordListField((m) => TelemetryItem.fromJson(m)),
  pageNum: intField,
  pageSize: intField,
  total: intField,
  pages: intField,
};

export type TelemetryOwnPageProps = Omit<RecordProps<typeof SCHEMA>, 'list'> & {
  list: readonly TelemetryItem[];
};

/** One page of records: the reply of every paged telemetry list request. */
export class TelemetryOwnPage
  extends TelemetryRecord<typeof SCHEMA>
  implements RecordValues<typeof SCHEMA>
{
  declare readonly list: readonly TelemetryItem[];
  declare readonly pageNum: number | null;
  declare readonly pageSize: number | null;
  declare readonly total: number | null;
  declare readonly pages: number | null;

  constructor(props: TelemetryOwnPageProps) {
    super('TelemetryOwnPage', SCHEMA, props);
  }

  /** "list" is required: missing or null fails the read like a value of the wrong kind. */
  static fromJson(json: JsonMap): TelemetryOwnPage {
    const { list, ...rest } = readFields(SCHEMA, json);
    if (list === undefined || list === null) throw new TypeError('"list": expected list, got null');
    return new TelemetryOwnPage({ ...rest, list });
  }
}
