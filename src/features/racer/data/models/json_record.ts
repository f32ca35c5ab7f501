import {
  asMap,
  optBool,
  optInt,
  optList,
  optMap,
  optNum,
  optString,
  reqBool,
  reqInt,
  reqList,
  reqMap,
  reqNum,
  reqString,
  type JsonMap,
} from '@/platform/json';

/** How one field is read, written, compared, hashed and shown. */
export interface Field<T> {
  readonly read: (json: JsonMap, key: string) => T;
  readonly write: (value: T) => unknown;
  readonly equal: (a: T, b: T) => boolean;
  readonly hash: (value: T) => number;
  readonly show: (value: T) => string;
}

interface UntypedField {
  read(json: JsonMap, key: string): unknown;
  write(value: unknown): unknown;
  equal(a: unknown, b: unknown): boolean;
  hash(value: unknown): number;
  show(value: unknown): string;
}

/** What the base class needs of a record type's schema. */
export interface AnyRecordSchema {
  readonly name: string;
  /** Null fields written as JSON null (true) or left out (false). */
  readonly writeNulls: boolean;
  readonly entries: readonly (readonly [string, UntypedField])[];
}

type DataKeys<R> = Exclude<
  { [K in keyof R]: R[K] extends (...args: never[]) => unknown ? never : K }[keyof R],
  keyof JsonRecord
>;

type NullableKeys<R> = { [K in DataKeys<R>]: null extends R[K] ? K : never }[DataKeys<R>];

/** The values a record is built from; nullable fields may be left out. */
export type RecordProps<R> = { [K in Exclude<DataKeys<R>, NullableKeys<R>>]: R[K] } & {
  [K in NullableKeys<R>]?: R[K];
};

export type SchemaFields<R> = { [K in DataKeys<R>]-?: Field<R[K]> };

export interface RecordSchema<R> extends AnyRecordSchema {
  readonly fields: SchemaFields<R>;
}

/** Field order in `fields` is the declaration order: writer key order, equality and text form. */
export function defineSchema<R>(
  name: string,
  writeNulls: boolean,
  fields: SchemaFields<R>,
): RecordSchema<R> {
  const entries = Object.entries<UntypedField>(fields as Record<string, UntypedField>);
  return { name, writeNulls, fields, entries };
}

/**
 * Reads a record straight into a new instance, without the constructor's copy: race results hold
 * thousands of rows, and this is the path every reply and cached value takes.
 */
export function readRecord<R extends JsonRecord>(
  type: abstract new (...args: never[]) => R,
  schema: RecordSchema<R>,
  json: JsonMap,
): R {
  const record = Object.create(type.prototype as object) as Record<string, unknown>;
  for (const [key, f] of schema.entries) record[key] = f.read(json, key);
  return Object.freeze(record) as unknown as R;
}

/**
 * Base of the immutable records read from and written to JSON. Subclasses declare their fields with
 * `declare readonly` (so no class-field initialiser overwrites what this constructor assigns) and
 * return their schema from `schema()`.
 */
export abstract class JsonRecord {
  protected abstract schema(): AnyRecordSchema;

  constructor(props: object) {
    const values = props as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    // Plain assignment in schema order keeps one fast object shape per record type.
    for (const [key] of this.schema().entries) {
      const v = values[key];
      self[key] =
        v === undefined ? null : Array.isArray(v) ? Object.freeze([...(v as unknown[])]) : v;
    }
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const s = this.schema();
    const out: JsonMap = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key, f] of s.entries) {
      const v = self[key];
      if (v === null) {
        if (s.writeNulls) out[key] = null;
      } else {
        out[key] = f.write(v);
      }
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof JsonRecord) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return this.schema().entries.every(([key, f]) => {
      const x = a[key];
      const y = b[key];
      if (x === null || y === null) return x === y;
      return f.equal(x, y);
    });
  }

  get hashCode(): number {
    const cached = hashes.get(this);
    if (cached !== undefined) return cached;
    const self = this as unknown as Record<string, unknown>;
    let h = hashText(this.schema().name);
    for (const [key, f] of this.schema().entries) {
      const v = self[key];
      h = combine(h, v === null ? 0 : f.hash(v));
    }
    hashes.set(this, h);
    return h;
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = this.schema().entries.map(([key, f]) => {
      const v = self[key];
      return `${key}: ${v === null ? 'null' : f.show(v)}`;
    });
    return `${this.schema().name}(${parts.join(', ')})`;
  }
}

