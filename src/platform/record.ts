/**
 * Records: immutable values read from and written to JSON, each declared once as a schema of fields.
 * The type, the strict reader, the writer, value equality, `copyWith` and `toString` all come from
 * that one declaration.
 *
 *   export class Livery extends record('Livery', {
 *     carId: field.int,                        // required: missing or null fails the read
 *     pattern: field.int.optional(),           // number | null; left out of the writer's output
 *     color: field.text.or('ffffff'),          // missing or null reads as the fallback
 *     decals: field.list(() => Decal),         // a list of records (a thunk: order of declaration)
 *     tags: field.list(field.text).optional(), // a list of scalars
 *     laps: field.intMap(field.real),          // {"3": 91.5} as ReadonlyMap<number, number>
 *     best: field.textMap(field.real),         // {"GT3": 91.5} as ReadonlyMap<string, number>, in order
 *     note: field.text.optional().nulls('write'), // this one field is written as null when absent
 *   }, { nulls: 'omit' }) {}                   // every other absent field is left out ('write': null)
 *
 *   const livery = Livery.fromJson(json);      // a wrong kind anywhere throws a TypeError
 *   livery.toJson();                           // keys in declaration order
 *   livery.copyWith({ pattern: null });        // fields left out are kept; null clears an optional one
 *   livery.equals(other);                      // by value, nested records, lists and maps included
 *   String(livery);                            // "Livery(carId: 7, pattern: null, color: ffffff, …)"
 *
 * A record class adds methods and getters if it likes, but no fields and no constructor logic: the
 * reader and `copyWith` build instances without calling a constructor (a race result holds thousands
 * of rows), and instances are frozen. A record that holds lists of its own kind uses `field.self`.
 */
import { dequal } from 'dequal';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asNum,
  asString,
  asIntIn,
  isJsonMap,
  kindError,
  parseIntKey,
  type JsonMap,
} from './json';
import { parseIso8601, toIsoLocal } from './dates';

/** How a non-null JSON value becomes a field value and back. */
export interface FieldKind<T> {
  /** What the reader expects, for its type errors ("string", "object", …). */
  readonly want: string;
  /**
   * Reads a value that is neither missing nor null; a wrong kind throws a TypeError. A lenient kind
   * returns undefined for a value it treats as absent.
   */
  read(json: unknown, where: string, self: AnyRecordClass): T | undefined;
  write(value: T): unknown;
  equal(a: T, b: T): boolean;
  show(value: T): string;
  /** The stored form of a value handed to a constructor or `copyWith`: lists and maps frozen. */
  own(value: T, where: string): T;
}

type Presence = 'required' | 'optional' | 'defaulted';

/**
 * A field of a schema: its kind, whether it may be absent, and how an absent value is written. The
 * kinds are in `field`; a kind of a feature's own is `new Field<T>({ want, read, write, … })`.
 */
export class Field<T, P extends Presence = 'required'> {
  constructor(
    readonly kind: FieldKind<T>,
    readonly presence: P = 'required' as P,
    readonly fallback: T | null = null,
    /** Overrides the record's null policy for this field; null follows the record. */
    readonly nullPolicy: NullPolicy | null = null,
    readonly hidden: boolean = false,
  ) {}

  /** Missing or null reads as null; may be left out when building the record. */
  optional(): Field<T, 'optional'> {
    return new Field(this.kind, 'optional', null, this.nullPolicy, this.hidden);
  }

  /** Missing or null reads as `fallback`; may be left out when building the record. */
  or(fallback: T): Field<T, 'defaulted'> {
    return new Field(this.kind, 'defaulted', fallback, this.nullPolicy, this.hidden);
  }

  /** Whether this field, when absent, is written as null or left out, whatever the record says. */
  nulls(policy: NullPolicy): Field<T, P> {
    return new Field(this.kind, this.presence, this.fallback, policy, this.hidden);
  }

  /** Left out of `toString` (tokens, passwords). */
  secret(): Field<T, P> {
    return new Field(this.kind, this.presence, this.fallback, this.nullPolicy, true);
  }
}

export type NullPolicy = 'write' | 'omit';

