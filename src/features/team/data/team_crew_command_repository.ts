/*
 * Sends the commands that change a crew, one request per method, and returns no data: a caller
 * that wants the new state has to read it again. Each request is built and awaited inside `guard`,
 * so a refused path id rejects the returned promise instead of throwing at the call.
 */
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { pathSegment } from '@/core/network/biz_server/path_segment';
import { userIdObjects } from './team_command_repository';

/** Crew changes: create, rename, disband, hand over, add and remove members. */
export class TeamCrewCommandRepository extends BizServerRepository {
  /**
   * The leader travels apart from the members, as `userId`. The list is sent as given: the leader
   * is neither added to it nor taken out.
   */
  createCrew(
    crewName: string,
    leaderUserId: string,
    memberUserIds: readonly string[],
    teamId: string,
  ): Promise<void> {
    return this.guard(async () => {
      await this.dio.post('/teamManage/teamCrew', {
        userId: leaderUserId,
        teamId,
        crewName,
        memberList: userIdObjects(memberUserIds),
      });
    });
  }

  updateCrew(crewId: string, crewName: string, status: number): Promise<void> {
    return this.guard(async () => {
      await this.dio.put('/teamManage/teamCrew', { crewId, crewName, status });
    });
  }

  deleteCrew(crewId: string): Promise<void> {
    return this.guard(async () => {
      await this.dio.delete(`/teamManage/teamCrew/${pathSegment(crewId)}`);
    });
  }

  /** The new leader goes as a query parameter, so no id can reshape the path. */
  transferCrewLeader(crewId: string, newLeaderId: string): Promise<void> {
    return this.guard(async () => {
      // The `undefined` fills the body's place; without it the options would be sent as the body.
      await this.dio.put(`/teamManage/teamCrew/${pathSegment(crewId)}`, undefined, {
        params: { newLeaderId },
      });
    });
  }

  batchAddCrewMembers(crewId: string, userIds: readonly string[]): Promise<void> {
    return this.guard(async () => {
      // Plain id texts here, unlike the `{userId}` objects `createCrew` sends.
      await this.dio.post('/teamManage/batchAddCrewMembers', { crewId, userIdList: [...userIds] });
    });
  }

  batchRemoveCrewMembers(crewId: string, userIds: readonly string[]): Promise<void> {
    return this.guard(async () => {
      await this.dio.post('/teamManage/batchRemoveCrewMembers', {
        crewId,
        userIdList: [...userIds],
      });
    });
  }
}
