import { reqMap, reqString, type JsonMap } from '@/platform/json';
import { UserInfo } from './user_info';

/** What sign-in and token refresh return. */
export class AuthSession {
  constructor(
    readonly user: UserInfo,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: JsonMap): AuthSession {
    return new AuthSession(
      UserInfo.fromJson(reqMap(json, 'user')),
      reqString(json, 'accessToken'),
      reqString(json, 'refreshToken'),
    );
  }

  toJson(): JsonMap {
    return {
      user: this.user.toJson(),
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthSession &&
      this.user.equals(other.user) &&
      this.accessToken === other.accessToken &&
      this.refreshToken === other.refreshToken
    );
  }

  /** Leaves both tokens out. */
  toString(): string {
    return `AuthSession(user: ${this.user.toString()})`;
  }
}
