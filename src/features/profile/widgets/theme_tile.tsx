import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { AppThemeMode } from '@/core/theme/app_theme_mode';
import { ThemeCubit } from '@/core/theme/theme_cubit';
import { AppMenu } from '@/core/widgets/app_menu';
import { profileSettingsTexts } from '@/l10n/profile_settings_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { ProfileEntryTile } from './profile_entry_tile';
import './theme_tile.css';

/**
 * The theme entry: the current mode at its end and a menu of the three modes. A choice is emitted as
 * it is, even the current one; the root stores and applies it.
 */
export function ThemeTile() {
  const t = useTexts(profileSettingsTexts);
  const cubit = useRead(ThemeCubit);
  const mode = useBlocState(cubit);
  return (
    <AppMenu
      label={t.themeTitle}
      items={AppThemeMode.values.map((m) => ({
        id: m,
        label: t.themeModeLabel(m),
        checked: m === mode,
      }))}
      onAction={(m) => cubit.emit(m)}
      anchor={
        <ProfileEntryTile
          icon="sun"
          title={t.themeTitle}
          trailing={<span className="gl-theme-tile-mode">{t.themeModeLabel(mode)}</span>}
        />
      }
    />
  );
}
