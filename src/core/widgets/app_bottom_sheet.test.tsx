/*
 * Opens sheets through `AppBottomSheet.show` inside a rendered `KitScope` and checks them through
 * the DOM and the promise that `show` returns. A sheet mounts hidden and takes its opening
 * position in a later animation frame, so checks on position or focus wait for it, while checks on
 * content or name can run at once. Reduced motion is overridden around each test.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { AppBottomSheet, SheetController } from './app_bottom_sheet';
import { OverlayHost } from './overlay_host';
import type { SheetDetent } from './sheet_detents';
import { TabBarInset } from './tab_bar_inset';
import { FakeBackHandlers, KitScope } from './testing/kit_scope';

/**
 * Queried afresh on each call, so null means that no sheet is mounted at that moment.
 */
const panel = () => document.querySelector<HTMLElement>('.gl-sheet');

// When the motion duration is 0 a closing sheet calls `onGone` at once instead of after a 320 ms
// timer. The override is cleared afterwards so it does not reach other tests.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

describe('AppBottomSheet.show', () => {
  // Without detents the scroll flag picks the opening position. An explicit list wins over the
  // flag: the last row is scroll-controlled, yet opens at half because its list starts there.
  it.each([
    [true, undefined, 'full'],
    [false, undefined, 'half'],
    [false, ['full'], 'full'],
    [true, ['half', 'full'], 'half'],
  ] as [boolean, SheetDetent[] | undefined, string][])(
    'scroll-controlled %s with detents %j opens %s',
    async (isScrollControlled, detents, position) => {
      render(<KitScope />);
      act(() => void AppBottomSheet.show(() => <p>content</p>, { isScrollControlled, detents }));
      await waitFor(() => expect(panel()).toHaveAttribute('data-position', position));
    },
  );

  it('resolves with the value it is closed with, and lays out header, content and footer', async () => {
    render(<KitScope />);
    // A start value other than undefined tells a promise still open from one resolved without a
    // result.
    let result: string | undefined = 'pending';
    act(
      () =>
        void AppBottomSheet.show<string>(
          (sheet) => <button onClick={() => sheet.close('picked')}>pick</button>,
          {
            header: <h3>Header</h3>,
            footer: () => <p>Footer</p>,
          },
        ).then((r) => (result = r)),
    );
    const texts = [...panel()!.querySelectorAll('h3, button, p')].map((e) => e.textContent);
    expect(texts).toEqual(['Header', 'pick', 'Footer']);
    await userEvent.click(screen.getByRole('button', { name: 'pick' }));
    await waitFor(() => expect(result).toBe('picked'));
    // `onGone` removes the overlay entry before it resolves the promise, so no further wait is
    // needed here.
    expect(panel()).toBeNull();
  });

  it('takes the focus when it opens, closes on Escape and gives the focus back', async () => {
    render(
      <KitScope>
        <button
          type="button"
          onClick={() =>
            void AppBottomSheet.show((sheet) => (
              <button type="button" onClick={() => sheet.close()}>
                done
              </button>
            ))
          }
        >
          open
        </button>
      </KitScope>,
    );
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(panel()).toHaveFocus());
    // The next Tab is the sheet's own control, not the page under it.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'done' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(panel()).toBeNull());
    // Escape bubbled from the focused "done" button to the panel. As the focus was still inside
    // the sheet, closing hands it back to the element that held it before opening.
    expect(screen.getByRole('button', { name: 'open' })).toHaveFocus();
  });

  it('is named by its label', () => {
    render(<KitScope />);
    act(() => void AppBottomSheet.show(() => <h2>Ignored</h2>, { label: 'Lap filters' }));
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Lap filters');
  });

  it('without a label is named by its first heading, as that heading changes', async () => {
    // The count is this component's own state, so a click need not render the sheet again. The
    // name still follows, because `aria-labelledby` points at the heading element and not at a
    // copy of its text.
    function Counted() {
      const [n, setN] = useState(0);
      return (
        <>
          <h2>{`Select Members (${n}/3)`}</h2>
          <button onClick={() => setN(n + 1)}>add</button>
        </>
      );
    }
    render(<KitScope />);
    act(() => void AppBottomSheet.show(() => <Counted />));
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Select Members (0/3)');
    await userEvent.click(screen.getByRole('button', { name: 'add' }));
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Select Members (1/3)');
  });

  it.each(['the barrier', 'Back', 'its controller'])(
    'resolves with nothing when closed by %s',
    async (how) => {
      const back = new FakeBackHandlers();
      const controller = new SheetController();
      render(<KitScope backHandlers={back} />);
      let result: unknown = 'pending';
      act(
        () =>
          void AppBottomSheet.show(() => <p>content</p>, { controller }).then((r) => (result = r)),
      );
      // The sheet handles Back only while its position is not hidden, so pressing it before this
      // point would not close the sheet.
      await waitFor(() => expect(panel()).toHaveAttribute('data-position', 'half'));
      if (how === 'the barrier')
        await userEvent.click(document.querySelector('.gl-sheet-barrier')!);
      else if (how === 'Back') act(() => void back.press());
      else act(() => controller.snapTo('hidden'));
      await waitFor(() => expect(result).toBeUndefined());
      expect(panel()).toBeNull();
      // The closed sheet must leave neither a Back handler nor an attached controller behind.
      expect(back.count).toBe(0);
      expect(controller.isAttached).toBe(false);
    },
  );

  it('inside the tab shell opens in the shell layer, above the tab bar', async () => {
    render(
      <KitScope>
        <TabBarInset bottomSafeInset={0}>
          <OverlayHost layer="shell" />
        </TabBarInset>
      </KitScope>,
    );
    act(() => void AppBottomSheet.show(() => <p>bucket</p>, { layer: 'shell' }));
    const root = screen.getByText('bucket').closest<HTMLElement>('.gl-sheet-root')!;
    expect(root.closest('.gl-overlay-host')).toHaveAttribute('data-layer', 'shell');
    // The offset is the tab bar's extent plus the default margin of 8, so 92 means an extent of 84
    // with no bottom safe inset.
    expect(root.style.getPropertyValue('--gl-sheet-bottom')).toBe('92px');
  });

  it('opens nothing and resolves at once without a mounted overlay', async () => {
    // With no overlay to insert into, `show` returns a resolved promise without calling the
    // builder.
    await expect(AppBottomSheet.show(() => <p>never</p>)).resolves.toBeUndefined();
  });
});
