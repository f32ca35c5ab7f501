import type { RaceCategory } from '@/core/concept/race_category';
import type { Generation } from '@/platform/state/state_holder';
import type { GroupFilter, SetupFilter, TeamFilter } from '../domain/calendar_filter';

/** Events of `SeriesCalendarBloc`. */
export abstract class SeriesEvent {}

/** Loads the calendar: not forced on the tab's first show, forced from its refresh actions. */
export class SeriesLoadRequested extends SeriesEvent {
  constructor(readonly force = false) {
    super();
  }
}

/** The series with statistics this week, as fetched by the refresh of `generation`. */
export class SeriesAnalyzedLoaded extends SeriesEvent {
  constructor(
    readonly ids: ReadonlySet<number>,
    readonly generation: Generation,
  ) {
    super();
  }
}

export class SeriesCategoryChanged extends SeriesEvent {
  constructor(readonly category: RaceCategory) {
    super();
  }
}

export class SeriesRaceWeekChanged extends SeriesEvent {
  constructor(readonly weekNum: number) {
    super();
  }
}

export class SeriesLicenseGroupsChanged extends SeriesEvent {
  constructor(readonly licenseGroupIds: readonly number[]) {
    super();
  }
}

export class SeriesSetupChanged extends SeriesEvent {
  constructor(readonly setup: SetupFilter) {
    super();
  }
}

export class SeriesGroupChanged extends SeriesEvent {
  constructor(readonly group: GroupFilter) {
    super();
  }
}

export class SeriesTeamChanged extends SeriesEvent {
  constructor(readonly team: TeamFilter) {
    super();
  }
}

/** Back to the default filter, keeping the selected week. */
export class SeriesFilterReset extends SeriesEvent {}
