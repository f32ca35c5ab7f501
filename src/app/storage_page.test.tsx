/*
 * Mounts the storage page with the app's own `storageRows` and checks the sizes it shows, clearing
 * with its confirmation, refreshing, and a row that fails to measure. The page gets its rows
 * through `storageRowsToken`, and the tests change what lies beneath them: the key-value store
 * seeded by `open` and the image cache of the harness. Sizes arrive asynchronously, so most checks
 * poll with `waitFor`. The last group checks the texts of the confirmation without rendering
 * anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { profileSettingsTexts } from '@/l10n/profile_settings_texts';
import { textsIn } from '@/l10n/texts';
import { storageRowsToken } from '@/platform/storage/storage_rows';
import { mountProfile } from '@/features/profile/testing/profile_harness';
import { StoragePage } from '@/features/profile/views/storage_page';
import { storageRows } from './storage_rows';

beforeEach(() => setReducedMotionOverride(true));
// The motion override is global and has to be lifted again. Restoring the mocks gives back the
// real `queueMicrotask` that one test replaces.
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
});

function open(values: Record<string, string> = {}) {
  return mountProfile({
    pages: { '/profile/storage': () => <StoragePage /> },
    start: '/profile/storage',
    values,
    extra: [[storageRowsToken, storageRows]],
  });
}

/**
 * Matches a size such as "0 B" or "2.0 KB", or the lone "-" of a row still being measured.
 * `getByText` throws unless exactly one text matches, which inside `waitFor` just means another
 * try.
 */
const sizeOf = (label: string) =>
  within(screen.getByRole('listitem', { name: label })).getByText(/B$|^-$/).textContent;
const total = () =>
  within(screen.getByRole('region', { name: 'Total' })).getByText(/B$|^-$/).textContent;

describe('StoragePage', () => {
  // Sizes are counted in UTF-8 bytes: the search history has 14 ASCII characters and two Chinese
  // ones of 3 bytes each, so 20 B. The total is 2048 + 20 + 1000 = 3068 bytes, shown as 3.0 KB.
  it('shows every row, each size and the total', async () => {
    const h = open({ SERIES_CACHE: 'x'.repeat(2048), IR_SEARCH_HISTORY: '{"items":["遥测"]}' });
    await h.imageCache.put('https://img.example/a.png', new Uint8Array(1000), 'image/png');
    // The image was stored after the page was mounted, so the first measurement may have missed
    // it.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('heading', { name: 'Storage', level: 1 })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      'Driver Card',
      'Race Result',
      'Series',
      'Region',
      'Search History',
      'User Search History',
      'Yearly Stats',
      'Track Cache',
      'Car Cache',
      'Car Class Cache',
      'Image Cache',
    ]);
    await waitFor(() => expect(total()).toBe('3.0 KB'));
    expect(sizeOf('Series')).toBe('2.0 KB');
    expect(sizeOf('Search History')).toBe('20 B');
    expect(sizeOf('Image Cache')).toBe('1000 B');
    expect(sizeOf('Driver Card')).toBe('0 B');
  });

  // Both histories are one unit for clearing, whichever row's button is used. Each holds 15 bytes,
  // and the "{}" left in the series cache makes the final total 2 B.
  it('"Back" clears nothing; "Clear" on either search history empties both and measures again', async () => {
    const h = open({
      IR_SEARCH_HISTORY: '{"items":["a"]}',
      GRIDLOFT_SEARCH_HISTORY: '{"items":["b"]}',
      SERIES_CACHE: '{}',
    });
    await waitFor(() => expect(sizeOf('User Search History')).toBe('15 B'));
    await userEvent.click(screen.getByRole('button', { name: 'Clear User Search History' }));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Clear Cache')).toBeInTheDocument();
    expect(within(dialog).getByText('Clear "User Search History" cache?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    // All three seeded keys are still there, so going back from the dialog removed nothing.
    expect(await h.store.keys()).toHaveLength(3);

    await userEvent.click(screen.getByRole('button', { name: 'Clear User Search History' }));
    await userEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Clear' }),
    );
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(await h.store.keys()).toEqual(['SERIES_CACHE']);
    await waitFor(() => expect(sizeOf('Search History')).toBe('0 B'));
    expect(sizeOf('User Search History')).toBe('0 B');
    expect(total()).toBe('2 B');
  });

  it('clearing the image cache shows 0 B', async () => {
    const h = open();
    await h.imageCache.put('https://img.example/a.png', new Uint8Array(4096), 'image/png');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(sizeOf('Image Cache')).toBe('4.0 KB'));
    await userEvent.click(screen.getByRole('button', { name: 'Clear Image Cache' }));
    await userEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Clear' }),
    );
    await waitFor(() => expect(sizeOf('Image Cache')).toBe('0 B'));
    // Asks the cache itself, so a label that merely says "0 B" is not enough.
    expect(await h.imageCache.sizeBytes()).toBe(0);
  });

  it('a refresh shows "-" everywhere until the new sizes are in', async () => {
    const h = open({ SERIES_CACHE: 'abc' });
    await waitFor(() => expect(total()).toBe('3 B'));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the gated version can still measure for real once
    // released.
    const size = h.imageCache.sizeBytes.bind(h.imageCache);
    h.imageCache.sizeBytes = async () => {
      await gate;
      return size();
    };
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(total()).toBe('-');
    expect(sizeOf('Image Cache')).toBe('-');
    // Each row shows its size as soon as it has one, but the total stays "-" while a single row is
    // outstanding, so a partial sum is never shown as the total.
    await waitFor(() => expect(sizeOf('Series')).toBe('3 B'));
    expect(total()).toBe('-');
    release();
    await waitFor(() => expect(total()).toBe('3 B'));
  });

  it('a row that cannot be measured shows 0 B, is reported, and the total keeps the rest', async () => {
    const uncaught: unknown[] = [];
    // Runs the callbacks at once and collects what they throw. The page's report of the failure
    // arrives this way, and uncaught it would fail the test run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => {
      try {
        cb();
      } catch (e) {
        uncaught.push(e);
      }
    });
    const h = open({ SERIES_CACHE: 'abcd' });
    const broken = new Error('cache unreadable');
    // Replaced after mounting, so it is the refresh that meets the failure.
    h.imageCache.sizeBytes = () => Promise.reject(broken);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(sizeOf('Image Cache')).toBe('0 B'));
    // The failed row counts as zero: 4 bytes from "abcd" and nothing from the image cache.
    await waitFor(() => expect(total()).toBe('4 B'));
    expect(uncaught).toContain(broken);
  });
});

describe('the clear confirmation', () => {
  // The label is put into the message by a function, and each language has its own quotation marks
  // around it.
  it.each([
    ['en', 'Series', ['Clear Cache', 'Clear "Series" cache?', 'Clear', 'Back']],
    ['zh', '赛历', ['清理缓存', '确认清理「赛历」缓存？', '清理', '返回']],
  ] as const)('in %s for %s', (locale, label, expected) => {
    const t = textsIn(profileSettingsTexts, locale);
    expect([
      t.storageConfirmTitle,
      t.storageConfirmMessage(label),
      t.storageConfirmClear,
      t.storageConfirmBack,
    ]).toEqual(expected);
  });
});
