import type { JsonMap } from '@/platform/json';
import { Helmet } from './helmet';
import { defineSchema, field, JsonRecord, readRecord, type RecordProps } from './json_record';

/** A driver's licence in one race category. */
export class License extends JsonRecord {
  declare readonly category: string;
  declare readonly categoryId: number;
  declare readonly categoryName: string;
  declare readonly color: string;
  declare readonly groupId: number;
  declare readonly groupName: string;
  declare readonly irating: number;
  declare readonly safetyRating: number;
  declare readonly ttRating: number;
  declare readonly licenseLevel: number | null;
  declare readonly cpi: number | null;
  declare readonly mprNumRaces: number | null;
  declare readonly mprNumTts: number | null;
  declare readonly proPromotable: boolean | null;
  declare readonly seq: number | null;

  constructor(props: RecordProps<License>) {
    super(props);
  }

  static fromJson(json: JsonMap): License {
    return readRecord(License, LICENSE, json);
  }

  protected schema() {
    return LICENSE;
  }
}

/** A driver's card as the server sends it. */
export class DriverCardMember extends JsonRecord {
  declare readonly displayName: string;
  declare readonly custId: number;
  declare readonly flairShortname: string;
  declare readonly lastLogin: string;
  declare readonly memberSince: string;
  declare readonly licenses: readonly License[];
  declare readonly flairId: number | null;
  declare readonly flairName: string | null;
  declare readonly ai: boolean | null;
  declare readonly helmet: Helmet | null;

  constructor(props: RecordProps<DriverCardMember>) {
    super(props);
  }

  static fromJson(json: JsonMap): DriverCardMember {
    return readRecord(DriverCardMember, DRIVER_CARD_MEMBER, json);
  }

  protected schema() {
    return DRIVER_CARD_MEMBER;
  }
}

const LICENSE = defineSchema<License>('License', true, {
  category: field.text,
  categoryId: field.int,
  categoryName: field.text,
  color: field.text,
  groupId: field.int,
  groupName: field.text,
  irating: field.int,
  safetyRating: field.double,
  ttRating: field.int,
  licenseLevel: field.optInt,
  cpi: field.optDouble,
  mprNumRaces: field.optInt,
  mprNumTts: field.optInt,
  proPromotable: field.optBool,
  seq: field.optInt,
});

const DRIVER_CARD_MEMBER = defineSchema<DriverCardMember>('DriverCardMember', true, {
  displayName: field.text,
  custId: field.int,
  flairShortname: field.text,
  lastLogin: field.text,
  memberSince: field.text,
  licenses: field.list(() => License),
  flairId: field.optInt,
  flairName: field.optText,
  ai: field.optBool,
  helmet: field.optRecord(() => Helmet),
});
