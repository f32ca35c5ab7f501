const BEARER = /\b(Bearer\s+)[^\s"',;)\]}]+/gi;
const REFRESH_TOKEN = /\b(refresh_token=)[^\s&"',;)\]}#]+/gi;

export const REDACTED = '[redacted]';

/** Credentials that an error text may quote (a header, a query string) are replaced before upload. */
export function redactSecrets(text: string): string {
  if (text === '') return text;
  return text.replace(BEARER, `$1${REDACTED}`).replace(REFRESH_TOKEN, `$1${REDACTED}`);
}
