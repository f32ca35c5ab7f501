/*
 * Stands in for the crew and schedule command repositories so that tests run without a server. A
 * command is first written to the call log and then settled by the replaceable `answer`, so a
 * failing command still appears in the log. `fakeCrewWorld` gives these fakes and the two team
 * query fakes the same log array, which is what makes the order of reads and writes across
 * repositories visible.
 */
import type { AxiosInstance } from 'axios';
import type { StintSlot, TeamCrewSchedule } from '../data/models/schedule';
import {
  ScheduleCommandRepository,
  type NewSchedule,
  type ScheduleChanges,
} from '../data/schedule_command_repository';
import { TeamCrewCommandRepository } from '../data/team_crew_command_repository';
import { fakeTeamReads, type CallLog } from './fake_team_repositories';

// Never used: every request the fakes answer is overridden.
const NO_CLIENT = {} as AxiosInstance;

/** Crew commands, logged as one line each; `answer` settles every one. */
export class FakeCrewCommands extends TeamCrewCommandRepository {
  /**
   * Receives the exact line that was logged, so a test can reject one command and let the others
   * through.
   */
  answer: (call: string) => Promise<void> = () => Promise.resolve();

  constructor(private readonly calls: CallLog) {
    super(NO_CLIENT);
  }

  private sent(call: string): Promise<void> {
    this.calls.push(call);
    return this.answer(call);
  }

  override createCrew(name: string, leader: string, members: readonly string[], teamId: string) {
    // The name is quoted as JSON, so spaces or quotes in it cannot blur into the fields after it.
    // No members prints as `[]`.
    return this.sent(
      `createCrew ${JSON.stringify(name)} leader=${leader} [${members.join(' ')}] team=${teamId}`,
    );
  }

  override updateCrew(crewId: string, crewName: string, status: number) {
    return this.sent(`updateCrew ${crewId} ${JSON.stringify(crewName)} status=${status}`);
  }

  override deleteCrew(crewId: string) {
    return this.sent(`deleteCrew ${crewId}`);
  }

  override transferCrewLeader(crewId: string, newLeaderId: string) {
    return this.sent(`transfer ${crewId} to=${newLeaderId}`);
  }

  override batchAddCrewMembers(crewId: string, userIds: readonly string[]) {
    // The whole batch is one line, with the ids in the order given.
    return this.sent(`add ${crewId} [${userIds.join(' ')}]`);
  }

  override batchRemoveCrewMembers(crewId: string, userIds: readonly string[]) {
    return this.sent(`remove ${crewId} [${userIds.join(' ')}]`);
  }
}

/** Schedule saves as sent; `answer` gives each its reply. */
export class FakeScheduleCommands extends ScheduleCommandRepository {
  /**
   * Holds the same objects the caller sent, since the log line carries no field values.
   */
  readonly created: NewSchedule[] = [];
  readonly updated: { scheduleId: string; stints: StintSlot[]; changes: ScheduleChanges }[] = [];
  /**
   * Replies with null until a test supplies a saved schedule.
   */
  answer: () => Promise<TeamCrewSchedule | null> = () => Promise.resolve(null);

  constructor(private readonly calls: CallLog) {
    super(NO_CLIENT);
  }

  override createSchedule(schedule: NewSchedule): Promise<TeamCrewSchedule | null> {
    this.calls.push('createSchedule');
    this.created.push(schedule);
    return this.answer();
  }

  override updateSchedule(
    scheduleId: string,
    stints: readonly StintSlot[],
    changes: ScheduleChanges = {},
  ): Promise<TeamCrewSchedule | null> {
    this.calls.push(`updateSchedule ${scheduleId}`);
    // The list is copied, so later pushes or removals by the caller do not alter the record; the
    // slots and `changes` are still the caller's own objects.
    this.updated.push({ scheduleId, stints: [...stints], changes });
    return this.answer();
  }
}

/** Every fake the crew and schedule holders take, sharing one call log. */
export function fakeCrewWorld(log: CallLog = []) {
  // The log must be handed on here; otherwise the reads would be recorded in an array of their
  // own.
  const { mine, teams } = fakeTeamReads(log);
  return {
    log,
    mine,
    teams,
    crewCommands: new FakeCrewCommands(log),
    scheduleCommands: new FakeScheduleCommands(log),
  };
}

/** Stint slots as [index, driver] pairs, for comparing lists. */
export function slotPairs(stints: readonly StintSlot[] | null): [number, string | null][] {
  // A null list and an empty one both give `[]`, so this cannot tell them apart.
  return (stints ?? []).map((s) => [s.index, s.driverUserId]);
}
