/*
 * Mounts two team pages through a shared harness and checks what they show, where they navigate
 * and which reads they make. A test hands over the page and, when the default data will not do, an
 * `arrange` callback that replaces a read. The harness's `log` names the reads in call order,
 * replaced ones included, so comparing it whole proves that no extra request went out. Loading is
 * asynchronous: `settle` has to run after mounting and after an action that loads, before the
 * result is checked.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { scrollWindowedList } from '@/core/widgets/testing/windowed_scroll';
import { RelatedTeam } from '../data/models/team';
import { mountTeamPage, settle } from '../testing/team_page_harness';
import { related, relatedJson, teamJson, teamPage } from '../testing/team_fixtures';
import { MyTeamPage } from './my_team_page';
import { TeamSearchPage } from './team_search_page';

beforeEach(() => {
  // This override and the observer below are module-level settings shared by the tests, so they
  // are put in place before each one; `null` then withdraws the motion override.
  setReducedMotionOverride(true);
  // Some cases make a read throw on purpose; the empty handler keeps those errors out of the
  // observer.
  setBlocObserver({ onError: () => {} });
});
afterEach(() => {
  setReducedMotionOverride(null);
  // The size getters are spied on `HTMLElement.prototype`, which outlives a test's DOM; left in
  // place, they would give later tests false measurements.
  vi.restoreAllMocks();
});

/**
 * Takes the last level-1 heading because a page underneath may still be mounted after a push; the
 * last one belongs to the page on top.
 */
const heading = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;

/**
 * Goes through `fromJson`, so an overridden `null` or empty field takes the same parsing path as
 * server data. The overrides land on the nested team, not on the relation around it.
 */
function row(teamId: string, owner: boolean, team: Record<string, unknown> = {}) {
  return RelatedTeam.fromJson(relatedJson(teamId, owner, { team: teamJson(teamId, team) }));
}

describe('MyTeamPage', () => {
  it('without a team offers to create one, and loads again once the create page closes', async () => {
    const { log, navigator } = mountTeamPage({ page: () => <MyTeamPage /> });
    await settle();
    expect(screen.getByText('No team yet, create one')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Create Team' }));
    expect(heading()).toBe('/team/create');
    // `act` lets React finish the updates that closing the page sets off; `void` discards the
    // result of `pop`, so the callback resolves to nothing.
    await act(async () => void (await navigator.pop()));
    await settle();
    // One read from opening the page and one from the create page closing; a single entry would
    // mean the list stayed stale.
    expect(log).toEqual(['relatedTeams', 'relatedTeams']);
  });

  it('shows a card per team: the leader badge for the owner, slogan and description when there are some', async () => {
    mountTeamPage({
      page: () => <MyTeamPage />,
      arrange: ({ reads }) => {
        reads.mine.related = async () => [
          row('t1', true),
          row('t2', false, { shortDesc: null, desc: '' }),
        ];
      },
    });
    await settle();
    const cards = within(screen.getByRole('list', { name: 'My Team' })).getAllByRole('button');
    // `textContent` joins the parts without spaces: name, leader badge, slogan, description. The
    // second team has a null slogan and an empty description, and both must leave nothing behind.
    expect(cards.map((c) => c.textContent)).toEqual(['Team t1LeaderFastLong races', 'Team t2']);
  });

  it('renders a screenful of 10,000 teams, and the cards in view as the list scrolls', async () => {
    mountTeamPage({
      page: () => <MyTeamPage />,
      arrange: ({ reads }) => {
        // Team 0 alone is owned, so the name `Team t0Leader` singles out the first card in the
        // checks below.
        reads.mine.related = async () =>
          Array.from({ length: 10_000 }, (_, i) => related(`t${i}`, i === 0));
      },
    });
    await settle();
    const list = screen.getByRole('list', { name: 'My Team' });
    const shown = () => within(list).getAllByRole('listitem');
    expect(shown().length).toBeLessThan(40);
    // With few items in the DOM, `aria-setsize` is what still tells assistive technology the full
    // length of the list.
    expect(shown()[0]).toHaveAttribute('aria-setsize', '10000');
    // 5000 rows of 144 pixels make an offset of 720,000, where t5000 should be in view. A changed
    // card height needs a changed factor here.
    scrollWindowedList(list.closest('.gl-ptr-scroll')!, list, 5000 * 144);
    // The first card must have left the DOM; otherwise scrolling would pile up rows instead of
    // replacing them.
    expect(screen.queryByRole('button', { name: /^Team t0Leader/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Team t5000Fast/ })).toBeVisible();
    expect(shown().length).toBeLessThan(40);
  });

  it('opens a card as coming from My Team and loads again when the info page closes', async () => {
    const { log, navigator } = mountTeamPage({
      page: () => <MyTeamPage />,
      arrange: ({ reads }) => {
        reads.mine.related = async () => [row('t7', false)];
      },
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /^Team t7/ }));
    // The whole extra is compared, so the flag saying where the visit came from is checked along
    // with the id.
    expect(screen.getByTestId('extra')).toHaveTextContent('{"teamId":"t7","fromMyTeam":true}');
    await act(async () => void (await navigator.pop()));
    await settle();
    expect(log).toEqual(['relatedTeams', 'relatedTeams']);
  });

  it('replaces the cards by the network error on a failed reload, and Retry loads again', async () => {
    // The stub reads this flag when it is called, so one page can go through success, failure and
    // success again without being remounted.
    let fail = false;
    const { log } = mountTeamPage({
      page: () => <MyTeamPage />,
      arrange: ({ reads }) => {
        reads.mine.related = async () => {
          if (fail) throw new ApiException(500, 'down');
          return [row('t1', true)];
        };
      },
    });
    await settle();
    fail = true;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Network error, please check your connection',
    );
    // Cards from the earlier successful load must not stay on screen beside the error.
    expect(screen.queryByRole('button', { name: /^Team t1/ })).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: /^Team t1/ })).toBeVisible();
    // Opening, Refresh and Retry make three reads; the failed one is logged too.
    expect(log).toHaveLength(3);
  });
});

