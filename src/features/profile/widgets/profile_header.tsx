import { Button } from 'react-aria-components';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { Avatar } from '@/core/widgets/avatar';
import type { UserInfo } from '@/features/auth/data/models/user_info';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import './profile_header.css';

/**
 * The avatar and the name line; leads to the profile detail, or to sign-in without a user. Decides
 * by the user alone, not the token.
 */
export function ProfileHeader(props: { user: UserInfo | null }) {
  const t = useTexts(profileTexts);
  const navigator = useNavigator();
  const user = props.user;
  const nickName = user?.nickName ?? '';
  const named = nickName !== '';
  const line = named ? nickName : user === null ? t.headerNotSignedIn : t.headerSetNickname;
  return (
    <Button
      className="gl-pressable gl-profile-header"
      onPress={() => void navigator.push(user === null ? '/auth/login' : '/profile/detail')}
    >
      <Avatar url={user?.avatarUrl ?? null} size={96} />
      <span className="gl-profile-header-name" data-placeholder={named ? undefined : 'true'}>
        {line}
      </span>
    </Button>
  );
}
