/*
 * Builds the settings page from a theme tile and a storage tile under one title. The page holds no
 * state: the storage tile pushes its route, and the theme choice is left to the theme tile.
 */
import { useNavigator } from '@/platform/navigation/navigator_view';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { profileSettingsTexts } from '@/l10n/profile_settings_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { ProfileEntryTile } from '../widgets/profile_entry_tile';
import { ThemeTile } from '../widgets/theme_tile';
import './settings_page.css';

/** The settings entry of the storage page. */
export function StorageTile() {
  const t = useTexts(profileSettingsTexts);
  // Taken here and not passed in, so the tile needs no props and works wherever a navigator is
  // provided.
  const navigator = useNavigator();
  return (
    <ProfileEntryTile
      icon="archive-box"
      title={t.storageEntry}
      onTap={() => void navigator.push('/profile/storage')}
    />
  );
}

/** The theme and the way to the storage page. */
export function SettingsPage() {
  const t = useTexts(profileSettingsTexts);
  return (
    <AppPageScaffold title={t.settingsTitle}>
      <div className="gl-scroll-body">
        <div className="gl-settings-body">
          <ThemeTile />
          <StorageTile />
        </div>
      </div>
    </AppPageScaffold>
  );
}
