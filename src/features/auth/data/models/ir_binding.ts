import { optString, reqInt, type JsonMap } from '@/platform/json';
import { recordText } from './record_text';

/** One iRacing account bound to a user. */
export class IrBinding {
  constructor(
    readonly irId: number,
    readonly isPrimary: number,
    readonly bindStatus: number,
    readonly bindTime: string | null = null,
  ) {}

  static fromJson(json: JsonMap): IrBinding {
    return new IrBinding(
      reqInt(json, 'irId'),
      reqInt(json, 'isPrimary'),
      reqInt(json, 'bindStatus'),
      optString(json, 'bindTime'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      irId: this.irId,
      isPrimary: this.isPrimary,
      bindStatus: this.bindStatus,
    };
    if (this.bindTime !== null) json.bindTime = this.bindTime;
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IrBinding &&
      this.irId === other.irId &&
      this.isPrimary === other.isPrimary &&
      this.bindStatus === other.bindStatus &&
      this.bindTime === other.bindTime
    );
  }

  toString(): string {
    return recordText('IrBinding', [
      ['irId', this.irId],
      ['isPrimary', this.isPrimary],
      ['bindStatus', this.bindStatus],
      ['bindTime', this.bindTime],
    ]);
  }
}
