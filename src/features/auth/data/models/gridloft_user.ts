import { optString, type JsonMap } from '@/platform/json';
import { idTextFromJson, recordText } from './record_text';

/** Another user, as search results and follow lists show them. */
export class GridloftUser {
  constructor(
    readonly userId: string,
    readonly nickName: string | null = null,
    readonly avatarUrl: string = '',
  ) {}

  static fromJson(json: JsonMap): GridloftUser {
    return new GridloftUser(
      idTextFromJson(json.userId),
      optString(json, 'nickName'),
      optString(json, 'avatarUrl') ?? '',
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { userId: this.userId };
    if (this.nickName !== null) json.nickName = this.nickName;
    json.avatarUrl = this.avatarUrl;
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GridloftUser &&
      this.userId === other.userId &&
      this.nickName === other.nickName &&
      this.avatarUrl === other.avatarUrl
    );
  }

  toString(): string {
    return recordText('GridloftUser', [
      ['userId', this.userId],
      ['nickName', this.nickName],
      ['avatarUrl', this.avatarUrl],
    ]);
  }
}
