import { field, record } from '@/platform/record';

/** Career statistics in one race category. */
export class MemberCareerStats extends record(
  'MemberCareerStats',
  {
    avgIncidents: field.real,
    starts: field.int,
    wins: field.int,
    winPercentage: field.real,
    polesPercentage: field.real,
    categoryId: field.int.optional(),
    category: field.text.optional(),
    top5: field.int.optional(),
    poles: field.int.optional(),
    avgStartPosition: field.int.optional(),
    avgFinishPosition: field.int.optional(),
    laps: field.int.optional(),
    lapsLed: field.int.optional(),
    avgPoints: field.int.optional(),
    top5Percentage: field.real.optional(),
    lapsLedPercentage: field.real.optional(),
  },
  { nulls: 'write' },
) {}

/** Statistics of one race category in one year. */
export class MemberYearlyStats extends record(
  'MemberYearlyStats',
  {
    categoryId: field.int.optional(),
    category: field.text.optional(),
    starts: field.int.optional(),
    wins: field.int.optional(),
    top5: field.int.optional(),
    poles: field.int.optional(),
    avgStartPosition: field.int.optional(),
    avgFinishPosition: field.int.optional(),
    laps: field.int.optional(),
    lapsLed: field.int.optional(),
    avgIncidents: field.real.optional(),
    avgPoints: field.int.optional(),
    winPercentage: field.real.optional(),
    top5Percentage: field.real.optional(),
    lapsLedPercentage: field.real.optional(),
    polesPercentage: field.real.optional(),
    year: field.int.optional(),
  },
  { nulls: 'write' },
) {}
