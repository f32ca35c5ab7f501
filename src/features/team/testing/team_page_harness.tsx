import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import type { RouteArgs } from '@/platform/navigation/route_table';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { MyTeamRepository } from '../data/my_team_repository';
import { ScheduleCommandRepository } from '../data/schedule_command_repository';
import { TeamCommandRepository } from '../data/team_command_repository';
import { TeamCrewCommandRepository } from '../data/team_crew_command_repository';
import { TeamRepository } from '../data/team_repository';
import { FakeCrewCommands, FakeScheduleCommands } from './fake_crew_repositories';
import { FakeTeamCommandRepository, fakeTeamReads } from './fake_team_repositories';

export interface TeamPageHarnessOptions {
  /** The page under test, first on the Team tab's stack. */
  readonly page: (args: RouteArgs) => ReactNode;
  /** Further pages by path; every other place a team page leads to shows a heading of its path. */
  readonly pages?: Readonly<Record<string, (args: RouteArgs) => ReactNode>>;
  /** The signed-in user's id; none: signed out. */
  readonly userId?: string | null;
  /** Scripts the fakes before the page opens and asks for anything. */
  readonly arrange?: (fakes: TeamPageFakes) => void;
  /** Opens the page over "/before", so a page that closes itself shows where it lands. */
  readonly overAnother?: boolean;
}

export interface TeamPageFakes {
  readonly reads: ReturnType<typeof fakeTeamReads>;
  readonly commands: FakeTeamCommandRepository;
  readonly crewCommands: FakeCrewCommands;
  readonly scheduleCommands: FakeScheduleCommands;
}

/** Where the team pages lead; each shows its path as its heading and the extra it was given. */
const elsewhere = [
  '/team/info',
  '/team/create',
  '/team/search',
  '/team/my',
  '/team/crews',
  '/team/members',
  '/team/telemetry',
  '/team/settings',
  '/auth/login',
  '/team/create-crew',
  '/team/crew-members',
  '/team/schedule',
  '/team/schedule-form',
  '/team/stint-assign',
  '/before',
];

function Elsewhere(props: { args: RouteArgs }) {
  return (
    <main>
      <h1>{props.args.location}</h1>
      <p data-testid="extra">{JSON.stringify(props.args.extra ?? null)}</p>
    </main>
  );
}

/**
 * A team page on a Team tab of its own, over scripted repositories that log every call, with the
 * kit around it (theme, texts, overlay for snack bars and dialogs).
 */
export function mountTeamPage(options: TeamPageHarnessOptions) {
  const reads = fakeTeamReads();
  const fakes: TeamPageFakes = {
    reads,
    commands: new FakeTeamCommandRepository(reads.log),
    crewCommands: new FakeCrewCommands(reads.log),
    scheduleCommands: new FakeScheduleCommands(reads.log),
  };
  options.arrange?.(fakes);
  const session = new SessionCubit();
  const userId = options.userId === undefined ? 'u-me' : options.userId;
  if (userId !== null) session.loginSuccess('token', 'refresh', { userId, nickName: 'Me' });
  const pages = options.pages ?? {};
  const others = elsewhere
    .filter((path) => pages[path] === undefined)
    .map((path) => ({ path, build: (args: RouteArgs) => <Elsewhere args={args} /> }));
  const navigator = new ShellNavigator({
    routes: [],
    shell: {
      branches: [
        {
          routes: [
            { path: '/under-test', build: options.page },
            ...Object.entries(pages).map(([path, build]) => ({ path, build })),
            ...others,
          ],
        },
      ],
      build: (shell) => shell.body,
    },
    initialLocation: '/under-test',
  });
  if (options.overAnother === true) {
    navigator.start('/before');
    void navigator.push('/under-test');
  } else {
    navigator.start('/under-test');
  }
  const extra = [
    [MyTeamRepository, reads.mine],
    [TeamRepository, reads.teams],
    [TeamCommandRepository, fakes.commands],
    [TeamCrewCommandRepository, fakes.crewCommands],
    [ScheduleCommandRepository, fakes.scheduleCommands],
    [SessionCubit, session],
  ] as const;
  const view = render(
    <KitScope extra={extra}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView />
      </NavigatorProvider>
    </KitScope>,
  );
  return { view, ...fakes, log: reads.log, session, navigator };
}

/** Lets pending answers land and the page render them. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
