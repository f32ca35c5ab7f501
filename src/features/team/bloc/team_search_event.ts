export abstract class TeamSearchEvent {}

/** The first page of all teams. */
export class TeamSearchInit extends TeamSearchEvent {}

/** The first page of the teams whose name holds the text (trimmed; blank: all teams). */
export class TeamSearchSubmitted extends TeamSearchEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The next page of the current search. */
export class TeamSearchLoadMore extends TeamSearchEvent {}