export interface RecordOptions {
  /** Absent (null) fields written as JSON null, or left out. Default 'omit'. */
  readonly nulls?: NullPolicy;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a shape holds fields of every kind
type AnyField = Field<any, Presence>;

/** The fields of a record, in declaration order. */
export type Shape = Readonly<Record<string, AnyField>>;

/** Stands for "a record of the kind being declared" inside its own schema. */
declare const selfBrand: unique symbol;
export interface SelfRef {
  readonly [selfBrand]: true;
}

type Resolve<T, Self> = T extends SelfRef
  ? Self
  : T extends readonly SelfRef[]
    ? readonly Self[]
    : T extends ReadonlyMap<infer K, SelfRef>
      ? ReadonlyMap<K, Self>
      : T;

type ValueOf<F, Self> =
  F extends Field<infer T, infer P>
    ? Resolve<T, Self> | (P extends 'optional' ? null : never)
    : never;

type RequiredKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends Field<infer _T, 'required'> ? K : never;
}[keyof S];

/** Every field of a record; an absent optional field is null. */
export type RecordValues<S extends Shape> = {
  readonly [K in keyof S]: ValueOf<S[K], RecordOf<S>>;
};

/** What a record is built from: required fields must be given; the others may be left out. */
export type RecordProps<S extends Shape> = {
  [K in RequiredKeys<S>]: ValueOf<S[K], RecordOf<S>>;
} & { [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K], RecordOf<S>> };

/** The changes `copyWith` takes: any subset of the fields. */
export type RecordChanges<S extends Shape> = {
  [K in keyof S]?: ValueOf<S[K], RecordOf<S>>;
};

export interface RecordMethods<S extends Shape> {
  /** The JSON object, keys in declaration order; absent fields written as null or left out. */
  toJson(): JsonMap;
  /** Same record type and every field equal by value. */
  equals(other: unknown): boolean;
  /** A copy with the given fields replaced; a field left out (or undefined) keeps its value. */
  copyWith(changes?: RecordChanges<S>): this;
  /** "Name(a: 1, b: null, c: [X(…)])", in declaration order. */
  toString(): string;
}

/** The instance type of a record declared with `record(name, shape)`. */
export type RecordOf<S extends Shape> = RecordValues<S> & RecordMethods<S>;

type AnyRecordClass = abstract new (...args: never[]) => object;

/** What `record()` returns: the class a record type extends. */
export interface RecordClass<S extends Shape> {
  /** Builds from fields; a record without required fields may be built from nothing. */
  new (
    ...props: [RequiredKeys<S>] extends [never] ? [props?: RecordProps<S>] : [props: RecordProps<S>]
  ): RecordOf<S>;
  readonly prototype: RecordOf<S>;
  /**
   * Reads a JSON object strictly; a wrong kind anywhere inside throws a TypeError. Bound to its class,
   * so it may be handed on (`list.map(X.fromJson)`).
   */
  readonly fromJson: {
    <C extends AnyRecordClass>(this: C, json: unknown): InstanceType<C>;
    (json: unknown): RecordOf<S>;
  };
  /** The record type's name and field names, in declaration order. */
  readonly recordName: string;
  readonly fieldNames: readonly string[];
}

/** The props a record class is built from: `PropsOf<typeof TelemetryItem>`. */
export type PropsOf<C> = C extends RecordClass<infer S> ? RecordProps<S> : never;

interface Compiled {
  readonly name: string;
  readonly keys: readonly string[];
  readonly fields: readonly AnyField[];
  /** Per field: an absent value is written as null. */
  readonly writeNull: readonly boolean[];
}

const SCHEMA = Symbol('record schema');

type Bag = Record<string, unknown>;

function compiledOf(target: object): Compiled {
  return (target as { [SCHEMA]: Compiled })[SCHEMA];
}

/** Reads one field of a JSON object, applying its presence rule. */
function readField(f: AnyField, v: unknown, where: string, self: AnyRecordClass): unknown {
  if (v !== undefined && v !== null) {
    const read: unknown = f.kind.read(v, where, self);
    if (read !== undefined) return read;
  }
  if (f.presence === 'optional') return null;
  if (f.presence === 'defaulted') return f.fallback;
  throw kindError(where, f.kind.want, v ?? null);
}

/** The stored form of a value given to a constructor or `copyWith`. */
function ownField(f: AnyField, v: unknown, where: string, type: string): unknown {
  if (v === undefined || v === null) {
    if (f.presence === 'optional') return null;
    if (f.presence === 'defaulted') return f.fallback;
    throw new TypeError(`${type}: "${where}" is required`);
  }
  return f.kind.own(v, where);
}

function readRecordOf(type: AnyRecordClass, json: unknown, where: string): object {
  if (!isJsonMap(json)) throw kindError(where, 'object', json);
  const proto = type.prototype as object;
  const s = compiledOf(proto);
  const out = Object.create(proto) as Bag;
  const { keys, fields } = s;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    out[key] = readField(fields[i]!, json[key], key, type);
  }
  return Object.freeze(out);
}

