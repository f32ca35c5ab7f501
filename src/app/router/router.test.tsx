/*
 * Exercises the router with real session cubits, first mostly as a bare navigator and then mounted
 * among faked ports and repositories. The guard tests read the router's location straight after a
 * start, go or push, so they depend on redirects being settled synchronously. The route table
 * tests mount the navigator, usually push a path with an extra, and wait for what the page shows
 * or for what a fake repository was asked. Where a test needs a signed-in start, the session is
 * signed in before its router is created; tests that sign in later check that the router and the
 * root pages follow the change.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import type { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { FakeHaptics } from '@/platform/ports/testing/fake_haptics';
import { FakeOrientation } from '@/platform/ports/testing/fake_orientation';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { Provide } from '@/platform/state/provider';
import { SessionCubit, type SessionUser } from '@/core/network/shared/session_cubit';
import { AppThemeScope } from '@/core/theme/app_theme_scope';
import { hapticsPortToken, orientationPortToken } from '@/core/widgets/kit_ports';
import { RaceResult } from '@/features/racer/data/models/race_result';
import { ScriptedRepository } from '@/features/racer/testing/fixtures';
import { racerProvisions } from '@/features/racer/testing/racer_scope';
import { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import { TelemetryRepository } from '@/features/telemetry/data/telemetry_repository';
import { FakeTelemetryRepository } from '@/features/telemetry/testing/fake_telemetry_repository';
import { LocaleCubit } from '@/l10n/locale_cubit';
import { SeriesCalendarBloc } from '@/features/series/bloc/series_calendar_bloc';
import { scriptedCalendarBloc } from '@/features/series/testing/series_fakes';
import { LocalizationsScope } from '@/l10n/localizations_scope';
import { PageFailedPage } from './route_error_pages';
import { _RouterRefresh, _isProtected, createRouter } from './router';

// The team pages show what their routes hand them; their own tests are the team feature's.
vi.mock('@/features/team/views/team_search_page', async () =>
  (await import('./testing/team_page_stand_ins')).standIn('TeamSearchPage'),
);
vi.mock('@/features/team/views/my_team_page', async () =>
  (await import('./testing/team_page_stand_ins')).standIn('MyTeamPage'),
);
vi.mock('@/features/team/views/team_info_page', async () =>
  (await import('./testing/team_page_stand_ins')).standIn('TeamInfoPage'),
);
vi.mock('@/features/team/views/team_settings_page', async () =>
  (await import('./testing/team_page_stand_ins')).standIn('TeamSettingsPage'),
);
vi.mock('@/features/team/views/crews_manage_page', async () =>
  (await import('./testing/team_page_stand_ins')).standIn('CrewsManagePage'),
);

/**
 * An omitted id leaves the irId key out of the object, while an explicit null is kept as null. The
 * "/racer" test feeds both, because a user without the field and one with an empty field must be
 * treated alike.
 */
const user = (irId?: number | null): SessionUser => ({
  userId: 'u1',
  nickName: 'Driver',
  ...(irId === undefined ? {} : { irId }),
});

/**
 * The token is non-empty, which is what the guard counts as signed in. The router reacts during
 * this call, so tests that have already mounted pages wrap it in act.
 */
function signIn(session: SessionCubit, irId?: number | null) {
  session.loginSuccess('token', 'refresh', user(irId));
}

/**
 * A test that wants to inspect telemetry requests passes its own fake. Otherwise the default is
 * built anew for each call, so no recorded calls carry over from one test to the next.
 */
function mount(router: ShellNavigator, telemetry = new FakeTelemetryRepository()) {
  return render(
    <Provide
      values={[
        [orientationPortToken, new FakeOrientation()],
        [hapticsPortToken, new FakeHaptics()],
        [SeriesCalendarBloc, scriptedCalendarBloc().bloc],
        [TelemetryRepository, telemetry],
        [TelemetryCompareBucketBloc, new TelemetryCompareBucketBloc()],
      ]}
    >
      <AppThemeScope brightness="light">
        <LocalizationsScope localeCubit={new LocaleCubit()}>
          <NavigatorProvider navigator={router}>
            <NavigatorView errorPage={() => <PageFailedPage />} />
          </NavigatorProvider>
        </LocalizationsScope>
      </AppThemeScope>
    </Provide>,
  );
}

