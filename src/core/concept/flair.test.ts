import { describe, expect, it } from 'vitest';
import { Flair, flagBaseUrl, flagImageUrl, flairCountryCode } from './flair';

const BASE = 'https://flags.example.net/v1/';

describe('flagImageUrl', () => {
  it.each([
    ['de', `${BASE}de.svg`],
    ['DE', `${BASE}de.svg`],
    ['  De \t', `${BASE}de.svg`],
    ['gB', `${BASE}gb.svg`],
    ['D1', null],
    ['DEU', null],
    ['D', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['../', null],
    ['d/', null],
    ['%2', null],
    ['ÄÖ', null],
    ['ｄｅ', null],
    ['D E', null],
  ])('of %j is %j', (code, url) => {
    expect(flagImageUrl(code, BASE)).toBe(url);
  });

  it('gives nothing without a usable base', () => {
    expect(flagImageUrl('de', null)).toBeNull();
  });
});

describe('flagBaseUrl', () => {
  it.each([
    ['https://flags.example.net/v1/', 'https://flags.example.net/v1/'],
    ['https://flags.example.net/v1', 'https://flags.example.net/v1/'],
    [' http://127.0.0.1:8782/flags ', 'http://127.0.0.1:8782/flags/'],
    ['https://flags.example.net', 'https://flags.example.net/'],
    ['ftp://flags.example.net/', null],
    ['javascript:alert(1)//', null],
    ['data:image/svg+xml,', null],
    ['file:///flags/', null],
    ['https://flags.example.net/?size=big', null],
    ['https://flags.example.net/#top', null],
    ['https://user:secret@flags.example.net/', null],
    ['flags.example.net/v1/', null],
    ['', null],
    [undefined, null],
  ])('of %j is %j', (setting, base) => {
    expect(flagBaseUrl(setting)).toBe(base);
  });
});

describe('flairCountryCode', () => {
  const flairs = [
    new Flair({ flairId: 1, flairName: 'International', flairShortname: 'INT', seq: 1 }),
    new Flair({
      flairId: 2,
      flairName: 'Germany',
      flairShortname: 'DE',
      countryCode: 'DE',
      seq: 2,
    }),
    new Flair({ flairId: 3, flairName: 'Nowhere', flairShortname: 'XX', seq: 3 }),
    new Flair({
      flairId: 4,
      flairName: 'United Kingdom',
      flairShortname: 'GB',
      countryCode: 'GB',
      seq: 4,
    }),
    new Flair({
      flairId: 5,
      flairName: 'Second Germany',
      flairShortname: 'DE',
      countryCode: 'AT',
      seq: 5,
    }),
  ];

  it.each([
    ['an id with a code', 2, null, 'DE'],
    ['an id whose flair has no code, without trying the name', 3, 'GB', null],
    ['an unknown id, then the trimmed short name', 99, '  GB ', 'GB'],
    ['no id, by short name', null, 'GB', 'GB'],
    ['the first flair with the short name', undefined, 'DE', 'DE'],
    ['a short name in another case', null, 'gb', null],
    ['a blank short name', 99, '   ', null],
    ['neither', null, null, null],
  ])('%s', (_, id, shortName, code) => {
    expect(flairCountryCode(flairs, id, shortName)).toBe(code);
  });

  it('finds nothing in an empty list', () => {
    expect(flairCountryCode([], 2, 'DE')).toBeNull();
  });
});

describe('Flair JSON', () => {
  it('reads numbers as integers and writes every key', () => {
    const flair = Flair.fromJson({ flairId: 2.7, flairShortname: 'DE', countryCode: 'DE', seq: 3 });
    expect(flair).toEqual(
      new Flair({ flairId: 2, flairShortname: 'DE', countryCode: 'DE', seq: 3 }),
    );
    expect(flair.toJson()).toEqual({
      flairId: 2,
      flairName: null,
      flairShortname: 'DE',
      countryCode: 'DE',
      seq: 3,
    });
    expect(Flair.fromJson(flair.toJson()).equals(flair)).toBe(true);
  });

  it.each([
    ['flairId', '2'],
    ['flairName', 1],
    ['flairShortname', false],
    ['countryCode', ['DE']],
    ['seq', '1'],
  ])('rejects a wrong kind under %s', (key, value) => {
    expect(() => Flair.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
