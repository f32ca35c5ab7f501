export abstract class StintAssignEvent {}

export class StintAssignLoadRequested extends StintAssignEvent {}

export class StintAssignDriverPicked extends StintAssignEvent {
  constructor(
    /** Counted from 1. */
    readonly stintIndex: number,
    /** Null: the stint is unassigned. */
    readonly driverUserId: string | null,
  ) {
    super();
  }
}

/** The page has shown `lastError`. */
export class StintAssignErrorHandled extends StintAssignEvent {}
