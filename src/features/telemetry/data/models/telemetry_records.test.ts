/*
 * Checks how the telemetry records go from JSON to typed values and back, and how those values
 * behave once built. Two fixture builders supply complete JSON for a lap part and a session item,
 * and each test overrides the keys it cares about. The reader tests feed such JSON, or
 * deliberately wrong JSON, to `fromJson`; the writer tests compare `toJson` output as strings, so
 * key order counts as well as content. The last group covers equality, copying, freezing and
 * printing, mostly on one shared item.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/platform/json';
import { TelemetryFileMeta } from './telemetry_file_meta';
import { TelemetryItem } from './telemetry_item';
import { TelemetryOwnPage } from './telemetry_own_page';
import { TelemetryPart } from './telemetry_part';

/**
 * Holds a value for each field of a part, in the order the record declares them, because the
 * round-trip test compares JSON text. Overrides are spread last: replacing an existing key keeps
 * its place, while a new key would land at the end.
 */
const partJson = (overrides: JsonMap = {}): JsonMap => ({
  partId: 'p1',
  telemetryId: 't1',
  sourceLap: '3',
  frameStart: '100',
  frameEnd: '5900',
  frameCount: '5801',
  lapTimeSecs: 96.25,
  fuelStart: 30.5,
  fuelConsumed: 2.1,
  hasFuel: true,
  flags: ['Best lap'],
  md5: '0123456789abcdef0123456789abcdef',
  partIndex: '3',
  isBestLap: 1,
  isFavorite: 0,
  url: 'u',
  isUpload: 1,
  ...overrides,
});

/**
 * Each call builds new nested objects, so one test cannot alter another's input. The two parts
 * differ in `partId` and `partIndex`, which lets a test notice a changed order.
 */
const itemJson = (overrides: JsonMap = {}): JsonMap => ({
  telemetryId: 't1',
  sourceFile: 'roadster_lakeside.ibt',
  sourceMd5: 'ffffffffffffffffffffffffffffffff',
  splitAt: '2026-02-11T20:15:42+08:00',
  sourceFrameCount: '43819',
  tickRate: 60,
  isTeamOpen: 1,
  isOpen: 0,
  isAllUpload: 1,
  isFavorite: 0,
  fileMeta: { telemetryId: 't1', trackName: 'Lakeside Circuit', carClassId: '74' },
  userId: '10001',
  userName: 'Demo Driver',
  parts: [partJson(), partJson({ partId: 'p2', partIndex: '4' })],
  ...overrides,
});

