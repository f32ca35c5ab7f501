import { ApiException } from '@/core/network/biz_server/api_exception';
import type { RefreshInvoker } from '@/core/network/biz_server/refresh_token_interceptor';
import type { SessionCubit } from '@/core/network/shared/session_cubit';
import type { AuthRepository } from './auth_repository';
import type { UserInfo } from './models/user_info';

/**
 * The function the business client calls to renew the session: null when there is nothing to renew
 * or the server refuses; other failures propagate and count as a failed refresh.
 */
export function createRefreshInvoker(
  session: SessionCubit<UserInfo>,
  auth: AuthRepository,
): RefreshInvoker {
  return async () => {
    const refreshToken = session.currentRefreshToken;
    if (!refreshToken) return null;
    try {
      const renewed = await auth.refresh(refreshToken);
      session.loginSuccess(renewed.accessToken, renewed.refreshToken, renewed.user);
      return renewed.accessToken;
    } catch (e) {
      if (e instanceof ApiException) return null;
      throw e;
    }
  };
}
