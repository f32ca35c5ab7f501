/*
 * Turns a load request into a loading state and then a loaded or an error state, for the team
 * fixed at construction. A newer load takes over from an older one: the older may still report its
 * failure, but emits nothing more.
 */
import { Bloc } from '@/platform/state/bloc';
import type { MyTeamRepository } from '../data/my_team_repository';
import { CrewsLoadRequested, type CrewsManageEvent } from './crews_manage_event';
import { initialCrewsManageState, type CrewsManageState } from './crews_manage_state';
import { failureText, reportCaught, settle } from './team_failures';
import type { TeamPermissionBloc } from './team_permission_bloc';

/**
 * The crews of a team. The crews and the role check run side by side; a failed role check only
 * hides the create bar, the list still loads.
 */
export class CrewsManageBloc extends Bloc<CrewsManageEvent, CrewsManageState> {
  override readonly debugName = 'CrewsManageBloc';

  constructor(
    private readonly myTeamRepository: MyTeamRepository,
    private readonly permission: TeamPermissionBloc,
    private readonly teamId: string,
  ) {
    super(initialCrewsManageState);
    this.on(CrewsLoadRequested, async (_e, emit) => {
      const request = this.newGeneration();
      emit({ ...this.state, status: 'loading', error: null });
      // Settled at once, so that a rejection is held as a result while the role check is awaited.
      const crews = settle(this.myTeamRepository.fetchMyCrews(this.teamId));
      const roles = await this.permission.ensureTeamLoaded(this.teamId);
      const result = await crews;
      if (!result.ok) reportCaught(this, result.error);
      if (!request.isCurrent()) return;
      if (!result.ok) {
        // The spread keeps the crews and the create right of the last good load beside the error.
        emit({ ...this.state, status: 'error', error: failureText(result.error) });
        return;
      }
      emit({
        status: 'loaded',
        crews: result.value,
        canCreateCrew: roles.canCreateCrew,
        error: null,
      });
    });
  }
}
