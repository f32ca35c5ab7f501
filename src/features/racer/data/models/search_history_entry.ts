import { toIsoLocal, parseIso8601 } from '@/platform/dates';
import { optInt, optString, reqString, type JsonMap } from '@/platform/json';

/** A driver remembered by the racer search. */
export class SearchHistoryEntry {
  constructor(
    readonly custId: string,
    readonly name: string,
    readonly flairId: number | null = null,
    readonly flairShortname: string | null = null,
    readonly searchedAt: Date | null = null,
  ) {}

  static fromJson(json: JsonMap): SearchHistoryEntry {
    const searchedAt = optString(json, 'searchedAt');
    return new SearchHistoryEntry(
      reqString(json, 'custId'),
      reqString(json, 'name'),
      optInt(json, 'flairId'),
      optString(json, 'flairShortname'),
      searchedAt === null ? null : (parseIso8601(searchedAt)?.instant ?? null),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { custId: this.custId, name: this.name };
    if (this.flairId !== null) json.flairId = this.flairId;
    if (this.flairShortname !== null) json.flairShortname = this.flairShortname;
    if (this.searchedAt !== null) json.searchedAt = toIsoLocal(this.searchedAt);
    return json;
  }
}
