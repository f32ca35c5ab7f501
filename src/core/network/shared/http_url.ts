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
