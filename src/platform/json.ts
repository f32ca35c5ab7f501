/**
 * Strict readers for decoded JSON. A wrong kind throws a TypeError (a programming or contract fault,
 * not an AppException), so record readers built from these fail loudly on malformed replies.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function fail(key: string, want: string, v: unknown): never {
  throw new TypeError(`"${key}": expected ${want}, got ${kindOf(v)}`);
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(v)) fail(what, 'object', v);
  return v;
}

export function asList(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) fail(what, 'list', v);
  return v as unknown[];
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

/** Reads a list of records, each element through `read`, failing on a non-object element. */
export function readList<T>(list: unknown[], read: (m: JsonMap) => T, what = 'item'): T[] {
  return list.map((e, i) => read(asMap(e, `${what}[${i}]`)));
}
