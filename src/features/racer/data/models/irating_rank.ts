import type { JsonMap } from '@/platform/json';
import { defineSchema, field, JsonRecord, readRecord, type RecordProps } from './json_record';

export class IratingRankStat extends JsonRecord {
  declare readonly rank: number | null;
  declare readonly all: number | null;

  constructor(props: RecordProps<IratingRankStat>) {
    super(props);
  }

  static fromJson(json: JsonMap): IratingRankStat {
    return readRecord(IratingRankStat, IRATING_RANK_STAT, json);
  }

  protected schema() {
    return IRATING_RANK_STAT;
  }
}

export class IratingRank extends JsonRecord {
  declare readonly global: IratingRankStat | null;
  declare readonly regional: IratingRankStat | null;

  constructor(props: RecordProps<IratingRank>) {
    super(props);
  }

  static fromJson(json: JsonMap): IratingRank {
    return readRecord(IratingRank, IRATING_RANK, json);
  }

  protected schema() {
    return IRATING_RANK;
  }
}

const IRATING_RANK_STAT = defineSchema<IratingRankStat>('IratingRankStat', true, {
  rank: field.optInt,
  all: field.optInt,
});

const IRATING_RANK = defineSchema<IratingRank>('IratingRank', true, {
  global: field.optRecord(() => IratingRankStat),
  regional: field.optRecord(() => IratingRankStat),
});
