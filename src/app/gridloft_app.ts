/*
 * Builds the long-lived objects of the app, wires them together and keeps session, locale, theme
 * and update channel in step with storage. The constructor runs three steps that depend on each
 * other: `_init` fills the fields, `_provisions` freezes them into the list the view tree reads by
 * type, and `_listen` subscribes to the cubits. Objects needed before they exist are passed as
 * functions that read the field when called. After start, control flows from a cubit's change
 * through its listener to a storage write that nobody waits for.
 */
import { dequal } from 'dequal';
import { lazyObject } from '@/platform/lazy_object';
import type { DevicePorts } from '@/platform/ports/platform';
import type { ShellNavigator } from '@/platform/navigation/shell_navigator';
import type { Provision, ProvideKey } from '@/platform/state/provider';
import type { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { AppUpdateChannelCubit } from '@/core/app_update/app_update_channel_cubit';
import { CarBloc, CarLoadRequested } from '@/core/concept/car_bloc';
import { CarRepository } from '@/core/concept/car_repository';
import { CountryFlairBloc, CountryFlairLoadRequested } from '@/core/concept/country_flair_bloc';
import { FlairCache } from '@/core/concept/flair_cache';
import { TrackBloc, TrackLoadRequested } from '@/core/concept/track_bloc';
import { TrackRepository } from '@/core/concept/track_repository';
import {
  BizServerRepository,
  type BizClientOptions,
} from '@/core/network/biz_server/biz_server_repository';
import { ErrorCodeRegistry } from '@/core/network/biz_server/error_code_registry';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import {
  SessionCubit,
  type SessionState,
  type SessionUser,
} from '@/core/network/shared/session_cubit';
import { AppThemeMode } from '@/core/theme/app_theme_mode';
import { ThemeCubit } from '@/core/theme/theme_cubit';
import { userAgent } from '@/core/utils/client_identity';
import { LocalStorage } from '@/core/utils/local_storage';
import { storageRowsToken } from '@/platform/storage/storage_rows';
import { storageRows } from './storage_rows';
import {
  appInfoPortToken,
  clipboardPortToken,
  hapticsPortToken,
  imageCachePortToken,
  orientationPortToken,
} from '@/core/widgets/kit_ports';
import { AppUpdateBloc } from '@/features/app_update/bloc/app_update_bloc';
import { AppUpdateCheckRequested } from '@/features/app_update/bloc/app_update_event';
import type { ApkInstaller } from '@/features/app_update/data/apk_installer';
import type { ApkStore } from '@/features/app_update/data/apk_store';
import type { AppUpdateRepository } from '@/features/app_update/data/app_update_repository';
import {
  apkInstallerToken,
  apkStoreToken,
  appUpdateRepositoryToken,
} from '@/features/app_update/data/app_update_tokens';
import { AuthCubit } from '@/features/auth/bloc/auth_cubit';
import { agreementRepositoryToken, authRepositoryToken } from '@/features/auth/data/auth_tokens';
import { DioAgreementRepository } from '@/features/auth/data/dio_agreement_repository';
import { DioAuthRepository } from '@/features/auth/data/dio_auth_repository';
import type { UserInfo } from '@/features/auth/data/models/user_info';
import { createRefreshInvoker } from '@/features/auth/data/refresh_invoker';
import { SessionPersistence, type SessionSnapshot } from '@/features/auth/data/session_persistence';
import {
  feedbackRepositoryToken,
  type FeedbackRepository,
} from '@/features/feedback/data/feedback_repository';
import { DriverCardCache } from '@/features/racer/data/driver_card_cache';
import { RaceResultCache } from '@/features/racer/data/race_result_cache';
import { RacerRepository } from '@/features/racer/data/racer_repository';
import { YearlyStatsCache } from '@/features/racer/data/yearly_stats_cache';
import { SeriesCalendarBloc } from '@/features/series/bloc/series_calendar_bloc';
import { CarClassCache } from '@/features/series/data/car_class_cache';
import { SeriesCache } from '@/features/series/data/series_cache';
import { SeriesRepository } from '@/features/series/data/series_repository';
import { SplashCubit } from '@/features/splash/bloc/splash_cubit';
import { SplashCache, type SplashCacheOptions } from '@/features/splash/data/splash_cache';
import { SplashRepository } from '@/features/splash/data/splash_repository';
import { MyTeamRepository } from '@/features/team/data/my_team_repository';
import { ScheduleCommandRepository } from '@/features/team/data/schedule_command_repository';
import { TeamCommandRepository } from '@/features/team/data/team_command_repository';
import { TeamCrewCommandRepository } from '@/features/team/data/team_crew_command_repository';
import { TeamRepository } from '@/features/team/data/team_repository';
import { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import { IbtMemoryPressureObserver } from '@/features/telemetry/data/ibt_memory_pressure_observer';
import { IbtRepository } from '@/features/telemetry/data/ibt_repository';
import { TelemetryIbtMemoryCache } from '@/features/telemetry/data/telemetry_ibt_memory_cache';
import { TelemetryRepository } from '@/features/telemetry/data/telemetry_repository';
import { presentCompareBucketSheet } from '@/features/telemetry/widgets/compare_bucket_sheet_launcher';
import { LocaleCubit } from '@/l10n/locale_cubit';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { createRouter, type RouterOptions } from './router/router';
import { createSessionExpiryHandler } from './session_expiry_handler';

/**
 * Whatever has to be read from storage before the first frame arrives here already read, so the
 * constructor can stay synchronous.
 */
export interface GridloftAppOptions {
  storage: LocalStorage;
  initialThemeMode: AppThemeMode;
  initialUpdateChannel: AppUpdateChannel;
  /**
   * Null starts the app signed out; a snapshot signs it in during construction.
   */
  initialSession: SessionSnapshot | null;
  /** The device ports start-up opened; the root hands them to whoever needs one. */
  ports: DevicePorts;
  /** Transport and identity of the shared business client (tests). */
  bizClient?: BizClientOptions;
  /**
   * Handed unchanged to `SplashCache`; undefined leaves that class to its own defaults.
   */
  splashCache?: SplashCacheOptions;
  /**
   * Merged into the router's options: it can replace `presentCompareBucketSheet`, but not
   * `appUpdateBloc` or `compareBucket`, which are set after it.
   */
  router?: RouterOptions;
  /** The locale to start at instead of English (test builds). */
  initialLocale?: string;
  /** Shows the session-expired warning (tests); the root overlay's snack bar by default. */
  showSessionWarning?: (message: string) => void;
}

/**
 * Ties the value's type to its key at the call, so a mismatched pair fails to compile; the result
 * is then widened to `unknown` so that pairs of different types fit in one list.
 */
function provide<T>(key: ProvideKey<T>, value: T): Provision<unknown> {
  return [key, value];
}

/**
 * The app's session holder as the core layer sees it. The cast is sound: core reads only the fields
 * of `SessionUser`, and only the account feature stores a user into it.
 */
function asCoreSession(cubit: SessionCubit<UserInfo>): SessionCubit<SessionUser> {
  // Changes the type only: the same object is returned, so a state change made through either type
  // reaches the same listeners.
  return cubit as unknown as SessionCubit<SessionUser>;
}

/**
 * The composition root: every object that lives as long as the app, made once and in a fixed order
 * before the first frame, and the four settings it keeps in step with storage. Built outside React,
 * so re-rendering (or StrictMode) never makes a second one of anything.
 */
export class GridloftApp {
  /**
   * Kept because `_provisions` reads the device ports from it after `_init` has finished.
   */
  readonly options: GridloftAppOptions;

  /**
   * The `!` on these fields tells the compiler they are assigned elsewhere, namely in `_init`. It
   * turns off the check for use before assignment, so code in `_init` that reads a field too early
   * compiles and gets undefined.
   */
  sessionCubit!: SessionCubit<UserInfo>;
  localStorage!: LocalStorage;
  sessionPersistence!: SessionPersistence;
  authRepository!: DioAuthRepository;
  agreementRepository!: DioAgreementRepository;
  feedbackRepository!: FeedbackRepository;
  authCubit!: AuthCubit;
  racerRepository!: RacerRepository;
  /**
   * Not provided to the view tree; it is reached through `seriesRepository`, which holds this same
   * instance.
   */
  carClassCache!: CarClassCache;
  seriesRepository!: SeriesRepository;
  seriesCache!: SeriesCache;
  seriesCalendarBloc!: SeriesCalendarBloc;
  driverCardCache!: DriverCardCache;
  raceResultCache!: RaceResultCache;
  yearlyStatsCache!: YearlyStatsCache;
  teamRepository!: TeamRepository;
  teamCommandRepository!: TeamCommandRepository;
  myTeamRepository!: MyTeamRepository;
  teamCrewCommandRepository!: TeamCrewCommandRepository;
  scheduleCommandRepository!: ScheduleCommandRepository;
  flairCache!: FlairCache;
  countryFlairBloc!: CountryFlairBloc;
  localeCubit!: LocaleCubit;
  themeCubit!: ThemeCubit;
  splashRepository!: SplashRepository;
  splashCache!: SplashCache;
  splashCubit!: SplashCubit;
  appUpdateChannelCubit!: AppUpdateChannelCubit;
  appUpdateRepository!: AppUpdateRepository;
  apkStore!: ApkStore;
  apkInstaller!: ApkInstaller;
  appUpdateBloc!: AppUpdateBloc;
  trackRepository!: TrackRepository;
  carRepository!: CarRepository;
  telemetryRepository!: TelemetryRepository;
  ibtRepository!: IbtRepository;
  telemetryCompareBucketBloc!: TelemetryCompareBucketBloc;
  ibtMemoryPressureObserver!: IbtMemoryPressureObserver;
  trackBloc!: TrackBloc;
  carBloc!: CarBloc;
  /**
   * Assigned late in `_init`, after the network client whose expiry handler navigates with it;
   * code set up earlier must read it through a function.
   */
  router!: ShellNavigator;

  /** Everything the view tree reads by type, in the order it is provided. */
  readonly provisions: readonly Provision<unknown>[];

  /**
   * The order of the three steps matters. The provisions copy the field values, so they need
   * `_init` to be complete, and the listeners come last so that the session seeded in `_init` is
   * not written straight back to storage.
   */
  constructor(options: GridloftAppOptions) {
    this.options = options;
    this._init();
    this.provisions = this._provisions();
    // Subscribed here rather than on mount: a change before the first commit (a refresh answered
    // early) must reach storage too.
    this._listen();
  }

  /**
   * Goes from false to true once and is not reset, so a second check through `_checkAppUpdate`
   * needs a new app object.
   */
  private updateChecked = false;

  /** The automatic update check, run once the splash has gone; once per start however often called. */
  readonly _checkAppUpdate = (): void => {
    // The flag is set before the event is added, so a call that arrives while `add` is still
    // running already returns here.
    if (this.updateChecked) return;
    this.updateChecked = true;
    this.appUpdateBloc.add(new AppUpdateCheckRequested(false));
  };

  // Creation order matters: the clients take the session's token functions, the flair cache the racer
  // repository, the router the session; the catalogue state holders start loading at once.
  private _init(): void {
    const o = this.options;
    this.sessionCubit = new SessionCubit<UserInfo>();
    // The same storage object goes to the caches, the session persistence and the settings
    // listeners, so they all work on one store.
    this.localStorage = o.storage;
    this.driverCardCache = new DriverCardCache(this.localStorage);
    this.raceResultCache = new RaceResultCache(this.localStorage);
    this.yearlyStatsCache = new YearlyStatsCache(this.localStorage);
    // Made ahead of the network client so that the line below can set the language before any
    // request is sent.
    this.localeCubit = new LocaleCubit(this.options.initialLocale);
    // The server's texts and the fallback follow the app's language from the first request on.
    ErrorCodeRegistry.instance.setLanguage(this.localeCubit.state);
    this.themeCubit = new ThemeCubit(o.initialThemeMode);
    // Seeded before the root listener exists, so this writes nothing.
    this.sessionPersistence = new SessionPersistence(this.localStorage, o.ports.secureStore);
    // Null skips the seeding and leaves the cubit in its initial state. Otherwise the session is
    // in place before the client is initialised and before the router is created, so both start
    // from the restored state.
    const initial = o.initialSession;
    if (initial !== null) {
      this.sessionCubit.loginSuccess(initial.token, initial.refreshToken, initial.userInfo);
    }
    // A local name for the closures below; it is the same object as the field, which is not
    // reassigned.
    const session = this.sessionCubit;
    // The refresh token and the token are passed as functions and not as values. After a login
    // that changes the token from `access` to `t1`, the next call returns `t1` without the client
    // being set up again. `o.bizClient` is spread last, so a test can replace the user agent as
    // well as the transport.
    BizServerRepository.initialize(
      createSessionExpiryHandler({
        sessionCubit: session,
        // If the handler also clears the cubit, the session listener asks for the same removal, so
        // one expiry may clear the record twice.
        clearStoredSession: () => this.sessionPersistence.clear(),
        // Read when the session expires, so the warning follows a language chosen after start.
        locale: () => this.localeCubit.state,
        // `this.router` is still undefined at this point; the arrow puts off reading it until an
        // expiry happens, so none may be handled before the router is created below.
        goToLogin: () => this.router.go('/auth/login'),
        showWarning: o.showSessionWarning,
      }),
      () => session.currentRefreshToken,
      () => session.currentToken,
      { userAgent: () => userAgent(o.ports), ...o.bizClient },
    );
    // A static shared by the whole process: creating another `GridloftApp` replaces it, and file
    // requests then use the newer app's session. It reads the token at each call, as the business
    // client does.
    FsServerRepository.tokenProvider = () => session.currentToken;
    // Loaded with the first submission: the form is the only caller.
    this.feedbackRepository = lazyObject(
      () =>
        import('@/features/feedback/data/dio_feedback_repository').then(
          (m) => new m.DioFeedbackRepository(),
        ),
      ['submit'],
    );
    // The repositories created without arguments get no client from here, so they are placed after
    // the shared client has been initialised.
    this.authRepository = new DioAuthRepository();
    this.agreementRepository = new DioAgreementRepository();
    this.authCubit = new AuthCubit(this.authRepository, session);
    // Set apart from `initialize` because renewal goes through the auth repository, which does not
    // exist yet when the client is initialised.
    BizServerRepository.setRefreshInvoker(createRefreshInvoker(session, this.authRepository));
    this.carClassCache = new CarClassCache(this.localStorage);
    // Takes the cache made on the line above; building a second `CarClassCache` here would
    // separate the repository from the one the root exposes.
    this.seriesRepository = new SeriesRepository(this.carClassCache);
    this.seriesCache = new SeriesCache(this.localStorage);
    // Has to come before the flair cache, which receives it as a constructor argument.
    this.racerRepository = new RacerRepository();
    this.flairCache = new FlairCache(this.localStorage, this.racerRepository);
    this.countryFlairBloc = new CountryFlairBloc(this.flairCache);
    // Loading begins during construction, before anything is rendered, so the view may meet this
    // bloc in its initial, loading or finished state.
    this.countryFlairBloc.add(new CountryFlairLoadRequested());
    this.teamRepository = new TeamRepository();
    this.teamCommandRepository = new TeamCommandRepository();
    this.myTeamRepository = new MyTeamRepository();
    this.teamCrewCommandRepository = new TeamCrewCommandRepository();
    this.scheduleCommandRepository = new ScheduleCommandRepository();
    // Loads nothing until the calendar screen asks.
    this.seriesCalendarBloc = new SeriesCalendarBloc(this.seriesRepository, this.seriesCache);
    // The router gets the session under its core type and functions for the two blocs, since
    // `appUpdateBloc` and `telemetryCompareBucketBloc` are created further down. Passing the
    // fields directly would hand over undefined.
    this.router = createRouter(asCoreSession(session), {
      // Runs when the sheet is opened, by which time the bucket, the IBT repository and the router
      // itself are assigned. The host argument is ignored; navigation uses the root router.
      presentCompareBucketSheet: (_host, onClosed) =>
        presentCompareBucketSheet(
          {
            bucket: this.telemetryCompareBucketBloc,
            ibtRepository: this.ibtRepository,
            navigator: this.router,
            // Looked up at each call, so a sheet opened after a language change gets the new
            // locale name.
            localeName: () => lookupAppLocalizations(this.localeCubit.state).localeName,
          },
          onClosed,
        ),
      ...o.router,
      // These two come after the spread, so the router options passed in cannot redirect them to
      // other blocs.
      appUpdateBloc: () => this.appUpdateBloc,
      compareBucket: () => this.telemetryCompareBucketBloc,
    });
    this.splashRepository = new SplashRepository();
    this.splashCache = new SplashCache(this.localStorage, o.splashCache);
    this.splashCubit = new SplashCubit(this.splashRepository, this.splashCache);
    // Given its starting channel before the listener is attached, so the value just read from
    // storage is not written back.
    this.appUpdateChannelCubit = new AppUpdateChannelCubit(o.initialUpdateChannel);
    // The self-update's workers load with the first check, after the splash: none is needed to
    // start. The channel is read at each check, so a change applies to the next one.
    this.appUpdateRepository = lazyObject(
      () =>
        import('@/features/app_update/data/app_update_repository').then(
          (m) =>
            new m.DioAppUpdateRepository(
              () => this.appUpdateChannelCubit.state,
              o.ports.selfUpdate,
            ),
        ),
      ['fetchLatestRelease', 'downloadApk'],
    );
    // The store, the repository above and the installer below receive the same `selfUpdate` port,
    // so the steps of one update work on one device port.
    this.apkStore = lazyObject(
      () =>
        import('@/features/app_update/data/apk_store').then(
          (m) => new m.ApkStore(o.ports.selfUpdate),
        ),
      ['fileFor', 'matchesSha256', 'removeStale'],
    );
    // The concrete class is named only inside the dynamic import, and the static import at the top
    // is type-only, so this module does not pull the installer's code into the first load.
    this.apkInstaller = lazyObject(
      () =>
        import('@/features/app_update/data/apk_installer').then(
          (m) => new m.SystemApkInstaller(o.ports.selfUpdate),
        ),
      ['install'],
    );
    // The blocs and lazy objects are wired here without starting a check; that happens in
    // `_checkAppUpdate`. The last argument reads the installed version through a dynamic import,
    // and once the module is loaded, further imports reuse it.
    this.appUpdateBloc = new AppUpdateBloc(
      this.appUpdateRepository,
      this.apkStore,
      this.apkInstaller,
      () =>
        import('@/features/app_update/data/current_app_version').then((m) =>
          m.readCurrentVersionCode(o.ports.appInfo),
        ),
    );
    // Shares the root's storage, as does the car repository, while the telemetry repository is
    // given none.
    this.trackRepository = new TrackRepository(this.localStorage);
    this.carRepository = new CarRepository(this.localStorage);
    this.telemetryRepository = new TelemetryRepository();
    // The memory cache has no field of its own; `ibtRepository.cache` is the way to reach it, and
    // the pressure observer below depends on that.
    this.ibtRepository = new IbtRepository(new TelemetryIbtMemoryCache());
    // Made before the observer, which takes it as an argument; the router reaches it through the
    // functions passed earlier.
    this.telemetryCompareBucketBloc = new TelemetryCompareBucketBloc();
    // Observed for the rest of the process.
    this.ibtMemoryPressureObserver = new IbtMemoryPressureObserver(
      this.ibtRepository.cache,
      this.telemetryCompareBucketBloc,
    );
    // Observation starts only now that the cache and the compare bucket exist, so a pressure
    // signal finds both in place.
    this.ibtMemoryPressureObserver.observe(o.ports.memoryPressure);
    this.trackBloc = new TrackBloc(this.trackRepository);
    // The event follows the bloc's creation directly, so the track list is already on its way when
    // the first screen mounts; the car bloc below does the same.
    this.trackBloc.add(new TrackLoadRequested());
    this.carBloc = new CarBloc(this.carRepository);
    this.carBloc.add(new CarLoadRequested());
  }

  /**
   * Called once and kept in `provisions`, so each render hands out the same pairs. A new object
   * needs an entry here before a widget can read it by type. Those left out, such as
   * `seriesCache`, `flairCache` and `splashCache`, are reached through the objects that hold them.
   */
  private _provisions(): readonly Provision<unknown>[] {
    // The freeze is shallow: entries of the list cannot be added, removed or swapped, but the
    // objects in it keep changing state.
    return Object.freeze([
      // Values
      provide(LocalStorage, this.localStorage),
      provide(storageRowsToken, storageRows),
      provide(SessionPersistence, this.sessionPersistence),
      provide(authRepositoryToken, this.authRepository),
      provide(agreementRepositoryToken, this.agreementRepository),
      provide(feedbackRepositoryToken, this.feedbackRepository),
      provide(SeriesRepository, this.seriesRepository),
      provide(DriverCardCache, this.driverCardCache),
      provide(RaceResultCache, this.raceResultCache),
      provide(YearlyStatsCache, this.yearlyStatsCache),
      provide(RacerRepository, this.racerRepository),
      provide(TeamRepository, this.teamRepository),
      provide(TeamCommandRepository, this.teamCommandRepository),
      provide(MyTeamRepository, this.myTeamRepository),
      provide(TeamCrewCommandRepository, this.teamCrewCommandRepository),
      provide(ScheduleCommandRepository, this.scheduleCommandRepository),
      provide(TelemetryRepository, this.telemetryRepository),
      provide(IbtRepository, this.ibtRepository),
      provide(appUpdateRepositoryToken, this.appUpdateRepository),
      provide(apkStoreToken, this.apkStore),
      provide(apkInstallerToken, this.apkInstaller),
      provide(TrackRepository, this.trackRepository),
      provide(CarRepository, this.carRepository),
      // State holders
      provide(SessionCubit, asCoreSession(this.sessionCubit)),
      provide(AuthCubit, this.authCubit),
      provide(TelemetryCompareBucketBloc, this.telemetryCompareBucketBloc),
      provide(CountryFlairBloc, this.countryFlairBloc),
      provide(TrackBloc, this.trackBloc),
      provide(CarBloc, this.carBloc),
      provide(SeriesCalendarBloc, this.seriesCalendarBloc),
      provide(LocaleCubit, this.localeCubit),
      provide(ThemeCubit, this.themeCubit),
      provide(SplashCubit, this.splashCubit),
      provide(AppUpdateChannelCubit, this.appUpdateChannelCubit),
      provide(AppUpdateBloc, this.appUpdateBloc),
      // The device ports the view kit reads.
      provide(appInfoPortToken, this.options.ports.appInfo),
      provide(hapticsPortToken, this.options.ports.haptics),
      provide(imageCachePortToken, this.options.ports.imageCache),
      provide(orientationPortToken, this.options.ports.orientation),
      provide(clipboardPortToken, this.options.ports.clipboard),
    ]);
  }

  /**
   * The subscriptions are not kept, so nothing here ends them; they are meant to last as long as
   * the app. Each reacts to changes after this point, not to the value the cubit already holds.
   */
  private _listen(): void {
    // A listener gets only the new state, so the last one seen is kept here. It starts as the
    // state after seeding, which means a restored session is compared with itself and not with an
    // empty one.
    let session = this.sessionCubit.state;
    this.sessionCubit.subscribe((next) => {
      // The remembered state moves on before anything is compared or written, also when nothing is
      // saved, so the next change is measured against the latest state.
      const previous = session;
      session = next;
      // A new refresh token alone is not written; the next token change carries it.
      if (previous.token !== next.token || !dequal(previous.userInfo, next.userInfo)) {
        // Going from token `t1` with `r1` to `t1` with `r2` does not get here. A renamed user
        // under the same token does, and the save then takes the refresh token from `next`. The
        // deep comparison is needed because equal user info may arrive as a new object.
        this._syncPersistence(next);
      }
    });
    // Unlike the session, these three need no comparison here: a change reported by the cubit is
    // passed straight to its write.
    this.localeCubit.subscribe((locale) => this._syncLocale(locale));
    this.themeCubit.subscribe((mode) => this._syncThemeMode(mode));
    this.appUpdateChannelCubit.subscribe((channel) => this._syncUpdateChannel(channel));
  }

  // The writes below are started, not awaited: a failed one travels on as an uncaught error.

  private _syncPersistence(state: SessionState<UserInfo>): void {
    // Null and the empty text both count as signed out and remove the record. A token without user
    // info matches neither branch and leaves the stored record as it is.
    if (state.token === null || state.token === '') {
      void this.sessionPersistence.clear();
    } else if (state.userInfo !== null) {
      // A missing refresh token is stored as the empty text, so a session restored from that
      // record starts without a means of renewal and must sign in again once its token expires.
      void this.sessionPersistence.save(state.token, state.refreshToken ?? '', state.userInfo);
    }
  }

  /**
   * The registry is updated in the same turn, without waiting for storage, so server texts switch
   * language even if the write is slow or fails.
   */
  private _syncLocale(locale: string): void {
    void this.localStorage.writeLocale(locale);
    ErrorCodeRegistry.instance.setLanguage(locale);
  }

  private _syncThemeMode(mode: AppThemeMode): void {
    // Stores the code of the mode and not the mode object's own form; `dark`, for example, is
    // stored as `dark`.
    void this.localStorage.writeThemeMode(AppThemeMode.code(mode));
  }

  private _syncUpdateChannel(channel: AppUpdateChannel): void {
    // Only the channel's name is stored, for example `nightly`, so renaming a channel would change
    // what earlier records are matched against.
    void this.localStorage.writeUpdateChannel(channel.name);
  }
}
