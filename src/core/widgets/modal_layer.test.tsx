/*
 * Opens the kit's dialogs, sheets, pop-ups and notices in a rendered page and checks who holds the
 * focus and what is inert meanwhile. Each test mounts its page in `KitScope`, opens a layer
 * through the page's opener, then reads `document.activeElement` and the `inert` attributes in the
 * DOM. The layers are real, so the checks cover the stack in `modal_layer.tsx`: the newest modal
 * layer decides what is inert, and closing it hands that role to the one below.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { AppBottomSheet } from './app_bottom_sheet';
import { showAppAlertDialog, showCenteredConfirmDialog } from './app_dialog';
import { AppPopover } from './app_popover';
import { AppSnackBar } from './app_snack_bar';
import { OverlayHost, overShellLayersAttribute } from './overlay_host';
import { KitScope } from './testing/kit_scope';

/**
 * Looks up through the ancestors, because marking stops at the outermost element: a button in an
 * inert page carries no attribute of its own.
 */
const inert = (el: Element) => el.closest('[inert]') !== null;
const button = (name: string) => screen.getByRole('button', { name });

// The override outlives a single render, so it is set back to null after each test.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

/** A page with the opener and a control after it that Tab must not reach while a layer is open. */
function Page(props: { open: () => void; children?: ReactNode }) {
  return (
    <main>
      <button type="button" onClick={props.open}>
        open
      </button>
      <button type="button">page control</button>
      {props.children}
    </main>
  );
}

/**
 * Named like the dialog's two actions, so one test body finds `first` and `second` in each kind of
 * layer.
 */
const twoButtons = (
  <>
    <button type="button">first</button>
    <button type="button">second</button>
  </>
);

/**
 * Each row is the name for the test title, a view, and the role the open layer is found by. Dialog
 * and sheet hand their opener to the given page; the pop-up ignores it and builds its own `main`,
 * since its trigger comes with it. That copy must keep the names `open` and `page control`, which
 * the test looks up.
 */
const kinds: [string, (page: (open: () => void) => ReactNode) => ReactNode, string][] = [
  [
    'dialog',
    (page) =>
      page(
        () =>
          void showAppAlertDialog({
            title: 'Agree?',
            actions: [
              { label: 'first', value: 1 },
              { label: 'second', value: 2 },
            ],
          }),
      ),
    'alertdialog',
  ],
  ['sheet', (page) => page(() => void AppBottomSheet.show(() => twoButtons)), 'dialog'],
  [
    'pop-up',
    () => (
      <main>
        <AppPopover
          label="Filter"
          width={200}
          trigger={(open) => (
            <button type="button" onClick={open}>
              open
            </button>
          )}
        >
          {() => twoButtons}
        </AppPopover>
        <button type="button">page control</button>
      </main>
    ),
    'dialog',
  ],
];

