/*
 * Tests the shell at two levels. The first group mounts the actual router and checks how taps on
 * tabs affect the page stacks, with the team pages replaced by placeholders. The second renders
 * the shell alone around a small probe component, with props overridden per test, and checks
 * signals, layering, labels, spacing, the update dot, the bucket button and the calendar day. Both
 * go through the same frame of providers, and the hooks around each test set and undo the global
 * overrides.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@/platform/testing/fake_clock';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { FakeHaptics } from '@/platform/ports/testing/fake_haptics';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { Provide } from '@/platform/state/provider';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { AppThemeScope } from '@/core/theme/app_theme_scope';
import { hapticsPortToken } from '@/core/widgets/kit_ports';
import { useScrollToTopListener } from '@/core/widgets/scroll_to_top';
import { useTabBarExtent } from '@/core/widgets/tab_bar_inset';
import { useTabSwitchListener } from '@/core/widgets/tab_switch';
import { CompareBucketAdded } from '@/features/telemetry/bloc/compare_bucket_event';
import { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import { CompareBucketItem } from '@/features/telemetry/data/compare_bucket_item';
import { LocaleCubit } from '@/l10n/locale_cubit';
import { SeriesCalendarBloc } from '@/features/series/bloc/series_calendar_bloc';
import { scriptedCalendarBloc } from '@/features/series/testing/series_fakes';
import { LocalizationsScope } from '@/l10n/localizations_scope';
import { createRouter } from '../router/router';
import { RootShell, type BottomBarEntry } from './root_shell';

// The team pages show what their routes hand them: these tests are about the stacks, not teams.
vi.mock('@/features/team/views/team_search_page', async () =>
  (await import('../router/testing/team_page_stand_ins')).standIn('TeamSearchPage'),
);
// `vi.mock` is hoisted above the imports, so the factory has to import the helper itself. The name
// given to `standIn` becomes the module's export key as well as the heading the tests look for.
vi.mock('@/features/team/views/team_info_page', async () =>
  (await import('../router/testing/team_page_stand_ins')).standIn('TeamInfoPage'),
);

beforeEach(() => {
  setReducedMotionOverride(true);
  // With no 2D context the calendar icon's effect returns before painting. The canvas element is
  // still rendered, along with its `data-day` attribute.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // This override is not a mock, so `restoreAllMocks` would leave it set for the next test.
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

/**
 * Supplies what the shell and its pages read from context: haptics, a scripted calendar bloc, the
 * theme and the localizations.
 */
function Frame(props: { children: React.ReactNode }) {
  return (
    <Provide
      values={[
        [hapticsPortToken, new FakeHaptics()],
        [SeriesCalendarBloc, scriptedCalendarBloc().bloc],
      ]}
    >
      <AppThemeScope brightness="light">
        <LocalizationsScope localeCubit={new LocaleCubit()}>{props.children}</LocalizationsScope>
      </AppThemeScope>
    </Provide>
  );
}

/**
 * Returns the router so that a test can push pages and read the location directly, without needing
 * a control on screen for it.
 */
function mountApp() {
  const router = createRouter(new SessionCubit());
  router.start('/');
  render(
    <Frame>
      <NavigatorProvider navigator={router}>
        <NavigatorView />
      </NavigatorProvider>
    </Frame>,
  );
  return router;
}

/**
 * Role queries skip elements hidden from the accessibility tree, so a page kept alive in a hidden
 * tab adds no heading here. The query throws when there is no heading at all.
 */
const visibleHeading = () => screen.getAllByRole('heading').map((h) => h.textContent);

