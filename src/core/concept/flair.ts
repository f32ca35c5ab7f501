import { field, record } from '@/platform/record';

/**
 * A country or region the racing service labels its drivers with. The server's reply and the
 * device cache share these keys.
 */
export class Flair extends record(
  'Flair',
  {
    flairId: field.int.optional(),
    flairName: field.text.optional(),
    flairShortname: field.text.optional(),
    countryCode: field.text.optional(),
    seq: field.int.optional(),
  },
  { nulls: 'write' },
) {}

/**
 * The country code of a driver's flair: by id first (a match without a code ends the search), then
 * by the trimmed short name.
 */
export function flairCountryCode(
  flairs: readonly Flair[],
  flairId: number | null | undefined,
  shortName: string | null | undefined,
): string | null {
  if (flairId !== null && flairId !== undefined) {
    const byId = flairs.find((f) => f.flairId === flairId);
    if (byId !== undefined) return byId.countryCode;
  }
  const name = (shortName ?? '').trim();
  if (name === '') return null;
  return flairs.find((f) => f.flairShortname === name)?.countryCode ?? null;
}

/** The flag service's base as an http(s) address ending in "/", or null for anything else. */
export function flagBaseUrl(setting: string | null | undefined): string | null {
  const text = (setting ?? '').trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    return null;
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

const configuredFlagBase = flagBaseUrl(import.meta.env.VITE_FLAG_BASE_URL);

const TWO_LETTERS = /^[A-Za-z]{2}$/;

/**
 * The flag image of a two-letter country code: the base, the code in lower case, ".svg". Null for
 * any other code, and when no usable base is configured. Only ASCII letters reach the URL.
 */
export function flagImageUrl(
  code: string | null | undefined,
  base: string | null = configuredFlagBase,
): string | null {
  const trimmed = (code ?? '').trim();
  if (base === null || !TWO_LETTERS.test(trimmed)) return null;
  return `${base}${trimmed.toLowerCase()}.svg`;
}
