/*
 * Tests the filter menu on two levels: the layout functions with a fake text measurer and worked
 * pixel totals, and the mounted pop-up driven by clicks and keys. The mounted cases go through
 * `mount`, whose recording bloc notes the events it receives but changes its state only when a
 * test calls `show`. That separates what the menu sends from what it draws. Reduced motion is
 * forced on before each test and released after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHaptics } from '@/platform/ports/testing/fake_haptics';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { RaceCategory } from '@/core/concept/race_category';
import { TabSwitchController, TabSwitchScope } from '@/core/widgets/tab_switch';
import { seriesCalendarTexts } from '@/l10n/series_calendar_texts';
import { SeriesState } from '../bloc/series_state';
import { CalendarFilter } from '../domain/calendar_filter';
import { CalendarScope } from '../testing/calendar_scope';
import { RecordingCalendarBloc } from '../testing/series_fakes';
import {
  contentHeight,
  filterMenuSize,
  filterSections,
  menuMetrics,
  pinnedHeight,
  toggledLicenseIds,
  type MeasureText,
} from './filter_menu_layout';
import { SeriesFilterMenu } from './series_filter_menu';

// The tests expect the dialog to be gone right after a closing action, without waiting for an
// animation. Passing null afterwards drops the override, so it doesn't leak into other tests.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

/**
 * Uses the English texts, so the labels the tests look for, such as "Pro/WC", are fixed.
 */
const sections = filterSections(seriesCalendarTexts.en);

describe('menu size', () => {
  // Makes each text 17 px high, so the layout can be computed without a DOM.
  const oneLine: MeasureText = () => 17;
  const minimum = menuMetrics(sections, oneLine);

  it('keeps the minimum rows for one-line texts: 98 px pinned, 762 px in all', () => {
    // 17 px is under every minimum: a title is raised to 18, and a tab or switch label with its 16
    // px of room comes to 33, raised to 44.
    expect(minimum).toEqual({ titleHeight: 18, tabHeight: 44, switchRowHeight: 44 });
    // The pinned part adds up as 18 + 8 + 44 + 16 + 12 = 98.
    expect(pinnedHeight(sections, minimum)).toBe(98);
    expect(contentHeight(sections, minimum)).toBe(762);
  });

  // Columns are the name, the expected menu height, the screen height and the insets' sum. Half
  // the screen is the usual cap: 800 gives 400. At 240 px half would be 120, less than the pinned
  // 98 plus 24 of padding, so 122 wins. The last row expects 216, below both half the screen (250)
  // and the 260 left between the insets.
  it.each([
    ['an 800-px screen', 400, 800, 0],
    ['a 400-px screen', 200, 400, 0],
    ['a 240-px screen, never below the pinned section', 122, 240, 0],
    ['a 500-px screen with 240 px of insets', 216, 500, 240],
  ])('%s: %s px high', (_name, menu, height, insets) => {
    // The insets' sum is split evenly: 240 becomes 120 at the top and 120 at the bottom.
    const size = filterMenuSize(
      { width: 390, height },
      { top: insets / 2, bottom: insets / 2 },
      sections,
      minimum,
    );
    expect(size.menuHeight).toBe(menu);
    // The menu is 24 px higher than its content, 12 px of padding on each side.
    expect(size.contentHeight).toBe(menu - 24);
  });

  it('is 340 wide, or the screen less 24', () => {
    // 390 less 24 would allow 366, so the width of 340 applies.
    expect(
      filterMenuSize({ width: 390, height: 800 }, { top: 0, bottom: 0 }, sections, minimum)
        .menuWidth,
    ).toBe(340);
    // Here the screen is the limit: 320 - 24 = 296 for the menu, and another 24 of padding leaves
    // 272 for the content.
    expect(
      filterMenuSize({ width: 320, height: 800 }, { top: 0, bottom: 0 }, sections, minimum),
    ).toMatchObject({
      menuWidth: 296,
      contentWidth: 272,
    });
  });

  it('grows every row under a large text scale, up to half the screen', () => {
    // Twice the text size: titles 36, labels 36 (the category icons are not measured).
    const large = menuMetrics(sections, () => 36);
    // Titles take the measured 36 as it is; tab and switch rows add 16 and become 52.
    expect(large).toEqual({ titleHeight: 36, tabHeight: 52, switchRowHeight: 52 });
    // The same sum as for the minimum rows, with the larger title and tab: 124 instead of 98.
    expect(pinnedHeight(sections, large)).toBe(36 + 8 + 52 + 16 + 12);
    expect(contentHeight(sections, large)).toBeGreaterThan(762);
    // Half of 2000 px is more than the enlarged content needs, so the menu takes its full height;
    // on the 800-px screen below it is capped at 400 and has to scroll.
    expect(
      filterMenuSize({ width: 390, height: 2000 }, { top: 0, bottom: 0 }, sections, large)
        .menuHeight,
    ).toBe(contentHeight(sections, large) + 24);
    expect(
      filterMenuSize({ width: 390, height: 800 }, { top: 0, bottom: 0 }, sections, large)
        .menuHeight,
    ).toBe(400);
  });

  it('measures a two-line licence label only in the switch rows', () => {
    // Only one label, and only in the switch style, is 40 px high. It raises the shared height of
    // all switch rows to 40 + 16 = 56, while the tabs stay at 44.
    const m = menuMetrics(sections, (text, style) =>
      style === 'switch' && text === 'Pro/WC' ? 40 : 17,
    );
    expect(m).toEqual({ titleHeight: 18, tabHeight: 44, switchRowHeight: 56 });
  });
});

