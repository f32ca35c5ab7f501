import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import type { RouteArgs } from '@/platform/navigation/route_table';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { MyTeamRepository } from '../data/my_team_repository';
import { ScheduleCommandRepository } from '../data/schedule_command_repository';
import { TeamCrewCommandRepository } from '../data/team_crew_command_repository';
import { TeamRepository } from '../data/team_repository';
import { fakeCrewWorld } from './fake_crew_repositories';

function Elsewhere(props: { args: RouteArgs }) {
  return <h1>{props.args.location}</h1>;
}

/**
 * A crew or schedule page over scripted repositories, opened from a page "/before" (itself over
 * "/root") on a Team tab of its own, so a page that closes itself shows where it lands; every
 * place it leads to shows its path as its heading.
 */
export function mountCrewPage(options: {
  page: (args: RouteArgs) => ReactNode;
  arrange?: (world: ReturnType<typeof fakeCrewWorld>) => void;
  userId?: string;
}) {
  const world = fakeCrewWorld();
  options.arrange?.(world);
  const session = new SessionCubit();
  session.loginSuccess('token', 'refresh', { userId: options.userId ?? 'u-me', nickName: 'Me' });
  const elsewhere = [
    '/root',
    '/before',
    '/team/schedule-form',
    '/team/stint-assign',
    '/team/schedule',
  ];
  const navigator = new ShellNavigator({
    routes: [],
    shell: {
      branches: [
        {
          routes: [
            { path: '/under-test', build: options.page },
            ...elsewhere.map((path) => ({ path, build: (a: RouteArgs) => <Elsewhere args={a} /> })),
          ],
        },
      ],
      build: (shell) => shell.body,
    },
    initialLocation: '/root',
  });
  navigator.start('/root');
  void navigator.push('/before');
  void navigator.push('/under-test');
  const extra = [
    [MyTeamRepository, world.mine],
    [TeamRepository, world.teams],
    [TeamCrewCommandRepository, world.crewCommands],
    [ScheduleCommandRepository, world.scheduleCommands],
    [SessionCubit, session],
  ] as const;
  const view = render(
    <KitScope extra={extra}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView />
      </NavigatorProvider>
    </KitScope>,
  );
  return { view, world, navigator };
}

/** Lets pending answers land and the page render them. */
export async function settled(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