describe('RootShell in the router', () => {
  // The calendar's code arrives lazily: fetched (transformed) once before, so the tests wait on the
  // page and not on the transform.
  beforeAll(() => import('@/features/series/views/series_calendar_page'), 30_000);

  it('a tap on the shown tab scrolls its root page to the top and drops the pages on it', async () => {
    const router = mountApp();
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: 'Calendar' }, { timeout: 5000 });
    const scroller = document.querySelector<HTMLElement>('.gl-calendar-scroll')!;
    // An own writable property shadows the inherited accessor, so the value 600 holds without any
    // content tall enough to scroll, and the later write of 0 can be observed.
    Object.defineProperty(scroller, 'scrollTop', { value: 600, writable: true });
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // the result of the push.
    act(() => void router.push('/series/event'));
    // Opened without a series, the event page says so under the title "Calendar".
    expect(await screen.findByText('Failed to load event', {}, { timeout: 5000 })).toBeVisible();
    // Calendar is already the selected tab, so this one tap has to do both things: drop the event
    // page and scroll the root page beneath it.
    await user.click(screen.getByRole('tab', { name: 'Calendar' }));
    expect(router.location).toBe('/series');
    expect(screen.queryByText('Failed to load event')).toBeNull();
    expect(visibleHeading()).toEqual(['Calendar']);
    expect(scroller.scrollTop).toBe(0);
  });

  it('another tab shows its stack as it was left', async () => {
    const router = mountApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Team' }));
    act(() => void router.push('/team/info', 't1'));
    await screen.findByRole('heading', { name: 'TeamInfoPage' });
    await user.click(screen.getByRole('tab', { name: 'Calendar' }));
    // Waits for the calendar page. The count of one also shows that the team page no longer
    // contributes a heading.
    expect(await screen.findAllByRole('heading')).toHaveLength(1);
    expect(visibleHeading()).toEqual(['Calendar']);
    await user.click(screen.getByRole('tab', { name: 'Team' }));
    // Read without waiting: the Team tab must come back with its pushed page already in place, not
    // at its root.
    expect(visibleHeading()).toEqual(['TeamInfoPage']);
    expect(screen.getByRole('tab', { name: 'Team' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('RootShell', () => {
  // A probe placed where the branches go. Its hooks find the shell's own controllers through the
  // scopes, and the shared log keeps the order in which the signals arrive.
  function Listener(props: { log: string[] }) {
    useScrollToTopListener(() => props.log.push('scroll-to-top'));
    useTabSwitchListener(() => props.log.push('tab-switch'));
    return <p>extent {useTabBarExtent()}</p>;
  }

  // The overrides are spread last and so win over the defaults. The default index 1 is the
  // Calendar tab.
  function shell(overrides: Partial<Parameters<typeof RootShell>[0]> = {}, log: string[] = []) {
    const onTabSelected = vi.fn();
    const view = render(
      <Frame>
        <RootShell
          tabShell={<Listener log={log} />}
          currentIndex={1}
          onTabSelected={onTabSelected}
          onOpenCompareBucket={() => Promise.resolve()}
          {...overrides}
        />
      </Frame>,
    );
    return { onTabSelected, view };
  }

  it('notifies scroll-to-top for the shown tab and tab-switch for another, then selects it', async () => {
    const log: string[] = [];
    const { onTabSelected } = shell({}, log);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Calendar' }));
    // `currentIndex` is a fixed prop here and `onTabSelected` a mock, so Calendar still counts as
    // the shown tab and Profile as another one.
    await user.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(log).toEqual(['scroll-to-top', 'tab-switch']);
    // The shown tab is reported as well, not just signalled; the router test above depends on that
    // to drop the pushed pages.
    expect(onTabSelected.mock.calls).toEqual([[1], [3]]);
  });

  it('lays the backdrop behind the branches and the tab bar, hidden from assistive technology', () => {
    const { view } = shell();
    const root = view.container.querySelector('.gl-root-shell')!;
    const layers = [...root.children];
    const backdrop = root.querySelector('.gl-backdrop')!;
    const branches = screen.getByText('extent 84');
    expect(layers[0]).toBe(backdrop);
    expect(backdrop).toHaveAttribute('aria-hidden');
    // `compareDocumentPosition` returns a bit mask. The masked bit is non-zero when the argument
    // comes after the backdrop in document order.
    expect(
      backdrop.compareDocumentPosition(branches) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(
      backdrop.compareDocumentPosition(screen.getByRole('tablist')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('labels the four tabs in order and gives the pages the tab-bar extent', () => {
    shell();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Racer',
      'Calendar',
      'Team',
      'Profile',
    ]);
    expect(screen.getByText('extent 84')).toBeInTheDocument();
  });

  it('puts 8 between the bar and nothing, and the entry spacing beside an extra button', () => {
    const { view } = shell();
    const frame = () => view.container.querySelector<HTMLElement>('.gl-tab-bar-frame')!;
    // The plain entry passes a spacing of 0, but without an extra button the shell ignores it and
    // uses 8.
    expect(frame().style.gap).toBe('8px');
    // Unmounted before the second render, so that queries through `screen` meet one shell and not
    // two.
    view.unmount();
    const withButton: BottomBarEntry = ({ builder }) =>
      builder({ extraButton: <button type="button">bucket</button>, spacing: 12 });
    const second = shell({ bottomBar: withButton });
    expect(second.view.container.querySelector<HTMLElement>('.gl-tab-bar-frame')!.style.gap).toBe(
      '12px',
    );
    expect(screen.getByRole('button', { name: 'bucket' })).toBeInTheDocument();
  });

  it('shows the update dot on Profile only while an update is available', () => {
    const { view } = shell();
    expect(screen.queryByTestId('update-dot')).toBeNull();
    view.unmount();
    shell({ updateAvailable: true });
    expect(screen.getByRole('tab', { name: 'Profile' })).toContainElement(
      screen.getByTestId('update-dot'),
    );
  });

  it('shows the compare bucket’s button beside the bar once the bucket has a lap', async () => {
    const bucket = new TelemetryCompareBucketBloc();
    const { view } = shell({ compareBucket: bucket });
    const frame = () => view.container.querySelector<HTMLElement>('.gl-tab-bar-frame')!;
    expect(frame().style.gap).toBe('8px');
    // The loose pattern matches the label whatever lap count it carries, so the check does not
    // hinge on the exact wording.
    expect(screen.queryByRole('button', { name: /compare bucket/i })).toBeNull();
    // The bloc changes outside React's event handling, so `act` lets the resulting update render.
    act(() =>
      bucket.add(
        new CompareBucketAdded(new CompareBucketItem({ partId: 'p1', md5: 'a'.repeat(32) })),
      ),
    );
    expect(
      await screen.findByRole('button', { name: 'Compare bucket: 1 lap ready to analyze' }),
    ).toBeVisible();
    // The entry's spacing is a string and reaches the style unchanged, with no pixel unit added.
    expect(frame().style.gap).toBe('var(--gl-bucket-spacing)');
  });

  it("draws today's day in the calendar icon", () => {
    // Months count from 0, so this is 9 March 2025. The date is built in local time, as `getDate`
    // reads it.
    shell({ clock: new FakeClock(new Date(2025, 2, 9, 12)) });
    const icon = screen.getByRole('tab', { name: 'Calendar' }).querySelector('canvas');
    expect(icon).toHaveAttribute('data-day', '9');
  });
});
