/*
 * Builds the route table: full-screen routes in one list, and one list per tab for the shell. Each
 * build function turns what the navigator gives it, path parameters and the untyped extra, into
 * page props, mostly through argument helpers that also receive the location. The pages for
 * "/racer" and "/team" depend on the session, so they get the cubit and watch it themselves, as
 * the table is built just once per router. Sign-in rules are not stated here: the router guards by
 * path prefix, so a new account page also needs a prefix there.
 */
import type { RouteDef } from '@/platform/navigation/route_table';
import { useBlocState } from '@/platform/state/hooks';
import type { SessionCubit, SessionState } from '@/core/network/shared/session_cubit';
import { ownCustomerId } from '@/features/racer/domain/own_customer_id';
import {
  agreementTypeArg,
  crewsTeamIdArg,
  raceResultArgs,
  teamInfoArgs,
  textExtra,
} from './route_args';
import {
  AgreementDetailPage,
  ChangePasswordPage,
  LoginPage,
  RegisterPage,
  ResetPasswordPage,
} from './pages/auth';
import {
  AboutUsPage,
  DevToolsPage,
  FeedbackPage,
  FollowsPage,
  GridloftSearchPage,
  GridloftUserDetailPage,
  IrBindingListPage,
  ProfileDetailPage,
  ProfilePage,
  SettingsPage,
  StoragePage,
  UserPrivacyPage,
  gridloftUserFields,
} from './pages/profile';
import { DriverCardPage, RaceResultPage, RacerSearchPage, RecentRacesPage } from './pages/racer';
import { SeriesCalendarPage, SeriesEventPage, seriesSummaryArg } from './pages/series';
import {
  CreateCrewPage,
  CreateTeamPage,
  CrewDetailPage,
  CrewMembersPage,
  CrewsManagePage,
  MyTeamPage,
  ScheduleDetailPage,
  ScheduleFormPage,
  SchedulesPage,
  StintAssignPage,
  TeamApplicationsPage,
  TeamInfoPage,
  TeamMembersPage,
  TeamSearchPage,
  TeamSettingsPage,
  scheduleFormArgs,
} from './pages/team';
import {
  TelemetryDetailPage,
  TelemetryHubPage,
  TelemetryListPage,
  TelemetryPage,
  telemetryItemArg,
} from './pages/telemetry';

/**
 * Both selectors stand at module level, so the hook is given the same function on every render.
 */
const ownCustomerIdOf = (s: SessionState) => ownCustomerId(s.userInfo);
const signedInOf = (s: SessionState) => s.isAuthenticated;

/**
 * "/racer": the signed-in driver's own card, else the racer search; follows every session change.
 * The card is keyed by the id, so another bound id gets a card (and a state holder) of its own.
 */
function RacerRoot(props: { sessionCubit: SessionCubit }) {
  // Null covers a signed-out session as well as a user whose id is missing or below 1; an id of 0,
  // for example, leads to the search.
  const custId = useBlocState(props.sessionCubit, ownCustomerIdOf);
  return custId === null ? <RacerSearchPage /> : <DriverCardPage key={custId} custId={custId} />;
}

/** "/team": my team when signed in, else the team search. */
function TeamRoot(props: { sessionCubit: SessionCubit }) {
  // Watching the session here swaps the page in place when the user signs in or out, while the
  // location stays "/team".
  const signedIn = useBlocState(props.sessionCubit, signedInOf);
  return signedIn ? <MyTeamPage /> : <TeamSearchPage />;
}

/**
 * Shared by three routes. The ones below "/team/telemetry" and "/profile/telemetry" fall under the
 * guard's prefixes, while "/telemetry-detail" opens without sign-in.
 */
const telemetryDetail: RouteDef['build'] = ({ extra, location }) => (
  <TelemetryDetailPage item={telemetryItemArg(extra, location)} />
);

/** Whether a start at `path` shows the opening tab's calendar first. */
export function opensOnCalendar(path: string): boolean {
  // "/" counts because the router's initial location is "/series". The comparison is exact, so
  // "/series/event" gives false.
  return path === '/' || path === '/series';
}

/**
 * Fetches the code of the page a start at `path` shows first, so that it arrives while start-up
 * runs: the calendar for a start on it; nothing for other starts.
 */
export function preloadStartPage(path: string): void {
  // Nothing waits for the fetch here, so start-up is not held back by it.
  if (opensOnCalendar(path)) SeriesCalendarPage.preload();
}

/** The full-screen routes, in registration order. */
export function topLevelRoutes(): RouteDef[] {
  return [
    { path: '/auth/login', build: () => <LoginPage /> },
    { path: '/auth/register', build: () => <RegisterPage /> },
    { path: '/auth/reset-password', build: () => <ResetPasswordPage /> },
    {
      path: '/agreement-detail',
      build: ({ extra }) => <AgreementDetailPage agreementType={agreementTypeArg(extra)} />,
    },
    {
      path: '/telemetry/compare',
      // The extra goes in unchecked: the page judges it and shows its own failure text for a
      // missing or foreign one.
      build: ({ extra }) => <TelemetryPage extra={extra} />,
    },
    { path: '/user-search', build: () => <GridloftSearchPage /> },
    {
      path: '/user-detail/:userId',
      // Only the id is part of the path. The name and avatar come from the extra, so a location
      // opened without one identifies the user by id alone.
      build: ({ params, extra }) => {
        const user = gridloftUserFields(extra);
        return (
          <GridloftUserDetailPage
            userId={params.userId ?? ''}
            nickName={user.nickName}
            avatarUrl={user.avatarUrl}
          />
        );
      },
    },
    {
      path: '/driver-card/:custId',
      build: ({ params }) => <DriverCardPage custId={params.custId} />,
    },
    { path: '/telemetry-detail', build: telemetryDetail },
  ];
}

