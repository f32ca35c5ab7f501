/*
 * Lays out the Profile tab: the header, two shortcut cards, the settings, about and feedback
 * tiles, and the sign-out button. The page subscribes to the session and hands its whole state to
 * the content, so one change redraws the header and the button together. Shortcut taps push a
 * route by path.
 */
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocState } from '@/platform/state/hooks';
import type { SessionState } from '@/core/network/shared/session_cubit';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import type { UserInfo } from '@/features/auth/data/models/user_info';
import { useUserSession } from '@/features/auth/views/use_user_session';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { AboutUsTile, FeedbackTile, SettingsTile } from '../widgets/profile_entries';
import { ProfileHeader } from '../widgets/profile_header';
import { ProfileShortcutCard } from '../widgets/profile_shortcut_card';
import { LogoutButton } from '../widgets/logout_button';
import './profile_page.css';

/** The Profile tab's root; follows every session change, signing in or out anywhere. */
export function ProfilePage() {
  const session = useBlocState(useUserSession());
  return (
    <AppPageScaffold>
      <ProfileContent session={session} />
    </AppPageScaffold>
  );
}

/**
 * The two signs of being signed in are read separately: the header goes by `userInfo`, the
 * sign-out button by `isAuthenticated`. A session can hold a user without being authenticated, and
 * then the name shows with no button under it. The gap above the button comes and goes with it,
 * leaving no empty space at the end.
 */
function ProfileContent(props: { session: SessionState<UserInfo> }) {
  const t = useTexts(profileTexts);
  const navigator = useNavigator();
  const { session } = props;
  return (
    <div className="gl-scroll-body gl-profile-page">
      <ProfileHeader user={session.userInfo} />
      <div className="gl-profile-shortcuts">
        <ProfileShortcutCard
          icon="heart"
          label={t.shortcutFollowing}
          onTap={() => void navigator.push('/profile/follows')}
        />
        <ProfileShortcutCard
          icon="gauge"
          label={t.telemetry}
          onTap={() => void navigator.push('/profile/telemetry')}
        />
      </div>
      <div className="gl-profile-gap-20" />
      <SettingsTile />
      <div className="gl-profile-gap-20" />
      <AboutUsTile />
      <div className="gl-profile-gap-16" />
      <FeedbackTile />
      {session.isAuthenticated ? (
        <>
          <div className="gl-profile-gap-24" />
          <LogoutButton />
        </>
      ) : null}
    </div>
  );
}
