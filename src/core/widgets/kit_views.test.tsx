/*
 * Renders the small kit views and the page scaffold inside `KitScope`, which supplies what they
 * read from context, and checks what a user or a screen reader would find. Most tests settle in a
 * single render, while those with a `rerender` change props on the same mounted view. The scaffold
 * tests also replace window measurements and the motion setting, both of which are global and are
 * put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { AppBadge, badgeColor } from './app_badge';
import { AppBarAction } from './app_bar_action';
import { RaceCategory } from '@/core/concept/race_category';
import { AppIcon } from './app_icon';
import { AppLinearProgress } from './app_linear_progress';
import { AppPageScaffold, useScaffoldBottomPadding } from './app_page_scaffold';
import { RaceCategoryIcon } from './race_category_icon';
import { Spinner } from './spinner';
import { ErrorStateView, EmptyStateView } from './state_views';
import { TabBarInset } from './tab_bar_inset';
import { KitScope } from './testing/kit_scope';

// The viewport stubs and the motion override outlive a render, so a test that sets them would
// change the ones after it.
afterEach(() => {
  vi.unstubAllGlobals();
  setReducedMotionOverride(null);
});

describe('AppIcon', () => {
  // "constructor" is a name that plain objects inherit, so an icon table read by bare key would
  // find something there instead of falling back.
  it.each(['', 'no-such', 'Search', 'constructor'])('shows the question mark for %j', (name) => {
    const { container } = render(<AppIcon name={name} size={20} />);
    expect(container.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'unknown');
  });

  it('draws a known name at its size in the given colour', () => {
    const { container } = render(<AppIcon name="trophy" size={18} color="#ff0000" />);
    const icon = container.querySelector<HTMLElement>('[data-icon="trophy"]')!;
    expect(icon.style.width).toBe('18px');
    expect(icon.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });
});

describe('RaceCategoryIcon', () => {
  it('draws a glyph of its own for each of the five categories', () => {
    // Each render gets a container of its own, so the query inside it cannot pick up the icon of
    // an earlier category.
    const masks = RaceCategory.values.map((category) => {
      const { container } = render(<RaceCategoryIcon category={category} size={16} />);
      const icon = container.querySelector<HTMLElement>('[data-icon]')!;
      expect(icon, category.name).toHaveAttribute('data-icon', category.iconAsset);
      return icon.style.getPropertyValue('--gl-icon-mask');
    });
    // A set drops duplicates, so equal sizes mean that no two categories share a mask.
    expect(new Set(masks).size).toBe(RaceCategory.values.length);
  });

  it('shows nothing where no category was found', () => {
    const { container } = render(<RaceCategoryIcon category={null} size={16} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('AppBadge', () => {
  it('reads the colour with or without "#", mixing it 30 % toward black in light mode only', () => {
    expect(badgeColor('#fc8a27', 'light')).toBe(badgeColor('fc8a27', 'light'));
    // Six digits go in and 0xff comes out in front as the alpha; in dark mode the colour itself is
    // left as it is.
    expect(badgeColor('fc8a27', 'dark')).toBe(0xfffc8a27);
    // 0xfc * 0.7 = 176.4 -> 176, 0x8a * 0.7 = 96.6 -> 97, 0x27 * 0.7 = 27.3 -> 27.
    expect(badgeColor('fc8a27', 'light')).toBe(0xffb0611b);
  });

  it('falls back to the muted colour for a text that is not a colour', () => {
    // Null tells the caller that there is no usable colour, and the badge then picks the muted one
    // from its palette.
    expect(badgeColor('orange!', 'dark')).toBeNull();
    render(
      <KitScope brightness="dark">
        <AppBadge text="PRO" colorHex="orange!" />
      </KitScope>,
    );
    // Dark textMuted is #7f8499.
    expect(screen.getByText('PRO').style.color).toBe('rgb(127, 132, 153)');
  });
});

describe('AppLinearProgress', () => {
  // Zero is a real value here: a check for truthiness would take it for a missing one and start
  // the endless run.
  it('shows an empty track at 0 and runs without end when it has no value', () => {
    render(
      <KitScope>
        <AppLinearProgress value={0} />
        <AppLinearProgress />
      </KitScope>,
    );
    const [empty, endless] = screen.getAllByRole('progressbar');
    expect(empty).toHaveAttribute('data-indeterminate', 'false');
    expect(empty!.querySelector<HTMLElement>('.gl-linear-progress-fill')!.style.transform).toBe(
      'scaleX(0)',
    );
    expect(empty!.style.background).toBe('rgba(255, 255, 255, 0.149)');
    expect(endless).toHaveAttribute('data-indeterminate', 'true');
    // An indicator without a known value must not report one to assistive technology.
    expect(endless).not.toHaveAttribute('aria-valuenow');
  });
});

describe('progress indicators', () => {
  // Without a label the name comes from the locale's own text; a given label wins over it.
  it.each([
    ['en', undefined, 'Loading…'],
    ['zh', undefined, '加载中…'],
    ['en', 'Loading the laps', 'Loading the laps'],
  ] as const)('in %s with label %j are named %j', (locale, label, name) => {
    render(
      <KitScope locale={locale}>
        <Spinner size={16} label={label} />
        <AppLinearProgress label={label} />
        <AppLinearProgress value={0.5} label={label} />
      </KitScope>,
    );
    // All three must carry the name: the spinner, the endless bar and the bar with a value.
    expect(screen.getAllByRole('progressbar', { name })).toHaveLength(3);
  });
});

describe('AppBarAction', () => {
  it('ignores taps while loading and shows a spinner in place of the icon', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <KitScope>
        <AppBarAction icon={<span>icon</span>} label="Save" loading onPressed={onPressed} />
      </KitScope>,
    );
    // The button is still found by its label, so its name survives the swap of the icon for the
    // spinner.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    rerender(
      <KitScope>
        <AppBarAction icon={<span>icon</span>} label="Save" onPressed={onPressed} />
      </KitScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The same handler now fires once, so it was `loading` that held back the earlier tap.
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('state views', () => {
  it('give their default texts and a Retry only with onRetry', async () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <KitScope>
        <ErrorStateView />
        <EmptyStateView />
      </KitScope>,
    );
    expect(screen.getByText('Failed to load')).toBeInTheDocument();
    expect(screen.getByText('No data')).toBeInTheDocument();
    // With no handler the button is left out altogether, not shown disabled.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    rerender(
      <KitScope>
        <ErrorStateView message="Server away" onRetry={onRetry} />
      </KitScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.getByText('Server away')).toBeInTheDocument();
  });
});

/**
 * Prints the hook's value as text. It has to sit inside a scaffold's children, because the padding
 * it reports is the one for that place in the tree.
 */
