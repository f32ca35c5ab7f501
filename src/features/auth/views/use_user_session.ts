import { useRead } from '@/platform/state/provider';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import type { UserInfo } from '../data/models/user_info';

/**
 * The app's session with its user typed as the account record. Sound because the composition root
 * builds the one session holder for `UserInfo`, and only the account screens store a user into it.
 */
export function useUserSession(): SessionCubit<UserInfo> {
  return useRead(SessionCubit) as unknown as SessionCubit<UserInfo>;
}
