/*
 * Makes a theme available below a wrapper element, both through React context and as CSS custom
 * properties. The mode held by the cubit and the system's colour scheme are first resolved to one
 * brightness; the theme is built from that, and the variables from the theme, both memoised. Views
 * read the context through hooks that throw outside a scope, while styles read the variables. An
 * effect also colours the document root, which lies outside the wrapper.
 */
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { StateError } from '@/platform/exceptions';
import { useBlocState } from '@/platform/state/hooks';
import { cssColor, type AppPalette, type Brightness } from './app_palette';
import { appTheme, brandFontFamily, type AppTheme, type TextStyleName } from './app_theme';
import type { AppThemeMode } from './app_theme_mode';
import type { ThemeCubit } from './theme_cubit';
import './theme.css';

/**
 * Null by default, so that `useAppTheme` can tell a missing scope from a real theme.
 */
const ThemeContext = createContext<AppTheme | null>(null);

/** The theme in effect here; a view outside every theme scope is a programming fault. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new StateError('No AppThemeScope above this view');
  return theme;
}

/** The palette of the theme in effect (`AppPalette.of`). */
export function useAppPalette(): AppPalette {
  return useAppTheme().palette;
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeColorScheme(onChange: () => void): () => void {
  // Where `matchMedia` does not exist nothing can change, but React still expects an unsubscribe
  // function to call.
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  // Uses the captured `query`, since the listener must come off the same object it was added to.
  return () => query.removeEventListener('change', onChange);
}

function readColorScheme(): Brightness {
  // Returns a plain string, so repeated reads compare equal and `useSyncExternalStore` re-renders
  // only on a real change.
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The brightness the system asks for. */
export function usePlatformBrightness(): Brightness {
  // The last argument is the snapshot for server rendering and hydration, where the system's
  // preference cannot be asked.
  return useSyncExternalStore(subscribeColorScheme, readColorScheme, () => 'light');
}

export function resolveBrightness(mode: AppThemeMode, platform: Brightness): Brightness {
  return mode === 'system' ? platform : mode;
}

/**
 * The type rejects an unknown name but not an absent one; a style left out here would simply get
 * no CSS variables.
 */
const textStyleNames: readonly TextStyleName[] = [
  'displayLarge',
  'titleLarge',
  'titleMedium',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
];

function themeVariables(theme: AppTheme): CSSProperties {
  // `colorScheme` is an ordinary style property in React's spelling, not a custom one, hence its
  // different form among the `--gl-` keys.
  const vars: Record<string, string> = {
    ...theme.palette.toCssVariables(),
    '--gl-font-family': brandFontFamily,
    '--gl-page-background': cssColor(theme.palette.background),
    '--gl-divider-thickness': `${theme.divider.thickness}px`,
    '--gl-card-radius': `${theme.card.radius}px`,
    colorScheme: theme.brightness,
  };
  for (const name of textStyleNames) {
    const s = theme.textTheme[name];
    const kebab = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    // Follows the order of the CSS `font` shorthand; `titleLarge` becomes `--gl-font-title-large`
    // with `600 20px/1.35` before the family.
    vars[`--gl-font-${kebab}`] = `${s.fontWeight} ${s.fontSize}px/1.35 ${s.fontFamily}`;
    vars[`--gl-color-${kebab}`] = cssColor(s.color);
  }
  return vars;
}

/** Applies the theme of a brightness to everything below. */
export function AppThemeScope(props: { brightness: Brightness; children?: ReactNode }) {
  // Keeping the theme object stable spares context readers a re-render when only the parent
  // renders again, and it keeps the variables and the effect below from running anew.
  const theme = useMemo(() => appTheme(props.brightness), [props.brightness]);
  const style = useMemo(() => themeVariables(theme), [theme]);
  // The root is one element for the whole document, so the scope whose effect ran last decides its
  // colours.
  useEffect(() => {
    // The page behind the app (over-scroll, the moment before the first frame) follows the theme.
    document.documentElement.style.backgroundColor = cssColor(theme.palette.background);
    document.documentElement.style.colorScheme = theme.brightness;
  }, [theme]);
  return (
    <ThemeContext value={theme}>
      <div className="gl-theme" data-brightness={theme.brightness} style={style}>
        {props.children}
      </div>
    </ThemeContext>
  );
}

/** The theme chosen in the `ThemeCubit`, following the system for `system`; switches without a fade. */
export function ThemeModeScope(props: { themeCubit: ThemeCubit; children?: ReactNode }) {
  const mode = useBlocState(props.themeCubit);
  // Read even when the mode is fixed, as hooks may not be conditional; a system change then
  // resolves to the same brightness and the memoised theme stays.
  const platform = usePlatformBrightness();
  return (
    <AppThemeScope brightness={resolveBrightness(mode, platform)}>{props.children}</AppThemeScope>
  );
}