describe('licence toggles', () => {
  // `toEqual` compares order too: an id switched on again goes to the end, so 6 follows 7.
  // Switching off the last id is allowed and leaves an empty list.
  it.each([
    ['Pro off', [1, 2, 3, 4, 5, 6, 7], 6, [1, 2, 3, 4, 5, 7]],
    ['Pro on again, at the end', [1, 2, 3, 4, 5, 7], 6, [1, 2, 3, 4, 5, 7, 6]],
    ['the last one off', [3], 3, []],
  ])('%s', (_name, ids, id, next) => {
    expect(toggledLicenseIds(ids, id)).toEqual(next);
  });
});

function mount(filter = CalendarFilter.initial(5)) {
  // The state is put on the bloc before rendering, so the menu has a loaded filter from its first
  // draw.
  const bloc = new RecordingCalendarBloc();
  const haptics = new FakeHaptics();
  const tabs = new TabSwitchController();
  bloc.show(new SeriesState({ status: 'loaded', calendarFilter: filter }));
  render(
    <CalendarScope bloc={bloc} haptics={haptics}>
      <TabSwitchScope controller={tabs}>
        <SeriesFilterMenu
          builder={(open) => (
            <button type="button" onClick={open}>
              Filter
            </button>
          )}
        />
      </TabSwitchScope>
    </CalendarScope>,
  );
  // A function, not a value, because the dialog exists only while the menu is open. The trigger is
  // named "Filter" too; the role tells them apart.
  const menu = () => screen.getByRole('dialog', { name: 'Filter' });
  const open = () => userEvent.click(screen.getByRole('button', { name: 'Filter' }));
  return { bloc, haptics, tabs, menu, open };
}

/**
 * Lookups are confined to one section, since "Any" occurs in three of them.
 */
const section = (name: string) => within(screen.getByRole('group', { name }));
/**
 * Icon tabs have no text and are named by their `aria-label`; text tabs are named by their
 * content.
 */
