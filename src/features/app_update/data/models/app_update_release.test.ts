/*
 * Checks how a manifest body becomes an AppUpdateRelease and what the finished record guarantees.
 * The first suite sends JSON text through parseManifest, so decoding, field checks and the
 * wrapping of errors run together. The second builds releases with fromJson and looks at the
 * choice of notes, equality, immutability and printing. Both start from one valid set of keys and
 * change only what a case needs.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateException } from '../app_update_exception';
import { parseManifest } from '../app_update_repository';
import { AppUpdateRelease } from './app_update_release';

const base = {
  versionName: '1.1.0',
  versionCode: 2,
  url: '/file/android-client/apk/gridloft-2.apk',
  sha256: 'ab'.repeat(32),
};

/**
 * A key in extra overrides the base one. JSON.stringify drops a key whose value is undefined,
 * which is how the "missing" cases leave it out, while null stays in the text.
 */
const manifest = (extra: Record<string, unknown> = {}) => JSON.stringify({ ...base, ...extra });

describe('the manifest reader', () => {
  it('reads every key, with defaults for the optional ones', () => {
    const plain = parseManifest(manifest({ extraKey: 'ignored' }));
    expect(plain.toJson()).toEqual({
      ...base,
      releaseNotes: {},
      forceUpdate: false,
      minVersionCode: null,
    });
    const full = parseManifest(
      manifest({
        versionCode: 12,
        releaseNotes: { zh: '中', en: 'E' },
        forceUpdate: true,
        minVersionCode: 10.5,
      }),
    );
    // A fractional minimum is truncated rather than refused: 10.5 reads as 10.
    expect([full.versionCode, full.minVersionCode, full.forceUpdate]).toEqual([12, 10, true]);
    // The writer keeps the table's key order and the notes' order.
    expect(Object.keys(full.toJson())).toEqual([
      'versionName',
      'versionCode',
      'url',
      'sha256',
      'releaseNotes',
      'forceUpdate',
      'minVersionCode',
    ]);
    // The order matters because notesFor falls back to the first non-empty text in map order.
    expect([...full.releaseNotes.keys()]).toEqual(['zh', 'en']);
  });

  it.each([
    ['a missing versionName', { versionName: undefined }],
    ['a text versionCode', { versionCode: '12' }],
    ['a numeric url', { url: 5 }],
    ['notes that are a list', { releaseNotes: ['x'] }],
    ['a null note', { releaseNotes: { en: null } }],
    ['a numeric note', { releaseNotes: { en: 'a', zh: 3 } }],
    ['a text forceUpdate', { forceUpdate: 'true' }],
    ['a text minVersionCode', { minVersionCode: '3' }],
    // Once truncated, the version code must be one the device's build number can hold.
    ['a versionCode of 1e300', { versionCode: 1e300 }],
    ['a versionCode of 0', { versionCode: 0 }],
    ['a versionCode of 0.9, which truncates to 0', { versionCode: 0.9 }],
    ['a versionCode of -1', { versionCode: -1 }],
    ['a versionCode above the largest', { versionCode: 2_100_000_001 }],
    ['a null versionCode', { versionCode: null }],
    ['a missing versionCode', { versionCode: undefined }],
  ])('fails the check for %s', (_, extra) => {
    // Returning the caught error lets both its class and its printed text be checked; null means
    // nothing was thrown and fails the first expectation.
    const failure = (() => {
      try {
        parseManifest(manifest(extra));
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(failure).toBeInstanceOf(AppUpdateException);
    // The prefix proves that parseManifest's catch wrapped a decoding or field error, since an
    // AppUpdateException raised inside the try passes through with its own message.
    expect(String(failure)).toMatch(
      /^AppUpdateException\(AppUpdateFailureReason\.checkFailed: invalid manifest: /,
    );
  });

  // Truncation comes before the range check, so 2_100_000_000.9 is still accepted, just as 0.9
  // above becomes 0 and is refused.
  it.each([
    [1, 1],
    [1.5, 1],
    [12.9, 12],
    [2_100_000_000, 2_100_000_000],
    [2_100_000_000.9, 2_100_000_000],
  ])('reads the versionCode %d as %d, truncated', (versionCode, read) => {
    expect(parseManifest(manifest({ versionCode })).versionCode).toBe(read);
  });

  // For these three keys null means the same as absent; for versionCode it is an error.
  it('reads null notes, flag and minimum as their defaults', () => {
    const r = parseManifest(
      manifest({ releaseNotes: null, forceUpdate: null, minVersionCode: null }),
    );
    expect([r.releaseNotes.size, r.forceUpdate, r.minVersionCode]).toEqual([0, false, null]);
  });
});

describe('AppUpdateRelease', () => {
  // Takes pairs instead of an object so that each case spells out the order of its languages.
  const notes = (entries: [string, string][]) =>
    AppUpdateRelease.fromJson({ ...base, releaseNotes: Object.fromEntries(entries) });

  it.each([
    [
      'its own language',
      [
        ['en', 'E'],
        ['zh', 'Z'],
      ],
      'en',
      'E',
    ],
    [
      'the first non-empty one for an empty entry',
      [
        ['en', ''],
        ['zh', 'Z'],
      ],
      'en',
      'Z',
    ],
    [
      'the first non-empty one for a missing language',
      [
        ['zh', 'Z'],
        ['en', 'E'],
      ],
      'fr',
      'Z',
    ],
    [
      'none when all are empty',
      [
        ['en', ''],
        ['zh', ''],
      ],
      'en',
      null,
    ],
    ['none without notes', [], 'zh', null],
  ] as const)('notesFor gives %s', (_, entries, language, expected) => {
    // Copying each pair turns the readonly tuples made by "as const" into the mutable ones that
    // notes accepts.
    expect(notes(entries.map(([k, v]) => [k, v])).notesFor(language)).toBe(expected);
  });

  it('is equal by content, notes in any order; its notes cannot be changed', () => {
    const a = notes([
      ['en', 'E'],
      ['zh', 'Z'],
    ]);
    const b = notes([
      ['zh', 'Z'],
      ['en', 'E'],
    ]);
    expect(a.equals(b)).toBe(true);
    expect(
      a.equals(
        notes([
          ['en', 'E'],
          ['zh', 'z'],
        ]),
      ),
    ).toBe(false);
    expect(a.equals(a.copyWith({ minVersionCode: 1 }))).toBe(false);
    // The cast only gets past the ReadonlyMap type; at run time the map's own set and clear shadow
    // the built-in ones and throw.
    const map = a.releaseNotes as Map<string, string>;
    expect(() => map.set('fr', 'F')).toThrow(TypeError);
    expect(() => map.clear()).toThrow(TypeError);
    expect(a.notesFor('en')).toBe('E');
  });

  it('prints every field in order', () => {
    expect(String(notes([['en', 'E']]))).toBe(
      `AppUpdateRelease(versionName: 1.1.0, versionCode: 2, url: ${base.url}, sha256: ${base.sha256}, ` +
        'releaseNotes: {en: E}, forceUpdate: false, minVersionCode: null)',
    );
  });
});
