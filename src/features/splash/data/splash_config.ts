import { parseIso8601 } from '@/platform/dates';
import { field, record } from '@/platform/record';

export const SPLASH_DEFAULT_DURATION_MS = 2500;

/** The splash the business server configures. */
export class SplashConfig extends record(
  'SplashConfig',
  {
    /** Absolute URL of the image; "" when none. */
    imgUrl: field.text.or(''),
    /** Milliseconds the splash should stay. */
    duration: field.int.or(SPLASH_DEFAULT_DURATION_MS),
    linkUrl: field.text.optional(),
    version: field.text.optional(),
    validTime: field.text.optional(),
  },
  { nulls: 'write' },
) {
  /** The valid-until time when `validTime` is a non-empty text that parses. */
  get validTimeDate(): Date | null {
    if (this.validTime === null || this.validTime === '') return null;
    return parseIso8601(this.validTime.trim())?.instant ?? null;
  }
}
