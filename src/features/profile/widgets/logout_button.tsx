import { useRead } from '@/platform/state/provider';
import { rethrowUncaught } from '@/platform/state/state_holder';
import type { SessionCubit } from '@/core/network/shared/session_cubit';
import { AppButton } from '@/core/widgets/app_button';
import { showCenteredConfirmDialog } from '@/core/widgets/app_dialog';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { authRepositoryToken } from '@/features/auth/data/auth_tokens';
import type { UserInfo } from '@/features/auth/data/models/user_info';
import { useUserSession } from '@/features/auth/views/use_user_session';
import { DriverCardCache } from '@/features/racer/data/driver_card_cache';
import { YearlyStatsCache } from '@/features/racer/data/yearly_stats_cache';
import { CompareBucketCleared } from '@/features/telemetry/bloc/compare_bucket_event';
import { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import { profileTexts, type ProfileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';

export interface SignOutDeps {
  readonly auth: AuthRepository;
  readonly session: SessionCubit<UserInfo>;
  readonly bucket: TelemetryCompareBucketBloc;
  readonly driverCards: Pick<DriverCardCache, 'remove'>;
  readonly yearlyStats: Pick<YearlyStatsCache, 'remove'>;
}

/**
 * Tells the server the session ends, then removes the user's traces whatever it answered: the own
 * driver's cached card and statistics, the compare bucket and the session. A cache that cannot be
 * emptied is reported, and never keeps the user signed in. A button gone meanwhile (the session ended
 * elsewhere) stops after the request.
 */
export async function signOut(deps: SignOutDeps, t: ProfileTexts, isShown: () => boolean) {
  try {
    await deps.auth.logout();
  } catch {
    if (!isShown()) return;
    AppSnackBar.show(t.logoutFailed, 'warning');
  }
  if (!isShown()) return;
  const irId = deps.session.currentUserInfo?.irId ?? null;
  const failures: unknown[] = [];
  if (irId !== null && irId > 0) {
    for (const cache of [deps.driverCards, deps.yearlyStats]) {
      try {
        await cache.remove(String(irId));
      } catch (e) {
        failures.push(e);
      }
    }
  }
  deps.bucket.add(CompareBucketCleared.instance);
  deps.session.clear();
  for (const failure of failures) rethrowUncaught(failure);
}

/** The Profile tab's last element, for a signed-in user: signs out after a confirmation. */
export function LogoutButton() {
  const t = useTexts(profileTexts);
  const isMounted = useIsMounted();
  const deps: SignOutDeps = {
    auth: useRead(authRepositoryToken),
    session: useUserSession(),
    bucket: useRead(TelemetryCompareBucketBloc),
    driverCards: useRead(DriverCardCache),
    yearlyStats: useRead(YearlyStatsCache),
  };
  const confirm = () =>
    void showCenteredConfirmDialog({
      title: t.logoutButton,
      message: t.logoutConfirmMessage,
      cancelLabel: t.back,
      confirmLabel: t.logoutButton,
      // The texts of the tap: a language switch meanwhile does not change the notice.
      onConfirm: () => signOut(deps, t, isMounted),
    });
  return (
    <AppButton type="pill" variant="dangerSolid" onPressed={confirm}>
      {t.logoutButton}
    </AppButton>
  );
}
