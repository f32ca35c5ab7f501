/*
 * Turns requests into log entries that hold chosen headers, a URL with secret-looking query values
 * masked, and only the outline of a body. The helpers do the reducing and RequestLog just stores
 * what it is given, so callers must apply them before record.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { ServerName } from './server_name';

export type BodySummary =
  | { kind: 'object'; keys: string[] }
  | { kind: 'array'; length: number }
  | { kind: 'bytes'; length: number }
  | { kind: 'text'; length: number }
  | { kind: 'value' };

/** One request as the control API shows it: never a credential, never a body's values. */
export interface LoggedRequest {
  seq: number;
  time: string;
  server: ServerName;
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: BodySummary;
  status?: number;
  fault?: string;
}

const LOGGED_HEADERS = ['authorization', 'content-type', 'user-agent', 'origin', 'range'];
/**
 * Matches anywhere in a key, so "accessToken" is masked, and so is "compass".
 */
const SECRET_QUERY_KEY = /pass|token|refresh|secret/i;
const REDACTED = '[redacted]';

/**
 * Keeps the scheme only for Bearer, and tells an empty token from a present one: "Bearer " gives
 * "Bearer [empty]", while a Basic value becomes just "[redacted]".
 */
export function redactAuthorization(value: string): string {
  const bearer = /^bearer(?:\s+|$)/i.exec(value);
  if (!bearer) return REDACTED;
  return value.slice(bearer[0].length).trim() === '' ? 'Bearer [empty]' : `Bearer ${REDACTED}`;
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq === -1 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // a malformed escape is checked as written
      }
      // The decoded key is tested but the raw one is written back: "to%6Ben=x" becomes
      // "to%6Ben=[redacted]". Other pairs stay exactly as sent.
      return SECRET_QUERY_KEY.test(key) ? `${rawKey}=${REDACTED}` : pair;
    });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}

export function selectHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const raw = headers[name];
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(', ') : raw;
    out[name] = name === 'authorization' ? redactAuthorization(value) : value;
  }
  return out;
}

export function summariseBody(body: unknown): BodySummary | undefined {
  if (body === undefined || body === null) return undefined;
  // Buffers and arrays are objects too, so they must be tested before the general object case.
  if (Buffer.isBuffer(body)) return { kind: 'bytes', length: body.length };
  if (typeof body === 'string') return { kind: 'text', length: body.length };
  if (Array.isArray(body)) return { kind: 'array', length: body.length };
  if (typeof body === 'object') return { kind: 'object', keys: Object.keys(body) };
  return { kind: 'value' };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  // Bounded, so a long demo session does not grow without end.
  constructor(private readonly limit = 2000) {}

  record(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    // The caller gets the stored object itself, so a status set on it later shows in the log.
    const logged: LoggedRequest = { seq: ++this.seq, ...entry };
    this.entries.push(logged);
    // Drops the oldest entries first.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return logged;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    // A new array leaves lists handed out earlier intact. Numbering carries on, so a seq is not
    // reused after a clear.
    this.entries = [];
  }
}
