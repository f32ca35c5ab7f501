import { AppException } from '@/platform/exceptions';
import { ErrorCodeRegistry } from './error_code_registry';

export const FALLBACK_ERROR_MESSAGE = '加载失败';

/** A failure the business server reported (or a payload of the wrong shape, code -1). */
export class ApiException extends AppException {
  constructor(
    readonly code: number,
    readonly errorMsg: string,
  ) {
    super(`ApiException(${code}): ${errorMsg}`);
  }

  static fromCode(code: number, errorMsg?: string | null): ApiException {
    const text = ErrorCodeRegistry.instance.messageFor(code) ?? errorMsg ?? FALLBACK_ERROR_MESSAGE;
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
