/*
 * Pins down what the account forms accept before sending: the password rule, the e-mail pattern,
 * and which problem a form reports first. The password tests go from the whole verdict to the
 * single classes, then check that the two agree. The form tests start from valid values and break
 * some of them, so the order of the checks shows as well as their outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  changeFormProblem,
  hasPasswordDigit,
  hasPasswordLowercase,
  hasPasswordSpecial,
  hasPasswordUppercase,
  isValidEmail,
  isValidPassword,
  passwordRules,
  registerFormProblem,
  resetFormProblem,
} from './password_policy';

/** Which of the five rules a password meets, as the register hint shows them. */
const metRules = (text: string) =>
  passwordRules
    .filter((r) => r.met(text))
    .map((r) => r.rule)
    .join(' ');

describe('the password rule', () => {
  // The third column is the reason and only feeds the test name. Lengths count UTF-16 units: in
  // the last row 16 letters, a digit, "!" and an emoji of two units make 20, the longest length
  // allowed.
  it.each([
    ['Abcdef1!', true, 'eight units with every class'],
    ['Abcdefghijklmnopqr1!', true, 'exactly 20 units'],
    ['Abcdefghijklmnopqrs1!', false, '21 units'],
    ['Abcde1!', false, 'seven units'],
    ['\uFF21bcdef1!', true, 'full-width A counts as a capital'],
    ['Abcdef12\uFF01', true, 'full-width ! counts as special'],
    ['Abcdef12\u3002', true, 'CJK full stop counts as special'],
    ['Abcdef12\u3001', true, 'CJK comma counts as special'],
    ['Abcdef12\u3000', false, 'the ideographic space is not special'],
    ['Abcdef12 ', false, 'the ASCII space is not special'],
    ['\u00C9\u00E9\u0391\u03B11234', false, 'accented and Greek letters count for no class'],
    [' Abcdef1!', true, 'a leading space is kept and counted'],
    ['Abcdefghijklmnopq1\u{1F600}', false, 'a character outside the basic plane counts two (21)'],
    ['Abcdefghijklmnop1!\u{1F600}', true, 'the same character makes exactly 20 here'],
  ])('%j is %s: %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });

  it('reports each class on its own, on the folded text', () => {
    expect(metRules('')).toBe('');
    // Folding subtracts 0xFEE0 from each full-width character, so U+FF21 becomes 0x41, "A". The
    // text is tested as "Aa1!xxxx", eight units with every class.
    expect(metRules('\uFF21\uFF41\uFF11\uFF01xxxx')).toBe(
      'length uppercase lowercase digit special',
    );
    expect(metRules('ABCDEFGH')).toBe('length uppercase');
    expect(metRules('\u00E9\u0391 \u3000')).toBe('');
    // U+303F is the last character of the CJK range that counts as special.
    expect(metRules('\u303F')).toBe('special');
    // U+FF5E is the last folded character ("~"); U+FF5F is left alone.
    expect([hasPasswordSpecial('\uFF5E'), hasPasswordSpecial('\uFF5F')]).toEqual([true, false]);
    expect([
      hasPasswordUppercase('a'),
      hasPasswordLowercase('A'),
      hasPasswordDigit('\uFF10'),
    ]).toEqual([false, false, true]);
  });

  // Guards against the verdict and the hint drifting apart. "Ab1!" has every class but only four
  // units, so it meets four rules and must be refused.
  it('is met exactly when all five rules are', () => {
    for (const text of ['Abcdef1!', 'abcdef1!', 'Abcdefg!', 'ABCDEF1!', 'Abcdefg1', 'Ab1!']) {
      expect(isValidPassword(text)).toBe(metRules(text).split(' ').length === 5);
    }
  });
});

describe('the e-mail pattern', () => {
  // Letters outside ASCII fail on both sides of the "@", and the part after it needs a dot.
  // Surrounding white space, a final newline included, fails too, since the pattern is anchored at
  // both ends and trimming is left to the forms.
  it.each([
    ['racer@gridloft.app', true],
    ['first.last+tag-x_y@mail-host.co.uk', true],
    ['A1@b.c', true],
    ['a@b@c.com', false],
    ['racer@localhost', false],
    ['r\u00E9cer@gridloft.app', false],
    ['racer@gr\u00EFdloft.app', false],
    [' racer@gridloft.app', false],
    ['racer@gridloft.app\n', false],
    ['@gridloft.app', false],
    ['', false],
  ])('%j matches: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('form problems', () => {
  // A form that passes; each row below replaces some of its fields.
  const register = {
    email: 'racer@gridloft.app',
    password: 'Abcdef1!',
    confirmation: 'Abcdef1!',
    code: '123456',
  };

  // Rows that break several fields at once fix the order: e-mail, password rule, confirmation,
  // then code.
  it.each([
    [{}, null],
    [{ email: 'bad', confirmation: 'other' }, 'invalidEmail'],
    [{ password: 'short', confirmation: 'other', code: '' }, 'passwordPolicy'],
    [{ confirmation: 'Abcdef1?', code: '' }, 'passwordMismatch'],
    [{ code: '' }, 'codeRequired'],
  ])('register %j: %s', (change, problem) => {
    expect(registerFormProblem({ ...register, ...change })).toBe(problem);
  });

  const reset = { email: 'racer@gridloft.app', code: '123456', newPassword: 'Abcdef1!' };

  // Here the code is tested before the password, unlike on registration, so an empty code hides
  // the bad password "x".
  it.each([
    [{}, null],
    [{ email: 'bad', code: '' }, 'invalidEmail'],
    [{ code: '', newPassword: 'x' }, 'codeRequired'],
    [{ newPassword: 'Abcd1' }, 'passwordPolicy'],
    // Six units pass the old minimum, but the sign-in form would then refuse the password.
    [{ newPassword: 'abcdef' }, 'passwordPolicy'],
  ])('reset %j: %s', (change, problem) => {
    expect(resetFormProblem({ ...reset, ...change })).toBe(problem);
  });

  it.each([
    [{ currentPassword: 'old', newPassword: 'Abcdef1!' }, null],
    [{ currentPassword: '', newPassword: '' }, 'currentPasswordRequired'],
    [{ currentPassword: 'old', newPassword: 'abcdef' }, 'passwordPolicy'],
  ])('change %j: %s', (form, problem) => {
    expect(changeFormProblem(form)).toBe(problem);
  });
});
