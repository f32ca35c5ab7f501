/*
 * Drives the member selector the way a user does. Each case opens the sheet through `open`, taps
 * rows by their button names, then reads the title, the two sections or the value the promise
 * resolved with. The selection itself is never read directly, so the tap rules and the sheet are
 * checked together.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import {
  SelectableMember,
  showMemberSelector,
  type MemberSelectorOptions,
} from './member_selector';
import { FakeBackHandlers, KitScope } from './testing/kit_scope';

const people = ['Ann', 'Ben', 'Cat', 'Dan', 'Eve', 'Fay', 'Gus', 'Hal', 'Ivy', 'Jon', 'Kim', 'Lou'];
/**
 * Ids are the lower-case names, so a tap on 'Ann' shows up in a result as 'ann'.
 */
const members = people.map((name) => new SelectableMember(name.toLowerCase(), name, ''));

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

function open(max: number, options: MemberSelectorOptions = {}, list = members) {
  const back = new FakeBackHandlers();
  render(<KitScope backHandlers={back} />);
  // A separate 'pending' mark is needed because undefined is itself an outcome: the sheet closed
  // without Confirm.
  const outcome: { value: string[] | undefined | 'pending' } = { value: 'pending' };
  act(() => void showMemberSelector(list, max, options).then((ids) => (outcome.value = ids)));
  const row = (name: string) => screen.getByRole('button', { name });
  const title = () => screen.getByRole('heading').textContent;
  const section = (label: string) => {
    const rows: string[] = [];
    let el = screen.getByText(label).nextElementSibling;
    // Collects the tiles that directly follow the label and stops at the first other element, such
    // as the spacer after the Selected rows, so one section never runs into the next.
    while (el !== null && el.classList.contains('gl-member-tile')) {
      rows.push(el.textContent ?? '');
      el = el.nextElementSibling;
    }
    return rows;
  };
  const confirm = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(outcome.value).not.toBe('pending'));
    return outcome.value;
  };
  return { back, outcome, row, title, section, confirm };
}

describe('showMemberSelector', () => {
  it('with a limit of 1 ignores another member until the chosen one is deselected', async () => {
    const s = open(1, { initialSelectedIds: ['ann'] });
    await userEvent.click(s.row('Ben'));
    expect(s.title()).toBe('Select Members (1/1)');
    expect(s.section('Selected')).toEqual(['Ann']);
    await userEvent.click(s.row('Ann'));
    await userEvent.click(s.row('Ben'));
    expect(await s.confirm()).toEqual(['ben']);
  });

  it('returns the locked ids on Confirm when nothing else was chosen, and keeps them locked', async () => {
    const s = open(5, { lockedIds: ['cat', 'ann'] });
    await userEvent.click(s.row('Cat'));
    // The tap on the locked Cat changed nothing. Rows follow the members' order, while the result
    // below keeps the order in which the locked ids were given.
    expect(s.section('Selected')).toEqual(['Ann', 'Cat']);
    expect(await s.confirm()).toEqual(['cat', 'ann']);
  });

  it('counts locked ids in the title and against the limit', async () => {
    const locked = ['ann', 'ben', 'cat', 'dan', 'eve'];
    const s = open(10, { lockedIds: locked });
    expect(s.title()).toBe('Select Members (5/10)');
    // Five locked ids leave five places. Fay to Jon take them, and the tap on Kim meets 10 of 10,
    // so Kim stays under Available.
    for (const name of ['Fay', 'Gus', 'Hal', 'Ivy', 'Jon', 'Kim'])
      await userEvent.click(s.row(name));
    expect(s.title()).toBe('Select Members (10/10)');
    expect(s.section('Available')).toEqual(['Kim', 'Lou']);
    expect(await s.confirm()).toEqual([...locked, 'fay', 'gus', 'hal', 'ivy', 'jon']);
  });

  it('orders the result: initial, then locked, then taps; a re-added id goes to the end', async () => {
    // The merge gives dan, ann, lou, as 'ann' is already there. Ben joins at the end, the first
    // tap on Dan removes him, and the second puts him after Ben.
    const s = open(6, { initialSelectedIds: ['dan', 'ann'], lockedIds: ['ann', 'lou'] });
    // Rows keep the members' order, not the selection's.
    expect(s.section('Selected')).toEqual(['Ann', 'Dan', 'Lou']);
    await userEvent.click(s.row('Ben'));
    await userEvent.click(s.row('Dan'));
    await userEvent.click(s.row('Dan'));
    expect(await s.confirm()).toEqual(['ann', 'lou', 'ben', 'dan']);
  });

  it('keeps an initial id that no member has: counted, returned, not shown', async () => {
    const s = open(3, { initialSelectedIds: ['gone'] });
    // The title counts selected ids rather than rows, so the unmatched id uses one of the three
    // places.
    expect(s.title()).toBe('Select Members (1/3)');
    expect(screen.queryByText('Selected')).toBeNull();
    await userEvent.click(s.row('Ann'));
    expect(await s.confirm()).toEqual(['gone', 'ann']);
  });

  it('shows the Available label and "No data" for an empty list', () => {
    const s = open(3, {}, []);
    expect(screen.getByText('Available')).toBeInTheDocument();
    expect(screen.getByText('No data')).toBeInTheDocument();
    expect(s.title()).toBe('Select Members (0/3)');
  });

  it.each(['Back', 'the system back', 'dragging it away'])(
    'returns nothing when closed with %s, also after toggles',
    async (how) => {
      const s = open(3);
      await userEvent.click(s.row('Ann'));
      if (how === 'Back') await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      else if (how === 'the system back') act(() => void s.back.press());
      else await userEvent.click(document.querySelector('.gl-sheet-barrier')!);
      // The value starts as 'pending', so undefined here means the promise did resolve, and
      // without the tapped 'ann'.
      await waitFor(() => expect(s.outcome.value).toBeUndefined());
    },
  );
});
