import { ChangeNotifier } from '@/platform/navigation/change_notifier';
import { normalizeLocation, type RouteDef } from '@/platform/navigation/route_table';
import { NavigatorKey, ShellNavigator } from '@/platform/navigation/shell_navigator';
import { useBlocState } from '@/platform/state/hooks';
import type { SessionCubit, SessionState } from '@/core/network/shared/session_cubit';
import type { AppUpdateBloc } from '@/features/app_update/bloc/app_update_bloc';
import { isUpdateAvailable } from '@/features/app_update/bloc/app_update_state';
import type { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import { RootShell, type RootShellProps } from '../shell/root_shell';
import {
  CompareBucketSheetOpener,
  type CompareBucketSheetPresenter,
} from './compare_bucket_opener';
import { NotFoundPage } from './route_error_pages';
import { branchRoutes, topLevelRoutes } from './routes';

/** The root navigator's key, for the overlays that stand above every tab. */
export const rootNavigatorKey = new NavigatorKey('root');

const protectedPrefixes = [
  '/team/create',
  '/team/my',
  '/team/settings',
  '/team/members',
  '/team/applications',
  '/team/crews',
  '/team/create-crew',
  '/team/crew-members',
  '/team/schedules',
  '/team/schedule-form',
  '/team/stint-assign',
  '/team/telemetry',
  '/profile/change-password',
  '/profile/user-privacy',
  '/profile/telemetry',
  '/profile/telemetry/detail',
  '/profile/detail',
  '/profile/follows',
] as const;

/**
 * A plain prefix test on the location's normal form, the form the matcher reads: "/team/create"
 * also covers "/team/create-crew", and "/team/%63reate" is "/team/create". A refused location opens
 * no page, so it needs no sign-in.
 */
export function _isProtected(location: string): boolean {
  const path = normalizeLocation(location);
  return path !== null && protectedPrefixes.some((prefix) => path.startsWith(prefix));
}

function isSignedIn(state: SessionState): boolean {
  return state.token !== null && state.token !== '';
}

/** The guard: signed-in users leave "/auth", signed-out users sign in before account pages. */
export function redirectFor(sessionCubit: SessionCubit): (location: string) => string | null {
  return (location) => {
    const signedIn = isSignedIn(sessionCubit.state);
    const path = normalizeLocation(location);
    if (signedIn && path?.startsWith('/auth') === true) return '/profile';
    if (!signedIn && _isProtected(location)) return '/auth/login';
    return null;
  };
}

/** The router's refresh signal: notifies only when the signed-in flag flips. */
export class _RouterRefresh extends ChangeNotifier {
  private readonly _subscription: () => void;
  private signedIn: boolean;

  constructor(sessionCubit: SessionCubit) {
    super();
    this.signedIn = isSignedIn(sessionCubit.state);
    this._subscription = sessionCubit.subscribe((state) => {
      const now = isSignedIn(state);
      if (now === this.signedIn) return;
      this.signedIn = now;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this._subscription();
    super.dispose();
  }
}

export interface RouterOptions {
  /** Shows the compare-bucket sheet; without it the bucket button opens nothing. */
  readonly presentCompareBucketSheet?: CompareBucketSheetPresenter;
  /** Full-screen routes added after the table's own (test builds). */
  readonly extraRoutes?: readonly RouteDef[];
  /** The self-update, whose published update puts a dot on the Profile tab. */
  readonly appUpdateBloc?: () => AppUpdateBloc;
  /** The compare bucket, whose button sits beside the tab bar. */
  readonly compareBucket?: () => TelemetryCompareBucketBloc;
}

/** The shell with the Profile tab's dot following the self-update. */
function UpdateAwareRootShell(props: RootShellProps & { appUpdateBloc: AppUpdateBloc }) {
  const { appUpdateBloc, ...shell } = props;
  const updateAvailable = useBlocState(appUpdateBloc, isUpdateAvailable);
  return <RootShell {...shell} updateAvailable={updateAvailable} />;
}

/** The app's one router. It lives as long as the app; nothing disposes it. */
export function createRouter(
  sessionCubit: SessionCubit,
  options: RouterOptions = {},
): ShellNavigator {
  const branchKeys = ['racer', 'calendar', 'team', 'profile'].map((name) => new NavigatorKey(name));
  const branches = branchRoutes(sessionCubit).map((routes, i) => ({ routes, key: branchKeys[i] }));
  let navigator: ShellNavigator | null = null;
  const opener = new CompareBucketSheetOpener(() => {
    const index = navigator?.state.currentBranch;
    return index === undefined ? undefined : branchKeys[index];
  }, options.presentCompareBucketSheet);
  navigator = new ShellNavigator({
    routes: [...topLevelRoutes(), ...(options.extraRoutes ?? [])],
    shell: {
      branches,
      build: (shell) => {
        const props: RootShellProps = {
          tabShell: shell.body,
          currentIndex: shell.currentIndex,
          // A tap on the shown tab goes back to its first page; another tab shows its stack as left.
          onTabSelected: (index) =>
            shell.goBranch(index, { initialLocation: index === shell.currentIndex }),
          onOpenCompareBucket: opener.open,
          compareBucket: options.compareBucket?.(),
          covered: shell.covered,
        };
        const appUpdateBloc = options.appUpdateBloc?.();
        return appUpdateBloc === undefined ? (
          <RootShell {...props} />
        ) : (
          <UpdateAwareRootShell {...props} appUpdateBloc={appUpdateBloc} />
        );
      },
    },
    initialLocation: '/series',
    redirect: redirectFor(sessionCubit),
    refresh: new _RouterRefresh(sessionCubit),
    rootKey: rootNavigatorKey,
    notFound: (location) => <NotFoundPage location={location} />,
  });
  return navigator;
}
