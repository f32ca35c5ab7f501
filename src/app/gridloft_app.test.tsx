/*
 * Exercises the composition root and its view against in-memory stores, fake device ports and a
 * fake transport. `build` makes one app per test and returns it with those doubles; a test then
 * drives a cubit, repository or the router, lets pending promises run with `settle`, and reads
 * back the stored values, the recorded writes or the route. The view tests render the same app
 * object and check that React reads its objects without making new ones. Because the app also sets
 * process-wide state, hooks reset the bloc counter before each test and the file token provider
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { createFakeDevicePorts } from '@/platform/ports/testing/fake_device_ports';
import { MemorySecureStore } from '@/platform/ports/secure_store';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { useRead, type ProvideKey } from '@/platform/state/provider';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { ErrorCodeRegistry } from '@/core/network/biz_server/error_code_registry';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { envelope, FakeHttpTransport } from '@/core/testing/fake_http_transport';
import { LocalStorage, StorageKeys } from '@/core/utils/local_storage';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppAlertDialog, showAppDialog } from '@/core/widgets/app_dialog';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { UserInfo } from '@/features/auth/data/models/user_info';
import { SESSION_KEY, SessionSnapshot } from '@/features/auth/data/session_persistence';
import { SeriesCalendarBloc } from '@/features/series/bloc/series_calendar_bloc';
import { SeriesCache } from '@/features/series/data/series_cache';
import { SeriesRepository } from '@/features/series/data/series_repository';
import { GridloftApp, type GridloftAppOptions } from './gridloft_app';
import { GridloftAppView } from './gridloft_app_view';
import { createSessionExpiryHandler } from './session_expiry_handler';

/**
 * One shared instance, so `toBe(driver)` can check identity; tests that need equal but distinct
 * info spread it into a new `UserInfo`.
 */
const driver = new UserInfo({ userId: '10001', email: 'driver@gridloft.test', nickName: 'Driver' });

/** Counts writes, so "nothing is written" can be checked. */
class CountingSecureStore extends MemorySecureStore {
  /**
   * Holds only the operation and key, in call order; tests that care about the value read it back
   * with `get`.
   */
  readonly writes: string[] = [];
  override async set(key: string, value: string) {
    // Logged before the await, so a write counts from the moment it is asked for, even if it has
    // not finished.
    this.writes.push(`set ${key}`);
    await super.set(key, value);
  }
  override async remove(key: string) {
    this.writes.push(`remove ${key}`);
    await super.remove(key);
  }
}

/**
 * The overrides are spread last and replace whole options. A test that passes its own `bizClient`
 * therefore no longer uses the returned `http`, and one that passes `showSessionWarning:
 * undefined` switches the `warnings` collector off.
 */
