import { parseIso8601 } from '@/platform/dates';
import { optInt, optString, type JsonMap } from '@/platform/json';

export const SPLASH_DEFAULT_DURATION_MS = 2500;

/** The splash the business server configures. No value equality: every read is a new config. */
export class SplashConfig {
  constructor(
    /** Absolute URL of the image; "" when none. */
    readonly imgUrl: string = '',
    /** Milliseconds the splash should stay. */
    readonly duration: number = SPLASH_DEFAULT_DURATION_MS,
    readonly linkUrl: string | null = null,
    readonly version: string | null = null,
    readonly validTime: string | null = null,
  ) {}

  /** The valid-until time when `validTime` is a non-empty text that parses. */
  get validTimeDate(): Date | null {
    if (this.validTime === null || this.validTime === '') return null;
    return parseIso8601(this.validTime.trim())?.instant ?? null;
  }

  static fromJson(json: JsonMap): SplashConfig {
    return new SplashConfig(
      optString(json, 'imgUrl') ?? '',
      optInt(json, 'duration') ?? SPLASH_DEFAULT_DURATION_MS,
      optString(json, 'linkUrl'),
      optString(json, 'version'),
      optString(json, 'validTime'),
    );
  }

  toJson(): JsonMap {
    return {
      imgUrl: this.imgUrl,
      duration: this.duration,
      linkUrl: this.linkUrl,
      version: this.version,
      validTime: this.validTime,
    };
  }
}
