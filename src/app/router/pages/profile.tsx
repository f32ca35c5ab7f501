import { lazyPage } from '../lazy_page';
import { PlaceholderPage } from './placeholder_page';

// Until the account records exist no extra is recognised as a user, so both fields stay empty.
export function gridloftUserFields(_extra: unknown): { nickName: string; avatarUrl: string } {
  return { nickName: '', avatarUrl: '' };
}

export const ProfilePage = lazyPage(() =>
  import('@/features/profile/views/profile_page').then((m) => m.ProfilePage),
);

export const DevToolsPage = lazyPage(() =>
  import('@/features/devtool/views/dev_tools_page').then((m) => m.DevToolsPage),
);

export const SettingsPage = lazyPage(() =>
  import('@/features/profile/views/settings_page').then((m) => m.SettingsPage),
);

export const StoragePage = lazyPage(() =>
  import('@/features/profile/views/storage_page').then((m) => m.StoragePage),
);

export function IrBindingListPage() {
  return <PlaceholderPage name="IrBindingListPage" />;
}

export const UserPrivacyPage = lazyPage(() =>
  import('@/features/profile/views/user_privacy_page').then((m) => m.UserPrivacyPage),
);

export const AboutUsPage = lazyPage(() =>
  import('@/features/profile/views/about_us_page').then((m) => m.AboutUsPage),
);

export const FeedbackPage = lazyPage(() =>
  import('@/features/feedback/views/feedback_page').then((m) => m.FeedbackPage),
);

export function ProfileDetailPage() {
  return <PlaceholderPage name="ProfileDetailPage" />;
}

export function FollowsPage() {
  return <PlaceholderPage name="FollowsPage" />;
}

export function GridloftSearchPage() {
  return <PlaceholderPage name="GridloftSearchPage" />;
}

export function GridloftUserDetailPage(props: {
  userId: string;
  nickName: string;
  avatarUrl: string;
}) {
  return (
    <PlaceholderPage
      name="GridloftUserDetailPage"
      args={{ userId: props.userId, nickName: props.nickName, avatarUrl: props.avatarUrl }}
    />
  );
}
