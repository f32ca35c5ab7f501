/*
 * Covers the double failure: the page's fetch is rejected and the shared failure view cannot load
 * either. `PageLoadFailure` must then fall back to its bare alert, whose button still clears the
 * failed state and starts a second fetch.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppThemeScope } from '@/core/theme/app_theme_scope';
import { LocaleCubit } from '@/l10n/locale_cubit';
import { LocalizationsScope } from '@/l10n/localizations_scope';
import { lazyPage } from './lazy_page';

// The failure view's own code cannot be fetched either (the network went with the page's fetch).
vi.mock('@/core/widgets/state_views', () => {
  // Throwing from the factory makes the dynamic `import()` reject, which sets `unavailable`
  // instead of a view.
  throw new TypeError('Failed to fetch dynamically imported module');
});

function Hello() {
  return <h1>Hello</h1>;
}

describe('lazyPage without the failure view', () => {
  it('still offers Retry, which fetches the page again', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Hello);
    const Page = lazyPage(load);
    render(
      <AppThemeScope brightness="light">
        <LocalizationsScope localeCubit={new LocaleCubit()}>
          <Page />
        </LocalizationsScope>
      </AppThemeScope>,
    );
    // Waits for both rejections: until the view's own import has failed, `PageLoadFailure` renders
    // null and there is no alert.
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Hello' })).toBeInTheDocument();
  });
});