const hashes = new WeakMap<JsonRecord, number>();

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h | 0;
}

function hashNumber(n: number): number {
  return Number.isInteger(n) && Math.abs(n) < 2 ** 31 ? n | 0 : hashText(String(n));
}

interface RecordType<R extends JsonRecord> {
  fromJson(json: JsonMap): R;
}

function scalar<T extends number | string | boolean>(
  read: (json: JsonMap, key: string) => T,
  hash: (value: T) => number,
): Field<T> {
  return {
    read,
    write: (v) => v,
    equal: (a, b) => a === b,
    hash,
    show: (v) => String(v),
  };
}

function nullable<T>(
  inner: Field<T>,
  read: (json: JsonMap, key: string) => T | null,
): Field<T | null> {
  return {
    read,
    write: (v) => (v === null ? null : inner.write(v)),
    equal: (a, b) => (a === null || b === null ? a === b : inner.equal(a, b)),
    hash: (v) => (v === null ? 0 : inner.hash(v)),
    show: (v) => (v === null ? 'null' : inner.show(v)),
  };
}

const hashBool = (v: boolean) => (v ? 1231 : 1237);

const intField = scalar(reqInt, hashNumber);
const doubleField = scalar(reqNum, hashNumber);
const textField = scalar(reqString, hashText);
const boolField = scalar(reqBool, hashBool);

function recordField<R extends JsonRecord>(type: () => RecordType<R>): Field<R> {
  return {
    read: (json, key) => type().fromJson(reqMap(json, key)),
    write: (v) => v.toJson(),
    equal: (a, b) => a.equals(b),
    hash: (v) => v.hashCode,
    show: (v) => v.toString(),
  };
}

function listField<R extends JsonRecord>(type: () => RecordType<R>): Field<readonly R[]> {
  const readAll = (list: unknown[], key: string) =>
    Object.freeze(list.map((e, i) => type().fromJson(asMap(e, `${key}[${i}]`))));
  return {
    read: (json, key) => readAll(reqList(json, key), key),
    write: (v) => v.map((r) => r.toJson()),
    equal: (a, b) => a.length === b.length && a.every((r, i) => r.equals(b[i])),
    hash: (v) => v.reduce((h, r) => combine(h, r.hashCode), 1),
    show: (v) => `[${v.map((r) => r.toString()).join(', ')}]`,
  };
}

/** Field kinds. Integers truncate any JSON number toward zero; doubles take any JSON number. */
export const field = {
  int: intField,
  optInt: nullable(intField, optInt),
  double: doubleField,
  optDouble: nullable(doubleField, optNum),
  text: textField,
  optText: nullable(textField, optString),
  bool: boolField,
  optBool: nullable(boolField, optBool),
  record: recordField,
  optRecord<R extends JsonRecord>(type: () => RecordType<R>): Field<R | null> {
    const inner = recordField(type);
    return nullable(inner, (json, key) => {
      const m = optMap(json, key);
      return m === null ? null : type().fromJson(m);
    });
  },
  list: listField,
  optList<R extends JsonRecord>(type: () => RecordType<R>): Field<readonly R[] | null> {
    const inner = listField(type);
    return nullable(inner, (json, key) => {
      const list = optList(json, key);
      return list === null ? null : inner.read({ [key]: list }, key);
    });
  },
};
