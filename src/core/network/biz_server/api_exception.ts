import { AppException } from '@/platform/exceptions';
import { isSupportedLocale, lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { ErrorCodeRegistry } from './error_code_registry';
import { TransportException } from '../shared/transport_exception';

/** The last resort for a failure without a text of its own, in the app's language. */
export function fallbackErrorMessage(): string {
  const language = ErrorCodeRegistry.instance.language;
  return lookupAppLocalizations(isSupportedLocale(language) ? language : 'en')
    .errorStateViewMessage;
}

/** A failure the business server reported (or a payload of the wrong shape, code -1). */
export class ApiException extends AppException {
  constructor(
    readonly code: number,
    readonly errorMsg: string,
  ) {
    super(`ApiException(${code}): ${errorMsg}`);
  }

  static fromCode(code: number, errorMsg?: string | null): ApiException {
    const text = ErrorCodeRegistry.instance.messageFor(code) ?? errorMsg ?? fallbackErrorMessage();
    return new ApiException(code, text);
  }

  override toString(): string {
    return this.message;
  }
}

/** The server's reason for a refusal, or null for a failure without one. */
export function serverMessage(error: unknown): string | null {
  return error instanceof ApiException ? error.errorMsg : null;
}

/**
 * The text a screen shows for a failure: an ApiException's text form, else the failure's own
 * message. Never "Name: message": a production build shortens class names to code.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  let message: string | null = null;
  if (error instanceof TransportException) message = error.failureMessage;
  else if (error instanceof Error) message = error.message;
  else if (typeof error === 'string') message = error;
  return message === null || message.trim() === '' ? fallbackErrorMessage() : message;
}
