import { field, record } from '@/platform/record';
import { int } from './telemetry_fields';
import { TelemetryItem } from './telemetry_item';

/** One page of records: the reply of every paged telemetry list request. "list" is required. */
export class TelemetryOwnPage extends record('TelemetryOwnPage', {
  list: field.list(() => TelemetryItem),
  pageNum: int,
  pageSize: int,
  total: int,
  pages: int,
}) {}