/** Base of every record class; `record()` makes the per-schema subclass. */
abstract class RecordBase {
  constructor(props: object = {}) {
    const s = compiledOf(this);
    const given = props as Bag;
    const self = this as unknown as Bag;
    for (let i = 0; i < s.keys.length; i++) {
      const key = s.keys[i]!;
      self[key] = ownField(s.fields[i]!, given[key], key, s.name);
    }
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const { keys, fields, writeNull } = compiledOf(this);
    const self = this as unknown as Bag;
    const out: JsonMap = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const v = self[key];
      if (v !== null) out[key] = fields[i]!.kind.write(v);
      else if (writeNull[i]) out[key] = null;
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
    const { keys, fields } = compiledOf(this);
    const a = this as unknown as Bag;
    const b = other as unknown as Bag;
    for (let i = 0; i < keys.length; i++) {
      const x = a[keys[i]!];
      const y = b[keys[i]!];
      if (x === y) continue;
      if (x === null || y === null || !fields[i]!.kind.equal(x, y)) return false;
    }
    return true;
  }

  copyWith(changes: object = {}): this {
    const { keys, fields, name } = compiledOf(this);
    const given = changes as Bag;
    const self = this as unknown as Bag;
    const out = Object.create(Object.getPrototypeOf(this) as object) as Bag;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const v = given[key];
      out[key] = v === undefined ? self[key] : ownField(fields[i]!, v, key, name);
    }
    return Object.freeze(out) as this;
  }

  toString(): string {
    const { keys, fields, name } = compiledOf(this);
    const self = this as unknown as Bag;
    const parts: string[] = [];
    for (let i = 0; i < keys.length; i++) {
      const f = fields[i]!;
      if (f.hidden) continue;
      const v = self[keys[i]!];
      parts.push(`${keys[i]!}: ${v === null ? 'null' : f.kind.show(v)}`);
    }
    return `${name}(${parts.join(', ')})`;
  }
}

const readers = new WeakMap<AnyRecordClass, (json: unknown) => object>();

// Names a field cannot take: they would shadow the record's methods or Object's own members.
const RESERVED = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  ...Object.getOwnPropertyNames(RecordBase.prototype),
]);

/**
 * Declares a record type: `class X extends record('X', { … }, options) {}`. The name is the one
 * `toString` prints (class names do not survive minification).
 */
export function record<S extends Shape>(
  name: string,
  shape: S,
  options: RecordOptions = {},
): RecordClass<S> {
  const keys = Object.keys(shape);
  for (const key of keys) {
    if (RESERVED.has(key)) throw new TypeError(`${name}: "${key}" cannot be a field name`);
  }
  const fields = keys.map((k) => shape[k]!);
  const recordNulls = options.nulls ?? 'omit';
  const compiled: Compiled = {
    name,
    keys,
    fields,
    writeNull: fields.map((f) => (f.nullPolicy ?? recordNulls) === 'write'),
  };

  class Declared extends RecordBase {
    static readonly recordName = name;
    static readonly fieldNames: readonly string[] = Object.freeze([...keys]);

    // A getter handing out a reader bound to the class it is read from, so `list.map(X.fromJson)`
    // reads X (or a subclass) like `X.fromJson(j)` does.
    static get fromJson(): (json: unknown) => object {
      const type = this as unknown as AnyRecordClass;
      let reader = readers.get(type);
      if (reader === undefined) {
        reader = (json) => readRecordOf(type, json, name);
        readers.set(type, reader);
      }
      return reader;
    }
  }
  // A symbol on the prototype: not an own field, so structural comparison sees only the values.
  Object.defineProperty(Declared.prototype, SCHEMA, { value: compiled });
  return Declared as unknown as RecordClass<S>;
}

// ---- Field kinds -------------------------------------------------------------------------------

function scalar<T extends string | number | boolean>(
  want: string,
  read: (v: unknown, where: string) => T,
): Field<T> {
  return new Field<T>({
    want,
    read,
    write: (v) => v,
    equal: (a, b) => a === b,
    show: (v) => String(v),
    own: (v, where) => read(v, where),
  });
}

/** Any JSON scalar as its text: numbers and booleans as written, objects and lists as JSON. */
function readIdText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}

/** Anything with a record class's reader: a record class, or `field.self`'s stand-in. */
type RecordSource<T> = () => { readonly prototype: T; readonly recordName: string };

