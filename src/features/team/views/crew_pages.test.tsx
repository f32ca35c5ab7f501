/*
 * Drives the crew and schedule pages as a user would, mounted through mountTeamPage over fake
 * repositories. A test scripts the reads in `arrange`, which runs before the page is mounted, then
 * clicks and types, and finally checks the screen, the navigator's location or the calls the fakes
 * recorded. Those records come in two forms: the shared text `log`, and the `created` and
 * `updated` lists of the schedule commands. The last two suites feed in lists of 5000 and 10 000
 * entries and check that few rows are built while the last one can still be reached by scrolling.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import type { TeamCrewSchedule } from '../data/models/schedule';
import { mountTeamPage, settle } from '../testing/team_page_harness';
import { crewMember, schedule, teamCrew } from '../testing/crew_fixtures';
import { slotPairs } from '../testing/fake_crew_repositories';
import { crewDetail, memberRow, related, team } from '../testing/team_fixtures';
import { CrewDetailPage } from './crew_detail_page';
import { CrewMembersPage } from './crew_members_page';
import { CrewsManagePage } from './crews_manage_page';
import { ScheduleDetailPage } from './schedule_detail_page';
import { ScheduleFormArgs } from './schedule_form_args';
import { ScheduleFormPage } from './schedule_form_page';
import { SchedulesPage } from './schedules_page';
import { StintAssignPage } from './stint_assign_page';
import { TeamApplicationsPage } from './team_applications_page';

beforeEach(() => {
  setReducedMotionOverride(true);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setReducedMotionOverride(null);
  // Besides the console spy, this takes back the getBoundingClientRect spy that the last suite
  // puts on HTMLElement.prototype. Left in place, it would give later tests made-up positions.
  vi.restoreAllMocks();
});

/**
 * getByRole throws unless exactly one button matches, so a lookup here also proves the name is
 * unique at that moment. Where an open dialog repeats the name of a page button, the tests search
 * within the dialog instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('CrewMembersPage', { timeout: 15_000 }, () => {
  // The signed-in user is "u-me", the harness default, and stands in none of the member lists used
  // here. What ties them to the crew is related('t1', true), which makes them the owner of its
  // team.
  const open = (leader: string | null, members: string[]) =>
    mountTeamPage({
      page: () => <CrewMembersPage crewId="c1" />,
      overAnother: true,
      arrange: ({ reads }) => {
        reads.teams.crew = async () => crewDetail('c1', 't1', leader, members);
        reads.mine.myTeam = async () => team('t1');
        reads.mine.related = async () => [related('t1', true)];
      },
    });

  it('names members and the add pool without a nickname by the user id', async () => {
    mountTeamPage({
      page: () => <CrewMembersPage crewId="c1" />,
      overAnother: true,
      arrange: ({ reads }) => {
        // crewDetail takes bare member ids, so the member list is swapped in through copyWith to
        // get one member without a nickname next to an ordinary leader.
        reads.teams.crew = async () =>
          crewDetail('c1', 't1', 'lead', []).copyWith({
            memberList: [
              crewMember('lead', { leader: true }),
              crewMember('u-new').copyWith({ nickName: '' }),
            ],
          });
        reads.mine.related = async () => [related('t1', true)];
        reads.mine.members = async () => [memberRow('u-pool', { nickName: '' })];
      },
    });
    expect(await screen.findByText('u-new')).toHaveAttribute('data-muted', 'true');
    // findByText returns as soon as the crew is drawn, while other reads may still be pending. The
    // buttons below are looked up with getByRole, which does not wait, so those answers have to
    // land first.
    await settle();
    await userEvent.click(button('Remove Members'));
    expect(button('Remove u-new')).toBeVisible();
    // Removing is a mode of the page; Done ends it before the add pool is opened. The pool's entry
    // comes from mine.members, a different read from the one that lists the crew.
    await userEvent.click(button('Done'));
    await userEvent.click(button('Add Members'));
    expect(await screen.findByRole('button', { name: 'u-pool' })).toBeVisible();
  });

  it('pops once after a disband, landing on the page that opened it', async () => {
    const { navigator, log } = open('lead', ['lead', 'u2']);
    await userEvent.click(await screen.findByRole('button', { name: 'Disband Crew' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete Crew' });
    // The dialog's confirm button has the same name as the page button that opened it, hence the
    // search within the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Disband Crew' }));
    expect(await screen.findByRole('heading', { name: '/before' })).toBeVisible();
    // The heading shows that one pop has happened. Waiting once more before reading the location
    // gives a late second pop the chance to show itself.
    await settle();
    expect(navigator.location).toBe('/before');
    expect(log).toContain('deleteCrew c1');
  });

  it('shows no leader section for a crew whose list has no leader, and Back sends nothing', async () => {
    const { log } = open(null, ['u2', 'u3']);
    expect(await screen.findByRole('heading', { name: 'Drivers' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Leader' })).toBeNull();
    await userEvent.click(button('Remove Members'));
    await userEvent.click(button('Remove u2'));
    await userEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Back' }),
    );
    await userEvent.click(button('Rename Crew'));
    // The name as it stands, and blanks, send nothing.
    await userEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'OK' }),
    );
    await settle();
    // The log also holds reads, so it is filtered down to the calls that would change the crew.
    // Backing out of the removal and confirming an unchanged name must both leave this list empty.
    expect(log.filter((c) => /^(remove|updateCrew)/.test(c))).toEqual([]);
  });
});

describe('ScheduleFormPage', { timeout: 15_000 }, () => {
  it('sends a cleared in-game start as null and closes once saved', async () => {
    const stored = schedule({
      raceStartInGame: '2025-06-01T20:00:00.000Z',
      stintDurationMin: 25,
      stintCount: 4,
    });
    const { scheduleCommands, navigator } = mountTeamPage({
      // The third argument picks the form's job: a stored schedule is edited and ends up in
      // `updated`, while null, as in the next test, starts a new one that ends up in `created`.
      page: () => <ScheduleFormPage args={new ScheduleFormArgs('c1', 't1', stored)} />,
      overAnother: true,
    });
    expect(await screen.findByText('2025-06-01 20:00')).toBeVisible();
    await userEvent.click(button('Clear Race Start (Virtual)'));
    expect(screen.getByText('Optional, defaults to real time')).toBeVisible();
    expect(screen.getByRole('group', { name: 'Stint Duration' })).toHaveTextContent('25min');
    await userEvent.click(button('Save'));
    await waitFor(() => expect(navigator.location).toBe('/before'));
    // toMatchObject tells null from a missing key, so this proves the cleared start is sent as an
    // explicit null and not just left out of the changes. The count agrees with the lengths: 100
    // minutes in stints of 25 make 4.
    expect(scheduleCommands.updated[0]!.changes).toMatchObject({
      raceStartInGame: null,
      raceStartReal: '2025-06-01T12:00:00.000Z',
      stintCount: 4,
    });
  });

  it('refuses a count no whole-minute length gives, naming the nearest counts that do', async () => {
    const { scheduleCommands } = mountTeamPage({
      page: () => <ScheduleFormPage args={new ScheduleFormArgs('c1', 't1', null)} />,
    });
    // Both helpers are functions so that the element is looked up afresh at each use; a held snack
    // bar element could be one that has since been replaced.
    const count = () => screen.getByLabelText('Stint Count');
    const snack = () => document.querySelector('.gl-snack-bar');
    await userEvent.type(await screen.findByLabelText('Race Name'), 'Sprint');
    await userEvent.type(screen.getByLabelText('Race Duration (minutes)'), '100');
    // 9-minute stints make 12, 10-minute ones 10.
    await userEvent.type(count(), '11');
    // With no whole-minute length to show, the duration group keeps its hint in place of a number.
    expect(screen.getByRole('group', { name: 'Stint Duration' })).toHaveTextContent(
      'Auto-calculated from duration and stint count',
    );
    await userEvent.click(button('Save'));
    await waitFor(() =>
      expect(snack()).toHaveTextContent(
        '100 min cannot be split into 11 whole-minute stints: try 10 or 12',
      ),
    );
    // More stints than minutes: only fewer can work.
    await userEvent.clear(screen.getByLabelText('Race Duration (minutes)'));
    // The count is still 11. The shortest whole-minute stint is 1 minute, which gives 10 stints
    // for a 10-minute race, so the message offers 10 and no higher neighbour.
    await userEvent.type(screen.getByLabelText('Race Duration (minutes)'), '10');
    await userEvent.click(button('Save'));
    await waitFor(() =>
      expect(snack()).toHaveTextContent(
        '10 min cannot be split into 11 whole-minute stints: try 10',
      ),
    );
    // Two saves have been refused by now, and neither may have reached the repository. The same
    // list then holds exactly one entry after the count is corrected.
    expect(scheduleCommands.created).toEqual([]);
    await userEvent.clear(count());
    await userEvent.type(count(), '10');
    expect(screen.getByRole('group', { name: 'Stint Duration' })).toHaveTextContent('1min');
    await userEvent.click(button('Save'));
    await waitFor(() => expect(scheduleCommands.created).toHaveLength(1));
    expect(scheduleCommands.created[0]).toMatchObject({ stintDurationMin: 1, stintCount: 10 });
  });

  it("keeps an older build's plan and its last driver through an untouched edit", async () => {
    // 100 minutes stored as 3 stints of 33: every build lists four, and a driver holds the fourth.
    const older = schedule({
      stintDurationMin: 33,
      stintCount: 3,
      stints: [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
        [4, 'd'],
      ],
    });
    const { scheduleCommands, navigator } = mountTeamPage({
      page: () => <ScheduleFormPage args={new ScheduleFormArgs('c1', 't1', older)} />,
      overAnother: true,
    });
    // The form opens on the count worked out from the lengths, not the stored one: three stints of
    // 33 cover 99 of the 100 minutes, so the last minute needs a fourth.
    expect(await screen.findByLabelText('Stint Count')).toHaveValue('4');
    expect(screen.getByRole('group', { name: 'Stint Duration' })).toHaveTextContent('33min');
    await userEvent.click(button('Save'));
    await waitFor(() => expect(navigator.location).toBe('/before'));
    // The four drivers all still have a slot, so saving asks for no confirmation. Had the form
    // kept the stored 3, driver d's stint would have fallen outside the plan.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    const [update] = scheduleCommands.updated;
    expect(slotPairs(update!.stints)).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
      [4, 'd'],
    ]);
    expect(update!.changes).toMatchObject({ stintDurationMin: 33, stintCount: 4 });
  });
});

describe('schedule rows', { timeout: 15_000 }, () => {
  const openStints = (s: TeamCrewSchedule) =>
    mountTeamPage({
      page: () => <StintAssignPage scheduleId="s1" />,
      // StintAssignPage is served from `reads.mine`, while the detail page further down takes its
      // schedule from `reads.teams`. A script on the wrong one would not reach the page.
      arrange: ({ reads }) => {
        reads.mine.schedule = async () => s;
        reads.mine.crewMembers = async () => [crewMember('a')];
      },
    });
  // Picks the stint rows out from the page's other buttons by their accessible description. The
  // queryAll form returns an empty list instead of throwing, which the test of a race without
  // stints relies on.
  const rows = () => screen.queryAllByRole('button', { description: /^Stint \d+$/ });

  it('lists the stints of the two lengths; the last runs its full length, one beyond stays out of sight', async () => {
    // Stint 7 lies beyond the four that 100 minutes hold, so it must not appear here even though a
    // driver is stored for it. The fourth starts 99 minutes in, at 13:39, and runs to 14:12
    // although the race is over at 13:40.
    openStints(
      schedule({
        stintDurationMin: 33,
        stints: [
          [1, 'a'],
          [7, 'a'],
        ],
      }),
    );
    await screen.findByText('Race Start (Real)');
    // Each name starts as the row reads; the stint's number is said in its description.
    const names = [
      '1 12:00 - 12:33 Driver a',
      '2 12:33 - 13:06 Unassigned',
      '3 13:06 - 13:39 Unassigned',
      // Stored with a count of 3, yet 33-minute stints make four of 100 minutes.
      '4 13:39 - 14:12 Unassigned',
    ];
    // The length is checked first because the forEach checks below would pass on an empty list.
    expect(rows()).toHaveLength(names.length);
    rows().forEach((r, i) => expect(r).toHaveAccessibleName(names[i]));
    // No label of its own: the name is the text the row shows, word for word.
    expect(rows().map((r) => [r.getAttribute('aria-label'), r.textContent])).toEqual(
      names.map((n) => [null, n]),
    );
    rows().forEach((r, i) => expect(r).toHaveAccessibleDescription(`Stint ${i + 1}`));
  });

  it('counts a schedule stored without a count from the two lengths', async () => {
    openStints(schedule({ stintDurationMin: 33, stintCount: null }));
    await screen.findByText('Race Start (Real)');
    // Cuts the time window out of each row's text, so this test depends on neither the numbering
    // nor the driver's name.
    expect(rows().map((r) => /\d\d:\d\d - \d\d:\d\d/.exec(r.textContent ?? '')?.[0])).toEqual([
      '12:00 - 12:33',
      '12:33 - 13:06',
      '13:06 - 13:39',
      // The last stint runs its full length past the race's end.
      '13:39 - 14:12',
    ]);
  });

  it('shows " - " for every window of a start that is no time, and no rows without stints', async () => {
    openStints(schedule({ raceStartReal: 'soon' }));
    await screen.findByText('soon');
    // The window shrinks to " - " and is joined to its neighbours by single spaces, which makes
    // two spaces on either side of the dash. The text is read raw because getByText would collapse
    // them. The row count does not depend on the start, so three rows remain.
    expect(rows().map((r) => r.textContent)).toEqual([1, 2, 3].map((i) => `${i}  -  Unassigned`));
  });

  it('has the facts alone for a race of no stints', async () => {
    openStints(schedule({ raceDurationMin: 0, stintCount: null }));
    // Waiting for a fact proves that the schedule has loaded; without it, the empty list below
    // would also hold for a page still loading.
    await screen.findByText('Race Start (Real)');
    expect(rows()).toEqual([]);
  });

  it('on the detail page, adds a stored stint beyond the race as a row of its own', async () => {
    mountTeamPage({
      page: () => <ScheduleDetailPage scheduleId="s1" />,
      arrange: ({ reads }) => {
        reads.teams.schedule = async () =>
          schedule({
            stintDurationMin: 33,
            stints: [
              [7, 'g'],
              [1, ''],
            ],
          });
      },
    });
    // Five rows: stints 1 to 4 from the two lengths, plus the stored stint 7. The gap is not
    // filled with 5 and 6, and the rows come in stint order although 7 is stored first.
    expect(await screen.findByRole('heading', { name: 'Schedule (5)' })).toBeVisible();
    const list = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(list).toEqual(['1Unassigned', '2Unassigned', '3Unassigned', '4Unassigned', '7g']);
  });
});

describe('a list of thousands', { timeout: 15_000 }, () => {
  // Taken from the harness's `arrange` option, so the table's callbacks follow it when the fakes
  // change. NonNullable is needed because the option may be left out.
  type Fakes = Parameters<NonNullable<Parameters<typeof mountTeamPage>[0]['arrange']>>[0];
  const many = 5000;
  // The columns are the label, the page, its script, the text of the last row, the scrolling
  // element and the row height in pixels. The height must match the one the page windows by:
  // scrolling to 4990 * 64 = 319360 on a page whose rows had become 80 high would reach row 3992,
  // and the last row would not be built.
  it.each<[string, () => ReactElement, (fakes: Fakes) => void, string, string, number]>([
    [
      'crews',
      () => <CrewsManagePage teamId="t1" />,
      ({ reads }) => {
        reads.mine.crews = async () => Array.from({ length: many }, (_, i) => teamCrew(`c${i}`));
      },
      'Crew c4999',
      '.gl-crew-fill',
      64,
    ],
    [
      'join requests',
      () => <TeamApplicationsPage />,
      ({ reads }) => {
        reads.mine.myTeam = async () => team('t1');
        reads.mine.applications = async () =>
          Array.from({ length: many }, (_, i) => memberRow(`a${i}`));
      },
      'Driver a4999',
      '.gl-scroll-body',
      52,
    ],
  ])(
    'of %s renders a screenful, and the last row once scrolled to',
    async (_, page, arrange, last, scroller, pitch) => {
      mountTeamPage({ page, arrange });
      await settle();
      expect(screen.getAllByRole('listitem').length).toBeLessThan(100);
      const element = document.querySelector(scroller)!;
      // Where a browser stops a scroll to the end: the last rows fill the view.
      element.scrollTop = (many - 10) * pitch;
      // The event is dispatched by hand because a test DOM may not fire one when scrollTop is set.
      // `void` drops the boolean result, so act gets a plain synchronous callback and the new rows
      // are rendered when it returns.
      act(() => void element.dispatchEvent(new Event('scroll')));
      expect(screen.getByText(last)).toBeInTheDocument();
      expect(screen.getAllByRole('listitem').length).toBeLessThan(100);
    },
  );
});

describe("a crew's lists of thousands", { timeout: 15_000 }, () => {
  type Fakes = Parameters<NonNullable<Parameters<typeof mountTeamPage>[0]['arrange']>>[0];
  const many = 10_000;
  /** Room above each list in its scroll body: the header, the sections before it. */
  const room = 400;
  const schedules = () =>
    Array.from({ length: many }, (_, i) => schedule({ scheduleId: `s${i}`, title: `Race ${i}` }));
  const crewOf = (memberList: ReturnType<typeof crewMember>[]) =>
    crewDetail('c1', 't1', 'lead', []).copyWith({ memberList });
  const people = (leader: boolean) =>
    Array.from({ length: many }, (_, i) => crewMember(`u${i}`, { leader }));
  // A crew with one leader and one driver, for the cases where the schedules are the long list:
  // the member sections then add next to nothing to the row counts.
  const small = crewOf([crewMember('lead', { leader: true }), crewMember('u-one')]);

  beforeEach(() => {
    // Laid out as a browser would: each list sits `room` below the top of the body, moved up by
    // its scroll.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The mock is a `function` because it needs the measured element as `this`. After scrolling
      // to the end of 77-pixel cards, scrollTop is 400 + 9990 * 77 = 769630 and the list's top is
      // -769230, exactly 9990 cards above the body's top. Elements other than lists in a scroll
      // body report 0.
      const body = this.closest('.gl-scroll-body');
      const top = this.tagName === 'UL' && body !== null ? room - body.scrollTop : 0;
      return { x: 0, y: top, top, bottom: top, left: 0, right: 0, width: 0, height: 0 } as DOMRect;
    });
  });

  it.each<[string, () => ReactElement, (fakes: Fakes) => void, string, number]>([
    [
      'schedules on the crew page',
      () => <CrewMembersPage crewId="c1" />,
      ({ reads }) => {
        reads.teams.crew = async () => small;
        reads.mine.schedules = async () => schedules();
      },
      'Race 9999',
      77,
    ],
    [
      'drivers on the crew page',
      () => <CrewMembersPage crewId="c1" />,
      ({ reads }) => {
        // The leader is added to the 10 000 drivers but belongs to a section of its own, so the
        // drivers' list still has to report a size of 10 000, not 10 001.
        reads.teams.crew = async () =>
          crewOf([crewMember('lead', { leader: true }), ...people(false)]);
      },
      'Driver u9999',
      72,
    ],
    [
      'leaders on the crew page',
      () => <CrewMembersPage crewId="c1" />,
      ({ reads }) => {
        reads.teams.crew = async () => crewOf(people(true));
      },
      'Driver u9999',
      72,
    ],
    [
      'members on the crew detail page',
      () => <CrewDetailPage crewId="c1" />,
      ({ reads }) => {
        reads.teams.crew = async () => crewOf(people(false));
      },
      'Driver u9999',
      64,
    ],
    [
      'schedules on the crew detail page',
      () => <CrewDetailPage crewId="c1" />,
      ({ reads }) => {
        reads.teams.crew = async () => small;
        // The detail page lists schedules through teams.scheduleList, whereas the crew page and
        // the schedules page use mine.schedules.
        reads.teams.scheduleList = async () => schedules();
      },
      'Race 9999',
      77,
    ],
    [
      'schedules on their own page',
      () => <SchedulesPage crewId="c1" />,
      ({ reads }) => {
        reads.mine.myTeam = async () => team('t1');
        reads.mine.schedules = async () => schedules();
      },
      'Race 9999',
      100,
    ],
  ])(
    'of %s renders a screenful, and the last row once scrolled to',
    async (_, page, arrange, last, pitch) => {
      mountTeamPage({ page, arrange });
      await settle();
      expect(screen.getAllByRole('listitem').length).toBeLessThan(100);
      const body = document.querySelector('.gl-scroll-body')!;
      // Where a browser stops a scroll to the end: the last rows fill the view.
      body.scrollTop = room + (many - 10) * pitch;
      act(() => void body.dispatchEvent(new Event('scroll')));
      const row = screen.getByText(last).closest('li')!;
      // useWindowedCards numbers a card from its place in the full list, not among the cards
      // built. The last one must therefore read 10000 of 10000 although fewer than 100 list items
      // exist.
      expect(row).toHaveAttribute('aria-posinset', String(many));
      expect(row).toHaveAttribute('aria-setsize', String(many));
      expect(screen.getAllByRole('listitem')).toContain(row);
      expect(screen.getAllByRole('listitem').length).toBeLessThan(100);
    },
  );
});
