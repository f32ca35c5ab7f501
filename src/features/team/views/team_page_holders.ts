import { usePageHolders, type Closable } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { TeamPermissionBloc } from '../bloc/team_permission_bloc';
import { MyTeamRepository } from '../data/my_team_repository';
import { TeamCommandRepository } from '../data/team_command_repository';
import { TeamRepository } from '../data/team_repository';

/** What a team page builds its holders from. */
export interface TeamPageParts {
  readonly mine: MyTeamRepository;
  readonly teams: TeamRepository;
  readonly commands: TeamCommandRepository;
  readonly session: SessionCubit;
  /** The page's own roles holder, made for it. */
  readonly permission: TeamPermissionBloc;
}

/**
 * The holder of a page that needs the user's roles, with a roles holder of the page's own: both
 * made once for the page and closed when it goes; `start` runs once, before the first paint.
 */
export function usePageWithRoles<B extends Closable>(
  make: (parts: TeamPageParts) => B,
  start: (bloc: B) => void,
): B {
  const mine = useRead(MyTeamRepository);
  const teams = useRead(TeamRepository);
  const commands = useRead(TeamCommandRepository);
  const session = useRead(SessionCubit);
  const { bloc } = usePageHolders(
    () => {
      const permission = new TeamPermissionBloc(mine, teams, session);
      return { permission, bloc: make({ mine, teams, commands, session, permission }) };
    },
    (h) => start(h.bloc),
  );
  return bloc;
}