/**
 * Full paths rather than a copy of the guard's prefixes: "/team/telemetry/detail" is not in the
 * prefix list itself and is protected because it starts with "/team/telemetry".
 */
const protectedPaths = [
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
  '/team/telemetry/detail',
  '/profile/change-password',
  '/profile/user-privacy',
  '/profile/telemetry',
  '/profile/telemetry/detail',
  '/profile/detail',
  '/profile/follows',
];

/**
 * Several of these are near misses of protected prefixes. "/team/crew" is one letter short of
 * "/team/crews", and "/team/schedule" of "/team/schedules"; shortening either prefix by that
 * letter would close a page that signed-out users may open.
 */
const openPaths = [
  '/team',
  '/team/search',
  '/team/info',
  '/team/crew',
  '/team/schedule',
  '/profile',
  '/profile/settings',
  '/profile/ir/bindings',
  '/profile/devtools',
  '/profile/storage',
  '/profile/about-us',
  '/profile/feedback',
  '/racer',
  '/racer/search',
  '/series/event',
  '/user-detail/u1',
  '/driver-card/1',
  '/agreement-detail',
];

beforeEach(() => {
  // The override outlives a single test, so afterEach has to put it back to null.
  setReducedMotionOverride(true);
  // jsdom has no canvas; the calendar icon simply draws nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  setReducedMotionOverride(null);
  // Undoes the canvas spy from beforeEach and the console.error spies that single tests install,
  // so a silenced console does not hide errors in the next test.
  vi.restoreAllMocks();
});

