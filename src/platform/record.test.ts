/*
 * Exercises the record library through records declared here: reading, writing, equality, copying,
 * freezing and printing. Two schemas share the same field names, one with required fields and one
 * with optional ones, and a single JSON sample fills the required one. The reading tests swap one
 * key of that sample at a time, so a failure points at one kind. Small records are declared inside
 * a test where it needs its own null policy, fallback or hidden field.
 */
import { describe, expect, it } from 'vitest';
import { dequal } from 'dequal';
import { field, record, type Field, type PropsOf } from './record';

/**
 * The nested record of the larger schemas. It keeps the default null policy, so an absent label is
 * left out even when the outer record writes nulls.
 */
class Tag extends record('Tag', { id: field.int, label: field.text.optional() }) {}

/** One required field of every kind. */
class Every extends record(
  'Every',
  {
    text: field.text,
    id: field.idText,
    int: field.int,
    real: field.real,
    bool: field.bool,
    map: field.map,
    time: field.time,
    tag: field.record(() => Tag),
    tags: field.list(() => Tag),
    words: field.list(field.text),
    byId: field.intMap(() => Tag),
    byName: field.textMap(() => Tag),
  },
  { nulls: 'write' },
) {}

/** The same kinds, each optional. */
class Sparse extends record('Sparse', {
  text: field.text.optional(),
  id: field.idText.optional(),
  int: field.int.optional(),
  real: field.real.optional(),
  bool: field.bool.optional(),
  map: field.map.optional(),
  time: field.time.optional(),
  tag: field.record(() => Tag).optional(),
  tags: field.list(() => Tag).optional(),
  words: field.list(field.text).optional(),
  byId: field.intMap(() => Tag).optional(),
  byName: field.textMap(() => Tag).optional(),
}) {}

/**
 * `children` is optional, so a leaf may hold null or an empty list, and the two are different
 * values.
 */
class Tree extends record('Tree', {
  name: field.text,
  children: field.list(field.self).optional(),
}) {}

/**
 * Values are in the form the writer produces, so the sample can be compared with its own output:
 * the time has milliseconds and no offset, and absent labels are left out rather than null.
 * `byName` puts z before a so that a sorted result would show.
 */
const everyJson = {
  text: 't',
  id: 'x-1',
  int: 3,
  real: 2.5,
  bool: false,
  map: { a: [1, { b: null }] },
  time: '2026-03-01T14:05:18.123',
  tag: { id: 1, label: 'one' },
  tags: [{ id: 2 }, { id: 3, label: 'three' }],
  words: ['a', 'b'],
  byId: { '7': { id: 7 }, '-1': { id: -1 } },
  byName: { z: { id: 26 }, a: { id: 1 } },
};

type Kind = keyof typeof everyJson;

