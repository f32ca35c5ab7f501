/**
 * Names the one request the schedule detail's holder answers: load.
 */
export abstract class ScheduleDetailEvent {}

export class ScheduleDetailLoadRequested extends ScheduleDetailEvent {}
