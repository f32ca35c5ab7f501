import type { Locator, Page } from '@playwright/test';

// Frame times of a steady swipe, shared by the benches that scroll a list.

/**
 * Scrolls the element found by `selector` back and forth at a brisk steady speed for `ms` and
 * returns the time between frames, leaving out the first 250 ms while the frames warm up.
 */
export function scrollFrames(page: Page, selector: string, ms = 3000): Promise<number[]> {
  return page.evaluate(
    ([sel, duration]) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector<HTMLElement>(sel)!;
        const max = list.scrollHeight - list.clientHeight;
        const speed = 1.2; // px per ms, a brisk steady swipe
        const out: number[] = [];
        let direction = 1;
        let last = performance.now();
        const start = last;
        const frame = (now: number) => {
          const dt = now - last;
          last = now;
          if (now - start > 250) out.push(dt);
          let next = list.scrollTop + direction * speed * dt;
          if (next >= max || next <= 0) {
            direction = -direction;
            next = Math.min(max, Math.max(0, next));
          }
          list.scrollTop = next;
          if (now - start < duration + 250) requestAnimationFrame(frame);
          else resolve(out);
        };
        requestAnimationFrame(frame);
      }),
    [selector, ms] as const,
  );
}

/**
 * Waits until no finite CSS transition or animation is running on the page, as a person waits for a
 * pushed page to finish sliding in before touching it. Looping animations (spinners) are left out.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Waits until the page has drawn `count` frames: input sent before this has been handled, and what
 * it would start in the next frame (an observer's callback, a request) has started.
 */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/** Waits until the element's box is the same in two frames running: it has stopped moving. */
export async function untilSteady(locator: Locator): Promise<void> {
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        const tick = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
          if (now === last) resolve();
          else {
            last = now;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
}
