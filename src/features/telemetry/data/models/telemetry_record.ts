import {
  asMap,
  isJsonMap,
  optList,
  optMap,
  optNum,
  optString,
  type JsonMap,
} from '@/platform/json';

/**
 * How one field of a telemetry record is read, written, compared, hashed and shown. A key that is
 * missing or JSON null reads as absent (null); any other wrong kind throws a TypeError.
 */
export interface FieldCodec<T> {
  /** Ints and reals go out as JSON null when absent; every other kind is then left out. */
  readonly nullWhenAbsent: boolean;
  read(json: JsonMap, key: string): T | null;
  write(value: T): unknown;
  /** The stored form: lists are copied and frozen, so a caller's array cannot change the record. */
  own(value: T): T;
  equal(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
}

/** The fields of one record kind, in declaration order (also the writer's key order). */
export type Schema = Readonly<Record<string, FieldCodec<unknown>>>;

type ValueOf<C> = C extends FieldCodec<infer T> ? T : never;

/** Every field of a record; absent is null. */
export type RecordValues<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> | null };

/** What a record is built from: any subset of its fields; null or a missing key is absent. */
export type RecordProps<S extends Schema> = { [K in keyof S]?: ValueOf<S[K]> | null };

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) >>> 0;
}

const ABSENT_HASH = 0x9e3779b9;

function scalar<T extends string | number | boolean>(
  nullWhenAbsent: boolean,
  read: (json: JsonMap, key: string) => T | null,
): FieldCodec<T> {
  return {
    nullWhenAbsent,
    read,
    write: (v) => v,
    own: (v) => v,
    equal: (a, b) => a === b,
    hash: (v) => hashText(`${typeof v}:${String(v)}`),
    show: (v) => String(v),
  };
}

function readBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}": expected bool, got ${kindOf(v)}`);
  return v;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export const textField: FieldCodec<string> = scalar(false, optString);

/** A JSON number, truncated toward zero. */
export const intField: FieldCodec<number> = scalar(true, (json, key) => {
  const v = optNum(json, key);
  return v === null ? null : Math.trunc(v);
});

export const realField: FieldCodec<number> = scalar(true, optNum);

export const boolField: FieldCodec<boolean> = scalar(false, readBool);

function listCodec<E>(
  readElement: (element: unknown, where: string) => E,
  element: Pick<FieldCodec<E>, 'write' | 'equal' | 'hash' | 'show'>,
): FieldCodec<readonly E[]> {
  return {
    nullWhenAbsent: false,
    read: (json, key) => {
      const list = optList(json, key);
      return list === null
        ? null
        : Object.freeze(list.map((e, i) => readElement(e, `${key}[${i}]`)));
    },
    write: (v) => v.map((e) => element.write(e)),
    own: (v) => (Object.isFrozen(v) ? v : Object.freeze([...v])),
    equal: (a, b) => a.length === b.length && a.every((e, i) => element.equal(e, b[i]!)),
    hash: (v) => v.reduce((h, e) => combine(h, element.hash(e)), hashText(`list:${v.length}`)),
    show: (v) => `[${v.map((e) => element.show(e)).join(', ')}]`,
  };
}

/** A list whose elements must each be a JSON string. */
export const textListField: FieldCodec<readonly string[]> = listCodec(
  (e, where) => {
    if (typeof e !== 'string') throw new TypeError(`"${where}": expected string, got ${kindOf(e)}`);
    return e;
  },
  { write: (e) => e, equal: (a, b) => a === b, hash: hashText, show: (e) => e },
);

/** What the codecs need of a nested record. */
export interface NestedRecord {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

function nested<R extends NestedRecord>(): Pick<
  FieldCodec<R>,
  'write' | 'equal' | 'hash' | 'show'
> {
  return {
    write: (e) => e.toJson(),
    equal: (a, b) => a.equals(b),
    hash: (e) => e.hashCode(),
    show: (e) => e.toString(),
  };
}

export function recordField<R extends NestedRecord>(read: (json: JsonMap) => R): FieldCodec<R> {
  return {
    nullWhenAbsent: false,
    read: (json, key) => {
      const m = optMap(json, key);
      return m === null ? null : read(m);
    },
    own: (v) => v,
    ...nested<R>(),
  };
}

/** A list whose elements must each be a JSON object, read by the record's reader. */
export function recordListField<R extends NestedRecord>(
  read: (json: JsonMap) => R,
): FieldCodec<readonly R[]> {
  return listCodec((e, where) => read(asMap(e, where)), nested<R>());
}

function codecs(schema: Schema): [string, FieldCodec<unknown>][] {
  return Object.entries(schema);
}

/** Reads every field of the schema from a JSON object; unknown keys are ignored. */
export function readFields<S extends Schema>(schema: S, json: unknown): RecordProps<S> {
  if (!isJsonMap(json)) throw new TypeError(`expected object, got ${kindOf(json)}`);
  const out: Record<string, unknown> = {};
  for (const [key, codec] of codecs(schema)) out[key] = codec.read(json, key);
  return out as RecordProps<S>;
}

/**
 * Base of the telemetry records: immutable values whose fields come from a schema. The fields are
 * plain own properties, so structural comparison elsewhere sees the same values as `equals`.
 */
export abstract class TelemetryRecord<S extends Schema> {
  readonly #name: string;
  readonly #schema: S;

  protected constructor(name: string, schema: S, props: RecordProps<S>) {
    this.#name = name;
    this.#schema = schema;
    const self = this as unknown as Record<string, unknown>;
    const given = props as Record<string, unknown>;
    for (const [key, codec] of codecs(schema)) {
      const v = given[key];
      self[key] = v === undefined || v === null ? null : codec.own(v);
    }
    Object.freeze(this);
  }

  /** Every field, absent ones as null. */
  protected values(): RecordProps<S> {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key] of codecs(this.#schema)) out[key] = self[key];
    return out as RecordProps<S>;
  }

  /** The fields with those given replacing them; an explicit null makes a field absent. */
  protected merged(changes: RecordProps<S>): RecordProps<S> {
    const out = this.values() as Record<string, unknown>;
    for (const [key, v] of Object.entries(changes)) if (v !== undefined) out[key] = v;
    return out as RecordProps<S>;
  }

  toJson(): JsonMap {
    const self = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const [key, codec] of codecs(this.#schema)) {
      const v = self[key];
      if (v !== null) out[key] = codec.write(v);
      else if (codec.nullWhenAbsent) out[key] = null;
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof TelemetryRecord) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return codecs(this.#schema).every(([key, codec]) => {
      const x = a[key];
      const y = b[key];
      if (x === null || y === null) return x === y;
      return codec.equal(x, y);
    });
  }

  hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    let h = hashText(this.#name);
    for (const [key, codec] of codecs(this.#schema)) {
      const v = self[key];
      h = combine(h, v === null ? ABSENT_HASH : codec.hash(v));
    }
    return h;
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const fields = codecs(this.#schema).map(([key, codec]) => {
      const v = self[key];
      return `${key}: ${v === null ? 'null' : codec.show(v)}`;
    });
    return `${this.#name}(${fields.join(', ')})`;
  }
}
