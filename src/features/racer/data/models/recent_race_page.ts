import { field, record } from '@/platform/record';
import { MemberRecentRace } from './member_recent_race';

/** One page of a driver's recent races. */
export class RecentRacePage extends record(
  'RecentRacePage',
  {
    list: field.list(() => MemberRecentRace),
    pageNum: field.int.optional(),
    pageSize: field.int.optional(),
    total: field.int.optional(),
    pages: field.int.optional(),
  },
  { nulls: 'write' },
) {}