describe('TeamSearchPage', () => {
  // Columns after the label: user id, page opened, its extra as JSON, and how many My Team buttons
  // are shown. Signed out, the card leads to login with no extra; signed in, it passes the bare
  // id, hence the quotes in `"t3"`.
  it.each([
    ['signed out', null, '/auth/login', 'null', 0],
    ['signed in', 'u-me', '/team/info', '"t3"', 1],
  ] as const)('%s: a card opens %s', async (_, userId, place, extra, actions) => {
    mountTeamPage({
      page: () => <TeamSearchPage />,
      userId,
      arrange: ({ reads }) => {
        // The arguments are first index, number of teams and total, so this page holds just t3.
        reads.teams.search = async () => teamPage(3, 1, 1);
      },
    });
    await settle();
    // `queryAllByRole` returns an empty array where `getAllByRole` would throw, which the
    // signed-out count of 0 needs.
    expect(screen.queryAllByRole('button', { name: 'My Team' })).toHaveLength(actions);
    await userEvent.click(screen.getByRole('button', { name: /^Team t3/ }));
    expect(heading()).toBe(place);
    expect(screen.getByTestId('extra')).toHaveTextContent(extra);
  });

  it('shows the slogan, else the description, under a name', async () => {
    mountTeamPage({
      page: () => <TeamSearchPage />,
      arrange: ({ reads }) => {
        // Three teams cover the three cases: t0 keeps its slogan, t1 has an empty one and falls
        // back to the description, t2 has neither and shows its name alone.
        const page = teamPage(0, 3, 3);
        reads.teams.search = async () =>
          page.copyWith({
            list: [
              page.list[0]!,
              page.list[1]!.copyWith({ shortDesc: '' }),
              page.list[2]!.copyWith({ shortDesc: null, desc: null }),
            ],
          });
      },
    });
    await settle();
    const cards = within(screen.getByRole('list', { name: 'Team' })).getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual([
      'Team t0Fast',
      'Team t1Long races',
      'Team t2',
    ]);
  });

  it('submits the typed name by the arrow and by the keyboard, and says "No data" when nothing comes', async () => {
    const { log } = mountTeamPage({
      page: () => <TeamSearchPage />,
      arrange: ({ reads }) => {
        reads.teams.search = async () => teamPage(0, 0, 0);
      },
    });
    await settle();
    expect(screen.getByText('No data')).toBeVisible();
    // The spaces around the name are deliberate: the log below expects `"Apex"` without them.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search team' }), ' Apex ');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    await userEvent.type(screen.getByRole('searchbox'), '{Enter}');
    await settle();
    // The first entry is the search made on opening, without a name; the arrow and the Enter key
    // then add one identical entry each.
    expect(log).toEqual(['search 1', 'search 1 "Apex"', 'search 1 "Apex"']);
  });

  it('shows a failed search as its failure, not as "No data", and Retry asks again for that search', async () => {
    // Starts out failing, so the opening search fails as well as the typed one.
    let fail = true;
    const { log } = mountTeamPage({
      page: () => <TeamSearchPage />,
      arrange: ({ reads }) => {
        reads.teams.search = async () => {
          if (fail) throw new ApiException(500, 'down');
          return teamPage(0, 2, 2);
        };
      },
    });
    await settle();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search team' }), 'Apex{Enter}');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('ApiException(500): down');
    expect(screen.queryByText('No data')).toBeNull();
    // Changes the field without submitting it. Retry must repeat the failed search for `"Apex"`,
    // not pick up the unsent `"Apex GT"`; the last log entry proves it.
    await userEvent.type(screen.getByRole('searchbox'), ' GT');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Team' })).getAllByRole('button')).toHaveLength(2);
    expect(log).toEqual(['search 1', 'search 1 "Apex"', 'search 1 "Apex"']);
  }); // prettier-ignore

  it('renders a screenful of a 10,000-team page, the spinner row only at its end', async () => {
    mountTeamPage({
      page: () => <TeamSearchPage />,
      arrange: ({ reads }) => {
        // The next page never comes, so the spinner row stays.
        reads.teams.search = (pageNum) =>
          pageNum === 1 ? Promise.resolve(teamPage(0, 10_000, 20_000)) : new Promise(() => {});
      },
    });
    await settle();
    const list = screen.getByRole('list', { name: 'Team' });
    expect(within(list).getAllByRole('button').length).toBeLessThan(40);
    // More teams remain, 10,000 of 20,000, yet the spinner row is windowed like the cards and is
    // absent until the end is in view.
    expect(screen.queryByLabelText('Loading more teams')).toBeNull();
    // 10,000 rows of 94 pixels make 940,000, the end of the list. Here the list's direct parent is
    // the element that scrolls.
    scrollWindowedList(list.parentElement!, list, 10_000 * 94);
    expect(screen.getByRole('button', { name: /^Team t9999/ })).toBeVisible();
    expect(screen.getByLabelText('Loading more teams')).toBeVisible();
  });

  describe('the next page', () => {
    // Fakes the measurements the page uses to decide whether it can scroll. Getters on the
    // prototype answer for all elements, so they can be set before the page is mounted.
    function sized(scrollHeight: number, clientHeight: number) {
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
    }

    it('is asked for at once when the first page is too short to scroll', async () => {
      // 500 pixels of content in a 600-pixel view cannot scroll, so no scroll event could ever ask
      // for page 2.
      sized(500, 600);
      const { log } = mountTeamPage({
        page: () => <TeamSearchPage />,
        arrange: ({ reads }) => {
          // Page 1 gives t0 to t9 and page 2 gives t10 to t14, which reaches the total of 15 and
          // ends the loading.
          reads.teams.search = async (pageNum) =>
            teamPage((pageNum - 1) * 10, pageNum === 1 ? 10 : 5, 15);
        },
      });
      await settle();
      // The second request starts after the first page has arrived, so it gets a round of its own
      // to finish.
      await settle();
      expect(log).toEqual(['search 1', 'search 2']);
      expect(screen.getAllByRole('button', { name: /^Team t/ })).toHaveLength(15);
    });

    it('waits for a scroll when the cards of a first page, once rendered, fill the screen', async () => {
      // As a browser lays it out: the list is as tall as the cards rendered and the room around them.
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        const list = this.querySelector('ul');
        // Elements that do not contain the list, or are measured before it exists, have no height.
        if (list === null) return 0;
        const room =
          parseFloat(list.style.paddingTop || '0') + parseFloat(list.style.paddingBottom || '0');
        // Ten rendered cards without padding make 940 pixels, more than the 600 in view. Measuring
        // before the cards are rendered would give a smaller height and ask for page 2 too early.
        return room + list.querySelectorAll('li').length * 94;
      });
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
      const { log } = mountTeamPage({
        page: () => <TeamSearchPage />,
        arrange: ({ reads }) => {
          reads.teams.search = async (pageNum) => teamPage((pageNum - 1) * 10, 10, 20);
        },
      });
      await settle();
      // Gives an unwanted second request time to appear in the log before its absence is checked.
      await settle();
      expect(log).toEqual(['search 1']);
    });

    it('waits for a scroll near the end of a list that fills the screen', async () => {
      sized(2000, 600);
      const { log } = mountTeamPage({
        page: () => <TeamSearchPage />,
        arrange: ({ reads }) => {
          reads.teams.search = async (pageNum) => teamPage((pageNum - 1) * 10, 10, 20);
        },
      });
      await settle();
      expect(log).toEqual(['search 1']);
      const list = screen.getByRole('list', { name: 'Team' }).parentElement!;
      // With 2000 pixels of content and 600 in view, this leaves 200 below the fold, near enough
      // to the end to load more.
      list.scrollTop = 1200;
      // The event is dispatched by hand so that the page's scroll handler runs whether or not
      // setting `scrollTop` fires one.
      act(() => void list.dispatchEvent(new Event('scroll')));
      await settle();
      expect(log).toEqual(['search 1', 'search 2']);
      expect(screen.queryByLabelText('Loading more teams')).toBeNull();
    });
  });
});
