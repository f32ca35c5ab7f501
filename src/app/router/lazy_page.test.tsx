/*
 * Mounts lazy pages over fake loaders and follows the slot from empty to page, or to the failure
 * view and back through Retry. Failed fetches are handled inside the lazy page, while errors
 * thrown by the page itself must reach `Outer`, the boundary placed above it. The theme and
 * localization scopes are there because the failure view reads its texts from them.
 */
import { Component, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppThemeScope } from '@/core/theme/app_theme_scope';
import { LocaleCubit } from '@/l10n/locale_cubit';
import { LocalizationsScope } from '@/l10n/localizations_scope';
import { lazyPage } from './lazy_page';

class Outer extends Component<{ children?: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  /**
   * The returned state replaces the children with the message, so an error "page broke" becomes
   * the text "outer: page broke".
   */
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : 'unknown' };
  }
  override render(): ReactNode {
    return this.state.message === null ? this.props.children : <p>outer: {this.state.message}</p>;
  }
}

function mount(node: ReactNode) {
  return render(
    <AppThemeScope brightness="light">
      <LocalizationsScope localeCubit={new LocaleCubit()}>
        <Outer>{node}</Outer>
      </LocalizationsScope>
    </AppThemeScope>,
  );
}

function Hello(props: { name: string }) {
  return <h1>Hello {props.name}</h1>;
}

describe('lazyPage', () => {
  it('renders the loaded page with its props', async () => {
    const Page = lazyPage(() => Promise.resolve(Hello));
    mount(<Page name="Ada" />);
    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeInTheDocument();
  });

  it('shows a preloaded page on its first render, having fetched it once', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Page = lazyPage(load);
    Page.preload();
    Page.preload();
    // A timer fires after the promise callbacks already queued, so `loaded` is set before the page
    // mounts and its state starts with the page.
    await new Promise((resolve) => setTimeout(resolve, 0));
    mount(<Page name="Ada" />);
    // `getByRole` does not wait, so a first render with an empty slot would fail here.
    expect(screen.getByRole('heading', { name: 'Hello Ada' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows Retry after a failed fetch and fetches again on Retry', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Hello);
    const Page = lazyPage(load);
    mount(<Page name="Ada" />);
    // The failure view's own code arrives first (slow in a cold test run).
    const retry = await screen.findByRole('button', { name: 'Retry' }, { timeout: 5000 });
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load');
    await userEvent.click(retry);
    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeInTheDocument();
    // Render and effect both ask for the code on each attempt, yet the loader runs once per
    // attempt: one shared rejected fetch, then one new fetch after Retry clears `failed`.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes a page's own failure on to the boundary above", async () => {
    // React logs errors caught by a boundary through `console.error`; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('page broke');
    }
    const Page = lazyPage(() => Promise.resolve(Broken));
    mount(<Page />);
    expect(await screen.findByText('outer: page broke')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