function build(overrides: Partial<GridloftAppOptions> = {}) {
  const store = new MemoryKeyValueStore();
  const secure = new CountingSecureStore();
  // The catalogue blocs start loading while the app is constructed, so the transport needs an
  // answer from the start; tests swap `handler` later for the paths they care about.
  const http = new FakeHttpTransport(() => ({ status: 404 }));
  const warnings: string[] = [];
  const app = new GridloftApp({
    storage: new LocalStorage(store),
    initialThemeMode: 'system',
    initialUpdateChannel: AppUpdateChannel.stable,
    initialSession: null,
    ports: createFakeDevicePorts({ keyValueStore: store, secureStore: secure }),
    bizClient: { transport: http, userAgent: async () => 'UA', log: () => {} },
    showSessionWarning: (message) => warnings.push(message),
    ...overrides,
  });
  return { app, store, secure, http, warnings };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so writes that were started but
 * not awaited get to run first. Work that waits on a longer timer is not covered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let created = 0;
beforeEach(() => {
  created = 0;
  // The observer is global, so it is set anew for each test; `onCreate` counts the state holders
  // made from here on.
  setBlocObserver({ onCreate: () => (created += 1), onError: () => {} });
});
afterEach(() => {
  // The provider is a static that the app's constructor sets, so it would otherwise outlive the
  // test and keep answering with an old session's token.
  FsServerRepository.tokenProvider = null;
});

describe('GridloftApp session persistence', () => {
  it('opens signed in with a stored session and writes nothing at start', async () => {
    const { app, secure } = build({
      initialSession: new SessionSnapshot({
        token: 'access',
        refreshToken: 'refresh',
        userInfo: driver,
      }),
    });
    // Gives a stray write time to show up; without the wait the empty list below would prove
    // little.
    await settle();
    expect(app.sessionCubit.currentToken).toBe('access');
    expect(app.sessionCubit.currentUserInfo).toBe(driver);
    expect(secure.writes).toEqual([]);
    // The file service gets the session's token from the same holder.
    expect(FsServerRepository.tokenProvider?.()).toBe('access');
  });

  it('writes on a new token or other user info, not on equal info or a new refresh token alone', async () => {
    const { app, secure } = build();
    const session = app.sessionCubit;
    // The token goes from null to `t1`, which counts as a change and causes exactly one save.
    session.loginSuccess('t1', 'r1', driver);
    await settle();
    expect(secure.writes).toEqual([`set ${SESSION_KEY}`]);
    expect(JSON.parse((await secure.get(SESSION_KEY))!)).toMatchObject({
      token: 't1',
      refreshToken: 'r1',
    });

    // Neither call may write: the first passes a new object with equal fields, the second keeps
    // `t1` and changes only `r1` to `r2`. The count stays at 1.
    session.updateUserInfo(new UserInfo({ ...driver }));
    session.loginSuccess('t1', 'r2', driver);
    await settle();
    expect(secure.writes).toHaveLength(1);

    // The token is unchanged, so this second write comes from the deep comparison of the user info
    // alone.
    session.updateUserInfo(new UserInfo({ ...driver, nickName: 'Renamed' }));
    await settle();
    expect(secure.writes).toHaveLength(2);
    expect(JSON.parse((await secure.get(SESSION_KEY))!).userInfo.nickName).toBe('Renamed');

    // The second clear goes from empty to empty and is no change. `slice(2)` skips the two earlier
    // sets, leaving a single remove.
    session.clear();
    session.clear();
    await settle();
    expect(secure.writes.slice(2)).toEqual([`remove ${SESSION_KEY}`]);
    expect(await secure.get(SESSION_KEY)).toBeNull();
  });

  it('keeps theme mode, update channel and locale in step with storage', async () => {
    const { app, store } = build();
    app.themeCubit.emit('dark');
    // `build` starts on the stable channel, so nightly is a real change.
    app.appUpdateChannelCubit.select(AppUpdateChannel.nightly);
    await settle();
    expect(await store.get(StorageKeys.THEME_MODE)).toBe('dark');
    expect(await store.get(StorageKeys.UPDATE_CHANNEL)).toBe('nightly');
    // The same channel again is no change and writes nothing.
    await store.remove(StorageKeys.UPDATE_CHANNEL);
    // The key was removed just before, so a repeated write would put `nightly` back and be seen.
    app.appUpdateChannelCubit.select(AppUpdateChannel.nightly);
    await settle();
    expect(await store.get(StorageKeys.UPDATE_CHANNEL)).toBeNull();
    // The locale was not changed, so its listener wrote nothing; the registry has its language
    // from the constructor instead.
    expect(await store.get(StorageKeys.LOCALE)).toBeNull();
    expect(ErrorCodeRegistry.instance.language).toBe('en');
  });

  it.each([
    ['zh', '加载失败'],
    ['en', 'Failed to load'],
  ])(
    'gives the server texts and their fallback the language the app starts in, %s',
    (locale, text) => {
      // No `settle` is needed: the language is set synchronously during construction.
      build({ initialLocale: locale });
      expect(ErrorCodeRegistry.instance.language).toBe(locale);
      expect(ApiException.fromCode(-1).errorMsg).toBe(text);
    },
  );
});

describe('GridloftApp session expiry', () => {
  it('clears the session and its record, warns and goes to sign-in when renewal is impossible', async () => {
    const { app, secure, http, warnings } = build({
      initialSession: new SessionSnapshot({ token: 'access', refreshToken: '', userInfo: driver }),
    });
    // Seeding the session does not write it, so a record is placed by hand; otherwise the null
    // check below would pass with nothing removed.
    await secure.set(SESSION_KEY, '{"token":"access"}');
    app.router.start('/series');
    http.handler = (request) =>
      request.path === '/user/ir/list' ? envelope.fail(401, 'expired') : { status: 404 };
    // The caller still gets its exception, although the expiry is dealt with centrally.
    await expect(app.authRepository.fetchIrList()).rejects.toBeInstanceOf(ApiException);
    await settle();
    expect(app.sessionCubit.state.isAuthenticated).toBe(false);
    expect(await secure.get(SESSION_KEY)).toBeNull();
    expect(warnings).toEqual(['Your session has expired. Please sign in again']);
    expect(app.router.location).toBe('/auth/login');
  });

  it('warns in Chinese under a Chinese locale', () => {
    const warnings: string[] = [];
    // The handler takes its collaborators as plain functions, so it is tested without an app. The
    // trailing `()` runs it, and the warning must have arrived by the time the call returns.
    createSessionExpiryHandler({
      sessionCubit: { clear: () => {} },
      clearStoredSession: async () => {},
      locale: () => 'zh',
      goToLogin: () => {},
      showWarning: (m) => warnings.push(m),
    })();
    expect(warnings).toEqual(['登录状态已失效，请重新登录']);
  });
});

describe('GridloftApp series calendar', () => {
  it('builds the calendar objects on one cache, provides all but the calendar cache, and asks nothing', async () => {
    const { app, http } = build();
    await settle();
    const keys = app.provisions.map(([key]) => key);
    expect(keys).toEqual(expect.arrayContaining([SeriesRepository, SeriesCalendarBloc]));
    expect(keys).not.toContain(SeriesCache);
    expect(app.seriesRepository.carClassCache).toBe(app.carClassCache);
    expect(app.seriesCalendarBloc.seriesRepository).toBe(app.seriesRepository);
    expect(app.seriesCalendarBloc.seriesCache).toBe(app.seriesCache);
    expect(app.seriesCalendarBloc.state.status).toBe('initial');
    // Only the calendar's own paths are filtered out, since other catalogue loads may already have
    // sent requests.
    const calendar = http.requests.filter((r) =>
      /^\/(raceCalendar|statistics|car\/carClassInfo)/.test(r.path),
    );
    expect(calendar).toEqual([]);
  });
});

/**
 * Appends one full run of values per render, so StrictMode's repeated renders add further runs to
 * `seen` instead of replacing the first.
 */
function Probe(props: { keys: readonly ProvideKey<unknown>[]; seen: unknown[] }) {
  for (const key of props.keys) {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a fixed list of keys
    props.seen.push(useRead(key));
  }
  return null;
}

describe('GridloftAppView', () => {
  it('provides every object of the root by its type, and rendering again creates nothing', async () => {
    // The calendar's requests stay open, so its page stays on its heading.
    const http = new FakeHttpTransport((r) =>
      r.path.startsWith('/raceCalendar') ? new Promise(() => {}) : { status: 404 },
    );
    const { app } = build({
      bizClient: { transport: http, userAgent: async () => 'UA', log: () => {} },
    });
    app.router.start('/series');
    // Taken after `build`, because the constructor itself creates the state holders; only growth
    // during rendering would fail the test.
    const before = created;
    const seen: unknown[] = [];
    const keys = app.provisions.map(([key]) => key);
    const { rerender } = render(
      <StrictMode>
        <GridloftAppView app={app}>
          <Probe keys={keys} seen={seen} />
        </GridloftAppView>
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <GridloftAppView app={app}>
          <Probe keys={keys} seen={seen} />
        </GridloftAppView>
      </StrictMode>,
    );
    expect(created).toBe(before);
    const values = app.provisions.map(([, value]) => value);
    // The first run is compared by deep equality, the last by identity. `slice(-values.length)`
    // picks the run of the final render, so an equal copy made on re-render would fail.
    expect(seen.slice(0, values.length)).toEqual(values);
    expect(seen.slice(-values.length).every((v, i) => v === values[i])).toBe(true);
    expect(
      await screen.findByRole('heading', { name: 'Calendar' }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  const overlayContent = (
    <>
      <input aria-label="Lap note" />
      <p>Somewhere else</p>
    </>
  );

  // Each overlay opens with a field and some text; the field has the keyboard, the text is tapped.
  it.each<[string, () => void, string]>([
    [
      'a dialog',
      () =>
        void showAppDialog(() => (
          <AppAlertDialog title="Dialog" actions={[]}>
            {overlayContent}
          </AppAlertDialog>
        )),
      'Somewhere else',
    ],
    ['a bottom sheet', () => void AppBottomSheet.show(() => overlayContent), 'Somewhere else'],
    ['a snack bar', () => AppSnackBar.show('Saved', 'info'), 'Saved'],
  ])('a tap in %s closes the keyboard', async (_, open, tapped) => {
    const { app } = build();
    app.router.start('/series');
    render(
      <GridloftAppView app={app} splash={false}>
        <input aria-label="Page field" />
      </GridloftAppView>,
    );
    act(() => {
      open();
    });
    // The dialog and the sheet bring their own field; the snack bar has none, so the page's field
    // is used. `queryByRole` returns null where `getByRole` would throw, which makes the fallback
    // possible.
    const field =
      screen.queryByRole('textbox', { name: 'Lap note' }) ??
      screen.getByRole('textbox', { name: 'Page field' });
    act(() => field.focus());
    // Confirms the focus first, since the last check would also pass for a field that was never
    // focused.
    expect(field).toHaveFocus();
    fireEvent.pointerDown(await screen.findByText(tapped));
    expect(field).not.toHaveFocus();
  });

  it('shows the session warning as a snack bar in the root overlay', async () => {
    const { app, http } = build({
      initialSession: new SessionSnapshot({ token: 'access', refreshToken: '', userInfo: driver }),
      showSessionWarning: undefined,
    });
    app.router.start('/series');
    render(<GridloftAppView app={app} splash={false} />);
    // The handler is replaced after rendering and answers whatever is asked next with the expiry
    // code.
    http.handler = () => envelope.fail(30018, 'expired');
    await act(async () => {
      // The rejection is expected and dropped; the test looks only at the warning and the route.
      await app.authRepository.fetchIrList().catch(() => {});
    });
    expect(await screen.findByText('Your session has expired. Please sign in again')).toBeVisible();
    expect(app.router.location).toBe('/auth/login');
  });
});