const pressed = (name: string) =>
  section(name)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('SeriesFilterMenu', () => {
  it('shows the default filter: sports car, every class on, Any thrice, and a muted reset', async () => {
    const m = mount();
    await m.open();
    expect(pressed('License Category')).toEqual(['Sports Car']);
    expect(screen.getByTestId('series-filter-category-sports_car')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const switches = section('License Class').getAllByRole('switch');
    expect(
      switches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]),
    ).toEqual(
      ['Pro/WC', 'Pro', 'Class A', 'Class B', 'Class C', 'Class D', 'Rookie'].map((n) => [
        n,
        'true',
      ]),
    );
    // The rows run from id 7 down to 1, the reverse of the ascending id list in the filter.
    expect(switches.map((s) => s.dataset.testid)).toEqual(
      [7, 6, 5, 4, 3, 2, 1].map((id) => `series-filter-license-${id}`),
    );
    for (const name of ['Setup', 'Class Group', 'Entry']) expect(pressed(name)).toEqual(['Any']);
    const reset = screen.getByTestId('series-filter-reset-row');
    expect(reset).toBeDisabled();
    // A click on the disabled row must send nothing, not even a reset that would change nothing.
    await userEvent.click(reset);
    expect(m.bloc.events).toEqual([]);
    // Half of jsdom's 768-px window, less the padding.
    expect(screen.getByTestId('series-filter-menu-conditions').style.height).toBe('360px');
  });

  it('reads the window’s width only as it opens, and is as wide as that allows', async () => {
    let reads = 0;
    // The window is shared by the tests of this file, so its own descriptor is kept and put back
    // in `finally`, even when an expectation fails.
    const own = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return 320;
      },
    });
    try {
      const m = mount();
      // Mounting alone must not touch the width; only the click on the trigger may read it.
      expect(reads).toBe(0);
      await m.open();
      expect(reads).toBeGreaterThan(0);
      // 320 less the 24 px margin.
      expect(m.menu().style.width).toBe('296px');
    } finally {
      if (own !== undefined) Object.defineProperty(window, 'innerWidth', own);
    }
  });

  it('sends each choice at once and stays open, redrawing from the new state', async () => {
    const m = mount();
    await m.open();
    await userEvent.click(screen.getByRole('button', { name: 'Formula Car' }));
    await userEvent.click(section('Setup').getByRole('button', { name: 'Fixed' }));
    await userEvent.click(section('Entry').getByRole('button', { name: 'Team' }));
    await userEvent.click(section('Class Group').getByRole('button', { name: 'Multiclass' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Pro' }));
    // The licence event carries the whole remaining list, not just the id that was switched off: 1
    // to 7 without 6.
    expect(m.bloc.eventLines).toEqual([
      'SeriesCategoryChanged(category: RaceCategory.formulaCar)',
      'SeriesSetupChanged(setup: fixed)',
      'SeriesTeamChanged(team: team)',
      'SeriesGroupChanged(group: multiclass)',
      'SeriesLicenseGroupsChanged(licenseGroupIds: 1,2,3,4,5,7)',
    ]);
    // One tick for each of the five choices.
    expect(m.haptics.calls).toEqual([
      'selection',
      'selection',
      'selection',
      'selection',
      'selection',
    ]);
    expect(m.menu()).toBeInTheDocument();
    // The menu draws the state, not its own choices.
    expect(pressed('License Category')).toEqual(['Sports Car']);
    // Stands in for the bloc's answer; only now may the pressed tab and the switch change.
    act(() =>
      m.bloc.show(
        new SeriesState({
          status: 'loaded',
          calendarFilter: CalendarFilter.initial(5).copyWith({
            category: RaceCategory.formulaCar,
            licenseGroupIds: [1, 2, 3, 4, 5, 7],
          }),
        }),
      ),
    );
    expect(pressed('License Category')).toEqual(['Formula Car']);
    expect(screen.getByRole('switch', { name: 'Pro' })).toHaveAttribute('aria-checked', 'false');
    // The filter now differs from the default, which is what enables the reset.
    const reset = screen.getByTestId('series-filter-reset-row');
    expect(reset).toBeEnabled();
    await userEvent.click(reset);
    expect(m.bloc.eventLines.at(-1)).toBe('SeriesFilterReset');
  });

  it('draws each licence dot in its colour, ringed by the theme’s outline', async () => {
    const m = mount();
    await m.open();
    const dots = section('License Class')
      .getAllByRole('switch')
      .map((s) => s.querySelector<HTMLElement>('.gl-filter-switch-leading > span')!.style);
    // Pro/WC and Pro are black: without the ring they vanish on the dark menu.
    expect(dots.slice(0, 2).map((d) => d.background)).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    for (const dot of dots) expect(dot.boxShadow).toBe('0 0 0 1.5px var(--gl-outline)');
  });

  it('flips a licence by its switch without the row’s tick', async () => {
    const m = mount(CalendarFilter.initial(5).copyWith({ licenseGroupIds: [1, 2, 3, 4, 5, 7] }));
    await m.open();
    const row = screen.getByRole('switch', { name: 'Pro' });
    // The click lands on the track inside the row. Exactly one event shows that the row's own
    // handler didn't run as well.
    await userEvent.click(row.querySelector('.gl-filter-switch-track')!);
    expect(m.bloc.eventLines).toEqual([
      'SeriesLicenseGroupsChanged(licenseGroupIds: 1,2,3,4,5,7,6)',
    ]);
    expect(m.haptics.calls).toEqual([]);
    // The space key acts on the row itself, so this time the tick is expected along with the
    // second event.
    row.focus();
    await userEvent.keyboard(' ');
    expect(m.bloc.events).toHaveLength(2);
    expect(m.haptics.calls).toEqual(['selection']);
  });

  it('closes on a switch of tab, a tap outside and Escape', async () => {
    const m = mount();
    await m.open();
    act(() => m.tabs.notifyListeners());
    expect(screen.queryByRole('dialog')).toBeNull();
    await m.open();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Escape also when the focus has left the pop-up (its focused row gone, a tap elsewhere).
    await m.open();
    // Focus falls back to the body, so the next key press doesn't start inside the pop-up and must
    // still close it.
    act(() => (document.activeElement as HTMLElement).blur());
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await m.open();
    await userEvent.pointer({
      keys: '[MouseLeft]',
      target: document.querySelector('.gl-popover-barrier')!,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