describe('readers', () => {
  it('reads a whole item with nested meta and parts', () => {
    const item = TelemetryItem.fromJson(itemJson());
    expect(item.fileMeta).toEqual(
      new TelemetryFileMeta({ telemetryId: 't1', trackName: 'Lakeside Circuit', carClassId: '74' }),
    );
    expect(item.parts?.map((p) => p.partId)).toEqual(['p1', 'p2']);
    expect(item.parts?.[0]?.flags).toEqual(['Best lap']);
    expect(item.userName).toBe('Demo Driver');
  });

  // -1.7 is the telling case: truncation gives -1 where rounding down would give -2. Likewise 59.9
  // becomes 59, not 60.
  it('truncates integers toward zero and keeps reals', () => {
    const item = TelemetryItem.fromJson({ tickRate: 59.9, isFavorite: 1.0, isOpen: -1.7 });
    expect([item.tickRate, item.isFavorite, item.isOpen]).toEqual([59, 1, -1]);
    expect(TelemetryPart.fromJson({ lapTimeSecs: 96 }).lapTimeSecs).toBe(96);
  });

  // Missing keys, nulls and the unknown `extra` must all leave the same record as one built from
  // nothing, so callers need to test for null alone.
  it('treats a missing key and JSON null alike, and ignores unknown keys', () => {
    const item = TelemetryItem.fromJson({ fileMeta: null, parts: null, tickRate: null, extra: 5 });
    expect(item.equals(new TelemetryItem())).toBe(true);
  });

  // Each entry wraps its read in a function so that the error is thrown inside the assertion, not
  // while the table is being built. The cases rule out coercion: 123 is not accepted as the text
  // "123", nor 1 as true. One bad value at any depth must fail the whole read, so no half-filled
  // record comes back.
  it.each<[string, () => unknown]>([
    ['a numeric id', () => TelemetryItem.fromJson({ telemetryId: 123 })],
    ['a numeric count', () => TelemetryItem.fromJson({ sourceFrameCount: 43819 })],
    ['a boolean read from a number', () => TelemetryPart.fromJson({ hasFuel: 1 })],
    ['an integer read from a string', () => TelemetryItem.fromJson({ tickRate: '60' })],
    ['an integer read from a boolean', () => TelemetryPart.fromJson({ isUpload: true })],
    ['a null element of a text list', () => TelemetryPart.fromJson({ flags: ['a', null] })],
    ['a text list that is an object', () => TelemetryPart.fromJson({ flags: { a: 1 } })],
    ['a nested record that is text', () => TelemetryItem.fromJson({ fileMeta: 'x' })],
    ['a nested record that is a list', () => TelemetryItem.fromJson({ fileMeta: [] })],
    ['a numeric meta field', () => TelemetryFileMeta.fromJson({ carClassId: 74 })],
    ['a part that is not an object', () => TelemetryItem.fromJson({ parts: [partJson(), 'p'] })],
    [
      'a bad field deep inside a part',
      () => TelemetryItem.fromJson(itemJson({ parts: [partJson({ frameStart: 100 })] })),
    ],
    ['a page without "list"', () => TelemetryOwnPage.fromJson({})],
    ['a page whose "list" is null', () => TelemetryOwnPage.fromJson({ list: null, total: 0 })],
    ['a page element that is null', () => TelemetryOwnPage.fromJson({ list: [null] })],
    ['a bad item inside a page', () => TelemetryOwnPage.fromJson({ list: [{ userId: 7 }] })],
  ])('fails the whole read with a type error on %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // An empty list is a valid page, unlike a missing or null one, and the counts may be absent
  // without failing the read.
  it('reads {"list": []} as an empty page with no counts', () => {
    const page = TelemetryOwnPage.fromJson({ list: [] });
    expect(page.list).toEqual([]);
    expect([page.pageNum, page.pageSize, page.total, page.pages]).toEqual([null, null, null, null]);
  });

  // `[]` means the session has no laps to show, null means the reply did not say. Equality must
  // keep the two apart.
  it('tells empty parts from absent parts', () => {
    const empty = TelemetryItem.fromJson({ telemetryId: 't', parts: [] });
    const absent = TelemetryItem.fromJson({ telemetryId: 't' });
    expect(empty.parts).toEqual([]);
    expect(absent.parts).toBeNull();
    expect(empty.equals(absent)).toBe(false);
  });
});

describe('writers', () => {
  // Absent texts, the `hasFuel` flag and the `flags` list leave no key at all, while the three
  // reals and three integers stay as null. Comparing strings also pins the key order, which an
  // object comparison would ignore.
  it('writes a part that has only an id with its numbers as null, in field order', () => {
    const json = new TelemetryPart({ partId: 'p1' }).toJson();
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        partId: 'p1',
        lapTimeSecs: null,
        fuelStart: null,
        fuelConsumed: null,
        isBestLap: null,
        isFavorite: null,
        isUpload: null,
      }),
    );
  });

  it('writes an empty item as its integer fields only', () => {
    expect(JSON.stringify(new TelemetryItem().toJson())).toBe(
      '{"tickRate":null,"isTeamOpen":null,"isOpen":null,"isAllUpload":null,"isFavorite":null}',
    );
  });

  // `list` is required and the other four fields are integers, which are written as null when
  // absent, so no key of a page can drop out.
  it('writes every key of a page, even when absent', () => {
    expect(JSON.stringify(new TelemetryOwnPage({ list: [] }).toJson())).toBe(
      '{"list":[],"pageNum":null,"pageSize":null,"total":null,"pages":null}',
    );
  });

  // This holds because the fixtures list their keys in declaration order and give a value for
  // every number. The shortened `fileMeta` comes back unchanged too, since its fields are all text
  // and absent text is not written.
  it('writes a full item back to the JSON it was read from, keys in order', () => {
    const source = itemJson();
    const page = { list: [source], pageNum: 1, pageSize: 15, total: 1, pages: 1 };
    expect(JSON.stringify(TelemetryOwnPage.fromJson(page).toJson())).toBe(JSON.stringify(page));
  });
});

