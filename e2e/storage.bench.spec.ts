/*
 * Times how long the storage page takes to show its sizes again after a tap on Refresh, with about
 * 5 MB of text in IndexedDB. The caches are seeded before the first navigation, because the
 * seeding runs as an init script of the load. Once the total reads in MB, twelve refreshes are
 * timed inside the page, one after another, and a summary is printed; no limit is set on the
 * figures.
 */
import { expect, test } from '@playwright/test';
import { seedStore } from './startup_support';

// Prints figures; a measurement, not a timed test.

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks a sample by rank, without interpolating: of 12 samples, 0.5 gives index 6 and 0.9 gives
  // floor(10.8) = 10, the second largest.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (n=${samples.length})`;
}

/** A JSON text of about `bytes` bytes, partly outside ASCII as real caches are. */
function cacheText(bytes: number, seed: string): string {
  const entry = JSON.stringify({ name: `${seed} 遥测 Ünïcode`, laps: [92.41, 92.87, 93.05] });
  const entries: string[] = [];
  // 2 for the braces; each entry adds its UTF-8 bytes plus 1 for the comma. Counting `text.length`
  // would undercount the characters outside ASCII.
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const text = `"${seed}-${i}":${entry}`;
    entries.push(text);
    size += new TextEncoder().encode(text).length + 1;
  }
  return `{${entries.join(',')}}`;
}

test('storage page refresh with 5 MB stored', async ({ page }) => {
  const mb = 1024 * 1024;
  await seedStore(page, 'gridloft', {
    SERIES_CACHE: cacheText(2 * mb, 'season'),
    DRIVER_CARD_CACHE: cacheText(1.5 * mb, 'card'),
    RACE_RESULT_CACHE: cacheText(1 * mb, 'result'),
    YEARLY_STATS_CACHE: cacheText(0.5 * mb, 'stats'),
  });
  await page.goto('/profile/storage');
  const total = page.getByRole('region', { name: 'Total' });
  await expect(total).toContainText(/\d MB/, { timeout: 15_000 });

  const samples: number[] = [];
  for (let i = 0; i < 12; i++) {
    // From the tap to the frame after the total and every row show their sizes again.
    const ms = await page.evaluate(async () => {
      const done = () =>
        [
          ...document.querySelectorAll(
            '.gl-storage-total-value, .gl-storage-rows .gl-detail-row-detail',
          ),
        ].every((el) => el.textContent !== '-');
      const button = document.querySelector<HTMLElement>('[aria-label="Refresh"]')!;
      const t0 = performance.now();
      button.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }),
      );
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
      button.click();
      await new Promise<void>((resolve) => {
        const check = () => {
          if (done() && performance.now() > t0) resolve();
          else requestAnimationFrame(check);
        };
        // The refresh first shows "-"; wait for that, then for the sizes.
        const start = () => {
          if (
            [...document.querySelectorAll('.gl-storage-rows .gl-detail-row-detail')].some(
              (el) => el.textContent === '-',
            )
          ) {
            requestAnimationFrame(check);
          } else requestAnimationFrame(start);
        };
        // Right after the click the old sizes can still be on screen; checking `done` at once
        // would take them for the refreshed ones.
        start();
      });
      return performance.now() - t0;
    });
    samples.push(ms);
  }
  console.log(`storage refresh, 5 MB stored: ${summary(samples)}`);
});
