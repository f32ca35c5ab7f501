import { Button } from 'react-aria-components';
import type { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { AppIcon } from '@/core/widgets/app_icon';
import { Avatar } from '@/core/widgets/avatar';
import type { GridloftUser } from '../data/models/gridloft_user';
import '@/core/widgets/surface_row.css';
import './gridloft_user_row.css';

/** Opens a user's detail page; the row's user travels along as the extra. */
export function openGridloftUser(navigator: ShellNavigator, user: GridloftUser): void {
  void navigator.push(`/user-detail/${encodeURIComponent(user.userId)}`, user);
}

/** A rounded card: the user's avatar, the nickname (empty without one) and a chevron. */
export function GridloftUserRow(props: { user: GridloftUser; onTap: () => void }) {
  const onTap = props.onTap;
  return (
    <Button className="gl-pressable gl-surface-row gl-user-row" onPress={() => onTap()}>
      <Avatar url={props.user.avatarUrl} size={40} />
      <span className="gl-user-row-name">{props.user.nickName ?? ''}</span>
      <span className="gl-user-row-chevron">
        <AppIcon name="chevron-right" size={20} />
      </span>
    </Button>
  );
}
