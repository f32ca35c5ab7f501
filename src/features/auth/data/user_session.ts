import type { SessionCubit } from '@/core/network/shared/session_cubit';
import type { UserInfo } from './models/user_info';

/** The user fields the account screens change; every other field keeps its value. */
export type UserInfoChanges = Parameters<UserInfo['copyWith']>[0];

/**
 * Writes changes into the session's user as it is now (not as it was when an action began, so a
 * change made meanwhile is kept). Signed out, nothing happens.
 */
export function updateSessionUser(session: SessionCubit<UserInfo>, changes: UserInfoChanges): void {
  const user = session.currentUserInfo;
  if (user === null) return;
  session.updateUserInfo(user.copyWith(changes));
}
