import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';

function languageOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** Supported when the language is English or Chinese; the region does not matter. */
export function isSupportedLocale(locale: string): boolean {
  const language = languageOf(locale);
  return language === 'en' || language === 'zh';
}

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

/** The text set of a locale, at once; any other language is an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageOf(locale)) {
    case 'en':
      return en;
    case 'zh':
      return zh;
    default:
      throw new RangeError(`Unsupported locale "${locale}"`);
  }
}
