import { expect, type Locator, type Page } from '@playwright/test';

// Keyboard-only walks: where the focus lands after each key, and whether it shows a ring there.

export interface FocusStop {
  /** The focused control's role and name, roughly, for a message. */
  readonly line: string;
  /** Why no focus ring shows, or null when one does. */
  readonly noRing: string | null;
}

/** The focused control, and whether it (or the part that draws for it) shows a focus ring. */
export async function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const el = document.activeElement ?? document.body;
    const role =
      el.getAttribute('role') ??
      (el instanceof HTMLInputElement ? el.type : el.tagName.toLowerCase());
    const labelled = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ??
      (labelled === null
        ? null
        : labelled
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')) ??
      (el instanceof HTMLInputElement ? (el.labels?.[0]?.textContent ?? '') : null) ??
      el.textContent ??
      '';
    // A ring is an outline a sighted keyboard user can see: a style, some width, some colour.
    const rings = (e: Element) => {
      const s = getComputedStyle(e);
      const width = parseFloat(s.outlineWidth);
      const transparent = s.outlineColor === 'transparent' || /rgba\(.*, 0\)$/.test(s.outlineColor);
      return s.outlineStyle !== 'none' && width >= 1 && !transparent;
    };
    // Or a shadow in the primary colour, the app's ring colour (rows, text fields).
    const probe = document.createElement('span');
    probe.style.color = 'var(--gl-primary)';
    (el.parentElement ?? document.body).append(probe);
    const primary = getComputedStyle(probe).color;
    probe.remove();
    const shadowRing = (e: Element) => getComputedStyle(e).boxShadow.includes(primary);
    let noRing: string | null = null;
    if (!rings(el)) {
      // A visually hidden input (a check box) draws its ring on the box that stands for it, a
      // text field on its frame (a shadow or an outline, set only while focused).
      const frames: Element[] = [];
      for (let e = el.parentElement; e !== null && frames.length < 4; e = e.parentElement) {
        if (e.matches('[data-focus-visible], [data-focused], [data-focus-within], :focus-within')) {
          frames.push(e);
        }
      }
      if (!shadowRing(el) && !frames.some((f) => rings(f) || shadowRing(f))) {
        const s = getComputedStyle(el);
        noRing = `outline ${s.outlineStyle} ${s.outlineWidth}, shadow ${s.boxShadow}`;
      }
    }
    return { line: `${role} "${name.trim().replace(/\s+/g, ' ').slice(0, 60)}"`, noRing };
  });
}

/**
 * Presses Tab once per control given and checks that the focus lands on each in turn, with a
 * visible ring.
 */
export async function tabThrough(page: Page, controls: readonly Locator[]): Promise<void> {
  for (const [i, control] of controls.entries()) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    await expect(control, `Tab ${i + 1} reached ${stop.line}`).toBeFocused();
    expect(stop.noRing, `no focus ring on ${stop.line}`).toBeNull();
  }
}

/**
 * Tabs past the last control of an open layer until the walk comes round to where it began, then
 * the same with Shift+Tab: every stop lies inside the layer. The layer says it is modal, and
 * `under`, a control of the page beneath it, is inert (no focus, no taps, out of the reading order).
 */
export async function staysInLayer(page: Page, layer: Locator, under: Locator): Promise<void> {
  await expect(layer).toHaveAttribute('aria-modal', 'true');
  expect(
    await under.evaluate((el) => el.closest('[inert]') !== null),
    'the page under the layer is inert',
  ).toBe(true);
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen: number[] = [];
    for (let i = 0; ; i++) {
      expect(i, `${key} never came round inside the layer`).toBeLessThan(80);
      await page.keyboard.press(key);
      const stop = await layer.evaluate((root) => {
        const el = document.activeElement;
        const tags = globalThis as { __glStops?: Map<Element, number> };
        tags.__glStops ??= new Map();
        if (el !== null && !tags.__glStops.has(el)) tags.__glStops.set(el, tags.__glStops.size);
        return {
          inside: el !== null && root.contains(el),
          id: el === null ? -1 : tags.__glStops.get(el)!,
        };
      });
      expect(
        stop.inside,
        `${key} ${i + 1} left the layer for ${(await focusStop(page)).line}`,
      ).toBe(true);
      if (seen.includes(stop.id)) {
        expect(stop.id, `${key} came round to where it began`).toBe(seen[0]);
        break;
      }
      seen.push(stop.id);
    }
  }
}
