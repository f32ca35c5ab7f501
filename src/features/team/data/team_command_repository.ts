import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { pathSegment } from '@/core/network/biz_server/path_segment';
import type { Team } from './models/team';
import { teamRecords } from './lazy_records';

/** The changes the team settings send; a property left out goes as null and stays as it is. */
export interface TeamChanges {
  readonly teamName?: string | null;
  readonly desc?: string | null;
  readonly shortDesc?: string | null;
  /** 0: publicly visible. */
  readonly isOpen?: number | null;
  /** 0: takes join requests. */
  readonly applyEnabled?: number | null;
}

/** [{"userId": id}, …], in the caller's order. */
export function userIdObjects(userIds: readonly string[]): { userId: string }[] {
  return userIds.map((userId) => ({ userId }));
}

/**
 * The reply of a command that succeeded, read as a record, or null when it cannot be read: the
 * change is made whatever the reply holds, and a caller must not send it again.
 */
export function readReplyOrNull<T>(data: unknown, read: (json: unknown) => T): T | null {
  try {
    return read(data);
  } catch {
    return null;
  }
}

/** Team changes: create, edit, join requests, members, leaving and handing over. */
export class TeamCommandRepository extends BizServerRepository {
  /** The new team, or null when the server's reply does not hold one. */
  createTeam(teamName: string, desc: string, shortDesc: string): Promise<Team | null> {
    return this.guard(async () => {
      const r = await this.dio.post<unknown>('/teamManage/team', { teamName, desc, shortDesc });
      const { Team } = await teamRecords();
      return readReplyOrNull(r.data, (j) => Team.fromJson(j));
    });
  }

  /** Always all eight keys; the logo and background addresses are never changed here. */
  updateTeam(teamId: string, changes: TeamChanges): Promise<void> {
    return this.guard(async () => {
      await this.dio.put('/teamManage/team', {
        teamId,
        teamName: changes.teamName ?? null,
        desc: changes.desc ?? null,
        shortDesc: changes.shortDesc ?? null,
        teamLogoUrl: null,
        teamBackGroundUrl: null,
        isOpen: changes.isOpen ?? null,
        applyEnabled: changes.applyEnabled ?? null,
      });
    });
  }

  applyToTeam(teamId: string): Promise<void> {
    return this.guard(async () => {
      await this.dio.post(`/teamManage/teamApply/${pathSegment(teamId)}`);
    });
  }

  approveApplication(teamId: string, userId: string): Promise<void> {
    return this.guard(async () => {
      await this.dio.put('/teamManage/teamApprove', { userId, teamId });
    });
  }

  batchApprove(teamId: string, userIds: readonly string[]): Promise<void> {
    return this.guard(async () => {
      await this.dio.put('/teamManage/batchTeamApprove', {
        teamId,
        teamMemberAppplies: userIdObjects(userIds),
      });
    });
  }

  removeMembers(teamId: string, userIds: readonly string[]): Promise<void> {
    return this.guard(async () => {
      await this.dio.put('/teamManage/removeMember', {
        teamId,
        teamMemberAppplies: userIdObjects(userIds),
      });
    });
  }

  leaveTeam(teamId: string): Promise<void> {
    return this.guard(async () => {
      await this.dio.put(`/teamManage/leaveTeam/${pathSegment(teamId)}`);
    });
  }

  transferTeamLeader(newLeaderId: string, teamId: string): Promise<void> {
    return this.guard(async () => {
      await this.dio.put('/teamManage/teamLeader', undefined, {
        params: { teamId, newLeaderId },
      });
    });
  }
}
