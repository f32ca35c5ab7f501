/** The whole trimmed address; `\w` is ASCII only, as in the server's rule. */
const emailPattern = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;

export const FEEDBACK_MAX_LENGTH = 500;

export type FeedbackProblem = 'emptyContent' | 'invalidEmail';

export interface FeedbackInput {
  readonly content: string;
  readonly contactEmail: string | null;
}

/** What the form sends, trimmed; or the first thing it refuses, before anything is sent. */
export function readFeedbackForm(
  content: string,
  email: string,
): FeedbackInput | { readonly problem: FeedbackProblem } {
  const text = content.trim();
  if (text === '') return { problem: 'emptyContent' };
  const address = email.trim();
  if (address !== '' && !emailPattern.test(address)) return { problem: 'invalidEmail' };
  return { content: text, contactEmail: address === '' ? null : address };
}
