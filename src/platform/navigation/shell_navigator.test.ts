/*
 * Drives a navigator without rendering anything, by calling its methods and reading the state it
 * commits. A fresh navigator is built for each test from a small route set, and expectations
 * mostly compare the overlay stack, the branch stacks and the current branch as plain paths. The
 * suites go from the start location through push and pop, go and branch switches, and the redirect
 * to back presses. Promises from push are awaited where their settling matters and marked with
 * void elsewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import type { RouteDef } from './route_table';
import { ShellNavigator, type ShellNavigatorConfig } from './shell_navigator';

const page = () => null;
const def = (path: string, routes?: RouteDef[]): RouteDef => ({ path, build: page, routes });

/**
 * Branch 0 holds the "/a" routes and branch 1 the "/b" routes, while "/login" and "/card/:id"
 * belong to the root stack. The initial location "/b" makes branch 1 current from the constructor
 * on, which is why many expectations show null for branch 0. Overrides are spread last and replace
 * whole top-level settings, so overriding the shell means giving all of it.
 */
function makeNavigator(overrides: Partial<ShellNavigatorConfig> = {}) {
  return new ShellNavigator({
    routes: [def('/login'), def('/card/:id')],
    shell: {
      build: () => null,
      branches: [
        { routes: [def('/a', [def('child', [def('leaf')])]), def('/a/other')] },
        { routes: [def('/b'), def('/b/private')] },
      ],
    },
    initialLocation: '/b',
    ...overrides,
  });
}

/**
 * Reduces the state to paths, leaving out the entry ids, which differ with the number of pages
 * created. A null branch has not been shown yet and stays distinct from an empty stack.
 */
const locations = (n: ShellNavigator) => ({
  overlays: n.state.overlays.map((e) => e.location),
  branches: n.state.branches.map((b) => b?.map((e) => e.location) ?? null),
  current: n.state.currentBranch,
});

describe('ShellNavigator start', () => {
  it.each(['/', '', '/?x=1'])('a start at %j opens the initial location in its branch', (start) => {
    const n = makeNavigator();
    // All three starts normalize to "/", for which the navigator substitutes its initial location.
    n.start(start);
    expect(locations(n)).toEqual({ overlays: [], branches: [null, ['/b']], current: 1 });
    expect(n.location).toBe('/b');
  });

  it('a deep link opens the route with its parents below it', () => {
    const n = makeNavigator();
    n.start('/a/child/leaf');
    expect(locations(n).branches[0]).toEqual(['/a', '/a/child', '/a/child/leaf']);
    expect(n.state.currentBranch).toBe(0);
    expect(n.canPop).toBe(true);
  });

  it('a full-screen deep link covers the shell, which still has its current branch', () => {
    const n = makeNavigator();
    n.start('/card/42');
    // Branch 1 was never navigated to here. Committing the overlay also builds the current
    // branch's first page, so there is something below the card to return to.
    expect(locations(n)).toEqual({ overlays: ['/card/42'], branches: [null, ['/b']], current: 1 });
    expect(n.currentEntry?.match?.params).toEqual({ id: '42' });
  });

  it('an unknown location gets a page without a route above the shell', () => {
    const n = makeNavigator();
    n.start('/nowhere');
    expect(n.state.overlays.map((e) => [e.location, e.match])).toEqual([['/nowhere', null]]);
  });
});

