/**
 * The events SchedulesBloc takes; a load carries no crew id, since the bloc holds it.
 */
export abstract class SchedulesEvent {}

export class SchedulesLoadRequested extends SchedulesEvent {}
