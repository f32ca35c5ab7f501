import { seriesCalendarTexts } from '@/l10n/series_calendar_texts';
import { textsIn } from '@/l10n/texts';
import type { SeriesSchedule } from '../data/models/series_season';
import type { SeriesSummary } from '../domain/series_summary';

/** One tag of a series: its text and, optionally, the `AppIcon` drawn before it. */
export interface SeriesTrait {
  readonly label: string;
  readonly icon: string | null;
}

/** The active localisation, of which the trait texts read only the language. */
export interface TraitLocale {
  readonly localeName: 'en' | 'zh';
}

const textsOf = (l10n: TraitLocale) => textsIn(seriesCalendarTexts, l10n.localeName);

export function setupTraitOf(l10n: TraitLocale, fixedSetup: boolean): SeriesTrait {
  const t = textsOf(l10n);
  return { label: fixedSetup ? t.traitFixed : t.traitOpen, icon: 'tune' };
}

export function teamTraitOf(l10n: TraitLocale): SeriesTrait {
  return { label: textsOf(l10n).traitTeam, icon: 'team' };
}

export function multiclassTraitOf(l10n: TraitLocale): SeriesTrait {
  return { label: textsOf(l10n).traitMulticlass, icon: 'layers' };
}

/** Minutes up to an hour as minutes; beyond, hours and the minutes left ("1 h 30 min", "2 h"). */
export function raceTimeLabel(l10n: TraitLocale, minutes: number): string {
  const t = textsOf(l10n);
  if (minutes <= 60) return t.traitMinutes(minutes);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? t.traitHoursMinutes(hours, rest) : t.traitHours(hours);
}

/** The race's time when it has one, else its laps; null with neither. */
export function raceLengthTraitOf(
  l10n: TraitLocale,
  raceLapLimit: number | null,
  raceTimeLimit: number | null,
): SeriesTrait | null {
  if (raceTimeLimit !== null) return { label: raceTimeLabel(l10n, raceTimeLimit), icon: 'clock' };
  if (raceLapLimit !== null) return { label: textsOf(l10n).traitLaps(raceLapLimit), icon: 'flag' };
  return null;
}

/** "rolling" and "standing" in any case by name; any other start type as the server wrote it. */
export function startTypeLabel(l10n: TraitLocale, startType: string): string {
  const t = textsOf(l10n);
  const key = startType.toLowerCase();
  if (key === 'rolling') return t.startRolling;
  if (key === 'standing') return t.startStanding;
  return startType;
}

/** A schedule week's tags: its race time in plain minutes, then its start type. */
export function scheduleTraits(l10n: TraitLocale, schedule: SeriesSchedule): SeriesTrait[] {
  const traits: SeriesTrait[] = [];
  if (schedule.raceTimeLimit !== null) {
    traits.push({ label: textsOf(l10n).traitMinutes(schedule.raceTimeLimit), icon: null });
  }
  if (schedule.startType !== '') {
    traits.push({ label: startTypeLabel(l10n, schedule.startType), icon: null });
  }
  return traits;
}

/** The tags of a calendar row after its licence badge, in the order the card shows them. */
export function summaryTraits(l10n: TraitLocale, summary: SeriesSummary): SeriesTrait[] {
  const traits = [setupTraitOf(l10n, summary.fixedSetup)];
  const length = raceLengthTraitOf(l10n, summary.raceLapLimit, summary.raceTimeLimit);
  if (length !== null) traits.push(length);
  if (summary.maxTeamDrivers > 1) traits.push(teamTraitOf(l10n));
  for (const flag of summary.flags) if (flag === 'multiclass') traits.push(multiclassTraitOf(l10n));
  return traits;
}

/**
 * The hero tag of a row's logo, unique per series, season, week and category, so that two cards of
 * one series in different weeks fly apart.
 */
export function seriesLogoHeroTag(summary: SeriesSummary): string {
  return `series-logo-${summary.seriesId}-${summary.seasonId}-${summary.raceWeek}-${summary.category.id}`;
}
