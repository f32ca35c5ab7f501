import type { AxiosInstance } from 'axios';
import type { LocalStorage } from '@/core/utils/local_storage';
import { asMap } from '@/platform/json';
import type { SecureStore } from '@/platform/ports/secure_store';
import { AuthSession } from './models/auth_session';
import { SessionPersistence, SessionSnapshot } from './session_persistence';

export class StartupSessionRefreshResult {
  constructor(readonly snapshot: SessionSnapshot | null) {}
}

/**
 * Trades the stored refresh token for a fresh session before the first frame. Never fails: on any
 * failure the app starts with the stored session, and the first request that the server refuses
 * finds out.
 */
export async function refreshSessionOnStartup(
  stored: SessionSnapshot | null,
  client: AxiosInstance,
  storage: LocalStorage,
  secure: SecureStore,
): Promise<StartupSessionRefreshResult> {
  if (stored === null) return new StartupSessionRefreshResult(null);
  if (stored.refreshToken === '') return new StartupSessionRefreshResult(stored);
  try {
    const r = await client.post('/login/refresh', undefined, {
      params: { refresh_token: stored.refreshToken },
    });
    const session = AuthSession.fromJson(asMap(r.data, 'data'));
    await new SessionPersistence(storage, secure).save(
      session.accessToken,
      session.refreshToken,
      session.user,
    );
    return new StartupSessionRefreshResult(
      new SessionSnapshot({
        token: session.accessToken,
        refreshToken: session.refreshToken,
        userInfo: session.user,
      }),
    );
  } catch {
    return new StartupSessionRefreshResult(stored);
  }
}
