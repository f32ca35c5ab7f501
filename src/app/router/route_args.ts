// How route builders turn a navigation's extra into a page's argument. A wrong kind of extra is a
// programming fault (a TypeError), shown by the navigator as a failed page.

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

/** A plain object used as a map of text keys (not an array or a class instance). */
export function isTextKeyMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The extra as text: a text, or undefined for none; anything else is a type error. */
export function textExtra(extra: unknown, location: string): string | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (typeof extra === 'string') return extra;
  throw new TypeError(`${location} takes a text extra, not ${kindOf(extra)}`);
}

/** The extra as an instance of `type`, or undefined for none; anything else is a type error. */
export function instanceExtra<T>(
  extra: unknown,
  type: abstract new (...args: never[]) => T,
  location: string,
): T | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (extra instanceof type) return extra;
  throw new TypeError(`${location} takes a ${type.name} extra, not ${kindOf(extra)}`);
}

/** A map value as a flag: a boolean, or false when absent. */
function flagValue(value: unknown, name: string, location: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`${location} takes "${name}" as a flag, not ${kindOf(value)}`);
}

/** "/agreement-detail": the extra when it is an integer, else 0. */
export function agreementTypeArg(extra: unknown): number {
  return typeof extra === 'number' && Number.isInteger(extra) ? extra : 0;
}

export interface RaceResultArgs {
  readonly subsessionId: string | undefined;
  readonly trackName: string | undefined;
}

/** "/racer/recent-races/result": a map of optional texts, or the subsession id alone. */
export function raceResultArgs(extra: unknown, location: string): RaceResultArgs {
  if (
    isTextKeyMap(extra) &&
    Object.values(extra).every((v) => v == null || typeof v === 'string')
  ) {
    return {
      subsessionId: (extra.subsessionId as string | null | undefined) ?? undefined,
      trackName: (extra.trackName as string | null | undefined) ?? undefined,
    };
  }
  return { subsessionId: textExtra(extra, location), trackName: undefined };
}

export interface TeamInfoArgs {
  readonly teamId: string | undefined;
  readonly fromMyTeam: boolean;
}

/** "/team/info": a map {teamId, fromMyTeam}, or the team id alone. */
export function teamInfoArgs(extra: unknown, location: string): TeamInfoArgs {
  if (isTextKeyMap(extra)) {
    return {
      teamId: textExtra(extra.teamId, `${location} "teamId"`),
      fromMyTeam: flagValue(extra.fromMyTeam, 'fromMyTeam', location),
    };
  }
  return { teamId: textExtra(extra, location), fromMyTeam: false };
}

/** "/team/crews": the map's "teamId" or the extra itself, as text; "" when absent. */
export function crewsTeamIdArg(extra: unknown, location: string): string {
  const value = isTextKeyMap(extra) ? extra.teamId : extra;
  return textExtra(value, location) ?? '';
}
