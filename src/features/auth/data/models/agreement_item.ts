import { optInt, optString, type JsonMap } from '@/platform/json';
import { recordText } from './record_text';

/** One legal agreement; `content` is Markdown. */
export class AgreementItem {
  constructor(
    readonly agreementType: number | null = null,
    readonly title: string | null = null,
    readonly content: string | null = null,
    readonly version: string | null = null,
    readonly effectiveTime: string | null = null,
  ) {}

  static fromJson(json: JsonMap): AgreementItem {
    return new AgreementItem(
      optInt(json, 'agreementType'),
      optString(json, 'title'),
      optString(json, 'content'),
      optString(json, 'version'),
      optString(json, 'effectiveTime'),
    );
  }

  private fields(): [string, unknown][] {
    return [
      ['agreementType', this.agreementType],
      ['title', this.title],
      ['content', this.content],
      ['version', this.version],
      ['effectiveTime', this.effectiveTime],
    ];
  }

  /** "agreementType" always (null included); the others only when set. */
  toJson(): JsonMap {
    const json: JsonMap = { agreementType: this.agreementType };
    for (const [key, value] of this.fields().slice(1)) if (value !== null) json[key] = value;
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AgreementItem)) return false;
    const theirs = other.fields();
    return this.fields().every(([, v], i) => theirs[i]![1] === v);
  }

  toString(): string {
    return recordText('AgreementItem', this.fields());
  }
}
