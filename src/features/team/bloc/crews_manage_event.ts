/**
 * Names the one request the crews list's holder answers: load.
 */
export abstract class CrewsManageEvent {}

export class CrewsLoadRequested extends CrewsManageEvent {}
