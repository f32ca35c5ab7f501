import { PlaceholderPage } from './placeholder_page';

// Until the team records exist, any extra stands for the schedule form's arguments.
export function scheduleFormArgs(extra: unknown): unknown {
  return extra ?? null;
}

export function TeamSearchPage() {
  return <PlaceholderPage name="TeamSearchPage" />;
}

export function MyTeamPage() {
  return <PlaceholderPage name="MyTeamPage" />;
}

export function CreateTeamPage() {
  return <PlaceholderPage name="CreateTeamPage" />;
}

export function TeamApplicationsPage() {
  return <PlaceholderPage name="TeamApplicationsPage" />;
}

export function CreateCrewPage() {
  return <PlaceholderPage name="CreateCrewPage" />;
}

export function TeamSettingsPage(props: { teamId: string }) {
  return <PlaceholderPage name="TeamSettingsPage" args={{ teamId: props.teamId }} />;
}

export function TeamMembersPage(props: { teamId: string | undefined }) {
  return <PlaceholderPage name="TeamMembersPage" args={{ teamId: props.teamId }} />;
}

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

export function TeamInfoPage(props: { teamId: string | undefined; fromMyTeam: boolean }) {
  return (
    <PlaceholderPage
      name="TeamInfoPage"
      args={{ teamId: props.teamId, fromMyTeam: props.fromMyTeam }}
    />
  );
}

export function CrewDetailPage(props: { crewId: string | undefined }) {
  return <PlaceholderPage name="CrewDetailPage" args={{ crewId: props.crewId }} />;
}

export function ScheduleDetailPage(props: { scheduleId: string | undefined }) {
  return <PlaceholderPage name="ScheduleDetailPage" args={{ scheduleId: props.scheduleId }} />;
}