function recordKind<T extends object>(source: RecordSource<T> | null): FieldKind<T> {
  const typeFor = (self: AnyRecordClass) =>
    source === null ? self : (source() as unknown as AnyRecordClass);
  return {
    want: 'object',
    read: (v, where, self) => readRecordOf(typeFor(self), v, where) as T,
    write: (v) => (v as unknown as RecordBase).toJson(),
    equal: (a, b) => (a as unknown as RecordBase).equals(b),
    show: (v) => (v as unknown as RecordBase).toString(),
    own: (v, where) => {
      if (!(v instanceof RecordBase)) throw kindError(where, 'record', v);
      return v;
    },
  };
}

function kindOf<T>(of: Field<T, Presence> | RecordSource<T>): Field<T, Presence> {
  return of instanceof Field ? of : new Field(recordKind(of as RecordSource<T & object>));
}

function equalOrNull<T>(f: Field<T, Presence>, a: T | null, b: T | null): boolean {
  if (a === b) return true;
  return a !== null && b !== null && f.kind.equal(a, b);
}

function listKind<T>(element: Field<T, Presence>): FieldKind<readonly T[]> {
  const ownElement = (v: unknown, where: string) => ownField(element, v, where, 'list');
  return {
    want: 'list',
    read: (v, where, self) => {
      const list = asList(v, where);
      const out = new Array<unknown>(list.length);
      for (let i = 0; i < list.length; i++) {
        out[i] = readField(element, list[i], `${where}[${i}]`, self);
      }
      return Object.freeze(out) as readonly T[];
    },
    write: (v) => v.map((e) => (e === null ? null : element.kind.write(e))),
    equal: (a, b) => a.length === b.length && a.every((e, i) => equalOrNull(element, e, b[i]!)),
    show: (v) => `[${v.map((e) => (e === null ? 'null' : element.kind.show(e))).join(', ')}]`,
    own: (v, where) => {
      const list = asList(v, where) as readonly T[];
      if (Object.isFrozen(list)) return list;
      return Object.freeze(list.map((e, i) => ownElement(e, `${where}[${i}]`))) as readonly T[];
    },
  };
}

/** How the keys of a keyed map kind read, check and compare. */
interface MapKeys<K> {
  /** What a key must be, for the reader's type errors. */
  readonly want: string;
  /** The key of a JSON object key, or null when it is none. */
  parse(text: string): K | null;
  isKey(k: unknown): k is K;
  /**
   * Whether two maps must hold their keys in the same order: JSON keeps the order of text keys,
   * but writes integer keys in ascending order whatever order they were put in.
   */
  readonly ordered: boolean;
}

const intKeys: MapKeys<number> = {
  want: 'integer key',
  parse: parseIntKey,
  isKey: (k): k is number => Number.isSafeInteger(k),
  ordered: false,
};

const textKeys: MapKeys<string> = {
  want: 'text key',
  parse: (text) => text,
  isKey: (k): k is string => typeof k === 'string',
  ordered: true,
};

function keyedMapKind<K extends number | string, V>(
  keys: MapKeys<K>,
  value: Field<V, Presence>,
): FieldKind<ReadonlyMap<K, V>> {
  return {
    want: 'object',
    read: (v, where, self) => {
      const json = asMap(v, where);
      const out = new Map<K, V>();
      for (const key of Object.keys(json)) {
        const k = keys.parse(key);
        if (k === null) throw kindError(`${where}.${key}`, keys.want, key);
        out.set(k, readField(value, json[key], `${where}.${key}`, self) as V);
      }
      return out;
    },
    write: (v) => {
      const out: JsonMap = {};
      for (const [k, e] of v) out[String(k)] = e === null ? null : value.kind.write(e);
      return out;
    },
    equal: (a, b) => {
      if (a.size !== b.size) return false;
      if (keys.ordered) {
        const other = [...b];
        let i = 0;
        for (const [k, e] of a) {
          const [k2, e2] = other[i++]!;
          if (k !== k2 || !equalOrNull(value, e, e2)) return false;
        }
        return true;
      }
      for (const [k, e] of a) {
        if (!b.has(k) || !equalOrNull(value, e, b.get(k)!)) return false;
      }
      return true;
    },
    show: (v) =>
      `{${[...v].map(([k, e]) => `${k}: ${e === null ? 'null' : value.kind.show(e)}`).join(', ')}}`,
    own: (v, where) => {
      if (!(v instanceof Map)) throw kindError(where, 'Map', v);
      const out = new Map<K, V>();
      for (const [k, e] of v as Map<unknown, unknown>) {
        if (!keys.isKey(k)) throw kindError(`${where} key`, keys.want, k);
        out.set(k, ownField(value, e, `${where}.${String(k)}`, 'map') as V);
      }
      return out;
    },
  };
}

