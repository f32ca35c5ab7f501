import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { StateError } from '@/platform/exceptions';
import { useBlocState } from '@/platform/state/hooks';
import type { AppLocalizations } from './app_localizations';
import type { LocaleCubit } from './locale_cubit';
import { lookupAppLocalizations } from './lookup_app_localizations';
import { textsIn, type TextTable } from './texts';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the texts of the `LocaleCubit`'s locale. */
export function LocalizationsScope(props: { localeCubit: LocaleCubit; children?: ReactNode }) {
  const locale = useBlocState(props.localeCubit);
  const texts = useMemo(() => lookupAppLocalizations(locale), [locale]);
  return <LocalizationsContext value={texts}>{props.children}</LocalizationsContext>;
}

/** The active texts (`context.l10n`); a view outside every scope is a programming fault. */
export function useL10n(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (texts === null) throw new StateError('No LocalizationsScope above this view');
  return texts;
}

/** An area's texts in the active language (see `defineTexts`). */
export function useTexts<T>(table: TextTable<T>): T {
  return textsIn(table, useL10n().localeName);
}
