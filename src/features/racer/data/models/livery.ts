import type { JsonMap } from '@/platform/json';
import { defineSchema, field, JsonRecord, readRecord, type RecordProps } from './json_record';

export class Livery extends JsonRecord {
  declare readonly carId: number | null;
  declare readonly pattern: number | null;
  declare readonly color1: string | null;
  declare readonly color2: string | null;
  declare readonly color3: string | null;

  constructor(props: RecordProps<Livery>) {
    super(props);
  }

  static fromJson(json: JsonMap): Livery {
    return readRecord(Livery, LIVERY, json);
  }

  protected schema() {
    return LIVERY;
  }
}

const LIVERY = defineSchema<Livery>('Livery', true, {
  carId: field.optInt,
  pattern: field.optInt,
  color1: field.optText,
  color2: field.optText,
  color3: field.optText,
});
