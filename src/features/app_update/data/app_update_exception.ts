import { AppException } from '@/platform/exceptions';

/** Why an update step failed; the screens pick their message by it. */
export const AppUpdateFailureReason = {
  checkFailed: 'checkFailed',
  downloadFailed: 'downloadFailed',
  checksumFailed: 'checksumFailed',
  permissionDenied: 'permissionDenied',
  installFailed: 'installFailed',
} as const;

export type AppUpdateFailureReason =
  (typeof AppUpdateFailureReason)[keyof typeof AppUpdateFailureReason];

/** The one failure of the self-update. Its message is for the debug log only: no screen shows it. */
export class AppUpdateException extends AppException {
  constructor(
    readonly reason: AppUpdateFailureReason,
    /** Empty when there is none. */
    message: string | null = null,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    const reason = `AppUpdateFailureReason.${this.reason}`;
    return this.message === ''
      ? `AppUpdateException(${reason})`
      : `AppUpdateException(${reason}: ${this.message})`;
  }
}

export function isAppUpdateException(e: unknown): e is AppUpdateException {
  return e instanceof AppUpdateException;
}
