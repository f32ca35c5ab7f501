/*
 * Checks how a record's class id is read from its meta and how choosing a class narrows the list
 * without renumbering the records that remain.
 */
import { describe, expect, it } from 'vitest';
import { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import { carClassIdOf, visibleEntries } from './leaderboard_entries';

/**
 * Leaving out the id leaves out fileMeta as a whole, while null keeps the meta with a null id;
 * both cases are tested.
 */
const record = (telemetryId: string, carClassId?: unknown) =>
  TelemetryItem.fromJson({
    telemetryId,
    ...(carClassId === undefined ? {} : { fileMeta: { carClassId } }),
  });

describe('leaderboard classes', () => {
  it.each([
    ['12', 12],
    ['12abc', null],
    ['', null],
    [' 12', null],
    ['1.5', null],
    [null, null],
  ])('a record with class id %j is in class %j', (id, klass) => {
    expect(carClassIdOf(record('t', id))).toBe(klass);
  });

  it('leaves out records without meta when a class is chosen', () => {
    expect(carClassIdOf(record('t'))).toBeNull();
  });

  it('keeps the full list’s index of each shown record, in the server’s order', () => {
    const items = [
      record('a', '12'),
      record('b', '7'),
      record('c'),
      record('d', '12x'),
      record('e', '12'),
    ];
    // Records b, c and d drop out for another class, no meta and an unreadable id, yet e keeps
    // index 4.
    expect(visibleEntries(items, 12).map((e) => [e.index, e.item.telemetryId])).toEqual([
      [0, 'a'],
      [4, 'e'],
    ]);
    expect(visibleEntries(items, null).map((e) => e.index)).toEqual([0, 1, 2, 3, 4]);
    expect(visibleEntries(items, 99)).toEqual([]);
  });
});
