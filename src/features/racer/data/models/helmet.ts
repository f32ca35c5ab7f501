import type { JsonMap } from '@/platform/json';
import { defineSchema, field, JsonRecord, readRecord, type RecordProps } from './json_record';

export class Helmet extends JsonRecord {
  declare readonly pattern: number | null;
  declare readonly color1: string | null;
  declare readonly color2: string | null;
  declare readonly color3: string | null;
  declare readonly faceType: number | null;
  declare readonly helmetType: number | null;

  constructor(props: RecordProps<Helmet>) {
    super(props);
  }

  static fromJson(json: JsonMap): Helmet {
    return readRecord(Helmet, HELMET, json);
  }

  protected schema() {
    return HELMET;
  }
}

const HELMET = defineSchema<Helmet>('Helmet', true, {
  pattern: field.optInt,
  color1: field.optText,
  color2: field.optText,
  color3: field.optText,
  faceType: field.optInt,
  helmetType: field.optInt,
});
