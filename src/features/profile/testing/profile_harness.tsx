import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { FakeClipboard } from '@/platform/ports/testing/fake_clipboard';
import { FakeImageCache } from '@/platform/ports/testing/fake_image_cache';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { CarBloc } from '@/core/concept/car_bloc';
import type { CarRepository } from '@/core/concept/car_repository';
import { TrackBloc } from '@/core/concept/track_bloc';
import type { TrackRepository } from '@/core/concept/track_repository';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import type { AppThemeMode } from '@/core/theme/app_theme_mode';
import { ThemeCubit } from '@/core/theme/theme_cubit';
import { LocalStorage } from '@/core/utils/local_storage';
import { clipboardPortToken } from '@/core/widgets/kit_ports';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { AppUpdateBloc } from '@/features/app_update/bloc/app_update_bloc';
import { ScriptedUpdateBloc } from '@/features/app_update/testing/scripted_update_bloc';
import { authRepositoryToken } from '@/features/auth/data/auth_tokens';
import type { UserInfo } from '@/features/auth/data/models/user_info';
import { FakeAuthRepository } from '@/features/auth/testing/fake_auth_repository';
import { DriverCardCache } from '@/features/racer/data/driver_card_cache';
import { DriverCardMember } from '@/features/racer/data/models/driver_card_member';
import { RacerRepository } from '@/features/racer/data/racer_repository';
import { YearlyStatsCache } from '@/features/racer/data/yearly_stats_cache';
import { memberJson } from '@/features/racer/testing/fixtures';
import { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import { TelemetryRepository } from '@/features/telemetry/data/telemetry_repository';
import { FakeTelemetryRepository } from '@/features/telemetry/testing/fake_telemetry_repository';

/** A driver the racer look-ups can answer with. */
export function driverMember(custId: number): DriverCardMember {
  return DriverCardMember.fromJson(memberJson(custId));
}

/** The calls the profile screens make outside the account repository, logged and scripted. */
export class FakeProfileServices {
  readonly calls: string[] = [];
  fetchDriver: (how: 'custId' | 'name', text: string) => Promise<DriverCardMember> = () =>
    Promise.reject(new Error('no driver scripted'));
  setOpen: (isOpen: number) => Promise<void> = async () => {};

  readonly racer = {
    fetchByCustId: (custId: string) => {
      this.calls.push(`fetchByCustId ${custId}`);
      return this.fetchDriver('custId', custId);
    },
    fetchByUserName: (name: string) => {
      this.calls.push(`fetchByUserName ${name}`);
      return this.fetchDriver('name', name);
    },
  } as unknown as RacerRepository;

  /** Record lists are held until a test answers them; the sharing switch is scripted above. */
  readonly telemetry: FakeTelemetryRepository = new ProfileTelemetry(this);
}

class ProfileTelemetry extends FakeTelemetryRepository {
  constructor(private readonly services: FakeProfileServices) {
    super();
  }

  override setOpen(isOpen: number): Promise<void> {
    this.services.calls.push(`setOpen ${isOpen}`);
    return this.services.setOpen(isOpen);
  }
}

export interface ProfileHarnessOptions {
  /** The pages under test, by path, beside a stand-in "/profile"; any other path shows its location. */
  readonly pages: Readonly<Record<string, () => ReactNode>>;
  readonly start: string;
  /** Signed in with this user (token "token-0"); signed out when absent. */
  readonly user?: UserInfo;
  /** What the key-value store holds at the start. */
  readonly values?: Record<string, string>;
  readonly themeMode?: AppThemeMode;
  /** Further provisions, for a page of another feature. */
  readonly extra?: readonly (readonly [unknown, unknown])[];
}

/** Lists that load nothing at once, so that a reset is seen as a change of state. */
const emptyOptionList = { load: () => Promise.resolve([]) };

/** Profile screens in a navigator of their own, with scripted servers and storage in memory. */
export function mountProfile(options: ProfileHarnessOptions) {
  const session = new SessionCubit<UserInfo>();
  if (options.user !== undefined) session.loginSuccess('token-0', 'refresh-0', options.user);
  const auth = new FakeAuthRepository();
  const services = new FakeProfileServices();
  const store = new MemoryKeyValueStore(options.values);
  const storage = new LocalStorage(store);
  const driverCards = new DriverCardCache(storage);
  const yearlyStats = new YearlyStatsCache(storage);
  const bucket = new TelemetryCompareBucketBloc();
  const updates = new ScriptedUpdateBloc();
  const imageCache = new FakeImageCache();
  const clipboard = new FakeClipboard();
  const trackBloc = new TrackBloc(emptyOptionList as unknown as TrackRepository);
  const carBloc = new CarBloc(emptyOptionList as unknown as CarRepository);
  const themeCubit = new ThemeCubit(options.themeMode ?? 'system');
  const navigator = new ShellNavigator({
    routes: [],
    shell: {
      branches: [
        {
          // The tab's root is always there, so a page under test can be pushed onto it.
          routes: Object.entries({ '/profile': () => <h1>Profile</h1>, ...options.pages }).map(
            ([path, build]) => ({ path, build }),
          ),
        },
      ],
      build: (shell) => shell.body,
    },
    initialLocation: options.start,
    notFound: (location) => <h1>{`page ${location}`}</h1>,
  });
  navigator.start(options.start);
  const extra = [
    [SessionCubit, session],
    [authRepositoryToken, auth.asRepository()],
    [LocalStorage, storage],
    [DriverCardCache, driverCards],
    [YearlyStatsCache, yearlyStats],
    [TelemetryCompareBucketBloc, bucket],
    [AppUpdateBloc, updates],
    [RacerRepository, services.racer],
    [TelemetryRepository, services.telemetry],
    [TrackBloc, trackBloc],
    [CarBloc, carBloc],
    [ThemeCubit, themeCubit],
    [clipboardPortToken, clipboard],
    ...(options.extra ?? []),
  ] as const;
  const view = render(
    <KitScope imageCache={imageCache} extra={extra}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView />
      </NavigatorProvider>
    </KitScope>,
  );
  return {
    view,
    session,
    auth,
    services,
    store,
    storage,
    driverCards,
    yearlyStats,
    bucket,
    updates,
    imageCache,
    clipboard,
    trackBloc,
    carBloc,
    themeCubit,
    navigator,
  };
}
