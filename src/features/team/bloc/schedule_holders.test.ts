/*
 * Drives the schedule list, detail, form and stint assignment blocs through their events against a
 * fake set of repositories. A test scripts the fake's answers first, adds events, awaits `settled`
 * and then compares the bloc's state with what the fake recorded: `log` holds the calls in order,
 * `created` and `updated` the payloads sent. The form's cases also check `StintPlanner`, since a
 * saved plan must list back with the count the user entered. The world is shared by all the suites
 * through one variable and built anew before each test, so scripted answers and logs do not carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { captureBlocFailures, type BlocFailures } from '@/platform/state/testing/bloc_failures';
import { deferred } from '@/platform/testing/deferred';
import type { TeamCrewSchedule } from '../data/models/schedule';
import { StintPlanner } from '../domain/stint_planner';
import { crewMember, schedule } from '../testing/crew_fixtures';
import { fakeCrewWorld, slotPairs } from '../testing/fake_crew_repositories';
import { team } from '../testing/team_fixtures';
import { ScheduleDetailBloc } from './schedule_detail_bloc';
import { ScheduleDetailLoadRequested } from './schedule_detail_event';
import { ScheduleFormBloc } from './schedule_form_bloc';
import { ScheduleFormFeedbackHandled, ScheduleFormSubmitted } from './schedule_form_event';
import type { ScheduleFormState } from './schedule_form_state';
import { SchedulesBloc } from './schedules_bloc';
import { SchedulesLoadRequested } from './schedules_event';
import { StintAssignBloc } from './stint_assign_bloc';
import {
  StintAssignDriverPicked,
  StintAssignErrorHandled,
  StintAssignLoadRequested,
} from './stint_assign_event';

let world: ReturnType<typeof fakeCrewWorld>;
let failures: BlocFailures;

beforeEach(() => {
  world = fakeCrewWorld();
  // Installed before a test builds its bloc, because the failing loads and saves below are
  // reported as well as shown in the state; `restore` undoes it after each test.
  failures = captureBlocFailures();
});
afterEach(() => failures.restore());

describe('SchedulesBloc', () => {
  // Takes a null crew id too, so the same path reaches the `noCrewId` failure. Awaiting `settled`
  // matters: right after `add` the load would still be running.
  async function loaded(crewId: string | null) {
    const bloc = new SchedulesBloc(world.mine, crewId);
    bloc.add(new SchedulesLoadRequested());
    await bloc.settled();
    return bloc;
  }

  it('loads the team, then the schedules of the crew', async () => {
    world.mine.myTeam = async () => team('t1');
    world.mine.schedules = async () => [schedule({ scheduleId: 's1' })];
    const bloc = await loaded('c1');
    expect(bloc.state).toMatchObject({ status: 'loaded', teamId: 't1', error: null });
    // The whole log is compared, so this fixes the order of the two reads and also rules out a
    // further call.
    expect(world.log).toEqual(['myTeam', 'schedules c1']);
  });

  // Each script runs before the bloc is built. The `noTeam` row scripts nothing, as the fake has
  // no team until one is given; the failed read must therefore supply a team first, or the load
  // would stop at `noTeam` without asking for schedules.
  it.each<[string, string | null, () => void, string, string | null]>([
    ['no crew id', null, () => {}, 'noCrewId', null],
    ['no team', 'c1', () => {}, 'noTeam', null],
    [
      'a failed read',
      'c1',
      () => {
        world.mine.myTeam = async () => team('t1');
        world.mine.schedules = () => Promise.reject(new ApiException(500, 'down'));
      },
      'failed',
      'ApiException(500): down',
    ],
  ])('fails on %s', async (_, crewId, script, error, message) => {
    script();
    const bloc = await loaded(crewId);
    expect(bloc.state).toMatchObject({ status: 'error', error, errorMessage: message });
  });

  it('clears the error when a retry succeeds', async () => {
    // With no team scripted this first load ends in `noTeam`, which leaves an error in the state
    // for the second load on the same bloc to clear.
    const bloc = await loaded('c1');
    world.mine.myTeam = async () => team('t1');
    bloc.add(new SchedulesLoadRequested());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ status: 'loaded', error: null });
  });
});

describe('ScheduleDetailBloc', () => {
  // The row without an id still has a good answer ready, so its error can only come from the id.
  // An `ApiException` gives its bare message, `gone`, while a `TypeError` gives null: its text is
  // not meant for the user.
  it.each<[string, string | null, () => Promise<TeamCrewSchedule>, string, string | null]>([
    ['a schedule', 's1', async () => schedule(), 'loaded', null],
    ['no id', null, async () => schedule(), 'error', null],
    ['a server failure', 's1', () => Promise.reject(new ApiException(3, 'gone')), 'error', 'gone'],
    ['an unreadable reply', 's1', () => Promise.reject(new TypeError('bad')), 'error', null],
  ])('on %s', async (_, id, answer, status, message) => {
    world.teams.schedule = answer;
    const bloc = new ScheduleDetailBloc(world.teams, id);
    bloc.add(new ScheduleDetailLoadRequested());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ status, errorMessage: message });
  });
});

describe('ScheduleFormBloc', () => {
  // Works out the stint length from the race and count as they stand after the overrides, with 0
  // when no length fits, which the form refuses. `over` is spread last, so a row can still force a
  // length that disagrees with its count.
  const input = (over: Partial<ScheduleFormSubmitted['input']> = {}) => {
    const race = over.raceDurationMin ?? 100;
    const count = over.stintCount ?? 3;
    return new ScheduleFormSubmitted({
      title: 'Ridgeway 100',
      raceDurationMin: race,
      stintCount: count,
      stintDurationMin: StintPlanner.stintLengthFor(race, count) ?? 0,
      raceStartReal: '2025-06-01T12:00:00.000Z',
      raceStartInGame: null,
      ...over,
    });
  };
  // Folds the whole state into one string, so expecting `pop` also proves that `submitting` is off
  // and no error is left. Two things set at once would show together, such as `pop titleRequired`.
  const line = (s: ScheduleFormState) =>
    [
      s.submitting && 'submitting',
      s.pendingPop && 'pop',
      s.pendingClearConfirm && 'confirm',
      s.validationError,
      s.lastError,
    ]
      .filter(Boolean)
      .join(' ') || 'idle';

  // Adds the events back to back without waiting between them, so a later one can meet a save
  // still running. Called with no events it just waits for work under way and reads the outcome.
  async function submitted(bloc: ScheduleFormBloc, ...events: ScheduleFormSubmitted[]) {
    for (const e of events) bloc.add(e);
    await bloc.settled();
    return line(bloc.state);
  }

  const creating = () => new ScheduleFormBloc(world.scheduleCommands, 'c1', 't1', null);

  // The rows stand on both sides of each limit: 1 and 2880 minutes pass, 0 and 2881 do not. Eleven
  // stints of 100 minutes are impossible because 9-minute stints make 12 and 10-minute ones make
  // 10. The last row has two faults and must name the title, which is checked first.
  it.each<[string, Partial<ScheduleFormSubmitted['input']>, string]>([
    ['race 0', { raceDurationMin: 0 }, 'durationInvalid'],
    ['race 1 in 1 stint', { raceDurationMin: 1, stintCount: 1 }, 'pop'],
    ['race 2880', { raceDurationMin: 2880, stintCount: 12 }, 'pop'],
    ['race 2881', { raceDurationMin: 2881 }, 'durationInvalid'],
    ['10 minutes in 20 stints', { raceDurationMin: 10, stintCount: 20 }, 'stintCountUnsplittable'],
    ['10 minutes in 10 stints', { raceDurationMin: 10, stintCount: 10 }, 'pop'],
    [
      '100 minutes in 11 stints',
      { raceDurationMin: 100, stintCount: 11 },
      'stintCountUnsplittable',
    ],
    // 9-minute stints make 12 of a 100-minute race, whatever count is sent beside them.
    [
      '100 minutes in 11 stints of 9',
      { raceDurationMin: 100, stintCount: 11, stintDurationMin: 9 },
      'stintCountUnsplittable',
    ],
    ['no stint count', { stintCount: 0 }, 'stintCountInvalid'],
    ['a blank title', { title: '   ' }, 'titleRequired'],
    ['a blank title and race 0', { title: '', raceDurationMin: 0 }, 'titleRequired'],
  ])('%s: %s', async (_, over, expected) => {
    expect(await submitted(creating(), input(over))).toBe(expected);
  });

  // 34 is 100 / 3 rounded up: two stints of 34 minutes and a last one of 32. At 33 a minute would
  // be left over for a fourth. The title is trimmed only to test for blankness, so its spaces
  // reach the server.
  it('creates 100 minutes in 3 stints as 34-minute stints and the count, the title kept as typed', async () => {
    const bloc = creating();
    expect(await submitted(bloc, input({ title: ' Ridgeway ' }))).toBe('pop');
    expect(world.scheduleCommands.created).toEqual([
      {
        title: ' Ridgeway ',
        raceStartReal: '2025-06-01T12:00:00.000Z',
        raceDurationMin: 100,
        stintDurationMin: 34,
        stintCount: 3,
        crewId: 'c1',
        teamId: 't1',
        raceStartInGame: null,
      },
    ]);
  });

  it('stores only plans that every build lists back with the count entered', async () => {
    for (const race of [1, 7, 10, 45, 60, 100, 120, 360, 1440, 2880]) {
      // Runs one past the race length, since one-minute stints give the highest possible count and
      // the next must be refused. Over the ten races this makes 5033 submits.
      for (let count = 1; count <= race + 1; count++) {
        const label = `${race} min in ${count}`;
        // Emptied in place because every pass shares one world; otherwise `made` below would
        // remain the first plan ever created.
        world.scheduleCommands.created.length = 0;
        const outcome = await submitted(
          creating(),
          input({ raceDurationMin: race, stintCount: count }),
        );
        // Some whole-minute length gives this count, or the form must refuse it.
        let splits = false;
        // Tries every length by plain arithmetic, so the planner is not judged by its own answer.
        // For a 10-minute race the lengths give 10, 5, 4, 3, 2 and 1 stints, so 6 to 9 and 11 must
        // be refused.
        for (let length = 1; length <= race && !splits; length++) {
          splits = Math.ceil(race / length) === count;
        }
        expect(outcome, label).toBe(splits ? 'pop' : 'stintCountUnsplittable');
        if (!splits) continue;
        const [made] = world.scheduleCommands.created;
        expect(made!.stintCount, label).toBe(count);
        // Counted from the two lengths, as every build reads a schedule.
        expect(Math.ceil(race / made!.stintDurationMin), label).toBe(count);
        // Turns the sent payload back into a stored schedule, to check that the planner's count
        // and its slot map both agree with what was entered.
        const stored = schedule({ ...made, stintCount: made!.stintCount });
        expect(StintPlanner.stintCountOf(stored), label).toBe(count);
        expect(StintPlanner.slotMap(stored).size, label).toBe(count);
      }
    }
  });

  // The input itself is valid, so the refusal comes from `save`, which throws before calling the
  // repository. That is why the text arrives as `lastError` and the log stays empty.
  it('refuses to create without a crew, as a failed save', async () => {
    const bloc = new ScheduleFormBloc(world.scheduleCommands, null, null, null);
    expect(await submitted(bloc, input())).toBe('ApiException(-1): no crewId or teamId');
    expect(world.log).toEqual([]);
  });

  // A stored schedule of 4 stints (100 min in 25-min stints), drivers on stints 1 and 3.
  const stored = schedule({
    stintDurationMin: 25,
    stintCount: 4,
    stints: [
      [1, 'a'],
      [2, null],
      [3, 'c'],
      [4, null],
    ],
  });
  const editing = (s: TeamCrewSchedule = stored) =>
    new ScheduleFormBloc(world.scheduleCommands, 'c1', 't1', s);

  // Only a changed count asks for confirmation: going from 100 to 120 minutes in 4 stints changes
  // their length but drops no driver. An empty driver id counts as assigned because the check is
  // against null alone.
  it.each<[string, TeamCrewSchedule, Partial<ScheduleFormSubmitted['input']>, string]>([
    ['drivers assigned, a new count', stored, { stintCount: 2 }, 'confirm'],
    ['drivers assigned, the same count', stored, { stintCount: 4, raceDurationMin: 120 }, 'pop'],
    ['no drivers, a new count', schedule({ stints: [[1, null]] }), { stintCount: 5 }, 'pop'],
    ['an empty driver id counts', schedule({ stints: [[1, '']] }), { stintCount: 5 }, 'confirm'],
    ['confirmed', stored, { stintCount: 2, clearConfirmed: true }, 'pop'],
  ])('confirmation: %s', async (_, s, over, expected) => {
    expect(await submitted(editing(s), input(over))).toBe(expected);
  });

  it('Back leaves the form as it was; Continue saves once, keeping the remaining drivers', async () => {
    const bloc = editing();
    expect(await submitted(bloc, input({ stintCount: 2 }))).toBe('confirm');
    bloc.add(new ScheduleFormFeedbackHandled());
    // Read without awaiting, so the feedback handler must have finished within `add`.
    expect(line(bloc.state)).toBe('idle');
    expect(world.log).toEqual([]);
    // Holds the first save open, so the second Continue arrives while `submitting` is true and
    // must be dropped. The single log entry below proves it.
    const answer = deferred<null>();
    world.scheduleCommands.answer = () => answer.promise;
    bloc.add(input({ stintCount: 2, clearConfirmed: true }));
    bloc.add(input({ stintCount: 2, clearConfirmed: true }));
    answer.resolve(null);
    expect(await submitted(bloc)).toBe('pop');
    expect(world.log).toEqual(['updateSchedule s1']);
    const [update] = world.scheduleCommands.updated;
    // Cutting four stints to two keeps stint 1 with its driver and drops stint 3 together with
    // driver `c`.
    expect(slotPairs(update!.stints)).toEqual([
      [1, 'a'],
      [2, null],
    ]);
  });

  it("keeps an older build's 33-minute stints and the driver of its last stint through an untouched edit", async () => {
    // Stored as 100 minutes in 3 stints of 33, a driver on each of the four stints it lists.
    const old = schedule({
      stintDurationMin: 33,
      stintCount: 3,
      raceStartInGame: '2025-06-01T20:00:00.000Z',
      stints: [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
        [4, 'd'],
      ],
    });
    // The form opens with the count the pages list, and keeps the schedule's own length for it.
    const count = StintPlanner.stintCountOf(old);
    // Counted from the lengths, 100 / 33 rounded up, not from the stored `stintCount` of 3. The
    // confirmation check compares with this 4 as well, so the untouched edit saves without asking.
    expect(count).toBe(4);
    // Any length from 25 to 33 splits 100 minutes into four, so the stored length is passed in for
    // the planner to keep.
    const length = StintPlanner.stintLengthFor(100, count, old.stintDurationMin);
    expect(length).toBe(33);
    const bloc = editing(old);
    expect(await submitted(bloc, input({ stintCount: count, stintDurationMin: length! }))).toBe(
      'pop',
    );
    const [update] = world.scheduleCommands.updated;
    expect(slotPairs(update!.stints)).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
      [4, 'd'],
    ]);
    // `toEqual` treats an undefined property as absent but not a null one, so leaving out
    // `raceStartInGame` would fail here.
    expect(update!.changes).toEqual({
      title: 'Ridgeway 100',
      raceStartReal: '2025-06-01T12:00:00.000Z',
      raceDurationMin: 100,
      stintDurationMin: 33,
      stintCount: 4,
      crewId: 'c1',
      teamId: 't1',
      // Cleared on the form: sent as null, so the old one cannot stay.
      raceStartInGame: null,
    });
  });

  it('shows a failed save once and lets the user save again', async () => {
    world.scheduleCommands.answer = () => Promise.reject(new ApiException(500, 'down'));
    const bloc = editing();
    expect(await submitted(bloc, input({ stintCount: 4 }))).toBe('ApiException(500): down');
    // Needed before the second save: a submit does not clear `lastError`, so the outcome would
    // otherwise read `pop ApiException(500): down`.
    bloc.add(new ScheduleFormFeedbackHandled());
    world.scheduleCommands.answer = async () => null;
    expect(await submitted(bloc, input({ stintCount: 4 }))).toBe('pop');
  });
});

describe('StintAssignBloc', () => {
  const members = [crewMember('a'), crewMember('b')];

  async function loaded(s: TeamCrewSchedule) {
    world.mine.schedule = async () => s;
    world.mine.crewMembers = async () => members;
    const bloc = new StintAssignBloc(world.mine, world.scheduleCommands, 's1');
    bloc.add(new StintAssignLoadRequested());
    await bloc.settled();
    // Drops the load's two reads from the log, so the tests see only the calls their picks cause.
    world.log.length = 0;
    return bloc;
  }

  it('loads the schedule, then its crew', async () => {
    world.mine.schedule = async () => schedule();
    const bloc = new StintAssignBloc(world.mine, world.scheduleCommands, 's1');
    bloc.add(new StintAssignLoadRequested());
    await bloc.settled();
    // The bloc is given only the schedule id; the crew id `c1` comes from the schedule's reply, so
    // the two reads cannot run side by side.
    expect(world.log).toEqual(['schedule s1', 'crewMembers c1']);
    expect(bloc.state.status).toBe('loaded');
  });

  it.each<[string, string | null, () => void, string]>([
    ['no schedule id', null, () => {}, 'no scheduleId'],
    [
      'a failed read',
      's1',
      () => {
        world.mine.schedule = () => Promise.reject(new ApiException(4, 'gone'));
      },
      'ApiException(4): gone',
    ],
  ])('fails on %s', async (_, id, script, error) => {
    script();
    const bloc = new StintAssignBloc(world.mine, world.scheduleCommands, id);
    bloc.add(new StintAssignLoadRequested());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ status: 'error', error });
  });

  it('sends every stint, the stored extra one too, and takes the reply as the schedule', async () => {
    // 100 min in 33-min stints: four planned; stored 1..3 and a stray 7.
    const s = schedule({
      stintDurationMin: 33,
      stints: [
        [1, 'a'],
        [2, null],
        [3, 'b'],
        [7, 'a'],
      ],
    });
    const bloc = await loaded(s);
    const reply = s.copyWith({ title: 'From the server' });
    world.scheduleCommands.answer = async () => reply;
    bloc.add(new StintAssignDriverPicked(4, 'b'));
    // Read before the save has answered: the stint is marked as being assigned as soon as the pick
    // is added.
    expect(bloc.state.assigningIndex).toBe(4);
    await bloc.settled();
    const [update] = world.scheduleCommands.updated;
    // A pick changes no other field; the stints travel apart from the changes. They are sent as a
    // full list, with the new entry for stint 4 placed before the stray 7.
    expect(update!.changes).toEqual({});
    expect(slotPairs(update!.stints)).toEqual([
      [1, 'a'],
      [2, null],
      [3, 'b'],
      [4, 'b'],
      [7, 'a'],
    ]);
    // `toBe` asks for the very object replied. It was copied from the schedule before the pick, so
    // the state must follow the server even where that differs from the stints just sent.
    expect(bloc.state.schedule).toBe(reply);
    expect(bloc.state.assigningIndex).toBeNull();
  });

  it('keeps the sent stints when the reply is no schedule, and unassigns with no driver', async () => {
    const bloc = await loaded(schedule({ stints: [[1, 'a']] }));
    bloc.add(new StintAssignDriverPicked(1, null));
    await bloc.settled();
    // Only stint 1 was stored; 2 and 3 are filled in from the plan. With no schedule in the reply,
    // the state shows the list that was sent and keeps the loaded title.
    expect(slotPairs(bloc.state.schedule!.stints)).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
    expect(bloc.state.schedule!.title).toBe('Ridgeway 100');
  });

  it('drops a pick while another saves', async () => {
    const bloc = await loaded(schedule());
    const answer = deferred<null>();
    world.scheduleCommands.answer = () => answer.promise;
    bloc.add(new StintAssignDriverPicked(1, 'a'));
    bloc.add(new StintAssignDriverPicked(2, 'b'));
    answer.resolve(null);
    await bloc.settled();
    // One call and an empty stint 2 show that the second pick is discarded, not queued until the
    // first save ends.
    expect(world.log).toEqual(['updateSchedule s1']);
    expect(slotPairs(bloc.state.schedule!.stints).slice(0, 2)).toEqual([
      [1, 'a'],
      [2, null],
    ]);
  });

  it('keeps the assignment from before a failed save, with the failure to show once', async () => {
    const before = schedule({ stints: [[1, 'a']] });
    const bloc = await loaded(before);
    world.scheduleCommands.answer = () => Promise.reject(new ApiException(500, 'down'));
    bloc.add(new StintAssignDriverPicked(1, 'b'));
    await bloc.settled();
    // The pick of `b` must leave no trace in the schedule, and `assigningIndex` must be released,
    // or later picks would be taken for ones made during a save.
    expect(bloc.state).toMatchObject({
      schedule: before,
      assigningIndex: null,
      lastError: 'ApiException(500): down',
    });
    bloc.add(new StintAssignErrorHandled());
    expect(bloc.state.lastError).toBeNull();
  });
});
