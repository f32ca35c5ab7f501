import { ApiException } from '@/core/network/biz_server/api_exception';
import { isAppException } from '@/platform/exceptions';
import { rethrowUncaught } from '@/platform/state/state_holder';

export { failureText } from '@/core/network/biz_server/api_exception';

/**
 * A failure a team holder caught and shows: it goes to the observer, and a fault that is no server
 * or transport failure (a reply of the wrong shape) goes on to the uncaught-error handler as well,
 * so the page ends in its error state either way and no spinner waits for ever.
 */
export function reportCaught(holder: { addError(error: unknown): void }, error: unknown): void {
  holder.addError(error);
  if (!isAppException(error)) rethrowUncaught(error);
}

/** A request already under way whose failure is held until it is awaited (no stray rejection). */
export type Settled<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export function settle<T>(request: Promise<T>): Promise<Settled<T>> {
  return request.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** The server's own message of a failure it reported; null for any other failure. */
export function serverMessage(error: unknown): string | null {
  return error instanceof ApiException ? error.errorMsg : null;
}
