import { optInt, optString, reqString, type JsonMap } from '@/platform/json';
import { idTextFromJson, recordText } from './record_text';

export interface UserInfoFields {
  userId: string;
  email: string;
  nickName: string | null;
  avatarUrl: string;
  irId: number | null;
  bindStatus: number | null;
  memberType: number | null;
  memberExpire: string | null;
  isOpen: number | null;
  isTeamOpen: number | null;
}

export type UserInfoInit = Pick<UserInfoFields, 'email'> & Partial<UserInfoFields>;

/** The signed-in account. */
export class UserInfo implements UserInfoFields {
  readonly userId: string;
  readonly email: string;
  readonly nickName: string | null;
  readonly avatarUrl: string;
  readonly irId: number | null;
  readonly bindStatus: number | null;
  readonly memberType: number | null;
  readonly memberExpire: string | null;
  readonly isOpen: number | null;
  readonly isTeamOpen: number | null;

  constructor(init: UserInfoInit) {
    this.userId = init.userId ?? '';
    this.email = init.email;
    this.nickName = init.nickName ?? null;
    this.avatarUrl = init.avatarUrl ?? '';
    this.irId = init.irId ?? null;
    this.bindStatus = init.bindStatus ?? null;
    this.memberType = init.memberType ?? null;
    this.memberExpire = init.memberExpire ?? null;
    this.isOpen = init.isOpen ?? null;
    this.isTeamOpen = init.isTeamOpen ?? null;
  }

  static fromJson(json: JsonMap): UserInfo {
    return new UserInfo({
      userId: idTextFromJson(json.userId),
      email: reqString(json, 'email'),
      nickName: optString(json, 'nickName'),
      avatarUrl: optString(json, 'avatarUrl') ?? '',
      irId: optInt(json, 'irId'),
      bindStatus: optInt(json, 'bindStatus'),
      memberType: optInt(json, 'memberType'),
      memberExpire: optString(json, 'memberExpire'),
      isOpen: optInt(json, 'isOpen'),
      isTeamOpen: optInt(json, 'isTeamOpen'),
    });
  }

  private fields(): [keyof UserInfoFields, unknown][] {
    return [
      ['userId', this.userId],
      ['email', this.email],
      ['nickName', this.nickName],
      ['avatarUrl', this.avatarUrl],
      ['irId', this.irId],
      ['bindStatus', this.bindStatus],
      ['memberType', this.memberType],
      ['memberExpire', this.memberExpire],
      ['isOpen', this.isOpen],
      ['isTeamOpen', this.isTeamOpen],
    ];
  }

  /** Optional fields are written only when set; the three others always. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key, value] of this.fields()) {
      const always = key === 'userId' || key === 'email' || key === 'avatarUrl';
      if (always || value !== null) json[key] = value;
    }
    return json;
  }

  /** A field left out keeps its value; an optional field given as null is cleared. */
  copyWith(changes: Partial<UserInfoFields> = {}): UserInfo {
    const next: UserInfoInit = { ...this.toInit() };
    for (const [key, value] of Object.entries(changes) as [keyof UserInfoFields, unknown][]) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new UserInfo(next);
  }

  private toInit(): UserInfoFields {
    return Object.fromEntries(this.fields()) as unknown as UserInfoFields;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserInfo)) return false;
    const theirs = other.fields();
    return this.fields().every(([, value], i) => theirs[i]![1] === value);
  }

  toString(): string {
    return recordText('UserInfo', this.fields());
  }
}
