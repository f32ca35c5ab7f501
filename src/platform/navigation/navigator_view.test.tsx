/*
 * Renders a real ShellNavigator through NavigatorView and checks what the document shows after
 * pushes, pops and branch changes. Small probe pages turn hook results and mount state into text,
 * so a test can read them from the screen. Navigation runs inside act, so React has applied the
 * new stack before the next expectation. Slides are off by default; the tests about slides turn
 * them on and end them through fake timers, hand-fired animation events or the reduced-motion
 * switch.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, useEffect, useState } from 'react';
import { setReducedMotionOverride } from '../reduced_motion';
import {
  NavigatorProvider,
  NavigatorView,
  pageTransitionMs,
  usePageCanPop,
  usePageOwned,
  usePageSettled,
  usePopGuard,
  useRouteArgs,
} from './navigator_view';
import { ShellNavigator } from './shell_navigator';

/**
 * Prints the route hooks as one line of text; a push without an extra shows as the word undefined,
 * as in "/a/more {} undefined can-pop".
 */
function Args() {
  const args = useRouteArgs();
  const canPop = usePageCanPop();
  return (
    <p>
      {args.location} {JSON.stringify(args.params)} {String(args.extra)}{' '}
      {canPop ? 'can-pop' : 'root'}
    </p>
  );
}

/**
 * Its count lives in component state, so a number above 0 after navigation proves the page was
 * kept mounted rather than made again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const mounts: string[] = [];

function Mounted({ label }: { label: string }) {
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  return <p>{label}</p>;
}

function Settled() {
  // The inner span gives the test an element whose animation events bubble through the page's box
  // without coming from it.
  return (
    <p>
      <span className="child-motion">{usePageSettled() ? 'settled' : 'sliding'}</span>
    </p>
  );
}

let made = 0;

/**
 * The click changes unrelated state only to force another render, which must not run the factory
 * again.
 */
function Owned() {
  const value = usePageOwned('n', () => ++made);
  const [, setTick] = useState(0);
  return (
    <button type="button" onClick={() => setTick((t) => t + 1)}>
      owned {value}
    </button>
  );
}

function Guarded() {
  usePopGuard(() => false);
  return <p>guarded</p>;
}

/**
 * The top-level routes cover the shell, while /a, /a/more and /b live inside its two branches, so
 * pushing /card/1 hides the tabs and pushing /a/more leaves them usable.
 */
function makeNavigator() {
  return new ShellNavigator({
    routes: [
      { path: '/card/:id', build: () => <Args /> },
      { path: '/guarded', build: () => <Guarded /> },
      { path: '/settled', build: () => <Settled /> },
      { path: '/owned', build: () => <Owned /> },
      { path: '/mounted', build: () => <Mounted label="mounted" /> },
      {
        path: '/broken',
        build: ({ extra }) => {
          if (typeof extra !== 'string') throw new TypeError('text expected');
          return <p>{extra}</p>;
        },
      },
    ],
    shell: {
      // Pressing tab-a while branch 0 is current asks for that branch's first route; coming from
      // branch 1 it passes false and the branch keeps its stack.
      build: ({ body, currentIndex, goBranch }) => (
        <div>
          <nav>
            <button
              type="button"
              onClick={() => goBranch(0, { initialLocation: currentIndex === 0 })}
            >
              tab-a
            </button>
            <button type="button" onClick={() => goBranch(1)}>
              tab-b
            </button>
          </nav>
          {body}
        </div>
      ),
      branches: [
        {
          routes: [
            { path: '/a', build: () => <Counter label="a-root" /> },
            { path: '/a/more', build: () => <Args /> },
          ],
        },
        { routes: [{ path: '/b', build: () => <Counter label="b-root" /> }] },
      ],
    },
    initialLocation: '/a',
    notFound: (location) => <p>missing {location}</p>,
  });
}

