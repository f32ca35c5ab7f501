/*
 * Holds the faults a test has scripted and hands them out as requests arrive. A raw control body
 * goes through parseFaultSpec, the accepted spec is added to a FaultBook, and take() then finds
 * the fault for a server and path and counts it down. The book's array is the shared state, and
 * its order decides which of several matching faults comes first.
 */
import { SERVER_NAMES, type ServerName } from './server_name';

export type FaultAction =
  | { kind: 'code'; code: number; message: string }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' };

export type FaultSpec = FaultAction & {
  server: ServerName;
  /** An exact path, or a prefix when it ends in "*". */
  path: string;
  /**
   * Starts at the body's count, 1 by default, and take() lowers it; a stored fault has at least 1
   * left.
   */
  remaining: number;
};

export type Fault = FaultSpec & { id: number };

const MAX_DELAY_MS = 120_000;

function isInt(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Reads a control-API fault body; answers the problem as text when it does not hold one. */
export function parseFaultSpec(body: unknown): FaultSpec | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'body must be a JSON object';
  }
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/"';
  const server = b.server ?? 'biz';
  if (!SERVER_NAMES.includes(server as ServerName)) {
    return `server must be one of ${SERVER_NAMES.join(', ')}`;
  }
  const count = b.count ?? 1;
  if (!isInt(count, 1, 1_000_000)) return 'count must be a positive integer';
  const base = { server: server as ServerName, path: b.path, remaining: count };
  switch (b.kind) {
    case 'code':
      // The bounds are those of a signed 32-bit integer.
      if (!isInt(b.code, -2_147_483_648, 2_147_483_647)) return 'code must be an integer';
      if (b.message !== undefined && typeof b.message !== 'string') return 'message must be text';
      return { ...base, kind: 'code', code: b.code, message: b.message ?? 'scripted fault' };
    case 'status':
      if (!isInt(b.status, 200, 599)) return 'status must be an integer from 200 to 599';
      return { ...base, kind: 'status', status: b.status };
    case 'delay':
      if (!isInt(b.ms, 0, MAX_DELAY_MS)) return `ms must be an integer from 0 to ${MAX_DELAY_MS}`;
      return { ...base, kind: 'delay', ms: b.ms };
    case 'drop':
      return { ...base, kind: 'drop' };
    default:
      return 'kind must be one of code, status, delay, drop';
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Scripted faults: each matches the next `remaining` requests to its path, oldest fault first. */
export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;

  add(wanted: FaultSpec): Fault {
    // The copy keeps take()'s countdown out of the caller's spec. Ids go on rising after clear(),
    // so none is used twice.
    const fault: Fault = { ...wanted, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  /** Uses up one turn of the first fault that matches, if any. */
  take(server: ServerName, path: string): Fault | null {
    const fault = this.faults.find((f) => f.server === server && pathMatches(f.path, path));
    if (!fault) return null;
    fault.remaining -= 1;
    // A used-up fault leaves the book at once, so the next matching one gets its turn. With a
    // count of 2, the second take() brings it to 0 and removes it, yet still returns it.
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}
