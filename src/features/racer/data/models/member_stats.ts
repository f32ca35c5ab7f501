import type { JsonMap } from '@/platform/json';
import { defineSchema, field, JsonRecord, readRecord, type RecordProps } from './json_record';

/** Career statistics in one race category. */
export class MemberCareerStats extends JsonRecord {
  declare readonly avgIncidents: number;
  declare readonly starts: number;
  declare readonly wins: number;
  declare readonly winPercentage: number;
  declare readonly polesPercentage: number;
  declare readonly categoryId: number | null;
  declare readonly category: string | null;
  declare readonly top5: number | null;
  declare readonly poles: number | null;
  declare readonly avgStartPosition: number | null;
  declare readonly avgFinishPosition: number | null;
  declare readonly laps: number | null;
  declare readonly lapsLed: number | null;
  declare readonly avgPoints: number | null;
  declare readonly top5Percentage: number | null;
  declare readonly lapsLedPercentage: number | null;

  constructor(props: RecordProps<MemberCareerStats>) {
    super(props);
  }

  static fromJson(json: JsonMap): MemberCareerStats {
    return readRecord(MemberCareerStats, CAREER, json);
  }

  protected schema() {
    return CAREER;
  }
}

/** Statistics of one race category in one year. */
export class MemberYearlyStats extends JsonRecord {
  declare readonly categoryId: number | null;
  declare readonly category: string | null;
  declare readonly starts: number | null;
  declare readonly wins: number | null;
  declare readonly top5: number | null;
  declare readonly poles: number | null;
  declare readonly avgStartPosition: number | null;
  declare readonly avgFinishPosition: number | null;
  declare readonly laps: number | null;
  declare readonly lapsLed: number | null;
  declare readonly avgIncidents: number | null;
  declare readonly avgPoints: number | null;
  declare readonly winPercentage: number | null;
  declare readonly top5Percentage: number | null;
  declare readonly lapsLedPercentage: number | null;
  declare readonly polesPercentage: number | null;
  declare readonly year: number | null;

  constructor(props: RecordProps<MemberYearlyStats>) {
    super(props);
  }

  static fromJson(json: JsonMap): MemberYearlyStats {
    return readRecord(MemberYearlyStats, YEARLY, json);
  }

  protected schema() {
    return YEARLY;
  }
}

const CAREER = defineSchema<MemberCareerStats>('MemberCareerStats', true, {
  avgIncidents: field.double,
  starts: field.int,
  wins: field.int,
  winPercentage: field.double,
  polesPercentage: field.double,
  categoryId: field.optInt,
  category: field.optText,
  top5: field.optInt,
  poles: field.optInt,
  avgStartPosition: field.optInt,
  avgFinishPosition: field.optInt,
  laps: field.optInt,
  lapsLed: field.optInt,
  avgPoints: field.optInt,
  top5Percentage: field.optDouble,
  lapsLedPercentage: field.optDouble,
});

const YEARLY = defineSchema<MemberYearlyStats>('MemberYearlyStats', true, {
  categoryId: field.optInt,
  category: field.optText,
  starts: field.optInt,
  wins: field.optInt,
  top5: field.optInt,
  poles: field.optInt,
  avgStartPosition: field.optInt,
  avgFinishPosition: field.optInt,
  laps: field.optInt,
  lapsLed: field.optInt,
  avgIncidents: field.optDouble,
  avgPoints: field.optInt,
  winPercentage: field.optDouble,
  top5Percentage: field.optDouble,
  lapsLedPercentage: field.optDouble,
  polesPercentage: field.optDouble,
  year: field.optInt,
});
