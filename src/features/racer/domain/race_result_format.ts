import { formatDateTime } from '@/core/utils/formatters';
import { parseIso8601 } from '@/platform/dates';
import type { RaceResultEntry, SessionResult, SessionSplit } from '../data/models/race_result';
import { formatWhole } from './stat_format';

// The race result page's rules. Lap times are integers in ten-thousandths of a second and
// positions are zero-based, as the server sends them.

/** "mm:ss.mmm"; "-" for no time. Rounded to the millisecond before minutes and seconds split. */
export function lapTimeText(time: number | null): string {
  if (time === null || !(time > 0)) return '-';
  const ms = Math.round(time / 10);
  const minutes = Math.trunc(ms / 60_000);
  const seconds = (ms % 60_000) / 1000;
  return `${String(minutes).padStart(2, '0')}:${seconds.toFixed(3).padStart(6, '0')}`;
}

/** A gap in seconds with three decimals: 12340 gives 1.234. */
export function gapText(gap: number): string {
  return (gap / 10 / 1000).toFixed(3);
}

/** "yyyy/MM/dd" of a start time; a time with a zone in UTC, one without as written. */
export function raceDateText(text: string): string {
  const parsed = parseIso8601(text);
  if (parsed === null) return text;
  const d = parsed.instant;
  const utc = parsed.hasZone;
  const y = utc ? d.getUTCFullYear() : d.getFullYear();
  const m = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  return `${String(y).padStart(4, '0')}/${String(m).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/** "yyyy-MM-dd HH:mm" of a start time, the same zone rule; unparseable text as it stands. */
export function startTimeText(text: string): string {
  const parsed = parseIso8601(text);
  if (parsed === null) return text;
  return formatDateTime(parsed.instant, parsed.hasZone ? 'utc' : 'local');
}

/** The strongest split is 1; null without splits, field strength or a split of that strength. */
export function splitRank(
  splits: readonly SessionSplit[] | null,
  fieldStrength: number | null,
): { rank: number; count: number } | null {
  const list = splits ?? [];
  if (list.length === 0 || fieldStrength === null) return null;
  const sorted = [...list].sort(
    (a, b) => (b.eventStrengthOfField ?? 0) - (a.eventStrengthOfField ?? 0),
  );
  const i = sorted.findIndex((s) => s.eventStrengthOfField === fieldStrength);
  return i < 0 ? null : { rank: i + 1, count: list.length };
}

export interface SessionKinds {
  readonly race: boolean;
  readonly qualifying: boolean;
  readonly practice: boolean;
}

/** Three independent tests on the name and the type. */
export function sessionKinds(session: SessionResult): SessionKinds {
  const name = (session.simsessionName ?? '').toUpperCase();
  const type = session.simsessionType;
  return {
    race: name.includes('RACE') || type === 2,
    qualifying: name.includes('QUALIFY') || type === 4,
    practice: name.includes('PRACTICE') || type === 0,
  };
}

/** The tab's label: the session's own name, else a word for its type (both languages alike). */
export function sessionTabLabel(session: SessionResult): string {
  const name = session.simsessionName;
  if (name !== null && name !== '') return name;
  switch (session.simsessionType) {
    case 0:
      return 'Practice';
    case 1:
      return 'Qualify';
    case 2:
      return 'Race';
    default:
      return 'Session';
  }
}

function byClass(rows: readonly RaceResultEntry[]): Map<number, RaceResultEntry[]> {
  const out = new Map<number, RaceResultEntry[]>();
  for (const row of rows) {
    if (row.carClassId === null) continue;
    let list = out.get(row.carClassId);
    if (list === undefined) out.set(row.carClassId, (list = []));
    list.push(row);
  }
  return out;
}

/** The fastest race lap of each car class, counting only times of 1 or more. */
export function fastestLapsByClass(rows: readonly RaceResultEntry[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const [id, list] of byClass(rows)) {
    const times = list.map((r) => r.bestLapTime).filter((t): t is number => t !== null && t >= 1);
    if (times.length > 0) out.set(id, Math.min(...times));
  }
  return out;
}

function classPosition(row: RaceResultEntry): number {
  return row.finishPositionInClass ?? row.finishPosition ?? 0;
}

/** Each class's qualifying time of its best-placed row with a time of 1 or more. */
export function qualifyingBaselines(rows: readonly RaceResultEntry[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const [id, list] of byClass(rows)) {
    const timed = list.filter((r) => r.bestQualLapTime !== null && r.bestQualLapTime >= 1);
    if (timed.length === 0) continue;
    // A stable sort: rows of one position keep the server's order.
    const first = [...timed].sort((a, b) => classPosition(a) - classPosition(b))[0]!;
    out.set(id, first.bestQualLapTime!);
  }
  return out;
}

/** What one session table needs to know before it draws its rows. */
export interface SessionTable {
  readonly kinds: SessionKinds;
  readonly fastestLaps: ReadonlyMap<number, number>;
  readonly baselines: ReadonlyMap<number, number>;
}

export function sessionTable(session: SessionResult): SessionTable {
  const kinds = sessionKinds(session);
  const rows = session.results ?? [];
  return {
    kinds,
    fastestLaps: kinds.race ? fastestLapsByClass(rows) : new Map(),
    baselines: kinds.qualifying ? qualifyingBaselines(rows) : new Map(),
  };
}

export function isFastestLap(row: RaceResultEntry, table: SessionTable): boolean {
  if (!table.kinds.race) return false;
  const t = row.bestLapTime;
  if (t === null || !(t > 0) || row.carClassId === null) return false;
  return table.fastestLaps.get(row.carClassId) === t;
}

/** The time behind the class's leader in qualifying; null for the leader and untimed rows. */
export function qualifyGap(row: RaceResultEntry, table: SessionTable): number | null {
  if (!table.kinds.qualifying) return null;
  if (classPosition(row) === 0 || row.carClassId === null) return null;
  const baseline = table.baselines.get(row.carClassId);
  const t = row.bestQualLapTime;
  if (baseline === undefined || t === null) return null;
  return t > 0 && t > baseline ? t - baseline : null;
}

export function isTeamRow(row: RaceResultEntry): boolean {
  return row.driverResults !== null;
}

/** "iR 2104" on a driver row; "SOF 2002" (the drivers' average) on a team row in a race. */
export function ratingLabel(row: RaceResultEntry, table: SessionTable): string | null {
  if (!isTeamRow(row)) return row.newiRating === null ? null : `iR ${row.newiRating}`;
  if (!table.kinds.race) return null;
  const ratings = (row.driverResults ?? [])
    .map((d) => d.newiRating)
    .filter((r): r is number => r !== null);
  if (ratings.length === 0) return null;
  return `SOF ${formatWhole(ratings.reduce((s, r) => s + r, 0) / ratings.length)}`;
}

/** The overall position shown (one-based) and the class position that colours it. */
export function positionOf(row: RaceResultEntry): { shown: number; classPosition: number } {
  return {
    shown: (row.finishPosition ?? row.position ?? -1) + 1,
    classPosition: row.finishPositionInClass ?? row.finishPosition ?? -1,
  };
}

/** Gold, silver and bronze for a class's first three; null for the plain badge. */
export function podiumColor(classPosition: number): number | null {
  switch (classPosition) {
    case 0:
      return 0xffd4af37;
    case 1:
      return 0xffc0c0c0;
    case 2:
      return 0xffcd7f32;
    default:
      return null;
  }
}

/** "2025 S1" and the like: the year, the quarter in the locale's words, or both. */
export function seasonLine(
  year: number | null,
  quarter: number | null,
  quarterText: (q: number) => string,
): string {
  const parts: string[] = [];
  if (year !== null) parts.push(String(year));
  if (quarter !== null) parts.push(quarterText(quarter));
  return parts.join(' ');
}