describe('a modal layer of the kit', () => {
  it.each(kinds)(
    'as a %s keeps Tab and Shift+Tab inside, leaves the page inert, and Escape gives the focus back',
    async (_, view, role) => {
      render(
        <KitScope>
          {view((open) => (
            <Page open={open} />
          ))}
        </KitScope>,
      );
      // Focused and opened by keyboard, so the opener is the active element when the layer renders
      // and records where to give the focus back.
      button('open').focus();
      await userEvent.keyboard('{Enter}');
      const layer = await screen.findByRole(role);
      expect(layer).toHaveAttribute('aria-modal', 'true');
      await waitFor(() => expect(layer.contains(document.activeElement)).toBe(true));
      expect(inert(button('page control'))).toBe(true);

      // Round past the last control and back past the first: the focus never leaves.
      const first = button('first');
      const second = button('second');
      const stops: (Element | null)[] = [];
      // The third Tab wraps from `second` to `first`, and the first Shift+Tab wraps back from
      // `first` to `second`. The list starts with `first`, so a layer that opened with that button
      // already focused would fail here.
      for (const shift of [false, false, false, true, true, true]) {
        await userEvent.tab({ shift });
        stops.push(document.activeElement);
      }
      expect(stops).toEqual([first, second, first, second, first, second]);

      await userEvent.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole(role)).toBeNull());
      expect(button('open')).toHaveFocus();
      // Searches the whole document, so a mark left behind on any element fails, not just one on
      // the page control.
      expect(document.querySelector('[inert]')).toBeNull();
    },
  );

  it('makes views that appear under it inert too, and lets them go when it closes', async () => {
    function Growing() {
      const [more, setMore] = useState(false);
      return (
        <Page
          open={() => {
            void showAppAlertDialog({ title: 'Update', actions: [{ label: 'OK', value: 1 }] });
            // A page that comes in under the open dialog (a route change).
            setTimeout(() => setMore(true));
          }}
        >
          {more ? <button type="button">late</button> : null}
        </Page>
      );
    }
    render(
      <KitScope>
        <Growing />
        <div>
          <OverlayHost layer="shell" />
        </div>
      </KitScope>,
    );
    await userEvent.click(button('open'));
    // `hidden: true` lets the query find the button even where it counts as outside the
    // accessibility tree.
    const late = await screen.findByRole('button', { name: 'late', hidden: true });
    await waitFor(() => expect(inert(late)).toBe(true));
    await userEvent.click(button('OK'));
    await waitFor(() => expect(inert(late)).toBe(false));
  });

  it('over another layer makes that one inert, and gives the focus back into it', async () => {
    render(
      <KitScope>
        <Page
          open={() =>
            void AppBottomSheet.show(() => (
              <button
                type="button"
                onClick={() =>
                  void showCenteredConfirmDialog({
                    title: 'Remove?',
                    message: 'It goes.',
                    cancelLabel: 'Keep',
                    confirmLabel: 'Remove',
                    onConfirm: async () => {},
                  })
                }
              >
                remove
              </button>
            ))
          }
        />
      </KitScope>,
    );
    button('open').focus();
    await userEvent.keyboard('{Enter}');
    const remove = await screen.findByRole('button', { name: 'remove' });
    // Makes this button the head of the dialog's return chain, followed by the sheet's own target,
    // `open`. Were it gone when the dialog closes, the focus would fall to `open`.
    remove.focus();
    await userEvent.keyboard('{Enter}');
    const dialog = await screen.findByRole('alertdialog');
    expect(inert(remove)).toBe(true);
    for (let i = 0; i < 3; i++) {
      await userEvent.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    // Escape closes the newest layer alone.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(remove).toHaveFocus();
    // Closing the dialog recomputes the marks with the sheet as the top layer: its content is
    // released while the page stays inert.
    expect(inert(remove)).toBe(false);
    expect(inert(button('page control'))).toBe(true);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(button('open')).toHaveFocus();
  });

  it('gives the focus back to its opener when its content took the focus first', async () => {
    render(
      <KitScope>
        <Page
          open={() => void AppBottomSheet.show(() => <input aria-label="Channel" autoFocus />)}
        />
      </KitScope>,
    );
    button('open').focus();
    await userEvent.keyboard('{Enter}');
    // The field takes the focus as it mounts, so the opener has to be recorded during render. Read
    // in an effect, the active element would be this input, which leaves with the sheet.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Channel' })).toHaveFocus());
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(button('open')).toHaveFocus();
  });

  it('leaves a notice shown over it live, to be read out and tapped away', async () => {
    render(
      <KitScope>
        <Page
          open={() =>
            void showAppAlertDialog({ title: 'Update', actions: [{ label: 'OK', value: 1 }] })
          }
        />
      </KitScope>,
    );
    await userEvent.click(button('open'));
    await screen.findByRole('alertdialog');
    act(() => AppSnackBar.show('Saved', 'success'));
    // Passes only if no ancestor is inert either, which is why a container holding a live view is
    // marked child by child instead of as a whole.
    expect(inert(await screen.findByRole('status'))).toBe(false);
    expect(inert(button('page control'))).toBe(true);
  });

  it('in the tab shell leaves the tab bar live; one above the shell does not', async () => {
    render(
      <KitScope>
        <div>
          <Page open={() => void AppBottomSheet.show(() => twoButtons, { layer: 'shell' })} />
          <OverlayHost layer="shell" />
        </div>
        <div {...{ [overShellLayersAttribute]: '' }}>
          <button type="button">Team</button>
        </div>
      </KitScope>,
    );
    await userEvent.click(button('open'));
    await screen.findByRole('dialog');
    expect(inert(button('page control'))).toBe(true);
    // The tab bar is exempt only while the top modal layer is a shell one.
    expect(inert(button('Team'))).toBe(false);
    // The dialog is now the top layer and not a shell one, so the exemption ends and the tab bar
    // goes inert although the sheet is still open.
    act(() => void showAppAlertDialog({ title: 'Update', actions: [{ label: 'OK', value: 1 }] }));
    await screen.findByRole('alertdialog');
    expect(inert(screen.getByRole('button', { name: 'Team', hidden: true }))).toBe(true);
  });
});
