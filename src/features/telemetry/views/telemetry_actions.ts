import { useCallback, useMemo, useRef, useState } from 'react';
import { isAppException } from '@/platform/exceptions';
import { ApiException } from '@/core/network/biz_server/api_exception';

/**
 * The ids whose request is in flight on a screen: `begin` refuses an id already in flight, so a
 * second tap is ignored until `end`. The set is read while rendering (spinners).
 */
export function useBusyIds(): {
  readonly busy: ReadonlySet<string>;
  readonly begin: (id: string) => boolean;
  readonly end: (id: string) => void;
} {
  const inFlight = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const begin = useCallback((id: string) => {
    if (inFlight.current.has(id)) return false;
    inFlight.current.add(id);
    setBusy(new Set(inFlight.current));
    return true;
  }, []);
  const end = useCallback((id: string) => {
    if (!inFlight.current.delete(id)) return;
    setBusy(new Set(inFlight.current));
  }, []);
  return useMemo(() => ({ busy, begin, end }), [busy, begin, end]);
}

/**
 * What a failed request's snack bar says: the server's message, or `fallback` for a transport
 * failure. Anything outside the exception family is a fault and is thrown on.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (!isAppException(error)) throw error;
  return error instanceof ApiException ? error.errorMsg : fallback;
}
