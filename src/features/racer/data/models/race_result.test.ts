/*
 * Pins down how race result records are read from JSON, compared, written back and printed. A
 * shared sample holds one solo row and one team row with two drivers, so nested lists are covered
 * as well. Null and an empty list count as different values when reading, writing and comparing,
 * and a wrongly typed field makes the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import {
  RaceResult,
  RaceResultEntry,
  RaceSummary,
  SessionResult,
  SessionSplit,
} from './race_result';

const sample = {
  subsessionId: 12345.0,
  licenseCategoryId: 5,
  numDrivers: 3,
  seriesName: 'GT Sprint Series',
  raceSummary: { subsessionId: 12345, fieldStrength: 2100, hasOptPath: false },
  sessionSplits: [{ subsessionId: 12345, eventStrengthOfField: 2100 }],
  sessionResults: [
    {
      simsessionNumber: 0,
      simsessionName: 'RACE',
      simsessionSubtype: '0',
      results: [
        { custId: 1, displayName: 'A', bestLapTime: 925000, oldCpi: 3, finishPosition: 0 },
        {
          teamId: 9,
          displayName: 'Team',
          driverResults: [
            { custId: 2, displayName: 'B' },
            { custId: 3, displayName: 'C' },
          ],
        },
      ],
    },
  ],
};

/**
 * Going through JSON text gives each read its own objects, so two records read from the sample
 * share nothing with it or with each other.
 */
function read(json: unknown): RaceResult {
  return RaceResult.fromJson(JSON.parse(JSON.stringify(json)));
}

describe('RaceResult', () => {
  it('reads an empty object as all nulls and writes it back empty', () => {
    const r = RaceResult.fromJson({});
    expect(r.sessionResults).toBeNull();
    expect(r.toJson()).toEqual({});
  });

  it('truncates integers and reads an integral cpi as a number', () => {
    const r = read(sample);
    expect(r.subsessionId).toBe(12345);
    expect(r.sessionResults![0]!.results![0]!.oldCpi).toBe(3);
  });

  it.each([
    ['absent', {}, undefined],
    ['empty', { sessionResults: [] }, []],
  ])('keeps a %s session list distinct in writing', (_, json, written) => {
    const r = read(json);
    expect(r.toJson().sessionResults).toEqual(written);
    // A missing key and a key holding undefined look the same to the check above; the in test
    // tells them apart.
    expect('sessionResults' in r.toJson()).toBe(written !== undefined);
    expect(read(r.toJson()).equals(r)).toBe(true);
  });

  it('distinguishes a null list from an empty one in equality', () => {
    expect(read({}).equals(read({ sessionResults: [] }))).toBe(false);
  });

  it('writes team drivers inside their team row, without keys of their own for nulls', () => {
    const team = read(sample).toJson().sessionResults as { results: Record<string, unknown>[] }[];
    const drivers = team[0]!.results[1]!.driverResults as Record<string, unknown>[];
    expect(drivers).toEqual([
      { custId: 2, displayName: 'B' },
      { custId: 3, displayName: 'C' },
    ]);
  });

  it('puts the first field first in every record', () => {
    const json = read(sample).toJson();
    expect(Object.keys(json)[0]).toBe('subsessionId');
    expect(Object.keys(json.raceSummary as object)[0]).toBe('subsessionId');
    expect(Object.keys((json.sessionSplits as object[])[0]!)[0]).toBe('subsessionId');
    const session = (json.sessionResults as Record<string, unknown>[])[0]!;
    expect(Object.keys(session)).toEqual([
      'simsessionNumber',
      'simsessionName',
      'simsessionSubtype',
      'results',
    ]);
    // The sample lists oldCpi before finishPosition, yet it is written after it, so key order
    // follows the schema and not the input.
    expect(Object.keys((session.results as object[])[0]!)).toEqual([
      'custId',
      'displayName',
      'bestLapTime',
      'finishPosition',
      'oldCpi',
    ]);
  });

  it('is equal when read twice, unequal after one lap time changes', () => {
    const a = read(sample);
    const b = read(sample);
    expect(a.equals(b)).toBe(true);
    // A deep copy keeps the shared sample intact for the other cases. The change from 925000 to
    // 925001 sits two lists down, so equality has to descend into the rows.
    const changed = structuredClone(sample);
    changed.sessionResults[0]!.results[0]!.bestLapTime = 925001;
    expect(a.equals(read(changed))).toBe(false);
  });

  // Each input holds one wrongly typed value. In the last one it sits in a row inside a session,
  // and the top-level read still throws instead of dropping that row.
  it.each([
    ['text for a number', { numDrivers: '3' }],
    ['number for a boolean', { canProtest: 1 }],
    ['list for a record', { raceSummary: [] }],
    ['object for a list', { sessionSplits: {} }],
    ['non-object element', { sessionSplits: [1] }],
    ['bad nested row', { sessionResults: [{ results: [{ custId: 'x' }] }] }],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => RaceResult.fromJson(json)).toThrow(TypeError);
  });

  it('ignores unknown keys and prints nulls in its text form', () => {
    // The .* covers the fields between averageLap and fieldStrength, which print in schema order.
    expect(RaceSummary.fromJson({ fieldStrength: 1, extra: true }).toString()).toMatch(
      /^RaceSummary\(subsessionId: null, averageLap: null, .*fieldStrength: 1,/,
    );
    expect(new SessionSplit().equals(SessionSplit.fromJson({}))).toBe(true);
    // Both records are all null, so only their differing record types make them unequal.
    expect(new SessionResult().equals(new SessionSplit())).toBe(false);
    expect(RaceResultEntry.fromJson({ driverResults: [] }).driverResults).toEqual([]);
  });
});
