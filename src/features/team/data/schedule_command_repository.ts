import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { isJsonMap, type JsonMap } from '@/platform/json';
import type { StintSlot, TeamCrewSchedule } from './models/schedule';
import { readReplyOrNull } from './team_command_repository';
import { scheduleRecords } from './lazy_records';

/** A new schedule; start times are ISO-8601 texts of UTC times. */
export interface NewSchedule {
  readonly crewId: string;
  readonly teamId: string;
  readonly title: string;
  readonly raceStartReal: string;
  readonly raceStartInGame?: string | null;
  readonly raceDurationMin: number;
  readonly stintDurationMin: number;
  readonly stintCount: number;
}

/**
 * The fields an edit sends besides the stints; each only when given. A null in-game start is sent
 * as null, which clears it; any other null is left out like a field not given.
 */
export type ScheduleChanges = { readonly [K in keyof NewSchedule]?: NewSchedule[K] | null };

const CHANGE_KEYS = [
  'crewId',
  'teamId',
  'title',
  'raceStartReal',
  'raceStartInGame',
  'raceDurationMin',
  'stintDurationMin',
  'stintCount',
] as const;

/** Race schedules and their stint assignments. */
export class ScheduleCommandRepository extends BizServerRepository {
  /**
   * Stints 1..count go out without drivers. Null when the reply holds no readable schedule: it
   * was created all the same.
   */
  createSchedule(schedule: NewSchedule): Promise<TeamCrewSchedule | null> {
    const body: JsonMap = {
      crewId: schedule.crewId,
      teamId: schedule.teamId,
      title: schedule.title,
      raceStartReal: schedule.raceStartReal,
    };
    if (schedule.raceStartInGame !== undefined && schedule.raceStartInGame !== null) {
      body.raceStartInGame = schedule.raceStartInGame;
    }
    body.raceDurationMin = schedule.raceDurationMin;
    body.stintDurationMin = schedule.stintDurationMin;
    body.stintCount = schedule.stintCount;
    body.stints = Array.from({ length: Math.max(0, schedule.stintCount) }, (_, i) => ({
      index: i + 1,
      driverUserId: null,
    }));
    return this.guard(async () => {
      const r = await this.dio.post<unknown>('/scheduleManage/schedule', body);
      const { TeamCrewSchedule } = await scheduleRecords();
      return readReplyOrNull(r.data, (j) => TeamCrewSchedule.fromJson(j));
    });
  }

  /** The schedule as the server now has it, or null when its reply cannot be read. */
  updateSchedule(
    scheduleId: string,
    stints: readonly StintSlot[],
    changes: ScheduleChanges = {},
  ): Promise<TeamCrewSchedule | null> {
    const body: JsonMap = { scheduleId };
    for (const key of CHANGE_KEYS) {
      const value = changes[key];
      if (value === undefined || (value === null && key !== 'raceStartInGame')) continue;
      body[key] = value;
    }
    body.stints = stints.map((s) => s.toJson());
    return this.guard(async () => {
      const r = await this.dio.put<unknown>('/scheduleManage/schedule', body);
      this.debugLog(`[scheduleManage/schedule] update response: ${JSON.stringify(r.data)}`);
      if (!isJsonMap(r.data)) return null;
      const { TeamCrewSchedule } = await scheduleRecords();
      return readReplyOrNull(r.data, (j) => TeamCrewSchedule.fromJson(j));
    });
  }
}
