import { field, record } from '@/platform/record';

/** One week of the current season. */
export class RaceWeek extends record(
  'RaceWeek',
  {
    weekNum: field.int,
    /** ISO-8601; without a zone it is device local time. Kept as sent: an unreadable one is skipped. */
    weekStartTime: field.text,
    seasonYear: field.int.optional(),
    seasonQuarter: field.int.optional(),
  },
  { nulls: 'write' },
) {}