describe('the guard', () => {
  it('has the protected prefixes as plain text prefixes', () => {
    // Filtering down to the offenders and comparing with an empty list makes a failure print the
    // paths that were judged wrongly, not just a bare false.
    expect(protectedPaths.filter((p) => !_isProtected(p))).toEqual([]);
    expect(openPaths.filter((p) => _isProtected(p))).toEqual([]);
  });

  // Each path is paired with both ways of navigating, 19 paths giving 38 cases, because go and
  // push must both pass the guard.
  it.each(protectedPaths.flatMap((p) => [[p, 'go'] as const, [p, 'push'] as const]))(
    'signed out, %s (%s) lands on /auth/login',
    (path, how) => {
      const router = createRouter(new SessionCubit());
      router.start('/');
      if (how === 'go') router.go(path);
      else void router.push(path, 'id');
      // Read without waiting: the redirect has to be settled by the time go or push returns, so
      // the protected location is not left standing even briefly.
      expect(router.location).toBe('/auth/login');
    },
  );

  // Each protected prefix with one letter of its last segment written as an escape.
  const encodedProtected = protectedPaths.map((p): [string, string] => {
    // For "/team/create" the last slash is at 5, so at is 6; the letter there is "c", code 63 in
    // hexadecimal, and the result is "/team/%63reate".
    const at = p.lastIndexOf('/') + 1;
    const code = p.charCodeAt(at).toString(16);
    return [p, `${p.slice(0, at)}%${code}${p.slice(at + 1)}`];
  });

  // The added rows cover what the generated ones don't: an escape in a middle segment, an escaped
  // hyphen, a trailing slash and a "." segment. All of them must normalize to the plain path in
  // the first column.
  it.each<[string, string]>([
    ...encodedProtected,
    ['/team/telemetry/detail', '/team/%74elemetry/detail'],
    ['/profile/change-password', '/profile/change%2Dpassword'],
    ['/profile/follows', '/profile/%66ollows/'],
    ['/team/create', '/team/./%63reate'],
  ])('signed out, %s written as %s lands on /auth/login', (plain, written) => {
    expect(_isProtected(written)).toBe(true);
    const router = createRouter(new SessionCubit());
    router.start(written);
    expect(router.location).toBe('/auth/login');
    // Moves off the login page first. Without this step the check after push could pass merely
    // because start had already left the router on "/auth/login".
    router.go('/series');
    void router.push(written, 'id');
    expect(router.location).toBe('/auth/login');
    // Signed in, the same text opens the page it names, under its plain spelling.
    const session = new SessionCubit();
    // Signing in before createRouter matters: the router's first redirect then already sees a
    // signed-in session, and the written path is not sent to the login page.
    signIn(session);
    const signedIn = createRouter(session);
    signedIn.start(written);
    expect(signedIn.location).toBe(plain);
  });

  // These texts have no normal form, because of an escaped slash, an invalid escape or a lone
  // percent sign. The guard therefore asks for no sign-in, even for "/team/create%2F", which
  // begins with a protected prefix as plain text. The last row shows that the location keeps its
  // escapes undecoded while the doubled leading slash becomes one.
  it.each([
    ['/team%2Fcreate', '/team%2Fcreate'],
    ['/team/create%2F', '/team/create%2F'],
    ['/profile/follows%ZZ', '/profile/follows%ZZ'],
    ['//team/%63reate%', '/team/%63reate%'],
  ])('signed out, the refused %s opens only the not-found page', (written, shown) => {
    const router = createRouter(new SessionCubit());
    router.start(written);
    mount(router);
    expect(router.location).toBe(shown);
    // The entry exists but has no matched route. This is what ensures that skipping the sign-in
    // exposes nothing: no page of the table is built, and the not-found page stands in its place.
    expect(router.currentEntry?.match).toBeNull();
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  });

  it.each(openPaths)('signed out, %s is allowed', (path) => {
    const router = createRouter(new SessionCubit());
    router.start(path);
    expect(router.location).toBe(path);
  });

  it.each([
    '/auth/login',
    '/auth/register',
    '/auth/reset-password',
    // The same pages spelt otherwise.
    '/%61uth/login',
    '/auth/%72egister',
    '/auth/./reset-password',
  ])('signed in, %s lands on /profile', (path) => {
    const session = new SessionCubit();
    signIn(session);
    const router = createRouter(session);
    router.start(path);
    expect(router.location).toBe('/profile');
    // Branches count from 0 in tab order, so 3 is Profile. The redirect must select that tab as
    // well as change the location.
    expect(router.state.currentBranch).toBe(3);
  });

  it('runs again when the user signs in or out, and not for a refreshed token', () => {
    const session = new SessionCubit();
    const router = createRouter(session);
    router.start('/profile/follows');
    expect(router.location).toBe('/auth/login');
    // The sign-in flips the flag, the guard runs again on "/auth/login" and answers "/profile".
    // The page asked for at first, "/profile/follows", is not remembered.
    signIn(session);
    expect(router.location).toBe('/profile');
    router.go('/team/my');
    // A new token for a signed-in user leaves the flag as it was, so the guard is not run and the
    // user stays on the page. Clearing the session then flips the flag, and "/team/my" is
    // protected, hence the login page.
    session.loginSuccess('token-2', 'refresh-2', user());
    expect(router.location).toBe('/team/my');
    session.clear();
    expect(router.location).toBe('/auth/login');
  });

  it('notifies its refresh signal only when the signed-in flag flips', () => {
    const session = new SessionCubit();
    const refresh = new _RouterRefresh(session);
    const notified = vi.fn();
    refresh.subscribe(notified);
    signIn(session);
    // Neither a second token nor changed user data alters the signed-in flag, so after three
    // session changes the count is still the 1 from the sign-in.
    session.loginSuccess('token-2', 'refresh-2', user());
    session.updateUserInfo(user(7));
    expect(notified).toHaveBeenCalledTimes(1);
    session.clear();
    expect(notified).toHaveBeenCalledTimes(2);
    // An empty token counts as signed out. The flag is already false after clear, so this login is
    // no flip and the count stays at 2.
    session.loginSuccess('', 'r', user());
    expect(notified).toHaveBeenCalledTimes(2);
    // Disposing ends the subscription to the session. The sign-in that follows would otherwise be
    // a flip and raise the count to 3.
    refresh.dispose();
    signIn(session);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('the route table', () => {
  // The calendar's code arrives lazily: fetched (transformed) once before, so the tests wait on the
  // page and not on the transform.
  beforeAll(() => import('@/features/series/views/series_calendar_page'), 30_000);

  it('starts on /series in the Calendar branch', async () => {
    const router = createRouter(new SessionCubit());
    router.start('/');
    mount(router);
    expect(router.location).toBe('/series');
    // The page is lazy, so the query waits up to 5 seconds instead of the library's default of 1.
    expect(
      await screen.findByRole('heading', { name: 'Calendar' }, { timeout: 5000 }),
    ).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Calendar' })).toHaveAttribute('aria-selected', 'true');
  });

  // The rows pin how each extra is read: an object supplies its teamId, a bare string is itself
  // the id, and a missing fromMyTeam becomes false. With no extra at all the settings route passes
  // an empty string, shown as a pair of quotes.
  it.each([
    [
      '/team/info',
      { teamId: 't1', fromMyTeam: true },
      'TeamInfoPage',
      ['teamId', '"t1"', 'fromMyTeam', 'true'],
    ],
    ['/team/info', { teamId: 't1' }, 'TeamInfoPage', ['teamId', '"t1"', 'fromMyTeam', 'false']],
    ['/team/info', 't2', 'TeamInfoPage', ['teamId', '"t2"', 'fromMyTeam', 'false']],
    ['/team/settings', undefined, 'TeamSettingsPage', ['teamId', '""']],
    ['/team/crews', { teamId: 't3' }, 'CrewsManagePage', ['teamId', '"t3"']],
    ['/team/crews', 't4', 'CrewsManagePage', ['teamId', '"t4"']],
  ] as const)('%s with %j shows %s with its argument', async (path, extra, name, cells) => {
    const session = new SessionCubit();
    signIn(session);
    const router = createRouter(session);
    router.start('/');
    mount(router);
    // The void makes the callback return undefined, so act stays synchronous and doesn't have to
    // be awaited, whatever push returns.
    act(() => void router.push(path, extra));
    expect(await screen.findByRole('heading', { name })).toBeVisible();
    // Unlike the role queries, querySelectorAll also finds elements under aria-hidden. Lists in
    // such parts are dropped, so the comparison covers just what the visible page shows.
    const shown = [...document.querySelectorAll('dl')]
      .filter((dl) => dl.closest('[aria-hidden="true"]') === null)
      .flatMap((dl) => [...dl.querySelectorAll('dt, dd')].map((c) => c.textContent));
    expect(shown).toEqual(cells);
  });

  it('shows the failed page for an extra of the wrong type, and the live extra for the right one', () => {
    // The failure is expected here, so error output is kept out of the test log until afterEach
    // restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const session = new SessionCubit();
    signIn(session);
    const router = createRouter(session);
    router.start('/');
    mount(router);
    act(() => void router.push('/team/members', 42));
    expect(screen.getByText('This page could not be shown')).toBeVisible();
    const info = { teamId: 't9' };
    act(() => void router.push('/team/info', info));
    // Compared by identity: the entry must hold the very object that was pushed, not an equal
    // copy. Pushing after the failed page also shows that one failed build doesn't block later
    // navigation.
    expect(router.currentEntry?.extra).toBe(info);
  });

  describe('"/series/event"', () => {
    // The module is loaded once up front, with 30 seconds allowed for it in place of the default
    // hook timeout, so a slow first load doesn't use up the time a query has to wait.
    beforeAll(() => import('@/features/series/views/series_event_page'), 30_000);

    it('without a series says so under the title "Calendar"', async () => {
      const router = createRouter(new SessionCubit());
      router.start('/');
      mount(router);
      // No extra at all is a legal way to open the route, and the page itself reports the missing
      // event. The next test covers the other case, where an extra is present but unusable and the
      // failed page appears instead.
      act(() => void router.push('/series/event'));
      expect(await screen.findByText('Failed to load event')).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Calendar' })).toBeVisible();
    });

    it('with an extra that is not a series shows the failed page', () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const router = createRouter(new SessionCubit());
      router.start('/');
      mount(router);
      act(() => void router.push('/series/event', { series: 'GT3' }));
      expect(screen.getByText('This page could not be shown')).toBeVisible();
    });
  });

  describe('telemetry records', () => {
    beforeAll(
      () =>
        Promise.all([
          import('@/features/telemetry/views/telemetry_detail_page'),
          import('@/features/telemetry/views/telemetry_list_page'),
        ]),
      30_000,
    );

    // A missing item and an item without data must look the same, so opening the route with no
    // extra is not an error.
    it.each([
      ['no extra', undefined],
      ['an empty record', new TelemetryItem()],
    ])('"/telemetry-detail" with %s shows a detail without laps', async (_n, extra) => {
      const router = createRouter(new SessionCubit());
      router.start('/');
      mount(router);
      act(() => void router.push('/telemetry-detail', extra));
      expect(await screen.findByRole('heading', { name: 'Telemetry Detail' })).toBeVisible();
      expect(screen.getByText('No lap data')).toBeVisible();
    });

    it('"/telemetry-detail" with another kind of extra shows the failed page', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const router = createRouter(new SessionCubit());
      router.start('/');
      mount(router);
      // A plain object that merely carries a telemetryId is refused, although leaving the extra
      // out is accepted.
      act(() => void router.push('/telemetry-detail', { telemetryId: 't1' }));
      expect(await screen.findByText('This page could not be shown')).toBeVisible();
    });

    it('"/team/telemetry" lists the team given as its extra', async () => {
      const session = new SessionCubit();
      signIn(session);
      const router = createRouter(session);
      router.start('/');
      const telemetry = new FakeTelemetryRepository();
      mount(router, telemetry);
      act(() => void router.push('/team/telemetry', 't5'));
      expect(await screen.findByRole('heading', { name: 'Team Telemetry' })).toBeVisible();
      // The whole call list is compared, so this proves both the arguments, team "t5" from page 1,
      // and that no other request had been made by then.
      expect(telemetry.calls.map((c) => [c.source, c.id, c.pageNum])).toEqual([['team', 't5', 1]]);
    });
  });

  describe('"/telemetry/compare"', () => {
    // The page's code arrives lazily: fetched (transformed) once before, so the test waits on the
    // page and not on the transform.
    beforeAll(() => import('@/features/telemetry/views/telemetry_page'), 30_000);

    // Unlike the detail route, this one hands its extra to the page unchecked. Both rows therefore
    // end in the page's own failure text and not in the router's failed page.
    it.each([
      ['no extra', undefined],
      ['an extra of another type', { views: [] }],
    ])('with %s shows the comparison failure, without a Back button', async (_n, extra) => {
      const router = createRouter(new SessionCubit());
      router.start('/');
      mount(router);
      act(() => void router.push('/telemetry/compare', extra));
      expect(await screen.findByText('Failed to load telemetry')).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    });
  });

  describe('the racer routes', () => {
    // The pages arrive lazily: fetched (transformed) once before, so the tests wait on the pages.
    beforeAll(
      () =>
        Promise.all([
          import('@/features/racer/views/driver_card_page'),
          import('@/features/racer/views/racer_search_page'),
          import('@/features/racer/views/race_result_page'),
        ]),
      30_000,
    );

    // Does the work of mount for pages that need the racer feature's provisions. The returned
    // repository lists what was asked in requests, and a test answers a pending request through
    // take.
    function mountRacer(router: ShellNavigator) {
      const repository = new ScriptedRepository();
      const scope = racerProvisions(repository);
      render(
        <Provide
          values={[
            ...scope.values,
            [hapticsPortToken, new FakeHaptics()],
            [SeriesCalendarBloc, scriptedCalendarBloc().bloc],
          ]}
        >
          <Provide token={orientationPortToken} value={new FakeOrientation()}>
            <AppThemeScope brightness="light">
              <LocalizationsScope localeCubit={new LocaleCubit()}>
                <NavigatorProvider navigator={router}>
                  <NavigatorView errorPage={() => <PageFailedPage />} />
                </NavigatorProvider>
              </LocalizationsScope>
            </AppThemeScope>
          </Provide>
        </Provide>,
      );
      return repository;
    }

    // The first row takes the id from the path and has no extra; the second has no id in the path
    // and takes it from the extra. Both must lead to the same kind of request.
    it.each([
      ['/driver-card/99', undefined, 'member 99'],
      ['/racer/card', '1234', 'member 1234'],
    ])('%s with %j loads that driver’s card', async (path, extra, request) => {
      const router = createRouter(new SessionCubit());
      router.start('/');
      const repository = mountRacer(router);
      act(() => void router.push(path, extra));
      await waitFor(() => expect(repository.requests).toContain(request));
    });

    it.each([
      [{ subsessionId: '55', trackName: 'Spa' }, 'result 55', 'Spa'],
      ['77', 'result 77', null],
    ])('/racer/recent-races/result with %j loads %s', async (extra, request, track) => {
      const router = createRouter(new SessionCubit());
      router.start('/');
      const repository = mountRacer(router);
      act(() => void router.push('/racer/recent-races/result', extra));
      await waitFor(() => expect(repository.requests).toContain(request));
      // The answer contains no track name, so "Spa" can come only from the extra. That is why the
      // row with the bare id "77" expects it to be absent.
      const result = RaceResult.fromJson({
        seriesName: 'GT Sprint',
        sessionResults: [{ simsessionType: 2, results: [] }],
      });
      // The async form of act lets the promise's continuations and the state updates they cause
      // finish before the heading is looked for.
      await act(async () => repository.take('result').resolve(result));
      expect(await screen.findByRole('heading', { name: 'GT Sprint' })).toBeVisible();
      if (track === null) expect(screen.queryByText('Spa')).toBeNull();
      else expect(screen.getByText(track)).toBeVisible();
    });

    it('"/racer" follows the session: the search without an iRacing id of 1 or more, else the own card, anew for each id', async () => {
      const session = new SessionCubit();
      const router = createRouter(session);
      // Started signed out and never navigated again: every change below must come from the page
      // watching the session.
      router.start('/racer');
      const repository = mountRacer(router);
      const field = () => screen.findByRole('textbox', { name: 'Search racer / iRacing ID' });
      expect(await field()).toBeVisible();
      // None of these values is a usable id. The first pass signs the user in and the later ones
      // change only the user data, yet the search has to stay throughout.
      for (const irId of [undefined, null, 0, -1]) {
        act(() => signIn(session, irId));
        expect(await field()).toBeVisible();
      }
      act(() => session.updateUserInfo(user(123)));
      await waitFor(() => expect(repository.requests).toContain('member 123'));
      // The route stays the same and only the id changes from 123 to 456. The second request
      // depends on the card being keyed by id, which makes React mount a new one.
      act(() => session.updateUserInfo(user(456)));
      await waitFor(() => expect(repository.requests).toContain('member 456'));
      expect(router.location).toBe('/racer');
    });
  });

  it('"/team" shows my team when signed in, else the team search', async () => {
    const session = new SessionCubit();
    const router = createRouter(session);
    router.start('/team');
    mount(router);
    expect(await screen.findByRole('heading', { name: 'TeamSearchPage' })).toBeVisible();
    // Signing in also makes the guard run again, but it has no redirect for "/team". The location
    // stays, and only the page under it is swapped.
    act(() => signIn(session));
    expect(await screen.findByRole('heading', { name: 'MyTeamPage' })).toBeVisible();
    expect(router.location).toBe('/team');
  });
});
