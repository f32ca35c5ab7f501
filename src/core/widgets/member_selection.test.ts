/*
 * Checks the pure rules behind a member selection: one function merges initial and locked ids, the
 * other applies a single tap and returns the list that the next tap starts from.
 */
import { describe, expect, it } from 'vitest';
import { initialMemberSelection, toggleMember } from './member_selection';

describe('initialMemberSelection', () => {
  it('keeps the initial order, then adds the locked ids not among them', () => {
    expect(initialMemberSelection(['b', 'a'], ['a', 'c', 'd'])).toEqual(['b', 'a', 'c', 'd']);
    expect(initialMemberSelection([], [])).toEqual([]);
  });
});

describe('toggleMember', () => {
  const none = new Set<string>();

  it('removes a selected id and appends a new one at the end', () => {
    const removed = toggleMember(['a', 'b', 'c'], 'b', none, 5);
    expect(removed).toEqual(['a', 'c']);
    expect(toggleMember(removed, 'b', none, 5)).toEqual(['a', 'c', 'b']);
  });

  it('does nothing at the limit; the user must deselect first', () => {
    expect(toggleMember(['a'], 'b', none, 1)).toEqual(['a']);
    // The inner call empties the selection, so the outer one finds 0 of 1 places taken and 'b'
    // joins.
    expect(toggleMember(toggleMember(['a'], 'a', none, 1), 'b', none, 1)).toEqual(['b']);
  });

  it('never removes a locked id, and counts locked ids against the limit', () => {
    const locked = new Set(['l1', 'l2']);
    expect(toggleMember(['l1', 'l2'], 'l1', locked, 3)).toEqual(['l1', 'l2']);
    expect(toggleMember(['l1', 'l2'], 'x', locked, 3)).toEqual(['l1', 'l2', 'x']);
    // The locked pair and 'x' fill all three places, so 'y' changes nothing.
    expect(toggleMember(['l1', 'l2', 'x'], 'y', locked, 3)).toEqual(['l1', 'l2', 'x']);
  });
});