function mount(navigator: ShellNavigator) {
  return render(
    <NavigatorProvider navigator={navigator}>
      <NavigatorView errorPage={(e) => <p>failed: {String(e)}</p>} />
    </NavigatorProvider>,
  );
}

// Without slides a popped page leaves the document in the same update instead of staying for the
// exit time.
beforeEach(() => setReducedMotionOverride(true));
afterEach(() => {
  setReducedMotionOverride(null);
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('gives pages their arguments and shows only the top page', () => {
    const n = makeNavigator();
    n.start('/');
    mount(n);
    act(() => void n.push('/card/a%20b', 'live'));
    expect(screen.getByText('/card/a%20b {"id":"a b"} live can-pop')).toBeVisible();
    // The root page is still mounted, but role queries skip it because the covered slot is
    // aria-hidden.
    expect(screen.queryByRole('button', { name: /a-root/ })).toBeNull();
  });

  it('brings a focus left on a covered page to the page on top, and back to it on a pop', async () => {
    const n = makeNavigator();
    n.start('/');
    mount(n);
    // A start with nothing focused takes no focus: no ring shows before any key is pressed.
    expect(document.body).toHaveFocus();
    act(() => screen.getByRole('button', { name: 'a-root 0' }).focus());
    act(() => void n.push('/a/more'));
    // The hand-off runs in an animation frame, hence the wait. /a/more has no control to focus, so
    // its page box takes the focus itself.
    await waitFor(() =>
      expect(screen.getByText(/^\/a\/more/).closest('.gl-nav-page')).toHaveFocus(),
    );
    await act(async () => void (await n.pop()));
    expect(screen.getByRole('button', { name: 'a-root 0' })).toHaveFocus();
  });

  it('keeps a branch mounted with its state while another is shown', () => {
    const n = makeNavigator();
    n.start('/');
    mount(n);
    act(() => screen.getByRole('button', { name: 'a-root 0' }).click());
    act(() => screen.getByRole('button', { name: 'tab-b' }).click());
    expect(screen.getByRole('button', { name: 'b-root 0' })).toBeVisible();
    expect(screen.queryByRole('button', { name: /a-root/ })).toBeNull();
    act(() => screen.getByRole('button', { name: 'tab-a' }).click());
    expect(screen.getByRole('button', { name: 'a-root 1' })).toBeVisible();
  });

  it('keeps the root page instance when the branch goes back to its first route', () => {
    const n = makeNavigator();
    n.start('/');
    mount(n);
    act(() => screen.getByRole('button', { name: 'a-root 0' }).click());
    act(() => void n.push('/a/more'));
    expect(screen.getByText('/a/more {} undefined can-pop')).toBeVisible();
    // Branch 0 is current here, so this press drops /a/more; the root entry keeps its id and with
    // it the same component instance and count.
    act(() => screen.getByRole('button', { name: 'tab-a' }).click());
    expect(screen.getByRole('button', { name: 'a-root 1' })).toBeVisible();
    expect(screen.queryByText(/\/a\/more/)).toBeNull();
  });

  it('shows the error page for a builder that rejects its extra, and the not-found page', () => {
    const n = makeNavigator();
    n.start('/');
    mount(n);
    // React reports an error caught by a boundary to the console as well; the mock keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void n.push('/broken', 42));
    expect(screen.getByText('failed: TypeError: text expected')).toBeVisible();
    act(() => n.go('/no/such/page'));
    expect(screen.getByText('missing /no/such/page')).toBeVisible();
  });

  it('lets a page veto its pop', async () => {
    const n = makeNavigator();
    n.start('/');
    mount(n);
    act(() => void n.push('/guarded'));
    await act(async () => {
      expect(await n.pop()).toBe(false);
    });
    expect(screen.getByText('guarded')).toBeVisible();
  });

  it('slides a popped page out before removing it, unless motion is reduced', () => {
    setReducedMotionOverride(false);
    // Faked before the pop, because the exit timer has to be created on the clock the test
    // advances.
    vi.useFakeTimers();
    const n = makeNavigator();
    n.start('/');
    const { container } = mount(n);
    act(() => void n.push('/card/1'));
    expect(container.querySelector('[data-nav="enter"]')).not.toBeNull();
    act(() => void n.pop());
    expect(container.querySelector('[data-nav="exit"]')).toHaveTextContent('/card/1');
    act(() => {
      vi.advanceTimersByTime(pageTransitionMs);
    });
    mounts.length = 0;
    act(() => void n.push('/mounted'));
    act(() => void n.pop());
    // Sliding out is the same page instance, not a fresh mount.
    expect(mounts).toEqual(['mounted']);
    expect(container.querySelector('[data-nav="exit"]')).toHaveTextContent('mounted');
    act(() => {
      vi.advanceTimersByTime(pageTransitionMs);
    });
    expect(container.querySelector('[data-nav="exit"]')).toBeNull();

    setReducedMotionOverride(true);
    act(() => void n.push('/card/2'));
    act(() => void n.pop());
    expect(container.querySelector('[data-nav="exit"]')).toBeNull();
    expect(screen.queryByText(/\/card\/2/)).toBeNull();
  });

  it('tells a pushed page when its slide has ended, and not before', () => {
    setReducedMotionOverride(false);
    const n = makeNavigator();
    n.start('/');
    const { container } = mount(n);
    act(() => void n.push('/settled'));
    expect(screen.getByText('sliding')).toBeVisible();
    // An animation of the page's own content bubbles up, but it is not the slide.
    fireEvent.animationEnd(container.querySelector('.child-motion')!);
    expect(screen.getByText('sliding')).toBeVisible();
    fireEvent.animationEnd(container.querySelector('[data-nav="enter"]')!);
    expect(screen.getByText('settled')).toBeVisible();

    // A slide cut short (the page covered at once) settles too.
    act(() => void n.push('/settled'));
    // The first page, now covered, has changed from enter to cover, so this finds the second one.
    const second = container.querySelector('[data-nav="enter"]')!;
    expect(second).toHaveTextContent('sliding');
    fireEvent(second, new Event('animationcancel', { bubbles: true }));
    // Read from the element, since the covered first page also says settled and a search by text
    // would match both.
    expect(second).toHaveTextContent('settled');
  });

  it('shows a page settled at once without a slide, and outside any page', () => {
    const n = makeNavigator();
    n.start('/');
    mount(n);
    act(() => void n.push('/settled'));
    expect(screen.getByText('settled')).toBeVisible();
    // With no page around it the hook falls back to the context's default of true.
    render(<Settled />);
    expect(screen.getAllByText('settled')).toHaveLength(2);
  });

  it('settles a sliding page when reduced motion is asked for mid-slide', () => {
    setReducedMotionOverride(false);
    const n = makeNavigator();
    n.start('/');
    mount(n);
    act(() => void n.push('/settled'));
    expect(screen.getByText('sliding')).toBeVisible();
    // No animation event is fired: the view itself drops its entering page once motion is reduced.
    act(() => setReducedMotionOverride(true));
    expect(screen.getByText('settled')).toBeVisible();
  });

  it('makes a page-owned value once per push, across renders and under StrictMode', () => {
    made = 0;
    const n = makeNavigator();
    n.start('/');
    render(
      <StrictMode>
        <NavigatorProvider navigator={n}>
          <NavigatorView />
        </NavigatorProvider>
      </StrictMode>,
    );
    act(() => void n.push('/owned'));
    act(() => screen.getByRole('button', { name: 'owned 1' }).click());
    expect(screen.getByRole('button', { name: 'owned 1' })).toBeVisible();
    // StrictMode renders the page twice, but the value is stored per page entry, so the second
    // render finds it.
    expect(made).toBe(1);
    act(() => void n.pop());
    // A new push makes a new entry with nothing stored, so the factory runs again and gives 2.
    act(() => void n.push('/owned'));
    expect(screen.getByRole('button', { name: 'owned 2' })).toBeVisible();
  });
});
