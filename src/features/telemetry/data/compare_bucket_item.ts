import type { TelemetryItem } from './models/telemetry_item';
import type { TelemetryPart } from './models/telemetry_part';

export interface CompareBucketItemFields {
  partId: string;
  md5: string;
  driverName?: string | null;
  carName?: string | null;
  trackId?: string | null;
  trackName?: string | null;
  lapTimeSecs?: number | null;
  visible?: boolean;
}

/** One lap in the compare bucket, known there by its `md5`. */
export class CompareBucketItem {
  /** Id of the lap part on the business server; "" when the part has none. */
  readonly partId: string;
  /** The lap's IBT file is `md5` + ".ibt" on the file server and in the memory cache. */
  readonly md5: string;
  readonly driverName: string | null;
  readonly carName: string | null;
  /** Decides the track rules of the bucket; only null counts as missing. */
  readonly trackId: string | null;
  readonly trackName: string | null;
  readonly lapTimeSecs: number | null;
  readonly visible: boolean;

  constructor(fields: CompareBucketItemFields) {
    this.partId = fields.partId;
    this.md5 = fields.md5;
    this.driverName = fields.driverName ?? null;
    this.carName = fields.carName ?? null;
    this.trackId = fields.trackId ?? null;
    this.trackName = fields.trackName ?? null;
    this.lapTimeSecs = fields.lapTimeSecs ?? null;
    this.visible = fields.visible ?? true;
  }

  /**
   * The item every "add to compare" action builds from a lap and its record; null for a lap without
   * an MD5, which has no file to compare.
   */
  static fromTelemetryPart(part: TelemetryPart, item: TelemetryItem): CompareBucketItem | null {
    const md5 = part.md5;
    if (md5 === null || md5 === '') return null;
    const meta = item.fileMeta;
    return new CompareBucketItem({
      partId: part.partId ?? '',
      md5,
      driverName: meta?.driverName ?? null,
      carName: meta?.carScreenName ?? null,
      trackId: meta?.trackId ?? null,
      trackName: meta?.trackName ?? null,
      lapTimeSecs: part.lapTimeSecs,
      visible: true,
    });
  }

  /** The cache and file-server key of the lap's IBT file. */
  get fileName(): string {
    return `${this.md5}.ibt`;
  }

  copyWith(changes: { visible?: boolean }): CompareBucketItem {
    return new CompareBucketItem({ ...this, visible: changes.visible ?? this.visible });
  }

  /** Names, track and lap time are left out: the same lap with other labels is the same item. */
  equals(other: CompareBucketItem | undefined): boolean {
    return (
      other !== undefined &&
      this.partId === other.partId &&
      this.md5 === other.md5 &&
      this.visible === other.visible
    );
  }
}
