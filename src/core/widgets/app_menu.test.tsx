/*
 * Drives AppMenu by click, key and focus, and checks what leaving the menu does to the open list,
 * the action callback and the focus. Rendered cases sit inside KitScope; the tab switch and Back
 * come from a controller and a fake handler set that the test fires itself. The placement cases
 * call menuPlacement directly with made-up boxes, so their numbers depend on no real layout.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppMenu, menuPlacement } from './app_menu';
import { TabSwitchController, TabSwitchScope } from './tab_switch';
import { FakeBackHandlers, KitScope } from './testing/kit_scope';

/**
 * One plain, one destructive and one disabled row. `as const` keeps the ids as literals, so
 * AppMenu infers its key type from these three ids and not as plain string.
 */
const items = [
  { id: 'share', label: 'Share' },
  { id: 'delete', label: 'Delete', destructive: true },
  { id: 'pin', label: 'Pin', disabled: true },
] as const;

describe('AppMenu', () => {
  it('runs the chosen action and closes; a switch of tab or Back closes it too', async () => {
    const onAction = vi.fn();
    const tabs = new TabSwitchController();
    const back = new FakeBackHandlers();
    render(
      <KitScope backHandlers={back}>
        <TabSwitchScope controller={tabs}>
          <AppMenu label="More" items={items} onAction={onAction} />
        </TabSwitchScope>
      </KitScope>,
    );
    const open = () => userEvent.click(screen.getByRole('button', { name: 'More' }));
    await open();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(onAction).toHaveBeenCalledExactlyOnceWith('delete');
    expect(screen.queryByRole('menu')).toBeNull();

    await open();
    // Pin is among the menu's disabledKeys, so this click must add no call to the one made for
    // Delete, and it leaves the menu open for the tab switch to close.
    await userEvent.click(screen.getByRole('menuitem', { name: 'Pin' }));
    expect(onAction).toHaveBeenCalledOnce();
    // The controller notifies outside any React event, so act flushes the closing state before the
    // next line looks for the menu.
    act(() => tabs.notifyListeners());
    expect(screen.queryByRole('menu')).toBeNull();

    await open();
    act(() => void back.press());
    expect(screen.queryByRole('menu')).toBeNull();
    // A closed menu must leave no Back handler behind, or a later Back would be spent on a menu
    // that is already gone.
    expect(back.count).toBe(0);
  });

  it.each([
    ['a choice', '{Enter}'],
    ['Escape', '{Escape}'],
  ])('by keyboard, gives the focus back to its trigger after %s', async (_, keys) => {
    render(
      <KitScope>
        <AppMenu label="More" items={items} onAction={() => {}} />
        <button type="button">Elsewhere</button>
      </KitScope>,
    );
    const trigger = screen.getByRole('button', { name: 'More' });
    await userEvent.tab();
    expect(trigger).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    // Opening puts the focus on the first row. The query waits for it, because the panel stays
    // hidden until it has been measured and placed.
    expect(await screen.findByRole('menuitem', { name: 'Share' })).toHaveFocus();
    await userEvent.keyboard(keys);
    expect(screen.queryByRole('menu')).toBeNull();
    // The focused row goes away with the panel. When that drops the focus to the body, AppPopover
    // puts it on the button inside its trigger span.
    expect(trigger).toHaveFocus();
  });

  // The popover cancels the Tab key's default and closes, so the focus returns to the trigger in
  // both directions. The buttons on either side would catch a Tab that moved on by itself.
  it.each([
    ['Tab', () => userEvent.tab()],
    ['Shift+Tab', () => userEvent.tab({ shift: true })],
  ])('closes as %s leaves it, the focus back on its trigger', async (_, press) => {
    render(
      <KitScope>
        <button type="button">Before</button>
        <AppMenu label="More" items={items} onAction={() => {}} />
        <button type="button">Elsewhere</button>
      </KitScope>,
    );
    const trigger = screen.getByRole('button', { name: 'More' });
    trigger.focus();
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByRole('menuitem', { name: 'Share' })).toHaveFocus();
    await press();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(trigger).toHaveFocus();
  });

  it('closes when the focus moves out of it another way', async () => {
    render(
      <KitScope>
        <AppMenu label="More" items={items} onAction={() => {}} />
        <button type="button">Elsewhere</button>
      </KitScope>,
    );
    screen.getByRole('button', { name: 'More' }).focus();
    await userEvent.keyboard('{Enter}');
    await screen.findByRole('menu');
    const elsewhere = screen.getByRole('button', { name: 'Elsewhere' });
    // The blur this causes names the button as its related target, which lies outside the panel,
    // so the menu closes. As the focus is then on a real element and not on the body, the trigger
    // must not take it back.
    act(() => elsewhere.focus());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(elsewhere).toHaveFocus();
  });

  it('opens below its trigger, kept on screen, and above it when there is no room below', () => {
    const viewport = { width: 390, height: 844 };
    // Left is 376 - 220 = 156, within the limit of 390 - 220 - 8 = 162. Top is 76 + 6 = 82, and 82
    // + 200 fits above 844 - 8.
    expect(menuPlacement({ top: 40, bottom: 76, left: 340, right: 376 }, 200, viewport)).toEqual({
      top: 82,
      left: 156,
      origin: 'top right',
    });
    // Below would end at 742 + 200 = 942, past 836, so the menu goes above at 700 - 6 - 200 = 494.
    // Its left, 46 - 220, is negative and is held at the 8 px edge.
    expect(menuPlacement({ top: 700, bottom: 736, left: 10, right: 46 }, 200, viewport)).toEqual({
      top: 494,
      left: 8,
      origin: 'bottom right',
    });
  });

  it('opens from a row anchor, named by the text it shows, and marks the current choice', async () => {
    const onAction = vi.fn();
    render(
      <KitScope>
        <AppMenu
          label="Theme"
          items={[
            { id: 'light', label: 'Light' },
            { id: 'dark', label: 'Dark', checked: true },
          ]}
          onAction={onAction}
          anchor={
            <span>
              <span>Theme</span> <span>Dark</span>
            </span>
          }
        />
      </KitScope>,
    );
    const row = screen.getByRole('button', { name: 'Theme Dark' });
    // No label over the text: a voice command says what the row shows.
    expect(row).not.toHaveAttribute('aria-label');
    expect(row).toHaveAttribute('aria-haspopup', 'menu');
    expect(row).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(row);
    expect(screen.getByRole('menu', { name: 'Theme' })).toBeInTheDocument();
    expect(row).toHaveAttribute('aria-expanded', 'true');
    const dark = screen.getByRole('menuitem', { name: 'Dark' });
    expect(dark.querySelector('[data-icon="check"]')).not.toBeNull();
    // Light is neither checked nor given an icon of its own, so its row must hold no icon at all.
    expect(screen.getByRole('menuitem', { name: 'Light' }).querySelector('[data-icon]')).toBeNull();
    await userEvent.click(dark);
    expect(onAction).toHaveBeenCalledExactlyOnceWith('dark');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('has a labelled pill trigger showing the current choice, and a menu of the width asked for', async () => {
    render(
      <KitScope>
        <AppMenu
          label="Car class"
          pill="GT3"
          width={180}
          items={[
            { id: 'all', label: 'All Classes' },
            { id: 'gt3', label: 'GT3', checked: true },
          ]}
          onAction={() => {}}
        />
      </KitScope>,
    );
    const trigger = screen.getByRole('button', { name: 'Car class: GT3' });
    expect(trigger).toHaveTextContent('GT3');
    await userEvent.click(trigger);
    // The width is set on the popover's panel, not on the list with the menu role inside it, hence
    // the climb to `.gl-menu`.
    expect(screen.getByRole('menu', { name: 'Car class' }).closest('.gl-menu')).toHaveStyle({
      width: '180px',
    });
    expect(screen.getByRole('menuitem', { name: 'GT3' })).toHaveAttribute('data-checked', 'true');
  });

  it('keeps a narrower menu right-aligned under its trigger', () => {
    const viewport = { width: 390, height: 844 };
    // With the width given as 180 the right edges still meet: 376 - 180 = 196, under the limit of
    // 390 - 180 - 8 = 202.
    expect(
      menuPlacement({ top: 40, bottom: 76, left: 340, right: 376 }, 200, viewport, 180).left,
    ).toBe(196);
  });
});
