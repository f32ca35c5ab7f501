import { createHash, randomBytes } from 'node:crypto';

export interface TokenLifetimes {
  accessMs: number;
  refreshMs: number;
}

export const DEFAULT_TOKEN_LIFETIMES: TokenLifetimes = {
  accessMs: 2 * 60 * 60 * 1000,
  refreshMs: 30 * 24 * 60 * 60 * 1000,
};

export interface IssuedTokens {
  userId: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: Date;
  refreshExpiresAt: Date;
}

interface Grant {
  userId: string;
  family: string;
  expiresAt: number;
  /** For a refresh grant: the access token issued with it, revoked when it rotates. */
  pairedAccess?: string;
}

function newToken(): string {
  return randomBytes(32).toString('hex');
}

// Only digests are kept, so a dump of the store holds no usable token.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Access and refresh tokens with rotation: a refresh token works once; presenting a used one again
 * revokes every token of its sign-in, as a server does on suspected theft.
 */
export class TokenStore {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();
  private readonly usedRefresh = new Map<string, string>();

  constructor(
    private readonly now: () => Date,
    readonly lifetimes: TokenLifetimes = DEFAULT_TOKEN_LIFETIMES,
  ) {}

  issue(userId: string): IssuedTokens {
    return this.issueInFamily(userId, newToken());
  }

  /** The user id behind a live access token, else null. */
  userIdFor(accessToken: string): string | null {
    const key = digest(accessToken);
    const grant = this.access.get(key);
    if (!grant) return null;
    if (grant.expiresAt <= this.now().getTime()) {
      this.access.delete(key);
      return null;
    }
    return grant.userId;
  }

  /** Trades a live refresh token for a new pair; the old pair stops working. */
  rotate(refreshToken: string): IssuedTokens | null {
    const key = digest(refreshToken);
    const reusedFamily = this.usedRefresh.get(key);
    if (reusedFamily !== undefined) {
      this.revokeFamily(reusedFamily);
      return null;
    }
    const grant = this.refresh.get(key);
    if (!grant) return null;
    this.refresh.delete(key);
    if (grant.pairedAccess) this.access.delete(grant.pairedAccess);
    if (grant.expiresAt <= this.now().getTime()) return null;
    this.usedRefresh.set(key, grant.family);
    return this.issueInFamily(grant.userId, grant.family);
  }

  /** Ends live access tokens now (one user's, or everyone's); refresh tokens keep working. */
  expireAccess(userId?: string): number {
    let count = 0;
    for (const [key, grant] of this.access) {
      if (userId !== undefined && grant.userId !== userId) continue;
      this.access.delete(key);
      count += 1;
    }
    return count;
  }

  /** Sign-out: drops the access token's whole sign-in. */
  revoke(accessToken: string): void {
    const grant = this.access.get(digest(accessToken));
    if (grant) this.revokeFamily(grant.family);
  }

  revokeUser(userId: string): void {
    for (const map of [this.access, this.refresh]) {
      for (const [key, grant] of map) if (grant.userId === userId) map.delete(key);
    }
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
    this.usedRefresh.clear();
  }

  private issueInFamily(userId: string, family: string): IssuedTokens {
    const now = this.now().getTime();
    const accessToken = newToken();
    const refreshToken = newToken();
    const accessKey = digest(accessToken);
    const accessExpiresAt = now + this.lifetimes.accessMs;
    const refreshExpiresAt = now + this.lifetimes.refreshMs;
    this.access.set(accessKey, { userId, family, expiresAt: accessExpiresAt });
    this.refresh.set(digest(refreshToken), {
      userId,
      family,
      expiresAt: refreshExpiresAt,
      pairedAccess: accessKey,
    });
    return {
      userId,
      accessToken,
      refreshToken,
      accessExpiresAt: new Date(accessExpiresAt),
      refreshExpiresAt: new Date(refreshExpiresAt),
    };
  }

  private revokeFamily(family: string): void {
    for (const map of [this.access, this.refresh]) {
      for (const [key, grant] of map) if (grant.family === family) map.delete(key);
    }
  }
}
