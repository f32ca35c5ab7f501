/**
 * Strict readers for decoded JSON. A wrong kind throws a TypeError (a programming or contract fault,
 * not an AppException), so record readers built from these fail loudly on malformed replies.
 */
import { mapInSlices } from './sliced_work';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/** The one wording of a wrong-kind fault: `"key": expected string, got number`. */
export function kindError(what: string, want: string, v: unknown): TypeError {
  return new TypeError(`"${what}": expected ${want}, got ${kindOf(v)}`);
}

function fail(key: string, want: string, v: unknown): never {
  throw kindError(key, want, v);
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(v)) fail(what, 'object', v);
  return v;
}

export function asList(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) fail(what, 'list', v);
  return v as unknown[];
}

export function asString(v: unknown, what = 'value'): string {
  if (typeof v !== 'string') fail(what, 'string', v);
  return v;
}

export function asNum(v: unknown, what = 'value'): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(what, 'number', v);
  return v;
}

/** A JSON number read as an integer, truncating toward zero. */
export function asInt(v: unknown, what = 'value'): number {
  return Math.trunc(asNum(v, what));
}

/** A JSON number truncated toward zero, which must then lie from `min` to `max`. */
export function asIntIn(v: unknown, min: number, max: number, what = 'value'): number {
  const n = asInt(v, what);
  if (!(n >= min && n <= max)) {
    throw new TypeError(
      `"${what}": expected a whole number from ${min} to ${max}, got ${v as number}`,
    );
  }
  return n;
}

export function asBool(v: unknown, what = 'value'): boolean {
  if (typeof v !== 'boolean') fail(what, 'bool', v);
  return v;
}

/** Decimal text of an optional sign and digits (how integer map keys are written), else null. */
export function parseIntKey(key: string): number | null {
  if (!/^[+-]?\d+$/.test(key)) return null;
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : null;
}

export function reqString(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

export function optString(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

export function reqNum(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

export function optNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

/** A JSON number read as an integer, truncating toward zero. */
export function reqInt(m: JsonMap, key: string): number {
  return Math.trunc(reqNum(m, key));
}

export function optInt(m: JsonMap, key: string): number | null {
  const v = optNum(m, key);
  return v === null ? null : Math.trunc(v);
}

export function reqBool(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') fail(key, 'bool', v);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'bool', v);
  return v;
}

export function reqMap(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  if (!isJsonMap(v)) fail(key, 'object', v);
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) fail(key, 'object', v);
  return v;
}

export function reqList(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (!Array.isArray(v)) fail(key, 'list', v);
  return v as unknown[];
}

export function optList(m: JsonMap, key: string): unknown[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'list', v);
  return v as unknown[];
}

/**
 * Reads a list of records, each element through `read`, failing on a non-object element; a long
 * list in slices (`mapInSlices`).
 */
export function readList<T>(list: unknown[], read: (m: JsonMap) => T, what = 'item'): Promise<T[]> {
  return mapInSlices(list, (e, i) => read(asMap(e, `${what}[${i}]`)));
}
