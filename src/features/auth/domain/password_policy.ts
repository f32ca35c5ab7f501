// What the account forms test before anything is sent. Lengths are UTF-16 code units (a character
// outside the basic plane counts two) and nothing is trimmed here: each form trims what it trims.
// No Unicode flag, so "\w" is ASCII only.

const fullWidthAscii = /[\uFF01-\uFF5E]/g;
const hasUpper = /[A-Z]/;
const hasLower = /[a-z]/;
const hasDigit = /[0-9]/;
const hasAsciiSpecial = /[\u0021-\u002F\u003A-\u0040\u005B-\u0060\u007B-\u007E]/;
// The CJK symbols and punctuation block without its first member, the ideographic space.
const hasCjkPunctuation = /[\u3001-\u303F]/;
const emailPattern = /^[\w.+-]+@[\w-]+\.[\w.-]+$/;

export const passwordMinLength = 8;
export const passwordMaxLength = 20;

/** Full-width forms of printable ASCII (as a Chinese keyboard types them) count as ASCII. */
function foldForValidation(text: string): string {
  return text.replace(fullWidthAscii, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

export function hasPasswordUppercase(text: string): boolean {
  return hasUpper.test(foldForValidation(text));
}

export function hasPasswordLowercase(text: string): boolean {
  return hasLower.test(foldForValidation(text));
}

export function hasPasswordDigit(text: string): boolean {
  return hasDigit.test(foldForValidation(text));
}

export function hasPasswordSpecial(text: string): boolean {
  const folded = foldForValidation(text);
  return hasAsciiSpecial.test(folded) || hasCjkPunctuation.test(folded);
}

export function hasPasswordLength(text: string): boolean {
  return text.length >= passwordMinLength && text.length <= passwordMaxLength;
}

/** The five rules of the register form's hint, in their order; all met exactly when valid. */
export const passwordRules = [
  { rule: 'length', met: hasPasswordLength },
  { rule: 'uppercase', met: hasPasswordUppercase },
  { rule: 'lowercase', met: hasPasswordLowercase },
  { rule: 'digit', met: hasPasswordDigit },
  { rule: 'special', met: hasPasswordSpecial },
] as const;

export type PasswordRule = (typeof passwordRules)[number]['rule'];

/** The one password rule of the app: the sign-in form refuses to send anything else. */
export function isValidPassword(text: string): boolean {
  return passwordRules.every((r) => r.met(text));
}

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** Why a form may not be sent: the first rule that fails, in the form's own order. */
export type FormProblem =
  | 'invalidEmail'
  | 'passwordPolicy'
  | 'passwordMismatch'
  | 'codeRequired'
  | 'currentPasswordRequired';

/** Registration; e-mail and code already trimmed, the passwords as typed. */
export function registerFormProblem(form: {
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
  readonly code: string;
}): FormProblem | null {
  if (!isValidEmail(form.email)) return 'invalidEmail';
  if (!isValidPassword(form.password)) return 'passwordPolicy';
  if (form.confirmation !== form.password) return 'passwordMismatch';
  if (form.code === '') return 'codeRequired';
  return null;
}

/**
 * Password reset; e-mail and code already trimmed. The new password must pass the sign-in rule, or
 * the user could set a password that the sign-in form then refuses to send.
 */
export function resetFormProblem(form: {
  readonly email: string;
  readonly code: string;
  readonly newPassword: string;
}): FormProblem | null {
  if (!isValidEmail(form.email)) return 'invalidEmail';
  if (form.code === '') return 'codeRequired';
  if (!isValidPassword(form.newPassword)) return 'passwordPolicy';
  return null;
}

/** Password change; both already trimmed. The new one passes the sign-in rule, as on reset. */
export function changeFormProblem(form: {
  readonly currentPassword: string;
  readonly newPassword: string;
}): FormProblem | null {
  if (form.currentPassword === '') return 'currentPasswordRequired';
  if (!isValidPassword(form.newPassword)) return 'passwordPolicy';
  return null;
}
