/*
 * Binds the profile, feedback, device and user views to lazy pages, and reads the user fields a
 * navigation may carry. The views load on demand, but `GridloftUser` is imported directly because
 * `instanceof` needs the class itself at run time.
 */
import { GridloftUser } from '@/features/auth/data/models/gridloft_user';
import { lazyPage } from '../lazy_page';

/** The nickname and avatar a user's row hands over; anything but a `GridloftUser` gives none. */
export function gridloftUserFields(extra: unknown): { nickName: string; avatarUrl: string } {
  // Falls back to empty text where `instanceExtra` would throw, so `{ nickName: 'x', avatarUrl:
  // 'y' }` or no extra at all gives two empty strings and no failed page.
  if (!(extra instanceof GridloftUser)) return { nickName: '', avatarUrl: '' };
  // Only the nickname can be absent here: a user made with just an id gives '' for it through
  // `??`, while the avatar is passed on as the model holds it.
  return { nickName: extra.nickName ?? '', avatarUrl: extra.avatarUrl };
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

export const IrBindingListPage = lazyPage(() =>
  import('@/features/profile/views/ir_binding_list_page').then((m) => m.IrBindingListPage),
);

export const UserPrivacyPage = lazyPage(() =>
  import('@/features/profile/views/user_privacy_page').then((m) => m.UserPrivacyPage),
);

export const AboutUsPage = lazyPage(() =>
  import('@/features/profile/views/about_us_page').then((m) => m.AboutUsPage),
);

export const FeedbackPage = lazyPage(() =>
  import('@/features/feedback/views/feedback_page').then((m) => m.FeedbackPage),
);

export const ProfileDetailPage = lazyPage(() =>
  import('@/features/profile/views/profile_detail_page').then((m) => m.ProfileDetailPage),
);

export const FollowsPage = lazyPage(() =>
  import('@/features/profile/views/follows_page').then((m) => m.FollowsPage),
);

export const GridloftSearchPage = lazyPage(() =>
  import('@/features/auth/views/gridloft_search_page').then((m) => m.GridloftSearchPage),
);

export const GridloftUserDetailPage = lazyPage(() =>
  import('@/features/auth/views/gridloft_user_detail_page').then((m) => m.GridloftUserDetailPage),
);