describe('reading each kind', () => {
  // [kind, a value of the right kind, what it reads as, a value of a wrong kind]
  const cases: [Kind, unknown, unknown, unknown][] = [
    ['text', 'abc', 'abc', 5],
    ['id', 42, '42', undefined],
    ['int', -7.9, -7, '7'],
    ['real', 7.25, 7.25, true],
    ['bool', true, true, 0],
    ['map', { k: 1 }, { k: 1 }, [1]],
    ['time', '2026-01-02T03:04:05Z', new Date(Date.UTC(2026, 0, 2, 3, 4, 5)), 20260102],
    ['tag', { id: 9.5 }, new Tag({ id: 9 }), 'tag'],
    ['tags', [{ id: 1 }], [new Tag({ id: 1 })], { id: 1 }],
    ['words', ['x', ''], ['x', ''], ['x', 1]],
    ['byId', { '5': { id: 5 } }, new Map([[5, new Tag({ id: 5 })]]), { five: { id: 5 } }],
    ['byName', { five: { id: 5 } }, new Map([['five', new Tag({ id: 5 })]]), { five: 5 }],
  ];

  // The same value goes through the required and the optional schema, as `.optional()` changes
  // only how absence is handled, not how a present value is read.
  it.each(cases)('%s: the right kind is read', (kind, json, value) => {
    const read = Every.fromJson({ ...everyJson, [kind]: json });
    expect(dequal(read[kind], value)).toBe(true);
    expect(dequal(Sparse.fromJson({ [kind]: json })[kind], value)).toBe(true);
  });

  // The `id` row has no wrong value, because `idText` turns any non-null JSON into text; undefined
  // marks it and the filter drops it.
  it.each(cases.filter(([, , , wrong]) => wrong !== undefined))(
    '%s: a wrong kind fails required and optional alike',
    (kind, _json, _value, wrong) => {
      expect(() => Every.fromJson({ ...everyJson, [kind]: wrong })).toThrow(TypeError);
      // The message must name the place that failed. For `['x', 1]` that is `words[1]`, and for `{
      // five: 5 }` it is `byName.five`; kinds that fail as a whole give the bare field name.
      expect(() => Sparse.fromJson({ [kind]: wrong })).toThrow(
        new RegExp(`^"${kind}(\\[\\d+\\]|\\.five)?": expected`),
      );
    },
  );

  it.each(cases)(
    '%s: null or missing fails a required field and is null in an optional one',
    (kind) => {
      // The computed key takes the field out of the rest object, so `missing` lacks it altogether
      // instead of holding undefined.
      const { [kind]: _, ...missing } = everyJson;
      expect(() => Every.fromJson(missing)).toThrow(TypeError);
      expect(() => Every.fromJson({ ...everyJson, [kind]: null })).toThrow(TypeError);
      expect(Sparse.fromJson({})[kind]).toBeNull();
      expect(Sparse.fromJson({ [kind]: null })[kind]).toBeNull();
    },
  );

  it.each([
    ['a number', 1024, '1024'],
    ['a fraction', 1.5, '1.5'],
    ['a boolean', true, 'true'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('idText reads %s as text', (_, json, text) => {
    expect(Every.fromJson({ ...everyJson, id: json }).id).toBe(text);
  });

  it('reads text that is not a time as no time', () => {
    // The time kind returns undefined for text it can't parse, and the presence rule then decides:
    // null for an optional field, a TypeError for a required one. February 30 counts as
    // unparsable.
    expect(Sparse.fromJson({ time: 'not a time' }).time).toBeNull();
    expect(() => Every.fromJson({ ...everyJson, time: '2026-02-30' })).toThrow(TypeError);
  });

  it('fails on anything but an object, and ignores unknown keys', () => {
    // An array is an object to JavaScript, so it is listed to show that it isn't taken for a JSON
    // object.
    for (const json of [null, [], 'x', 3]) expect(() => Tag.fromJson(json)).toThrow(TypeError);
    expect(Tag.fromJson({ id: 1, extra: {} }).equals(new Tag({ id: 1 }))).toBe(true);
  });

  it('fails a list element or map value that is null unless the element kind is optional', () => {
    // A string given to `toThrow` matches part of the message, so only the quoted path is pinned
    // here.
    expect(() => Sparse.fromJson({ words: ['a', null] })).toThrow('"words[1]"');
    expect(() => Sparse.fromJson({ byId: { '1': null } })).toThrow('"byId.1"');
    // `.optional()` on the element, not on the list, is what lets null through: the element's own
    // presence rule is applied to each entry.
    class Holes extends record('Holes', {
      words: field.list(field.text.optional()),
      byId: field.intMap(field.int.optional()),
    }) {}
    const holes = Holes.fromJson({ words: ['a', null], byId: { '1': null } });
    expect(holes.words).toEqual(['a', null]);
    // Null rather than undefined shows that key 1 is in the map and holds an absent value.
    expect(holes.byId.get(1)).toBeNull();
  });

  it.each([['1.5'], ['x'], [''], ['1e3'], ['99999999999999999999']])(
    'fails an integer-keyed map with the key %j',
    (key) => {
      expect(() => Sparse.fromJson({ byId: { [key]: 1 } })).toThrow(TypeError);
    },
  );

  it('reads a record holding records of its own kind', () => {
    // `field.self` has no class of its own to name, so it builds whichever class is being read;
    // the grandchild must therefore be a Tree too.
    const tree = Tree.fromJson({ name: 'a', children: [{ name: 'b', children: [{ name: 'c' }] }] });
    const c = tree.children![0]!.children![0]!;
    expect(c).toBeInstanceOf(Tree);
    expect(c.name).toBe('c');
    expect(() => Tree.fromJson({ name: 'a', children: [{ name: 1 }] })).toThrow(TypeError);
  });

  it('reads fallbacks for missing and null values', () => {
    class Defaults extends record('Defaults', {
      url: field.text.or(''),
      duration: field.int.or(2500),
    }) {}
    expect(Defaults.fromJson({ url: null })).toMatchObject({ url: '', duration: 2500 });
    // A fallback covers absence only. A present value of the wrong kind still fails.
    expect(() => Defaults.fromJson({ url: 3 })).toThrow(TypeError);
    // The constructor fills in fallbacks as the reader does, and since they aren't null they are
    // written whatever the null policy.
    expect(new Defaults({}).toJson()).toEqual({ url: '', duration: 2500 });
  });
});

describe('writing', () => {
  it('writes every kind back to the JSON it was read from, keys in declaration order', () => {
    const json = Every.fromJson(everyJson).toJson();
    // Key order needs its own check, because `toEqual` ignores it.
    expect(Object.keys(json)).toEqual(Object.keys(everyJson));
    // Nested records follow their own policy: Tag leaves its absent label out.
    expect(JSON.parse(JSON.stringify(json))).toEqual(everyJson);
  });

  it('leaves absent fields out by default; a record or a field may write them as null', () => {
    expect(new Sparse({}).toJson()).toEqual({});
    // The field's own policy wins over the record's in both directions: `b` is left out of a
    // record that writes nulls, and in `Omitted` below `a` is written by one that omits them.
    class Written extends record(
      'Written',
      { a: field.int.optional(), b: field.text.optional().nulls('omit') },
      { nulls: 'write' },
    ) {}
    class Omitted extends record('Omitted', {
      a: field.int.optional().nulls('write'),
      b: field.text.optional(),
    }) {}
    // Compared as text, since `toEqual` would treat a key holding undefined like a missing one.
    expect(JSON.stringify(new Written({}).toJson())).toBe('{"a":null}');
    expect(JSON.stringify(new Omitted({}).toJson())).toBe('{"a":null}');
    expect(JSON.stringify(new Omitted({ b: 'x' }).toJson())).toBe('{"a":null,"b":"x"}');
  });

  it('keeps the keys of a text-key map in the order read, and writes them in it', () => {
    const every = Every.fromJson(everyJson);
    expect([...every.byName.keys()]).toEqual(['z', 'a']);
    expect(Object.keys(every.toJson().byName as object)).toEqual(['z', 'a']);
    // The cast gets a numeric key past the type checker to reach the constructor's check at run
    // time.
    expect(() => new Sparse({ byName: new Map([[1, new Tag({ id: 1 })]]) as never })).toThrow(
      TypeError,
    );
  });

  it('writes nested records with their own null policy', () => {
    const every = Every.fromJson(everyJson);
    expect(every.toJson().tag as object).toEqual({ id: 1, label: 'one' });
    expect(new Sparse({ tag: new Tag({ id: 4 }) }).toJson()).toEqual({ tag: { id: 4 } });
  });
});

describe('equality', () => {
  // One instance can serve several tests because records are frozen.
  const every = Every.fromJson(everyJson);

  it('holds between two reads of the same JSON and fails for a change in any field', () => {
    // The clone shares no objects with the sample, so equality can't come from comparing the same
    // references.
    expect(every.equals(Every.fromJson(structuredClone(everyJson)))).toBe(true);
    // Each entry departs from the sample in a small detail: the time by one millisecond, `words`
    // by order alone, `byId` by a label deep in one value.
    const changes: Partial<Record<Kind, unknown>> = {
      text: 'u',
      id: 'x-2',
      int: 4,
      real: 2.75,
      bool: true,
      map: { a: [1, { b: 0 }] },
      time: '2026-03-01T14:05:18.124',
      tag: { id: 1, label: 'One' },
      tags: [{ id: 2 }, { id: 3, label: 'Three' }],
      words: ['b', 'a'],
      byId: { '7': { id: 7 }, '-1': { id: -1, label: 'x' } },
      byName: { z: { id: 26 }, a: { id: 2 } },
    };
    for (const [kind, json] of Object.entries(changes)) {
      // The second argument names the kind in the failure message, which a loop would otherwise
      // hide.
      expect(every.equals(Every.fromJson({ ...everyJson, [kind]: json })), kind).toBe(false);
    }
  });

  it.each([
    ['lists compare in order', { tags: [{ id: 3 }, { id: 2 }] }, false],
    ['a shorter list is unequal', { tags: [{ id: 2 }] }, false],
    ['an empty list is not an absent one', { words: [] }, 'absent'],
    [
      'integer-key maps compare by key, not order',
      { byId: { '-1': { id: -1 }, '7': { id: 7 } } },
      true,
    ],
    ['a map with one key more is unequal', { byId: { ...everyJson.byId, '8': { id: 8 } } }, false],
    ['text-key maps compare in order', { byName: { a: { id: 1 }, z: { id: 26 } } }, false],
    ['maps of JSON compare deeply, key order aside', { map: { a: [1, { b: null }] } }, true],
  ])('%s', (_, change, equal) => {
    const other = Every.fromJson({ ...everyJson, ...change });
    // A required list can't be absent, so this row compares two Sparse records instead: an empty
    // list against null.
    if (equal === 'absent') {
      expect(new Sparse({ words: [] }).equals(new Sparse({}))).toBe(false);
    } else {
      expect(every.equals(other)).toBe(equal);
    }
  });

  it('never holds between two record types with the same fields', () => {
    class Other extends record('Other', { id: field.int, label: field.text.optional() }) {}
    // `equals` compares constructors before fields, so equal contents aren't enough; a plain
    // object fails earlier, as it isn't a record at all.
    expect(new Tag({ id: 1 }).equals(new Other({ id: 1 }))).toBe(false);
    expect(new Tag({ id: 1 }).equals({ id: 1, label: null })).toBe(false);
  });

  it('compares trees of records of their own kind, to the leaves', () => {
    const json = { name: 'a', children: [{ name: 'b' }, { name: 'c', children: [] }] };
    expect(Tree.fromJson(json).equals(Tree.fromJson(structuredClone(json)))).toBe(true);
    // Differs from `json` only in the last node, where `children` is null instead of empty, so the
    // comparison has to reach the leaves to notice.
    const leafless = { name: 'a', children: [{ name: 'b' }, { name: 'c' }] };
    expect(Tree.fromJson(json).equals(Tree.fromJson(leafless))).toBe(false);
  });

  it('agrees with structural comparison, which the state holders use', () => {
    const a = Sparse.fromJson({ int: 1, tags: [{ id: 1 }] });
    // Works because the schema sits on the prototype under a symbol, leaving only field values as
    // own properties for `dequal` to compare.
    expect(dequal(a, Sparse.fromJson({ int: 1, tags: [{ id: 1 }] }))).toBe(true);
    expect(dequal(a, a.copyWith({ int: 2 }))).toBe(false);
  });
});

describe('copyWith, building and immutability', () => {
  const every = Every.fromJson(everyJson);

  it('keeps every field left out and replaces the given ones', () => {
    const copy = every.copyWith({ int: 4, words: ['z'] });
    expect(copy).toBeInstanceOf(Every);
    expect([copy.int, copy.words, copy.text, copy.tags]).toEqual([4, ['z'], 't', every.tags]);
    // Setting both fields back gives a record equal to the first, which shows that the other
    // fields were carried over unchanged.
    expect(copy.copyWith({ int: 3, words: ['a', 'b'] }).equals(every)).toBe(true);
    expect(every.copyWith().equals(every)).toBe(true);
  });

  it('clears an optional field given null, and refuses null for a required one', () => {
    const sparse = new Sparse({ int: 1, text: 'a' });
    // Null and undefined mean different things here: null clears the field, while undefined, like
    // a key left out, keeps the old value.
    expect(sparse.copyWith({ int: null }).equals(new Sparse({ text: 'a' }))).toBe(true);
    expect(() => every.copyWith({ int: null as never })).toThrow(TypeError);
  });

  it('refuses a build without a required field, and builds a record of optional fields from nothing', () => {
    expect(() => new Tag({} as never)).toThrow('Tag: "id" is required');
    // Also a compile-time check: `label` may be left out of the props because it is optional,
    // while `id` may not.
    const props: PropsOf<typeof Tag> = { id: 1 };
    expect(new Tag(props).equals(Tag.fromJson({ id: 1 }))).toBe(true);
    expect(new Sparse().equals(Sparse.fromJson({}))).toBe(true);
  });

  it('freezes the record and its lists; a builder changing its own list later changes nothing', () => {
    const words = ['a'];
    const sparse = new Sparse({ words });
    // The constructor freezes a copy of an unfrozen list, so the caller's array stays writable and
    // this push doesn't reach the record.
    words.push('b');
    expect(sparse.words).toEqual(['a']);
    expect(() => (sparse.words as string[]).push('c')).toThrow(TypeError);
    // Freezing goes all the way down: this array sits inside the `map` field's JSON object.
    expect(() => ((every.map.a as unknown[]).length = 0)).toThrow(TypeError);
    // Assigning to a frozen property throws only in strict mode, which ES modules always use.
    expect(() => {
      (every as { int: number }).int = 5;
    }).toThrow(TypeError);
    const source = { a: { b: 1 } };
    const read = Sparse.fromJson({ map: source });
    // The reader clones a JSON object before freezing it, so the source stays writable and a later
    // change to it doesn't show in the record.
    source.a.b = 2;
    expect(read.map).toEqual({ a: { b: 1 } });
  });

  it('copies a map it is built from', () => {
    const byId = new Map([[1, new Tag({ id: 1 })]]);
    const sparse = new Sparse({ byId });
    // Freezing a Map doesn't stop `set`, so the copy is what keeps this entry out of the record.
    byId.set(2, new Tag({ id: 2 }));
    expect([...sparse.byId!.keys()]).toEqual([1]);
    expect(() => new Sparse({ byId: new Map([[1.5, new Tag({ id: 1 })]]) })).toThrow(TypeError);
  });

  it('truncates a fractional number built into an int field, as the reader does', () => {
    // Scalars given to the constructor pass through the same read function as JSON, so 2.9 becomes
    // 2.
    expect(new Tag({ id: 2.9 }).id).toBe(2);
  });
});

describe('toString and declaration', () => {
  it('prints every field in order, absent ones as null, nested records in their own form', () => {
    const tree = Tree.fromJson({ name: 'a', children: [{ name: 'b' }] });
    expect(tree.toString()).toBe('Tree(name: a, children: [Tree(name: b, children: null)])');
    const byId = new Map([[3, new Tag({ id: 3 })]]);
    // Built from local date parts, so the expected local-time text is the same whatever time zone
    // the tests run in.
    expect(String(new Sparse({ byId, time: new Date(2026, 0, 2) }))).toBe(
      'Sparse(text: null, id: null, int: null, real: null, bool: null, map: null, ' +
        'time: 2026-01-02T00:00:00.000, tag: null, tags: null, words: null, ' +
        'byId: {3: Tag(id: 3, label: null)}, byName: null)',
    );
  });

  it('leaves secret fields out of the text form only', () => {
    class Login extends record('Login', { user: field.text, token: field.text.secret() }) {}
    const login = new Login({ user: 'ann', token: 'tk-123' });
    expect(login.toString()).toBe('Login(user: ann)');
    expect(login.toJson()).toEqual({ user: 'ann', token: 'tk-123' });
  });

  it('refuses a field name that would shadow a method', () => {
    for (const name of ['toJson', 'equals', 'constructor', '__proto__', 'toString']) {
      // With a computed key, `__proto__` becomes an ordinary own property instead of setting the
      // prototype, so `record` finds it among the keys. The refusal comes at declaration, before
      // any instance exists.
      const shape: Record<string, Field<number>> = { [name]: field.int };
      expect(() => record('Bad', shape)).toThrow(TypeError);
    }
  });

  it('reads through its reader handed out on its own, as a subclass too', () => {
    // `fromJson` is a getter that returns a function tied to the class it was read from, so it
    // works without a receiver.
    const read = Tag.fromJson;
    expect(read({ id: 1 })).toBeInstanceOf(Tag);
    expect([{ id: 1 }].map(Tag.fromJson)[0]!.equals(new Tag({ id: 1 }))).toBe(true);
    class Special extends Tag {}
    // The getter sees Special as `this` and makes a separate reader for it, so the result isn't a
    // plain Tag.
    expect(Special.fromJson({ id: 1 })).toBeInstanceOf(Special);
    expect(Tag.fieldNames).toEqual(['id', 'label']);
  });
});
