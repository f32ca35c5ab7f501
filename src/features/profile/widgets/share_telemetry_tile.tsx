/*
 * Carries a tap on the telemetry-sharing switch to the server and back: `submit` sends the flag,
 * writes it into the session after the reply, and the switch redraws from the session, not from
 * the tap. While a request runs, the row shows a spinner and takes no new change. The request can
 * outlive the tile, so the notices and the end of the busy mark check that it is still mounted.
 */
import { useRef, useState } from 'react';
import { isAppException } from '@/platform/exceptions';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { serverMessage } from '@/core/network/biz_server/api_exception';
import { showCenteredConfirmDialog } from '@/core/widgets/app_dialog';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { AppSwitch } from '@/core/widgets/app_switch';
import { Spinner } from '@/core/widgets/spinner';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import type { SessionState } from '@/core/network/shared/session_cubit';
import type { UserInfo } from '@/features/auth/data/models/user_info';
import { updateSessionUser } from '@/features/auth/data/user_session';
import { useUserSession } from '@/features/auth/views/use_user_session';
import { TelemetryRepository } from '@/features/telemetry/data/telemetry_repository';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import '@/core/widgets/surface_row.css';
import './share_telemetry_tile.css';

/**
 * No user, an absent flag and 0 all read as off.
 */
const sharing = (s: SessionState<UserInfo>) => s.userInfo?.isOpen === 1;

/**
 * Turns the sharing of the user's telemetry on at once and off after a confirmation. The switch
 * shows the session's flag and nothing else: it moves only when the server has accepted a change.
 */
export function ShareTelemetryTile() {
  const t = useTexts(profileTexts);
  const session = useUserSession();
  const telemetry = useRead(TelemetryRepository);
  const isMounted = useIsMounted();
  const isOpen = useBlocState(session, sharing);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, `busy` only with the next render. `onChanged` reads the ref, so a tap
  // that falls between the two is dropped during a request.
  const busyRef = useRef(false);

  const submit = async (open: 0 | 1) => {
    busyRef.current = true;
    setBusy(true);
    try {
      // One flag is sent, but two session fields take it: `isOpen`, which the switch reads, and
      // `isTeamOpen`.
      await telemetry.setOpen(open);
      // Kept even when the tile has gone: the server has the new flag.
      updateSessionUser(session, { isOpen: open, isTeamOpen: open });
      if (isMounted()) {
        AppSnackBar.show(open === 1 ? t.shareTurnedOn : t.shareTurnedOff, 'success');
      }
    } catch (error) {
      // Anything but an app exception is a fault: it is rethrown without a notice, after the
      // finally block has ended the busy state.
      if (!isAppException(error)) throw error;
      if (isMounted()) AppSnackBar.show(serverMessage(error) ?? t.failedToLoad, 'error');
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const onChanged = (value: boolean) => {
    if (busyRef.current) return;
    if (value) {
      void submit(1);
      return;
    }
    // Nothing is busy while the question is open; that begins when `submit` runs.
    void showCenteredConfirmDialog({
      title: t.shareOffTitle,
      message: t.shareOffMessage,
      cancelLabel: t.cancel,
      confirmLabel: t.ok,
      onConfirm: () => submit(0),
    });
  };

  return (
    <div className="gl-surface-row gl-share-tile">
      <span className="gl-share-tile-icon">
        <AppIcon name="eye" size={20} />
      </span>
      <span className="gl-share-tile-label" aria-hidden>
        {t.shareLabel}
      </span>
      {busy ? <Spinner size={16} /> : null}
      <span className="gl-share-tile-switch" data-busy={busy ? 'true' : undefined}>
        <AppSwitch
          label={t.shareLabel}
          isSelected={isOpen}
          isDisabled={busy}
          onChange={onChanged}
        />
      </span>
    </div>
  );
}
