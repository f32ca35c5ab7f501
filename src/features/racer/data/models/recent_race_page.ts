import type { JsonMap } from '@/platform/json';
import { defineSchema, field, JsonRecord, readRecord, type RecordProps } from './json_record';
import { MemberRecentRace } from './member_recent_race';

/** One page of a driver's recent races. */
export class RecentRacePage extends JsonRecord {
  declare readonly list: readonly MemberRecentRace[];
  declare readonly pageNum: number | null;
  declare readonly pageSize: number | null;
  declare readonly total: number | null;
  declare readonly pages: number | null;

  constructor(props: RecordProps<RecentRacePage>) {
    super(props);
  }

  static fromJson(json: JsonMap): RecentRacePage {
    return readRecord(RecentRacePage, PAGE, json);
  }

  protected schema() {
    return PAGE;
  }
}

const PAGE = defineSchema<RecentRacePage>('RecentRacePage', true, {
  list: field.list(() => MemberRecentRace),
  pageNum: field.optInt,
  pageSize: field.optInt,
  total: field.optInt,
  pages: field.optInt,
});
