/*
 * Checks the three account rules as pure functions, each through a table of inputs and expected
 * results. The cases concentrate on ties, inactive entries and look-alike characters, where a
 * small change to a rule would alter the outcome.
 */
import { describe, expect, it } from 'vitest';
import { IrBinding } from '@/features/auth/data/models/ir_binding';
import { nickNameResult, racerLookupOf, sessionIrIdOf } from './profile_rules';

/**
 * Arguments are the id, the primary flag and the bind status, so b(2, 1, 0) is a primary binding
 * that is not active.
 */
const b = (irId: number, isPrimary: number, bindStatus: number) =>
  new IrBinding({ irId, isPrimary, bindStatus });

// A primary counts only when active. In the fallback even an inactive first entry is taken, which
// is why b(7, 0, 0) wins over the active b(8, 0, 1).
describe('sessionIrIdOf', () => {
  it.each([
    ['no bindings', [], null],
    ['A not primary, B primary and active', [b(1, 0, 1), b(2, 1, 1)], 2],
    ['B primary but inactive: the first', [b(1, 0, 1), b(2, 1, 0)], 1],
    ['none primary: the first', [b(7, 0, 0), b(8, 0, 1)], 7],
    ['two active primaries: the first of them', [b(3, 0, 1), b(4, 1, 1), b(5, 1, 1)], 4],
  ])('%s', (_, list, irId) => {
    expect(sessionIrIdOf(list)).toBe(irId);
  });
});

// The text is not trimmed, so one blank turns "123456" into a display name, and full-width or
// Arabic digits count as names too.
describe('racerLookupOf', () => {
  it.each([
    ['123456', 'custId'],
    ['0', 'custId'],
    [' 123456', 'displayName'],
    ['123456 ', 'displayName'],
    ['12a', 'displayName'],
    ['１２３', 'displayName'],
    ['٣٤٥', 'displayName'],
    ['-5', 'displayName'],
    ['Lena Hartmann', 'displayName'],
  ])('%j is looked up by %s', (text, how) => {
    expect(racerLookupOf(text)).toBe(how);
  });
});

describe('nickNameResult', () => {
  it.each([
    ['  Fast Lane  ', 'Fast Lane'],
    ['   ', null],
    ['', null],
    ['\tLena\n', 'Lena'],
  ])('%j gives %j', (typed, result) => {
    expect(nickNameResult(typed)).toBe(result);
  });
});