describe('value semantics', () => {
  // Shared by the tests of this group, which derive changed records through `copyWith` and leave
  // this one as it is.
  const item = TelemetryItem.fromJson(itemJson());

  it('compares by value, nested records and lists included', () => {
    const again = TelemetryItem.fromJson(itemJson());
    // Makes sure the equality below compares contents and does not succeed merely because both
    // names hold the same object.
    expect(item).not.toBe(again);
    expect(item.equals(again)).toBe(true);
    const otherMeta = TelemetryItem.fromJson(itemJson({ fileMeta: { telemetryId: 't2' } }));
    expect(item.equals(otherMeta)).toBe(false);
  });

  it('holds parts in order: the same parts reversed are unequal', () => {
    // The spread is needed because `reverse` works in place and the item's own list is frozen, so
    // reversing it directly would throw.
    const reversed = item.copyWith({ parts: [...item.parts!].reverse() });
    expect(item.equals(reversed)).toBe(false);
  });

  // Both records carry nothing but the same `telemetryId`, so the class is what has to tell them
  // apart.
  it('never equals a record of another kind with the same fields', () => {
    const meta = new TelemetryFileMeta({ telemetryId: 't1' });
    const part = new TelemetryPart({ telemetryId: 't1' });
    expect(meta.equals(part)).toBe(false);
  });

  it('copies with the given fields replaced, an explicit null making a field absent', () => {
    const favourite = item.copyWith({ isFavorite: 1 });
    expect(favourite.isFavorite).toBe(1);
    // The fixture has `isFavorite` 0, so setting 1 and then 0 must lead back to a record equal to
    // the first.
    expect(favourite.copyWith({ isFavorite: 0 }).equals(item)).toBe(true);
    expect(favourite.copyWith({}).equals(favourite)).toBe(true);
    expect(item.copyWith({ userName: null }).userName).toBeNull();
    const part = item.parts![0]!.copyWith({ isFavorite: 1 });
    expect(part.toJson()).toEqual({ ...partJson(), isFavorite: 1 });
  });

  it('hands out lists that neither it nor the builder can change afterwards', () => {
    const flags = ['a'];
    const part = new TelemetryPart({ flags });
    // Pushed after the record was built: the record must have taken its own copy, or it would now
    // show 'b' as well.
    flags.push('b');
    expect(part.flags).toEqual(['a']);
    // The casts here and below lift the readonly types so that the code compiles; what is tested
    // is the freeze at run time. Assigning to a frozen property throws because modules run in
    // strict mode.
    expect(() => (part.flags as string[]).push('c')).toThrow(TypeError);
    expect(() => (item.parts as TelemetryPart[]).pop()).toThrow(TypeError);
    expect(() => {
      (item as { userName: string | null }).userName = 'x';
    }).toThrow(TypeError);
  });

  // Nested records print through their own text form, so an empty part appears in full inside the
  // item's list.
  it('prints every field in order, absent ones as null', () => {
    const text = new TelemetryItem({ telemetryId: 't1', parts: [new TelemetryPart()] }).toString();
    expect(text.startsWith('TelemetryItem(telemetryId: t1, sourceFile: null, ')).toBe(true);
    expect(text).toContain('parts: [TelemetryPart(partId: null, ');
    expect(new TelemetryOwnPage({ list: [], total: 3 }).toString()).toBe(
      'TelemetryOwnPage(list: [], pageNum: null, pageSize: null, total: 3, pages: null)',
    );
  });
});
