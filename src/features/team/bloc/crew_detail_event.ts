/**
 * Asks for a load; the bloc itself holds the crew id.
 */
export abstract class CrewDetailEvent {}

export class CrewDetailLoadRequested extends CrewDetailEvent {}
