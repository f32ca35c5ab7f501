const HTTP_SCHEME = /^https?:\/\//i;

/**
 * `url` as an absolute http(s) address, or null for anything else (another scheme, text that is no
 * address). With `base`, a relative address is resolved against it; without, only an address that
 * starts with "http://" or "https://" counts.
 */
export function httpUrl(url: string, base?: string): string | null {
  if (base === undefined && !HTTP_SCHEME.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  const http = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return http && parsed.host !== '' ? parsed.href : null;
}

/**
 * A server address the app may send every request to: http(s), a host, and no user name or
 * password (the address is stored in the clear and would carry them on every request). Blanks
 * around it are the caller's to trim.
 */
export function isServerBaseUrl(text: string): boolean {
  // "http:host" would parse too, as the same address, but is no address a person means to type.
  if (!HTTP_SCHEME.test(text)) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  const http = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return http && parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
}
