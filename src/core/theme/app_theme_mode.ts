/** The user's theme choice; its value is the stored code. */
export type AppThemeMode = 'system' | 'light' | 'dark';

export const AppThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
  values: ['system', 'light', 'dark'] as const,

  code(mode: AppThemeMode): string {
    return mode;
  },

  /** "light" and "dark" exactly; anything else, absent included, is the system mode. */
  fromCode(code: string | null | undefined): AppThemeMode {
    return code === 'light' || code === 'dark' ? code : 'system';
  },
} as const;
