/*
 * Pins down how a locale string picks its text table, which languages are refused, and what the
 * English and Chinese tables must have in common. The lookup is called directly, without a scope
 * or a rendered view. The cubit is checked only for its starting state.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';
import { LocaleCubit } from './locale_cubit';
import { isSupportedLocale, lookupAppLocalizations } from './lookup_app_localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn, 'en'],
    ['en-GB', AppLocalizationsEn, 'en'],
    ['zh', AppLocalizationsZh, 'zh'],
    ['zh_Hant_TW', AppLocalizationsZh, 'zh'],
  ])('%s gives the %o table', (locale, type, name) => {
    const texts = lookupAppLocalizations(locale);
    expect(texts).toBeInstanceOf(type);
    expect(texts.localeName).toBe(name);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  it.each(['fr', 'ja-JP', ''])('rejects %j', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(RangeError);
  });

  it('has a Chinese form, different from the English one, for every text', () => {
    const en = lookupAppLocalizations('en') as unknown as Record<string, string>;
    const zh = lookupAppLocalizations('zh') as unknown as Record<string, string>;
    const keys = Object.keys(en).filter((k) => k !== 'localeName');
    // Sorting makes the comparison about which keys exist, not the order they were declared in.
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    for (const key of keys) {
      expect(zh[key], key).toMatch(/\S/);
      // A Chinese text left identical to the English one fails, so a word meant to read the same
      // in both languages cannot live in these tables.
      expect(zh[key], key).not.toBe(en[key]);
    }
  });
});

describe('LocaleCubit', () => {
  it('starts at English, whatever the device language', () => {
    expect(new LocaleCubit().state).toBe('en');
  });
});
