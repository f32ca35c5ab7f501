/** What an observer sees of a state holder. */
export interface ObservedHolder {
  /** The holder's type name, for log lines. */
  readonly stateType: string;
  readonly state: unknown;
  readonly isClosed: boolean;
}

/** A state change as seen by an observer. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** Watches every state holder of the app; set once at start-up. */
export interface BlocObserver {
  onCreate?(holder: ObservedHolder): void;
  onChange?(holder: ObservedHolder, change: Change<unknown>): void;
  onError(holder: ObservedHolder, error: unknown): void;
  onClose?(holder: ObservedHolder): void;
}

const silentObserver: BlocObserver = { onError: () => {} };

let current: BlocObserver = silentObserver;

export function setBlocObserver(observer: BlocObserver): void {
  current = observer;
}

export function getBlocObserver(): BlocObserver {
  return current;
}
