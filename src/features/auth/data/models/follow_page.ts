import { optInt, readList, reqList, type JsonMap } from '@/platform/json';
import { GridloftUser } from './gridloft_user';
import { recordText } from './record_text';

/** One page of followed users. */
export class FollowPage {
  /** Read-only. */
  readonly list: readonly GridloftUser[];

  constructor(
    list: readonly GridloftUser[],
    readonly pageNum: number | null = null,
    readonly pageSize: number | null = null,
    readonly total: number | null = null,
    readonly pages: number | null = null,
  ) {
    this.list = Object.freeze([...list]);
  }

  static fromJson(json: JsonMap): FollowPage {
    return new FollowPage(
      readList(reqList(json, 'list'), (m) => GridloftUser.fromJson(m), 'list'),
      optInt(json, 'pageNum'),
      optInt(json, 'pageSize'),
      optInt(json, 'total'),
      optInt(json, 'pages'),
    );
  }

  toJson(): JsonMap {
    return {
      list: this.list.map((u) => u.toJson()),
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      total: this.total,
      pages: this.pages,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FollowPage &&
      this.list.length === other.list.length &&
      this.list.every((u, i) => u.equals(other.list[i])) &&
      this.pageNum === other.pageNum &&
      this.pageSize === other.pageSize &&
      this.total === other.total &&
      this.pages === other.pages
    );
  }

  toString(): string {
    return recordText('FollowPage', [
      ['list', `[${this.list.map(String).join(', ')}]`],
      ['pageNum', this.pageNum],
      ['pageSize', this.pageSize],
      ['total', this.total],
      ['pages', this.pages],
    ]);
  }
}
