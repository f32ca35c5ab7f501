import { optInt, optString, type JsonMap } from '@/platform/json';

/** One configuration of a track from the service's full list. */
export class TrackOption {
  constructor(
    readonly trackId: number | null = null,
    readonly trackName: string | null = null,
    readonly trackConfig: string | null = null,
  ) {}

  /** A wrong kind under a key throws a TypeError. */
  static fromJson(json: JsonMap): TrackOption {
    return new TrackOption(
      optInt(json, 'trackId'),
      optString(json, 'trackName'),
      optString(json, 'trackConfig'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { trackId: this.trackId };
    if (this.trackName !== null) json.trackName = this.trackName;
    if (this.trackConfig !== null) json.trackConfig = this.trackConfig;
    return json;
  }

  equals(other: TrackOption): boolean {
    return (
      this.trackId === other.trackId &&
      this.trackName === other.trackName &&
      this.trackConfig === other.trackConfig
    );
  }
}
