/*
 * Pins down how each route reads its extra, mostly as tables of input and expected result. Absent
 * values turn into undefined, '', 0, false or an all-null object depending on the route, and a
 * wrong kind throws a TypeError except for the agreement type, which falls back to 0.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleFormArgs } from '@/features/team/views/schedule_form_args';
import { scheduleFormArgs } from './pages/team';
import {
  agreementTypeArg,
  crewsTeamIdArg,
  instanceExtra,
  raceResultArgs,
  teamInfoArgs,
  textExtra,
} from './route_args';

class Summary {
  readonly id = 1;
}

describe('route argument rules', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    ['abc', 'abc'],
  ])('text extra %j gives %j', (extra, expected) => {
    expect(textExtra(extra, '/x')).toBe(expected);
  });

  // Each row is a list of arguments, so the array case needs a second pair of brackets to arrive
  // as `['a']`.
  it.each([[42], [true], [{ id: '1' }], [['a']], [new Summary()]])(
    'text extra %j is a type error',
    (extra) => {
      expect(() => textExtra(extra, '/team/members')).toThrow(TypeError);
    },
  );

  it('instance extra: an instance as is, none for nothing, else a type error naming both kinds', () => {
    const summary = new Summary();
    expect(instanceExtra(summary, Summary, '/x')).toBe(summary);
    expect([instanceExtra(undefined, Summary, '/x'), instanceExtra(null, Summary, '/x')]).toEqual([
      undefined,
      undefined,
    ]);
    // `{ id: 1 }` has the same field as a `Summary`, but `instanceof` looks at the prototype
    // chain, so it is rejected too.
    for (const wrong of [{ id: 1 }, 'summary', 1, ['a']]) {
      expect(() => instanceExtra(wrong, Summary, '/series/event')).toThrow(TypeError);
    }
    // Both names are read at run time: "Summary" from the class passed in, "Object" from the
    // value's constructor.
    expect(() => instanceExtra({ id: 1 }, Summary, '/series/event')).toThrow(
      '/series/event takes a Summary extra, not Object',
    );
  });

  // Text '2' is not converted, and 2.5 and NaN fail `Number.isInteger`, so all three give 0.
  it.each([
    [1, 1],
    [2, 2],
    ['2', 0],
    [2.5, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('agreement type of %j is %i', (extra, type) => {
    expect(agreementTypeArg(extra)).toBe(type);
  });

  it.each([
    [
      { subsessionId: '55', trackName: 'Spa' },
      { subsessionId: '55', trackName: 'Spa' },
    ],
    [{ subsessionId: '55' }, { subsessionId: '55', trackName: undefined }],
    [
      { subsessionId: null, trackName: null },
      { subsessionId: undefined, trackName: undefined },
    ],
    ['77', { subsessionId: '77', trackName: undefined }],
    [undefined, { subsessionId: undefined, trackName: undefined }],
  ])('race result of %j', (extra, args) => {
    expect(raceResultArgs(extra, '/r')).toEqual(args);
  });

  it('race result rejects a map with a value that is not text', () => {
    // The number 55 fails the all-text check, so the whole map falls through to `textExtra`, which
    // throws.
    expect(() => raceResultArgs({ subsessionId: 55 }, '/r')).toThrow(TypeError);
  });

  it.each([
    [
      { teamId: 't1', fromMyTeam: true },
      { teamId: 't1', fromMyTeam: true },
    ],
    [{ teamId: 't1' }, { teamId: 't1', fromMyTeam: false }],
    [{ fromMyTeam: false }, { teamId: undefined, fromMyTeam: false }],
    ['t2', { teamId: 't2', fromMyTeam: false }],
    [undefined, { teamId: undefined, fromMyTeam: false }],
  ])('team info of %j', (extra, args) => {
    expect(teamInfoArgs(extra, '/team/info')).toEqual(args);
  });

  // The rows fail in different places: the id inside a map, the flag inside a map, and an extra
  // that is neither map nor text.
  it.each([[{ teamId: 1 }], [{ teamId: 't', fromMyTeam: 'yes' }], [7]])(
    'team info of %j is a type error',
    (extra) => {
      expect(() => teamInfoArgs(extra, '/team/info')).toThrow(TypeError);
    },
  );

  // A map without "teamId" counts as no id and gives '', not an error.
  it.each([
    [{ teamId: 't3' }, 't3'],
    [{ other: 'x' }, ''],
    ['t4', 't4'],
    [undefined, ''],
  ])('crews team id of %j is %j', (extra, id) => {
    expect(crewsTeamIdArg(extra, '/team/crews')).toBe(id);
  });

  it("takes the schedule form's own arguments, or none as all absent; anything else is a type error", () => {
    const args = new ScheduleFormArgs('c1', 't1', null);
    expect(scheduleFormArgs(args, '/team/schedule-form')).toBe(args);
    expect(scheduleFormArgs(undefined, '/team/schedule-form')).toEqual(
      new ScheduleFormArgs(null, null, null),
    );
    expect(() => scheduleFormArgs({ crewId: 'c1' }, '/team/schedule-form')).toThrow(TypeError);
  });
});