function BottomProbe() {
  return <p>{`bottom ${useScaffoldBottomPadding()}`}</p>;
}

/**
 * Imitates an open keyboard: the visual viewport shrinks while the window keeps its 844, so a
 * height of 300 leaves 544 visible. The `EventTarget` lets code add its resize listeners as it
 * would on the real object.
 */
function stubKeyboard(height: number) {
  const target = new EventTarget();
  vi.stubGlobal('visualViewport', Object.assign(target, { height: 844 - height, offsetTop: 0 }));
  vi.stubGlobal('innerHeight', 844);
}

describe('AppPageScaffold', () => {
  it('without title, actions or app bar has no bar and its body starts at the top', () => {
    const { container } = render(
      <KitScope>
        <AppPageScaffold>
          <p>body</p>
        </AppPageScaffold>
      </KitScope>,
    );
    expect(container.querySelector('.gl-scaffold')).toHaveAttribute('data-app-bar', 'none');
    expect(container.querySelector('.gl-app-bar')).toBeNull();
    // The body directly follows the backdrop, so nothing else lies between them to push it down.
    expect(container.querySelector('.gl-scaffold-body')!.previousElementSibling).toHaveClass(
      'gl-scaffold-backdrop',
    );
  });

  it('lays the fade under the standard bar only when the body extends behind it', () => {
    const { container, rerender } = render(
      <KitScope>
        <AppPageScaffold title="Laps" extendBodyBehindAppBar>
          <p>body</p>
        </AppPageScaffold>
      </KitScope>,
    );
    expect(container.querySelector('.gl-scaffold-fade')).not.toBeNull();
    // `extendBodyBehindAppBar` stays on, so the fade can only go because a custom bar has replaced
    // the standard one; the title goes with it.
    rerender(
      <KitScope>
        <AppPageScaffold appBar={<div>custom</div>} title="ignored" extendBodyBehindAppBar>
          <p>body</p>
        </AppPageScaffold>
      </KitScope>,
    );
    expect(container.querySelector('.gl-scaffold-fade')).toBeNull();
    expect(screen.getByText('custom')).toBeInTheDocument();
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it('keeps the plain safe inset outside the tab shell, and adds 84 and the keyboard inside', async () => {
    stubKeyboard(300);
    const outside = render(
      <KitScope>
        <AppPageScaffold>
          <BottomProbe />
        </AppPageScaffold>
      </KitScope>,
    );
    // The keyboard is already open here, yet outside the tab shell its 300 are not counted.
    expect(screen.getByText('bottom 0')).toBeInTheDocument();
    // Removed first, so that the text found next can only come from the second tree.
    outside.unmount();
    // The expected 384 is the safe inset of 0, plus 84, plus the keyboard's 300.
    render(
      <KitScope>
        <TabBarInset bottomSafeInset={0}>
          <AppPageScaffold>
            <BottomProbe />
          </AppPageScaffold>
        </TabBarInset>
      </KitScope>,
    );
    // A keyboard that changed while nothing listened is caught up with at the next frame.
    expect(await screen.findByText('bottom 384')).toBeInTheDocument();
  });

  it('shows the back button on pushed pages only, and it pops the page', async () => {
    setReducedMotionOverride(true);
    // Every page is built from the same scaffold and is told nothing about its position, so the
    // back button must follow from the navigator alone.
    const page = (title: string) => (
      <AppPageScaffold title={title}>
        <p>{title} body</p>
      </AppPageScaffold>
    );
    // The two pushed pages differ in kind: `/home/more` belongs to the shell's branch, while
    // `/detail` is a route outside the shell.
    const navigator = new ShellNavigator({
      routes: [{ path: '/detail', build: () => page('Detail') }],
      shell: {
        // Passes the body straight through, so no tab bar adds buttons of its own.
        build: ({ body }) => body,
        branches: [
          {
            routes: [
              { path: '/home', build: () => page('Home') },
              { path: '/home/more', build: () => page('More') },
            ],
          },
        ],
      },
      initialLocation: '/home',
    });
    navigator.start('/home');
    render(
      <KitScope>
        <NavigatorProvider navigator={navigator}>
          <NavigatorView />
        </NavigatorProvider>
      </KitScope>,
    );
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    for (const location of ['/home/more', '/detail']) {
      // `void` drops what `push` returns, so `act` sees a plain callback and has applied the
      // updates when it comes back.
      act(() => void navigator.push(location));
      // `getByRole` also throws on two matches, so exactly one back button is exposed however many
      // pages are stacked.
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One tap goes back one step, from `/detail` to the page pushed before it and not to `/home`.
    expect(navigator.location).toBe('/home/more');
  });
});
