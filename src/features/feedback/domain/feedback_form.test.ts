/*
 * These tests pin what the form reader accepts, refuses and returns, with no page mounted. The two
 * tables pair valid text with one address each, so the address alone decides the outcome, and the
 * last test covers the order of the checks and the handling of blanks.
 */
import { describe, expect, it } from 'vitest';
import { readFeedbackForm } from './feedback_form';

describe('readFeedbackForm', () => {
  it.each([
    ['plain', 'a@b.co'],
    ['a plus sign before the at sign', 'lap+times@gridloft.app'],
    ['a dot before the at sign', 'first.last@gridloft.app'],
    ['several labels after the at sign', 'x@mail.gridloft.co.uk'],
    ['blanks around it, trimmed', '  a_b@c-d.io  '],
  ])('accepts an address with %s', (_, email) => {
    expect(readFeedbackForm('text', email)).toEqual({
      content: 'text',
      contactEmail: email.trim(),
    });
  });

  it.each([
    ['no dot after the at sign', 'a@gridloft'],
    ['two dots in a row after the at sign', 'a@gridloft..app'],
    ['a trailing dot', 'a@gridloft.app.'],
    ['non-ASCII letters', 'fahrer@rennstrecke.de'.replace('a', 'ä')],
    ['a Chinese local part', '车手@gridloft.app'],
    ['no at sign', 'gridloft.app'],
    ['a blank inside', 'a b@c.io'],
    ['upper-case is fine but a comma is not', 'A,B@C.IO'],
  ])('refuses an address with %s', (_, email) => {
    expect(readFeedbackForm('text', email)).toEqual({ problem: 'invalidEmail' });
  });

  it('trims the text, refuses blanks before the address, and reads a blank address as none', () => {
    // Both inputs are bad here, so this fixes the order: the text is checked first and its problem
    // is the one returned.
    expect(readFeedbackForm('  \n\t ', 'not an address')).toEqual({ problem: 'emptyContent' });
    expect(readFeedbackForm('  slow menus \n', '   ')).toEqual({
      content: 'slow menus',
      contactEmail: null,
    });
  });
});
