import { field, record } from '@/platform/record';
import { Helmet } from './helmet';

/** A driver's licence in one race category. */
export class License extends record(
  'License',
  {
    category: field.text,
    categoryId: field.int,
    categoryName: field.text,
    color: field.text,
    groupId: field.int,
    groupName: field.text,
    irating: field.int,
    safetyRating: field.real,
    ttRating: field.int,
    licenseLevel: field.int.optional(),
    cpi: field.real.optional(),
    mprNumRaces: field.int.optional(),
    mprNumTts: field.int.optional(),
    proPromotable: field.bool.optional(),
    seq: field.int.optional(),
  },
  { nulls: 'write' },
) {}

/** A driver's card as the server sends it. */
export class DriverCardMember extends record(
  'DriverCardMember',
  {
    displayName: field.text,
    custId: field.int,
    flairShortname: field.text,
    lastLogin: field.text,
    memberSince: field.text,
    licenses: field.list(() => License),
    flairId: field.int.optional(),
    flairName: field.text.optional(),
    ai: field.bool.optional(),
    helmet: field.record(() => Helmet).optional(),
  },
  { nulls: 'write' },
) {}
