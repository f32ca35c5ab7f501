import { licenseGroupById } from '@/core/concept/license_group';
import { RaceCategory } from '@/core/concept/race_category';
import { SeriesSummary, type SeriesSummaryFields } from '../domain/series_summary';

/** A calendar row with believable defaults; a test names only the fields it checks. */
export function summary(fields: Partial<SeriesSummaryFields> = {}): SeriesSummary {
  return new SeriesSummary({
    seriesId: 231,
    seasonId: 5012,
    category: RaceCategory.sportsCar,
    licenseGroup: licenseGroupById(4),
    seriesName: 'GT Sprint Series',
    raceWeek: 7,
    seasonRaceWeek: 7,
    raceWeekNum: 7,
    flags: [],
    hasStats: false,
    fixedSetup: false,
    maxTeamDrivers: 1,
    raceTimeLimit: 30,
    raceLapLimit: null,
    trackName: 'Lakeside Circuit',
    carClassIds: [2708],
    schedules: [],
    seasonYear: 2026,
    seasonQuarter: 1,
    seriesLogo: 'https://img.example/231.png',
    ...fields,
  });
}

/** `count` rows of distinct series ("Series 0", …), for list tests; `fields` may vary by row. */
export function summaries(
  count: number,
  fields: Partial<SeriesSummaryFields> | ((i: number) => Partial<SeriesSummaryFields>) = {},
) {
  return Array.from({ length: count }, (_, i) =>
    summary({
      seriesId: 100 + i,
      seasonId: 1000 + i,
      seriesName: `Series ${i}`,
      ...(typeof fields === 'function' ? fields(i) : fields),
    }),
  );
}
