import { field, record } from '@/platform/record';

/** One stint of a schedule and its driver. */
export class StintSlot extends record('StintSlot', {
  /** Counted from 1. */
  index: field.int,
  /** Null: no driver. */
  driverUserId: field.text.optional().nulls('write'),
  /** Carried only; screens look the name up among the crew's members. */
  driverNickName: field.text.optional(),
}) {}

/**
 * One race schedule of a crew. Start times stay text: each reader decides how to take a text
 * without zone.
 */
export class TeamCrewSchedule extends record('TeamCrewSchedule', {
  scheduleId: field.text,
  crewId: field.text,
  teamId: field.text,
  title: field.text,
  /** ISO-8601; the app writes UTC with a trailing "Z". */
  raceStartReal: field.text,
  raceStartInGame: field.text.optional().nulls('write'),
  raceDurationMin: field.int,
  stintDurationMin: field.int,
  /** As stored; the stint planner derives the rows from the two durations instead. */
  stintCount: field.int.optional(),
  stints: field.list(() => StintSlot).optional(),
  status: field.int.optional(),
}) {}
