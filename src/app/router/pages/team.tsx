import { lazyPage } from '../lazy_page';
import { PlaceholderPage } from './placeholder_page';

// Until the team records exist, any extra stands for the schedule form's arguments.
export function scheduleFormArgs(extra: unknown): unknown {
  return extra ?? null;
}

export const TeamSearchPage = lazyPage(() =>
  import('@/features/team/views/team_search_page').then((m) => m.TeamSearchPage),
);

export const MyTeamPage = lazyPage(() =>
  import('@/features/team/views/my_team_page').then((m) => m.MyTeamPage),
);

export const CreateTeamPage = lazyPage(() =>
  import('@/features/team/views/create_team_page').then((m) => m.CreateTeamPage),
);

export const TeamApplicationsPage = lazyPage(() =>
  import('@/features/team/views/team_applications_page').then((m) => m.TeamApplicationsPage),
);

export function CreateCrewPage() {
  return <PlaceholderPage name="CreateCrewPage" />;
}

export const TeamSettingsPage = lazyPage(() =>
  import('@/features/team/views/team_settings_page').then((m) => m.TeamSettingsPage),
);

export const TeamMembersPage = lazyPage(() =>
  import('@/features/team/views/team_members_page').then((m) => m.TeamMembersPage),
);

export function CrewsManagePage(props: { teamId: string }) {
  return <PlaceholderPage name="CrewsManagePage" args={{ teamId: props.teamId }} />;
}

export function CrewMembersPage(props: { crewId: string | undefined }) {
  return <PlaceholderPage name="CrewMembersPage" args={{ crewId: props.crewId }} />;
}

export function SchedulesPage(props: { crewId: string | undefined }) {
  return <PlaceholderPage name="SchedulesPage" args={{ crewId: props.crewId }} />;
}

export function ScheduleFormPage(props: { args: unknown }) {
  return <PlaceholderPage name="ScheduleFormPage" args={{ args: props.args }} />;
}

export function StintAssignPage(props: { scheduleId: string | undefined }) {
  return <PlaceholderPage name="StintAssignPage" args={{ scheduleId: props.scheduleId }} />;
}

export const TeamInfoPage = lazyPage(() =>
  import('@/features/team/views/team_info_page').then((m) => m.TeamInfoPage),
);

export function CrewDetailPage(props: { crewId: string | undefined }) {
  return <PlaceholderPage name="CrewDetailPage" args={{ crewId: props.crewId }} />;
}

export function ScheduleDetailPage(props: { scheduleId: string | undefined }) {
  return <PlaceholderPage name="ScheduleDetailPage" args={{ scheduleId: props.scheduleId }} />;
}
