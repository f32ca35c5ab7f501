import { record } from '@/platform/record';
import { text } from './telemetry_fields';

/** What an uploaded session was: track, series, session, car and driver, all as text. */
export class TelemetryFileMeta extends record('TelemetryFileMeta', {
  telemetryId: text,
  trackName: text,
  trackShortName: text,
  trackConfig: text,
  trackId: text,
  seriesId: text,
  seasonId: text,
  raceWeek: text,
  sessionId: text,
  subsessionId: text,
  leagueId: text,
  eventType: text,
  sessionName: text,
  carScreenName: text,
  carPath: text,
  carId: text,
  carClassId: text,
  driverName: text,
  driverUserId: text,
  carNumber: text,
}) {}
