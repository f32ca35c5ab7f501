/** Source of the current time, injected so rules that depend on "now" can be tested. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
