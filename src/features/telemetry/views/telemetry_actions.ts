import { useCallback, useMemo, useRef, useState } from 'react';
import { isAppException } from '@/platform/exceptions';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import type { TelemetryHubTexts } from '@/l10n/telemetry_hub_texts';

/**
 * The ids whose request is in flight on a screen: `begin` refuses an id already in flight, so a
 * second tap is ignored until `end`. The set is read while rendering (spinners).
 */
export interface BusyIds {
  readonly busy: ReadonlySet<string>;
  readonly begin: (id: string) => boolean;
  readonly end: (id: string) => void;
}

export function useBusyIds(): BusyIds {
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

/** The notices of a favourite change, which every screen offering one words alike. */
export type FavoriteNoticeTexts = Pick<
  TelemetryHubTexts,
  'favorited' | 'favoriteRemoved' | 'favoriteFailed' | 'removeFavoriteFailed'
>;

/**
 * One favourite change of a record or lap: ignored while one for the same id is in flight; on
 * success `applied` updates the screen and a notice says so, on failure a notice says why. Nothing
 * happens on a screen that has gone meanwhile.
 */
export async function changeFavorite(options: {
  readonly id: string;
  /** The change removes a favourite (else it adds one). */
  readonly removes: boolean;
  readonly request: () => Promise<void>;
  readonly applied: () => void;
  readonly busy: BusyIds;
  readonly isMounted: () => boolean;
  readonly t: FavoriteNoticeTexts;
}): Promise<void> {
  const { id, removes, busy, isMounted, t } = options;
  if (id === '' || !busy.begin(id)) return;
  try {
    await options.request();
    if (!isMounted()) return;
    options.applied();
    AppSnackBar.show(removes ? t.favoriteRemoved : t.favorited, 'success');
  } catch (error) {
    const message = failureMessage(error, removes ? t.removeFavoriteFailed : t.favoriteFailed);
    if (isMounted()) AppSnackBar.show(message, 'error');
  } finally {
    if (isMounted()) busy.end(id);
  }
}
