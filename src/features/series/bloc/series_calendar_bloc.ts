import { systemClock, type Clock } from '@/platform/clock';
import { isAppException, StateError } from '@/platform/exceptions';
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { RaceWeek } from '../data/models/race_week';
import type { calendarRows } from '../calendar_parts';
import type { SeriesSeason } from '../data/models/series_season';
import type { SeriesCache } from '../data/series_cache';
import type { SeriesRepository } from '../data/series_repository';
import { CalendarFilter } from '../domain/calendar_filter';
import { loadCalendarParts } from '../load_calendar_parts';
import {
  SeriesAnalyzedLoaded,
  SeriesCategoryChanged,
  SeriesFilterReset,
  SeriesGroupChanged,
  SeriesLicenseGroupsChanged,
  SeriesLoadRequested,
  SeriesRaceWeekChanged,
  SeriesSetupChanged,
  SeriesTeamChanged,
  type SeriesEvent,
} from './series_event';
import { SeriesState } from './series_state';

export const NO_CALENDAR_DATA = '赛历关键数据（赛周 / 赛季）既无网络也无缓存';

interface Fallbacks {
  seasons: readonly SeriesSeason[] | null;
  weeks: readonly RaceWeek[] | null;
  loadedAt: Date | null;
}

type CalendarRows = typeof calendarRows;

/** The row rules, which come with the record readers: any data in hand means they are here. */
const rowRules = () => loadCalendarParts().then((parts) => parts.calendarRows);

const NO_FALLBACKS: Fallbacks = { seasons: null, weeks: null, loadedAt: null };

/** A request's answer, else the fallback; `fresh` tells which. */
async function orFallback<T>(
  request: () => Promise<T>,
  fallback: T | null,
): Promise<{ value: T | null; fresh: boolean }> {
  try {
    return { value: await request(), fresh: true };
  } catch {
    return { value: fallback, fresh: false };
  }
}

/** The seasons by series id: a later season of a series takes the earlier one's place. */
function indexBySeriesId(seasons: readonly SeriesSeason[]): Map<number, SeriesSeason> {
  const index = new Map<number, SeriesSeason>();
  for (const season of seasons) index.set(season.seriesId, season);
  return index;
}

/**
 * The calendar tab's data for the app's whole life: the season list and race weeks (network first,
 * then the device cache or what is in memory), the filter, the rows for it and the series with
 * statistics this week.
 */
export class SeriesCalendarBloc extends Bloc<SeriesEvent, SeriesState> {
  override readonly debugName = 'SeriesCalendarBloc';

  /** The loaded seasons by series id, in the order they first came. */
  private seasonsBySeriesId = new Map<number, SeriesSeason>();
  private analyzedSeriesIds: ReadonlySet<number> = new Set();

  constructor(
    readonly seriesRepository: SeriesRepository,
    readonly seriesCache: SeriesCache,
    private readonly clock: Clock = systemClock,
  ) {
    super(new SeriesState());
    this.on(SeriesLoadRequested, (e, emit) => this.load(e.force, emit));
    this.on(SeriesAnalyzedLoaded, (e, emit) => this.analyzedLoaded(e, emit));
    this.on(SeriesCategoryChanged, (e, emit) => this.filterTo({ category: e.category }, emit));
    this.on(SeriesRaceWeekChanged, (e, emit) => this.filterTo({ raceWeek: e.weekNum }, emit));
    this.on(SeriesLicenseGroupsChanged, (e, emit) =>
      this.filterTo({ licenseGroupIds: e.licenseGroupIds }, emit),
    );
    this.on(SeriesSetupChanged, (e, emit) => this.filterTo({ setup: e.setup }, emit));
    this.on(SeriesGroupChanged, (e, emit) => this.filterTo({ group: e.group }, emit));
    this.on(SeriesTeamChanged, (e, emit) => this.filterTo({ team: e.team }, emit));
    this.on(SeriesFilterReset, (_, emit) =>
      this.filterTo((s) => CalendarFilter.initial(s.calendarFilter.raceWeek), emit),
    );
  }

  private rows(rules: CalendarRows, filter: CalendarFilter, currentRaceWeek: number) {
    return rules.build(
      this.seasonsBySeriesId.values(),
      filter,
      this.analyzedSeriesIds,
      currentRaceWeek,
    );
  }

