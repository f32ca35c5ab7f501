/*
 * Rows that lead from the profile screen to the settings, about-us and feedback pages: each pushes
 * a fixed path through the navigator and leaves the drawing to `ProfileEntryTile`. The about-us
 * row also carries a dot that follows the state of the app-update bloc; the rows themselves keep
 * no state.
 */
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { AppDot } from '@/core/widgets/app_dot';
import { AppUpdateBloc } from '@/features/app_update/bloc/app_update_bloc';
import {
  AppUpdateAvailable,
  type AppUpdateState,
} from '@/features/app_update/bloc/app_update_state';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { ProfileEntryTile } from './profile_entry_tile';

const offered = (s: AppUpdateState) => s instanceof AppUpdateAvailable;

/** The update marker: shown while an update is offered, forced or not; gone while it downloads. */
export function UpdateDot() {
  // The selector turns the bloc's state into a boolean and lives outside the component, so it is
  // the same function on each render.
  const available = useBlocState(useRead(AppUpdateBloc), offered);
  if (!available) return null;
  return (
    <span style={{ display: 'inline-flex', marginRight: 8 }} data-testid="about-update-dot">
      <AppDot size={8} />
    </span>
  );
}

export function SettingsTile() {
  const t = useTexts(profileTexts);
  const navigator = useNavigator();
  return (
    <ProfileEntryTile
      icon="settings"
      title={t.settingsEntry}
      onTap={() => void navigator.push('/profile/settings')}
    />
  );
}

/**
 * The dot is passed as an element, so the tile finds `trailing` defined and draws its wrapper even
 * while `UpdateDot` renders nothing.
 */
export function AboutUsTile() {
  const t = useTexts(profileTexts);
  const navigator = useNavigator();
  return (
    <ProfileEntryTile
      icon="info"
      title={t.aboutEntry}
      trailing={<UpdateDot />}
      onTap={() => void navigator.push('/profile/about-us')}
    />
  );
}

export function FeedbackTile() {
  const t = useTexts(profileTexts);
  const navigator = useNavigator();
  return (
    <ProfileEntryTile
      icon="chat-bubble"
      title={t.feedbackEntry}
      onTap={() => void navigator.push('/profile/feedback')}
    />
  );
}
