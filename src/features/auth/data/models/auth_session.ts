import { field, record } from '@/platform/record';
import { UserInfo } from './user_info';

/** What sign-in and token refresh return. Its text form leaves both tokens out. */
export class AuthSession extends record('AuthSession', {
  user: field.record(() => UserInfo),
  accessToken: field.text.secret(),
  refreshToken: field.text.secret(),
}) {}
