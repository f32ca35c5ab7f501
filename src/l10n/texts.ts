/**
 * The texts of one screen area in both languages. Each area keeps its own table beside the kit's
 * `AppLocalizations`, so that a lazily loaded page brings its texts with it and the start-up script
 * carries only the shell's. Keys name the place a text is shown, as in `AppLocalizations`.
 *
 *   export const loginTexts = defineTexts<LoginTexts>({ title: 'Sign In' }, { title: '登录' });
 *   const t = useTexts(loginTexts);
 */
export interface TextTable<T> {
  readonly en: T;
  readonly zh: T;
}

/** Both languages must give every key: the type parameter is the area's interface. */
export function defineTexts<T>(en: T, zh: T): TextTable<T> {
  return { en, zh };
}

/** The table's texts in a language, for code outside React (a state holder's notice, a dialog). */
export function textsIn<T>(table: TextTable<T>, localeName: 'en' | 'zh'): T {
  return table[localeName];
}