  private async load(force: boolean, emit: Emitter<SeriesState>): Promise<void> {
    let fallbacks = NO_FALLBACKS;
    const s = this.state;
    if (this.seasonsBySeriesId.size > 0 && s.status === 'loaded' && s.weeks.length > 0) {
      fallbacks = {
        seasons: [...this.seasonsBySeriesId.values()],
        weeks: s.weeks,
        loadedAt: s.loadedAt,
      };
    } else if (!force && s.status === 'initial') {
      const entry = await this.seriesCache.read();
      if (entry !== null && entry.weeks !== null && !entry.isExpiredAt(this.clock.now())) {
        this.emitLoaded(await rowRules(), entry.loadedAt, entry.seasons, entry.weeks, emit);
        this.refreshAnalyzed();
        return;
      }
      if (entry !== null) fallbacks = entry;
    }

    const hadData = this.seasonsBySeriesId.size > 0 && this.state.weeks.length > 0;
    emit(this.state.copyWith(hadData ? { refreshing: true } : { status: 'loading' }));
    try {
      // One after the other: the weeks first, then the seasons.
      const weeks = await orFallback(() => this.seriesRepository.fetchRaceWeeks(), fallbacks.weeks);
      const seasons = await orFallback(
        () => this.seriesRepository.fetchCurrentSeason(),
        fallbacks.seasons,
      );
      if (weeks.value === null || seasons.value === null) throw new StateError(NO_CALENDAR_DATA);
      let loadedAt = fallbacks.loadedAt;
      if (weeks.fresh || seasons.fresh) {
        loadedAt = this.clock.now();
        try {
          await this.seriesCache.write(loadedAt, seasons.value, weeks.value);
        } catch (e) {
          // The calendar is shown all the same; the next load writes again.
          if (!isAppException(e)) throw e;
        }
        await this.seriesRepository.invalidateCarClasses();
      }
      this.emitLoaded(await rowRules(), loadedAt, seasons.value, weeks.value, emit);
      this.refreshAnalyzed();
    } catch (e) {
      // An analysed-series answer still on its way belongs to data this load did not replace.
      this.endGeneration();
      this.addError(e);
      emit(
        this.state.copyWith(
          hadData ? { refreshing: false } : { status: 'error', refreshing: false },
        ),
      );
    }
  }

  /** Every load lands on the current week, whatever week was selected. */
  private emitLoaded(
    rules: CalendarRows,
    loadedAt: Date | null,
    seasons: readonly SeriesSeason[],
    weeks: readonly RaceWeek[],
    emit: Emitter<SeriesState>,
  ): void {
    this.seasonsBySeriesId = indexBySeriesId(seasons);
    const currentRaceWeek = rules.currentWeek(weeks, this.clock);
    const calendarFilter = this.state.calendarFilter.copyWith({ raceWeek: currentRaceWeek });
    emit(
      new SeriesState({
        status: 'loaded',
        weeks,
        currentRaceWeek,
        calendarFilter,
        series: this.rows(rules, calendarFilter, currentRaceWeek),
        loadedAt,
        refreshing: false,
      }),
    );
  }

  /**
   * Started, not awaited; an answer overtaken by a later refresh or a failed load is dropped, both
   * before its event is added and when the event is handled.
   */
  private refreshAnalyzed(): void {
    const request = this.newGeneration();
    this.seriesRepository.fetchAnalyzedSeries().then(
      (entries) => {
        if (!request.isCurrent()) return;
        this.add(new SeriesAnalyzedLoaded(new Set(entries.map((e) => e.seriesId)), request));
      },
      () => {},
    );
  }

  private async analyzedLoaded(e: SeriesAnalyzedLoaded, emit: Emitter<SeriesState>): Promise<void> {
    const rules = await rowRules();
    if (!e.generation.isCurrent()) return;
    this.analyzedSeriesIds = e.ids;
    const s = this.state;
    emit(s.copyWith({ series: this.rows(rules, s.calendarFilter, s.currentRaceWeek) }));
  }

  /** Applied once the row rules are here, in the order the changes came. */
  private async filterTo(
    change: Parameters<CalendarFilter['copyWith']>[0] | ((s: SeriesState) => CalendarFilter),
    emit: Emitter<SeriesState>,
  ): Promise<void> {
    const rules = await rowRules();
    const s = this.state;
    const calendarFilter =
      typeof change === 'function' ? change(s) : s.calendarFilter.copyWith(change);
    emit(
      s.copyWith({ calendarFilter, series: this.rows(rules, calendarFilter, s.currentRaceWeek) }),
    );
  }
}
