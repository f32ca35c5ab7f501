import { DEMO_EMAIL } from './ids';
import type { SeedContext } from './seed_context';

// Account-side data beyond the users themselves: bound iRacing accounts, follows and the
// verification codes that stand in for mailed ones.

export interface IrBindingRecord {
  irId: number;
  isPrimary: number;
  bindStatus: number;
  bindTime: string;
}

export type EmailCodePurpose = 'register' | 'reset';

export interface EmailCodeRecord {
  email: string;
  purpose: EmailCodePurpose;
  code: string;
  sentAt: Date;
  used: boolean;
  /** Wrong codes tried against this one; it dies at `EMAIL_CODE_MAX_ATTEMPTS`. */
  failedAttempts: number;
}

export const EMAIL_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const EMAIL_CODE_INTERVAL_MS = 60 * 1000;
/** Six digits in ten minutes could be guessed at a few thousand tries a second without this. */
export const EMAIL_CODE_MAX_ATTEMPTS = 5;
/** Failed sign-ins for one address within the window after which sign-in answers "too many". */
export const SIGN_IN_MAX_FAILURES = 5;
export const SIGN_IN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

export class AccountWorld {
  /** By user id, in binding order. */
  readonly bindings = new Map<string, IrBindingRecord[]>();
  /** By follower id: the ids followed, in follow order. */
  readonly follows = new Map<string, string[]>();
  readonly emailCodes: EmailCodeRecord[] = [];
  /** Times of failed sign-ins by address (trimmed, lower case), oldest first. */
  private readonly signInFailures = new Map<string, Date[]>();

  bindingsOf(userId: string): IrBindingRecord[] {
    return this.bindings.get(userId) ?? [];
  }

  /** The user who holds this iRacing ID, if any. */
  holderOf(irId: number): string | null {
    for (const [userId, list] of this.bindings)
      if (list.some((b) => b.irId === irId)) return userId;
    return null;
  }

  followsOf(userId: string): string[] {
    return this.follows.get(userId) ?? [];
  }

  /** Codes sent to an address, oldest first; addresses compare without case. */
  codesFor(email: string): EmailCodeRecord[] {
    const wanted = email.trim().toLowerCase();
    return this.emailCodes.filter((c) => c.email.toLowerCase() === wanted);
  }

  latestCode(email: string, purpose: EmailCodePurpose): EmailCodeRecord | null {
    const codes = this.codesFor(email).filter((c) => c.purpose === purpose);
    return codes[codes.length - 1] ?? null;
  }

  /** Failed sign-ins for the address within the window before `now`; older ones are forgotten. */
  recentSignInFailures(email: string, now: Date): number {
    const key = email.trim().toLowerCase();
    const since = now.getTime() - SIGN_IN_FAILURE_WINDOW_MS;
    const recent = (this.signInFailures.get(key) ?? []).filter((t) => t.getTime() > since);
    if (recent.length === 0) this.signInFailures.delete(key);
    else this.signInFailures.set(key, recent);
    return recent.length;
  }

  recordSignInFailure(email: string, now: Date): void {
    const key = email.trim().toLowerCase();
    this.signInFailures.set(key, [...(this.signInFailures.get(key) ?? []), now]);
  }

  clearSignInFailures(email: string): void {
    this.signInFailures.delete(email.trim().toLowerCase());
  }
}

/** Where a seeded user's picture lives on the outside origin; the record keeps this path. */
export function avatarPath(userId: string): string {
  return `/avatars/${userId}.png`;
}

/** Gives every seeded user a picture; run last, after every seeder that adds users. */
export function seedAvatars(world: {
  users: Map<string, { userId: string; avatarUrl: string }>;
}): void {
  for (const user of world.users.values()) {
    if (user.avatarUrl === '') user.avatarUrl = avatarPath(user.userId);
  }
}

/** The parts of a user record this module touches (kept structural: world.ts imports this file). */
interface AccountUser {
  userId: string;
  irId: number | null;
  bindStatus: number | null;
}

/** Keeps the user record's irId and bindStatus on its primary binding. */
export function syncPrimary(user: AccountUser, list: readonly IrBindingRecord[]): void {
  const primary = list.find((b) => b.isPrimary === 1) ?? null;
  user.irId = primary?.irId ?? null;
  user.bindStatus = primary === null ? null : primary.bindStatus;
}

interface WorldWithAccounts {
  account: AccountWorld;
  addUser(input: {
    email: string;
    passwordHash: string;
    nickName: string;
    isOpen: number;
    isTeamOpen: number;
    createdAt: Date;
  }): AccountUser;
  userByEmail(email: string): AccountUser | undefined;
  racer?: { drivers: Map<number, unknown> };
}

// Not a scrypt record, so no password ever matches: nobody signs in as the seeded others.
const NO_PASSWORD = 'disabled';

const OTHER_USERS: readonly { nickName: string; email: string }[] = [
  { nickName: 'Lena Hartmann', email: 'lena.hartmann@gridloft.app' },
  { nickName: '陈思远', email: 'siyuan.chen@gridloft.app' },
  { nickName: 'Marco Bellini', email: 'marco.bellini@gridloft.app' },
  { nickName: '林晓雨', email: 'xiaoyu.lin@gridloft.app' },
  { nickName: 'Tom Whitaker', email: 'tom.whitaker@gridloft.app' },
  { nickName: 'Aiko Tanaka', email: 'aiko.tanaka@gridloft.app' },
  { nickName: '王浩然', email: 'haoran.wang@gridloft.app' },
  { nickName: 'Sofia Lindqvist', email: 'sofia.lindqvist@gridloft.app' },
  { nickName: 'Night Stint Racing', email: 'nightstint@gridloft.app' },
  { nickName: '赵一鸣', email: 'yiming.zhao@gridloft.app' },
];

export function seedAccountWorld(world: WorldWithAccounts, seed: SeedContext): void {
  const random = seed.random.fork('account');
  const account = new AccountWorld();
  world.account = account;
  const day = 24 * 60 * 60 * 1000;

  const others = OTHER_USERS.map((u) =>
    world.addUser({
      email: u.email,
      passwordHash: NO_PASSWORD,
      nickName: u.nickName,
      isOpen: random.chance(0.5) ? 1 : 0,
      isTeamOpen: random.chance(0.3) ? 1 : 0,
      createdAt: new Date(seed.now.getTime() - random.int(20, 400) * day),
    }),
  );

  const driverIds = [...(world.racer?.drivers.keys() ?? [])];
  const custId = (i: number) => driverIds[i] ?? 300_000 + i * 7919;
  const bindTime = (daysAgo: number) =>
    new Date(seed.now.getTime() - daysAgo * day).toISOString().slice(0, 19).replace('T', ' ');

  const demo = world.userByEmail(DEMO_EMAIL);
  if (demo) {
    const list: IrBindingRecord[] = [
      { irId: custId(0), isPrimary: 1, bindStatus: 1, bindTime: bindTime(60) },
      { irId: custId(1), isPrimary: 0, bindStatus: 1, bindTime: bindTime(12) },
    ];
    account.bindings.set(demo.userId, list);
    syncPrimary(demo, list);
    account.follows.set(
      demo.userId,
      others.slice(0, 4).map((u) => u.userId),
    );
  }
  others.forEach((user, i) => {
    if (i % 3 === 2) return;
    const list = [{ irId: custId(i + 2), isPrimary: 1, bindStatus: 1, bindTime: bindTime(30 + i) }];
    account.bindings.set(user.userId, list);
    syncPrimary(user, list);
  });
  if (demo) for (const u of others.slice(1, 6)) account.follows.set(u.userId, [demo.userId]);
}
