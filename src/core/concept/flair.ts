import { optInt, optString, type JsonMap } from '@/platform/json';

/** A country or region the racing service labels its drivers with. */
export class Flair {
  constructor(
    readonly flairId: number | null = null,
    readonly flairName: string | null = null,
    readonly flairShortname: string | null = null,
    readonly countryCode: string | null = null,
    readonly seq: number | null = null,
  ) {}

  /** The server's reply and the device cache share these keys; a wrong kind throws a TypeError. */
  static fromJson(json: JsonMap): Flair {
    return new Flair(
      optInt(json, 'flairId'),
      optString(json, 'flairName'),
      optString(json, 'flairShortname'),
      optString(json, 'countryCode'),
      optInt(json, 'seq'),
    );
  }

  toJson(): JsonMap {
    return {
      flairId: this.flairId,
      flairName: this.flairName,
      flairShortname: this.flairShortname,
      countryCode: this.countryCode,
      seq: this.seq,
    };
  }

  equals(other: Flair): boolean {
    return (
      this.flairId === other.flairId &&
      this.flairName === other.flairName &&
      this.flairShortname === other.flairShortname &&
      this.countryCode === other.countryCode &&
      this.seq === other.seq
    );
  }
}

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
