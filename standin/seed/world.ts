import { AccountWorld } from './account';
import { AppUpdateWorld } from './app_update';
import { CatalogWorld } from './catalog';
import { RacerWorld } from './racer';
import { SeriesWorld } from './series';
import { TeamWorld } from './team';
import { TelemetryWorld } from './telemetry';

/** An account of the stand-in's own service. Only the scrypt hash of the password is kept. */
export interface UserRecord {
  userId: string;
  email: string;
  passwordHash: string;
  nickName: string | null;
  avatarUrl: string;
  irId: number | null;
  bindStatus: number | null;
  memberType: number | null;
  memberExpire: string | null;
  isOpen: number | null;
  isTeamOpen: number | null;
  createdAt: Date;
}

export type NewUser = Pick<UserRecord, 'email' | 'passwordHash'> &
  Partial<Omit<UserRecord, 'userId'>>;

/** The picture's address as replies carry it: a kept path is resolved against the outside origin. */
export function avatarAddress(avatarUrl: string, outsideOrigin: string): string {
  return avatarUrl.startsWith('/') ? `${outsideOrigin}${avatarUrl}` : avatarUrl;
}

/** The user as the business server sends it: the keys the app's `UserInfo` reads, nulls left out. */
export function userInfoJson(user: UserRecord, outsideOrigin: string): Record<string, unknown> {
  const json: Record<string, unknown> = {
    userId: user.userId,
    email: user.email,
    avatarUrl: avatarAddress(user.avatarUrl, outsideOrigin),
  };
  const optional = {
    nickName: user.nickName,
    irId: user.irId,
    bindStatus: user.bindStatus,
    memberType: user.memberType,
    memberExpire: user.memberExpire,
    isOpen: user.isOpen,
    isTeamOpen: user.isTeamOpen,
  };
  for (const [key, value] of Object.entries(optional)) if (value !== null) json[key] = value;
  return json;
}

/** The stand-in's whole in-memory state; a reset builds a fresh one. */
export class World {
  readonly users = new Map<string, UserRecord>();
  racer = new RacerWorld();
  team = new TeamWorld();
  telemetry = new TelemetryWorld(this.team.memberIds);
  account = new AccountWorld();
  catalog = new CatalogWorld();
  series = new SeriesWorld();
  appUpdate = new AppUpdateWorld();
  private nextUserId = 10001;

  constructor(readonly seededAt: Date) {}

  addUser(input: NewUser): UserRecord {
    const email = input.email.trim();
    if (this.userByEmail(email)) throw new Error(`e-mail already registered: ${email}`);
    const userId = String(this.nextUserId++);
    const user: UserRecord = {
      nickName: null,
      avatarUrl: '',
      irId: null,
      bindStatus: null,
      memberType: null,
      memberExpire: null,
      isOpen: 0,
      isTeamOpen: 0,
      createdAt: this.seededAt,
      ...input,
      email,
      userId,
    };
    this.users.set(userId, user);
    return user;
  }

  userById(userId: string): UserRecord | undefined {
    return this.users.get(userId);
  }

  /** E-mail addresses compare without regard to case or surrounding blanks. */
  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }
}