/** The four branches of the tab shell, in tab order: Racer, Calendar, Team, Profile. */
export function branchRoutes(sessionCubit: SessionCubit): RouteDef[][] {
  // Child paths are relative to their parent: "search" below "/racer" answers to "/racer/search".
  // The other entries are siblings with full paths, even where one text begins with another.
  const racer: RouteDef[] = [
    {
      path: '/racer',
      build: () => <RacerRoot sessionCubit={sessionCubit} />,
      routes: [{ path: 'search', build: () => <RacerSearchPage /> }],
    },
    {
      path: '/racer/card',
      build: ({ extra, location }) => <DriverCardPage custId={textExtra(extra, location)} />,
    },
    {
      path: '/racer/recent-races',
      build: ({ extra, location }) => <RecentRacesPage custId={textExtra(extra, location)} />,
    },
    {
      path: '/racer/recent-races/result',
      // The helper returns the page's props. An extra with subsessionId "55" and trackName "Spa"
      // gives both, while the bare text "77" gives the id without a track name.
      build: ({ extra, location }) => <RaceResultPage {...raceResultArgs(extra, location)} />,
    },
  ];

  const calendar: RouteDef[] = [
    { path: '/series', build: () => <SeriesCalendarPage /> },
    {
      path: '/series/event',
      // Without an extra the page opens and reports the missing event itself; an extra that is not
      // a series makes the build fail, which shows the failed page.
      build: ({ extra }) => <SeriesEventPage summary={seriesSummaryArg(extra)} />,
    },
  ];

  const team: RouteDef[] = [
    { path: '/team', build: () => <TeamRoot sessionCubit={sessionCubit} /> },
    { path: '/team/search', build: () => <TeamSearchPage /> },
    { path: '/team/create', build: () => <CreateTeamPage /> },
    { path: '/team/my', build: () => <MyTeamPage /> },
    {
      path: '/team/settings',
      // This page gets an empty string when no team was handed over, whereas the members route
      // below passes the missing id on as it is.
      build: ({ extra, location }) => (
        <TeamSettingsPage teamId={textExtra(extra, location) ?? ''} />
      ),
    },
    {
      path: '/team/members',
      build: ({ extra, location }) => <TeamMembersPage teamId={textExtra(extra, location)} />,
    },
    {
      path: '/team/telemetry',
      // The nested "detail" answers to "/team/telemetry/detail" and is guarded through its
      // parent's prefix.
      build: ({ extra, location }) => (
        <TelemetryListPage teamId={textExtra(extra, location)} embedded={false} />
      ),
      routes: [{ path: 'detail', build: telemetryDetail }],
    },
    { path: '/team/applications', build: () => <TeamApplicationsPage /> },
    {
      path: '/team/crews',
      // Accepts the team id as bare text, such as "t4", or inside an object, such as { teamId:
      // 't3' }.
      build: ({ extra, location }) => <CrewsManagePage teamId={crewsTeamIdArg(extra, location)} />,
    },
    { path: '/team/create-crew', build: () => <CreateCrewPage /> },
    {
      path: '/team/crew-members',
      build: ({ extra, location }) => <CrewMembersPage crewId={textExtra(extra, location)} />,
    },
    {
      path: '/team/schedules',
      build: ({ extra, location }) => <SchedulesPage crewId={textExtra(extra, location)} />,
    },
    {
      path: '/team/schedule-form',
      build: ({ extra, location }) => <ScheduleFormPage args={scheduleFormArgs(extra, location)} />,
    },
    {
      path: '/team/stint-assign',
      build: ({ extra, location }) => <StintAssignPage scheduleId={textExtra(extra, location)} />,
    },
    {
      path: '/team/info',
      build: ({ extra, location }) => <TeamInfoPage {...teamInfoArgs(extra, location)} />,
    },
    {
      path: '/team/crew',
      // One letter apart from the guarded "/team/crews", and open to signed-out users; the same
      // holds for "/team/schedule" and "/team/schedules".
      build: ({ extra, location }) => <CrewDetailPage crewId={textExtra(extra, location)} />,
    },
    {
      path: '/team/schedule',
      build: ({ extra, location }) => (
        <ScheduleDetailPage scheduleId={textExtra(extra, location)} />
      ),
    },
  ];

  const profile: RouteDef[] = [
    {
      path: '/profile',
      // A child path may span several segments: "ir/bindings" answers to "/profile/ir/bindings".
      build: () => <ProfilePage />,
      routes: [
        { path: 'devtools', build: () => <DevToolsPage /> },
        { path: 'ir/bindings', build: () => <IrBindingListPage /> },
      ],
    },
    { path: '/profile/settings', build: () => <SettingsPage /> },
    { path: '/profile/storage', build: () => <StoragePage /> },
    { path: '/profile/user-privacy', build: () => <UserPrivacyPage /> },
    { path: '/profile/about-us', build: () => <AboutUsPage /> },
    { path: '/profile/feedback', build: () => <FeedbackPage /> },
    { path: '/profile/change-password', build: () => <ChangePasswordPage /> },
    { path: '/profile/detail', build: () => <ProfileDetailPage /> },
    { path: '/profile/follows', build: () => <FollowsPage /> },
    { path: '/profile/telemetry', build: () => <TelemetryHubPage /> },
    { path: '/profile/telemetry/detail', build: telemetryDetail },
  ];

  // The order is a contract: the router pairs these lists by index with its branch keys, and the
  // index is also the tab's number, so Profile must stay at 3.
  return [racer, calendar, team, profile];
}
