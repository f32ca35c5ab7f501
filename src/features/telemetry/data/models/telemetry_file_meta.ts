import type { JsonMap } from '@/platform/json';
import {
  readFields,
  TelemetryRecord,
  textField,
  type RecordProps,
  type RecordValues,
} from './telemetry_record';

const SCHEMA = {
  telemetryId: textField,
  trackName: textField,
  trackShortName: textField,
  trackConfig: textField,
  trackId: textField,
  seriesId: textField,
  seasonId: textField,
  raceWeek: textField,
  sessionId: textField,
  subsessionId: textField,
  leagueId: textField,
  eventType: textField,
  sessionName: textField,
  carScreenName: textField,
  carPath: textField,
  carId: textField,
  carClassId: textField,
  driverName: textField,
  driverUserId: textField,
  carNumber: textField,
};

export type TelemetryFileMetaProps = RecordProps<typeof SCHEMA>;

/** What an uploaded session was: track, series, session, car and driver, all as text. */
export class TelemetryFileMeta
  extends TelemetryRecord<typeof SCHEMA>
  implements RecordValues<typeof SCHEMA>
{
  declare readonly telemetryId: string | null;
  declare readonly trackName: string | null;
  declare readonly trackShortName: string | null;
  declare readonly trackConfig: string | null;
  declare readonly trackId: string | null;
  declare readonly seriesId: string | null;
  declare readonly seasonId: string | null;
  declare readonly raceWeek: string | null;
  declare readonly sessionId: string | null;
  declare readonly subsessionId: string | null;
  declare readonly leagueId: string | null;
  declare readonly eventType: string | null;
  declare readonly sessionName: string | null;
  declare readonly carScreenName: string | null;
  declare readonly carPath: string | null;
  declare readonly carId: string | null;
  declare readonly carClassId: string | null;
  declare readonly driverName: string | null;
  declare readonly driverUserId: string | null;
  declare readonly carNumber: string | null;

  constructor(props: TelemetryFileMetaProps = {}) {
    super('TelemetryFileMeta', SCHEMA, props);
  }

  static fromJson(json: JsonMap): TelemetryFileMeta {
    return new TelemetryFileMeta(readFields(SCHEMA, json));
  }
}
