/*
 * Binds the team, crew and schedule views to lazy pages, and checks the argument the schedule form
 * receives. The argument class is imported directly, from a module apart from the form's view, so
 * a route can check its extra before the form's code has loaded.
 */
import { ScheduleFormArgs } from '@/features/team/views/schedule_form_args';
import { lazyPage } from '../lazy_page';

/** "/team/schedule-form": a `ScheduleFormArgs`, or none (every value absent). */
export function scheduleFormArgs(extra: unknown, location: string): ScheduleFormArgs {
  // Null and undefined both mean that nothing was handed over; the form then still gets an object
  // to read, with null in all three places, instead of a missing argument.
  if (extra === undefined || extra === null) return new ScheduleFormArgs(null, null, null);
  // The caller's own instance goes through uncopied, so the form sees the very object the
  // navigation carried.
  if (extra instanceof ScheduleFormArgs) return extra;
  // A plain map such as `{ crewId: 'c1' }` ends here even though its key looks right. The message
  // starts with the location, so it tells which navigation passed the wrong kind.
  throw new TypeError(`${location} takes a ScheduleFormArgs extra`);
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

export const CreateCrewPage = lazyPage(() =>
  import('@/features/team/views/create_crew_page').then((m) => m.CreateCrewPage),
);

export const TeamSettingsPage = lazyPage(() =>
  import('@/features/team/views/team_settings_page').then((m) => m.TeamSettingsPage),
);

export const TeamMembersPage = lazyPage(() =>
  import('@/features/team/views/team_members_page').then((m) => m.TeamMembersPage),
);

export const CrewsManagePage = lazyPage(() =>
  import('@/features/team/views/crews_manage_page').then((m) => m.CrewsManagePage),
);

export const CrewMembersPage = lazyPage(() =>
  import('@/features/team/views/crew_members_page').then((m) => m.CrewMembersPage),
);

export const SchedulesPage = lazyPage(() =>
  import('@/features/team/views/schedules_page').then((m) => m.SchedulesPage),
);

export const ScheduleFormPage = lazyPage(() =>
  import('@/features/team/views/schedule_form_page').then((m) => m.ScheduleFormPage),
);

export const StintAssignPage = lazyPage(() =>
  import('@/features/team/views/stint_assign_page').then((m) => m.StintAssignPage),
);

export const TeamInfoPage = lazyPage(() =>
  import('@/features/team/views/team_info_page').then((m) => m.TeamInfoPage),
);

export const CrewDetailPage = lazyPage(() =>
  import('@/features/team/views/crew_detail_page').then((m) => m.CrewDetailPage),
);

export const ScheduleDetailPage = lazyPage(() =>
  import('@/features/team/views/schedule_detail_page').then((m) => m.ScheduleDetailPage),
);
