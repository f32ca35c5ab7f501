import { Field, field, record } from '@/platform/record';
import { asMap, asString, kindError } from '@/platform/json';

function refuseChange(): never {
  throw new TypeError('release notes are read-only');
}

/** A Map that refuses changes; still a plain Map to `dequal`, which compares it by content. */
function readOnlyMap(entries: Iterable<readonly [string, string]>): ReadonlyMap<string, string> {
  const map = new Map<string, string>(entries);
  for (const name of ['set', 'delete', 'clear']) {
    Object.defineProperty(map, name, { value: refuseChange, enumerable: false });
  }
  return map;
}

const noNotes = readOnlyMap([]);

/** The highest version code Android accepts for a package. */
export const MAX_VERSION_CODE = 2_100_000_000;

/**
 * Texts by language code, in the manifest's order (JSON objects keep the order of keys that are
 * not integers), compared by content; every value must be a text.
 */
const notesField = new Field<ReadonlyMap<string, string>>({
  want: 'object',
  read: (v, where) => {
    const json = asMap(v, where);
    return readOnlyMap(Object.keys(json).map((k) => [k, asString(json[k], `${where}.${k}`)]));
  },
  write: (v) => Object.fromEntries(v),
  equal: (a, b) => a.size === b.size && [...a].every(([k, t]) => b.get(k) === t),
  show: (v) => `{${[...v].map(([k, t]) => `${k}: ${t}`).join(', ')}}`,
  own: (v, where) => {
    if (!(v instanceof Map)) throw kindError(where, 'Map', v);
    return readOnlyMap(
      [...(v as Map<unknown, unknown>)].map(([k, t]) => [
        asString(k, `${where} key`),
        asString(t, `${where}.${String(k)}`),
      ]),
    );
  },
});

/** One published build of a channel, as the file service's manifest describes it. */
export class AppUpdateRelease extends record(
  'AppUpdateRelease',
  {
    versionName: field.text,
    /** Android's version code can hold no other, and the APK's file name is made from it. */
    versionCode: field.intIn(1, MAX_VERSION_CODE),
    url: field.text,
    /** Lower-case hex; any other form simply never matches a file. */
    sha256: field.text,
    releaseNotes: notesField.or(noNotes),
    forceUpdate: field.bool.or(false),
    /** Installed builds below it must update. */
    minVersionCode: field.int.optional(),
  },
  { nulls: 'write' },
) {
  /** The notes for a language, else the first non-empty ones, else null. */
  notesFor(languageCode: string): string | null {
    const own = this.releaseNotes.get(languageCode);
    if (own !== undefined && own !== '') return own;
    for (const text of this.releaseNotes.values()) if (text !== '') return text;
    return null;
  }
}
