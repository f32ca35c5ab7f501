import { PlaceholderPage } from './placeholder_page';

// The team pages as placeholders showing what the route handed them, for the tests of the routes
// and the shell, which have no team data to give the real pages:
//   vi.mock('@/features/team/views/team_info_page', () => standIn('TeamInfoPage'));

type Args = Readonly<Record<string, unknown>>;

/** A module whose one page, `name`, shows its props. */
export function standIn(name: string): Record<string, (props: Args) => React.ReactNode> {
  return { [name]: (props: Args) => <PlaceholderPage name={name} args={props} /> };
}