function deepFreeze<T>(v: T): T {
  if (typeof v === 'object' && v !== null && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const e of Object.values(v)) deepFreeze(e);
  }
  return v;
}

// Copied on the way in, so freezing never reaches into the caller's object.
const mapKind: FieldKind<Readonly<JsonMap>> = {
  want: 'object',
  read: (v, where) => deepFreeze(structuredClone(asMap(v, where))),
  write: (v) => v,
  equal: (a, b) => dequal(a, b),
  show: (v) => JSON.stringify(v),
  own: (v, where) => deepFreeze(structuredClone(asMap(v, where))),
};

// Text that is not a time reads as absent: a stored time that cannot be read is no time at all.
const timeKind: FieldKind<Date> = {
  want: 'ISO-8601 text',
  read: (v, where) => parseIso8601(asString(v, where))?.instant,
  write: (v) => toIsoLocal(v),
  equal: (a, b) => a.getTime() === b.getTime(),
  show: (v) => toIsoLocal(v),
  own: (v, where) => {
    if (!(v instanceof Date) || Number.isNaN(v.getTime())) throw kindError(where, 'Date', v);
    return new Date(v.getTime());
  },
};

type ElementOf<T, P extends Presence> = T | (P extends 'optional' ? null : never);

function list<T>(of: Field<T, Presence> | RecordSource<T>): Field<readonly T[]> {
  return new Field<readonly T[]>(listKind(kindOf(of)));
}

function intMap<V>(of: Field<V, Presence> | RecordSource<V>): Field<ReadonlyMap<number, V>> {
  return new Field<ReadonlyMap<number, V>>(keyedMapKind(intKeys, kindOf(of)));
}

function textMap<V>(of: Field<V, Presence> | RecordSource<V>): Field<ReadonlyMap<string, V>> {
  return new Field<ReadonlyMap<string, V>>(keyedMapKind(textKeys, kindOf(of)));
}

/** The field kinds. Each is required as it stands; `.optional()` and `.or(x)` relax it. */
export const field = {
  /** A JSON string. */
  text: scalar('string', asString),
  /** An id the server may send as a string or a number; kept as text. */
  idText: new Field<string>({
    want: 'id',
    read: readIdText,
    write: (v) => v,
    equal: (a, b) => a === b,
    show: (v) => v,
    own: (v, where) => asString(v, where),
  }),
  /** A JSON number, truncated toward zero. */
  int: scalar('number', asInt),
  /** A JSON number truncated toward zero, refused outside `min` to `max`: `field.intIn(1, 99)`. */
  intIn(min: number, max: number): Field<number> {
    return scalar('number', (v, where) => asIntIn(v, min, max, where));
  },
  /** A JSON number as it stands. */
  real: scalar('number', asNum),
  bool: scalar('bool', asBool),
  /** A JSON object kept as it stands (a frozen copy), compared deeply. */
  map: new Field<Readonly<JsonMap>>(mapKind),
  /** A local date-time written as "2024-03-05T08:00:00.000"; any ISO-8601 form is read. */
  time: new Field<Date>(timeKind),
  /** A nested record: `field.record(() => Helmet)`. */
  record<T extends object>(type: RecordSource<T>): Field<T> {
    return new Field<T>(recordKind(type));
  },
  /**
   * A list of records (`field.list(() => Part)`) or of any other kind (`field.list(field.text)`);
   * elements may be null only where the element kind is optional. Frozen.
   */
  list: list as {
    <T, P extends Presence>(of: Field<T, P>): Field<readonly ElementOf<T, P>[]>;
    <T>(of: RecordSource<T>): Field<readonly T[]>;
  },
  /** A JSON object with integer keys ("3", "-1") as a read-only Map: `field.intMap(() => Rank)`. */
  intMap: intMap as {
    <T, P extends Presence>(of: Field<T, P>): Field<ReadonlyMap<number, ElementOf<T, P>>>;
    <T>(of: RecordSource<T>): Field<ReadonlyMap<number, T>>;
  },
  /**
   * A JSON object with text keys as a read-only Map in the object's key order (which counts for
   * equality): `field.textMap(field.list(() => Lap))`.
   */
  textMap: textMap as {
    <T, P extends Presence>(of: Field<T, P>): Field<ReadonlyMap<string, ElementOf<T, P>>>;
    <T>(of: RecordSource<T>): Field<ReadonlyMap<string, T>>;
  },
  /** A record of the type being declared, inside its own schema: `field.list(field.self)`. */
  self: new Field<SelfRef>(recordKind<SelfRef>(null)),
};
