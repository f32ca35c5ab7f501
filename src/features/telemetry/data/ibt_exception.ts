import { AppException } from '@/platform/exceptions';

/** A download or read of an IBT file that failed; the message is a diagnostic for the log. */
export class IbtException extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    // Set by hand: a minified build renames classes.
    this.name = 'IbtException';
  }

  override toString(): string {
    return `IbtException: ${this.message}`;
  }
}