describe('ShellNavigator push and pop', () => {
  it('push settles with the pop result and hands over the extra itself', async () => {
    const n = makeNavigator();
    n.start('/');
    class Summary {
      constructor(readonly id: number) {}
    }
    const summary = new Summary(7);
    const result = n.push<string>('/b/private', summary);
    // Identity matters, hence toBe: a class instance must arrive as the same object, not as a copy
    // that has lost its prototype.
    expect(n.currentEntry?.extra).toBe(summary);
    expect(locations(n).branches[1]).toEqual(['/b', '/b/private']);
    expect(await n.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(locations(n).branches[1]).toEqual(['/b']);
  });

  it('puts full-screen routes on the root stack, and everything on it while it is open', () => {
    const n = makeNavigator();
    n.start('/');
    void n.push('/card/1');
    // A branch route on its own, yet it lands on the root stack because the card is already open
    // there. Put on the branch, it would be hidden under the card.
    void n.push('/b/private');
    expect(locations(n)).toEqual({
      overlays: ['/card/1', '/b/private'],
      branches: [null, ['/b']],
      current: 1,
    });
  });

  it('pushes a route of another branch onto the current branch', () => {
    const n = makeNavigator();
    n.start('/');
    // "/a/other" is registered in branch 0, but a push leaves the current branch alone and stacks
    // the page on branch 1. Switching branches is what go does.
    void n.push('/a/other');
    expect(locations(n)).toEqual({
      overlays: [],
      branches: [null, ['/b', '/a/other']],
      current: 1,
    });
  });

  it('never pops the last page of a branch', async () => {
    const n = makeNavigator();
    n.start('/');
    expect(n.canPop).toBe(false);
    expect(await n.pop()).toBe(false);
    expect(n.location).toBe('/b');
  });

  it('honours a page veto, also an asynchronous one', async () => {
    const n = makeNavigator();
    n.start('/');
    void n.push('/b/private');
    const id = n.currentEntry!.id;
    let allow = false;
    // The guard reads the variable when it is called, so the same registration first refuses and
    // later agrees. A refusal leaves the guard in place for the next attempt.
    const remove = n.addPopGuard(id, async () => allow);
    expect(await n.pop()).toBe(false);
    expect(n.location).toBe('/b/private');
    allow = true;
    expect(await n.pop()).toBe(true);
    expect(n.location).toBe('/b');
    // The closed page's guards were already discarded when it was popped, so the remover has
    // nothing left to affect and must simply not throw.
    remove();
  });

  it('does not pop a page that stopped being on top while its guard was asking', async () => {
    const n = makeNavigator();
    n.start('/');
    void n.push('/b/private');
    let answer: (ok: boolean) => void = () => {};
    // Keeps the promise's resolver so the test decides when the guard answers. The guard is called
    // synchronously inside pop, so the resolver is already stored when answer(true) runs.
    n.addPopGuard(n.currentEntry!.id, () => new Promise<boolean>((r) => (answer = r)));
    const popping = n.pop();
    // This push makes the card the top page while the guard is still pending. After the guard
    // agrees, pop compares the top entry with the one it began with, finds another and resolves
    // false.
    void n.push('/card/9');
    answer(true);
    expect(await popping).toBe(false);
    expect(n.location).toBe('/card/9');
  });
});

describe('ShellNavigator go and branches', () => {
  it('go rebuilds the branch from the route chain; parents get no extra; open pushes settle', async () => {
    const n = makeNavigator();
    n.start('/');
    const pending = n.push('/card/1');
    const extra = { any: 'thing' };
    n.go('/a/child/leaf', extra);
    // Going to a branch route clears the overlays, so the card's push settles with undefined
    // instead of waiting forever.
    await expect(pending).resolves.toBeUndefined();
    expect(locations(n)).toEqual({
      overlays: [],
      branches: [['/a', '/a/child', '/a/child/leaf'], ['/b']],
      current: 0,
    });
    expect(n.state.branches[0]!.map((e) => e.extra)).toEqual([undefined, undefined, extra]);
  });

  it('a full-screen go replaces the full-screen pages only', () => {
    const n = makeNavigator();
    n.start('/');
    void n.push('/b/private');
    void n.push('/card/1');
    n.go('/login');
    expect(locations(n)).toEqual({
      overlays: ['/login'],
      branches: [null, ['/b', '/b/private']],
      current: 1,
    });
  });

  it('a branch keeps its stack while another is shown, and is built when first shown', () => {
    const n = makeNavigator();
    n.start('/');
    void n.push('/b/private');
    // The array itself is remembered, not just its paths: the toBe below shows that switching away
    // and back reuses the same stack and entries, so no page gets a new id.
    const kept = n.state.branches[1];
    n.goBranch(0);
    expect(locations(n).branches).toEqual([['/a'], ['/b', '/b/private']]);
    n.goBranch(1);
    expect(n.state.branches[1]).toBe(kept);
    expect(n.location).toBe('/b/private');
  });

  it('back to the initial location keeps the mounted root page and settles the dropped ones', async () => {
    const n = makeNavigator();
    n.start('/');
    const root = n.currentEntry;
    const pending = n.push('/b/private');
    n.goBranch(1, { initialLocation: true });
    await expect(pending).resolves.toBeUndefined();
    expect(n.state.branches[1]).toEqual([root]);
    // The toEqual above would also accept a rebuilt entry with equal fields. This checks for the
    // very same object, which is what keeps the mounted page.
    expect(n.state.branches[1]![0]).toBe(root);
  });

  it('back to the initial location builds the root when the branch starts elsewhere', () => {
    const n = makeNavigator();
    // "/a/other" is a top-level route of its own, not a child of "/a", so the stack starts as just
    // that page. Its bottom entry is not the branch's first route and cannot be kept.
    n.start('/a/other');
    n.goBranch(0, { initialLocation: true });
    expect(locations(n).branches[0]).toEqual(['/a']);
  });
});

describe('ShellNavigator redirect', () => {
  // The redirect reads the session object at each call, so a test signs in or out by changing the
  // flag. The navigator learns of the change at its next navigation or when the refresh signal
  // notifies.
  function guarded() {
    const session = { signedIn: false };
    const refresh = new ChangeNotifier();
    const redirect = vi.fn((loc: string) => {
      if (!session.signedIn && loc.startsWith('/b/private')) return '/login';
      if (session.signedIn && loc === '/login') return '/a';
      return null;
    });
    const n = makeNavigator({ redirect, refresh });
    return { n, session, refresh, redirect };
  }

  it('runs before push, go, a start and a branch switch', () => {
    const { n, session } = guarded();
    n.start('/b/private');
    expect(n.location).toBe('/login');
    n.go('/b');
    void n.push('/b/private', 'dropped');
    expect(locations(n).overlays).toEqual(['/login']);
    // The extra was meant for "/b/private". Since the redirect led elsewhere, the login page must
    // not receive it.
    expect(n.currentEntry?.extra).toBeUndefined();
    session.signedIn = true;
    n.go('/b/private');
    n.goBranch(0);
    session.signedIn = false;
    // Branch 1 was left with "/b/private" on top. The guard is asked about that page rather than
    // the branch's first route, so the switch ends at the login page.
    n.goBranch(1);
    expect(n.location).toBe('/login');
  });

  it('runs again for the current location when the refresh signal notifies', () => {
    const { n, session, refresh } = guarded();
    n.start('/login');
    session.signedIn = true;
    refresh.notifyListeners();
    // "/login" now redirects to "/a", a branch route, so the overlay closes and branch 0 is built
    // and shown. Branch 1 keeps the page built beneath the login page.
    expect(locations(n)).toEqual({ overlays: [], branches: [['/a'], ['/b']], current: 0 });
    n.go('/b/private');
    session.signedIn = false;
    refresh.notifyListeners();
    expect(n.location).toBe('/login');
  });

  it('guards the page a pop reveals', async () => {
    const { n, session } = guarded();
    session.signedIn = true;
    n.start('/b/private');
    void n.push('/card/1');
    session.signedIn = false;
    // The card itself is not guarded. Closing it uncovers "/b/private", and the redirect then runs
    // for that location with the session already signed out.
    await n.pop();
    expect(n.location).toBe('/login');
  });

  it('stops a redirect loop with an error', () => {
    // "/a" and "/b" point at each other, so no hop settles on a location and the hop limit ends
    // the chase with an error.
    const n = makeNavigator({ redirect: (l) => (l === '/a' ? '/b' : l === '/b' ? '/a' : null) });
    expect(() => n.go('/a')).toThrow(/Redirect loop/);
  });
});

describe('ShellNavigator back', () => {
  it('closes the newest back handler first, then the top page, then reports nothing left', () => {
    const n = makeNavigator();
    n.start('/');
    void n.push('/b/private');
    const closed: string[] = [];
    // The handler only records the call. The navigator does not unregister it after a back press,
    // so the test removes it itself, as a closing sheet would, before the next press can reach the
    // page.
    const removeSheet = n.addBackHandler(() => closed.push('sheet'));
    expect(n.handleBack()).toBe(true);
    expect(closed).toEqual(['sheet']);
    expect(n.location).toBe('/b/private');
    removeSheet();
    expect(n.handleBack()).toBe(true);
    // No await is needed: without guards the page is removed synchronously within handleBack.
    expect(n.location).toBe('/b');
    expect(n.canGoBack).toBe(false);
    expect(n.handleBack()).toBe(false);
  });
});
