/*
 * Shows the signed-in account as a column of rows and lets the user change the nickname and the
 * bound iRacing ID. The page takes the user from the session's state and renders the body only
 * while there is one, so a session that loses its user leaves just the titled scaffold. An edit
 * runs from a dialog to a request through the auth repository and then into the session, whose new
 * state comes back down as the `user` prop and redraws the rows. No copy of the user is kept in
 * local state, so the session stays the single source for what is shown.
 */
import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { isAppException } from '@/platform/exceptions';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { serverMessage } from '@/core/network/biz_server/api_exception';
import { showCenteredConfirmDialog } from '@/core/widgets/app_dialog';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { Avatar } from '@/core/widgets/avatar';
import { IracingLogoIcon } from '@/core/widgets/iracing_logo_icon';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { authRepositoryToken } from '@/features/auth/data/auth_tokens';
import type { UserInfo } from '@/features/auth/data/models/user_info';
import { updateSessionUser } from '@/features/auth/data/user_session';
import { useUserSession } from '@/features/auth/views/use_user_session';
import { RacerRepository } from '@/features/racer/data/racer_repository';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { startIrIdBindFlow } from '../widgets/ir_bind_flow';
import { showNickNameDialog } from '../widgets/nick_name_dialog';
import { ProfileEntryTile } from '../widgets/profile_entry_tile';
import { ShareTelemetryTile } from '../widgets/share_telemetry_tile';
import '@/core/widgets/surface_row.css';
import './profile_detail_page.css';

/**
 * `onTap` decides both the look and the element: with it the row is a pressable Button ending in a
 * chevron, without it a plain div. A null `value` still renders its span, empty, as in the avatar
 * row, where the picture comes in as `trailing`.
 */
function InfoRow(props: {
  icon: ReactNode;
  label: string;
  value: string | null;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className="gl-info-row-icon">{props.icon}</span>
      <span className="gl-info-row-label">{props.label}</span>
      <span className="gl-info-row-value">{props.value ?? ''}</span>
      {props.trailing}
      {props.onTap === undefined ? null : (
        <span className="gl-info-row-chevron">
          <AppIcon name="chevron-right" size={20} />
        </span>
      )}
    </>
  );
  // The local const keeps its narrowing to a function inside the press callback below, which a
  // check on `props.onTap` would not. The wrapping arrow also keeps the press event from reaching
  // the handler.
  const onTap = props.onTap;
  if (onTap === undefined) return <div className="gl-surface-row gl-info-row">{content}</div>;
  return (
    <Button className="gl-pressable gl-surface-row gl-info-row" onPress={() => onTap()}>
      {content}
    </Button>
  );
}

/** The signed-in account: nickname, e-mail, bound iRacing ID, sharing; follows the session. */
export function ProfileDetailPage() {
  const t = useTexts(profileTexts);
  const session = useUserSession();
  const user = useBlocState(session).userInfo;
  return (
    <AppPageScaffold title={t.detailTitle}>
      {user === null ? null : <ProfileDetailBody user={user} />}
    </AppPageScaffold>
  );
}

function ProfileDetailBody(props: { user: UserInfo }) {
  const t = useTexts(profileTexts);
  const auth = useRead(authRepositoryToken);
  const racer = useRead(RacerRepository);
  const session = useUserSession();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const { user } = props;
  // An ID counts as bound only from 1 up; null, 0 and negative numbers all become null here. So
  // irId 77 shows "77" and a tap offers to unbind it, while irId 0 shows the not-bound text and a
  // tap starts the bind flow.
  const boundId = user.irId !== null && user.irId >= 1 ? user.irId : null;

  const failureText = (error: unknown) => serverMessage(error) ?? t.failedToLoad;

  // The session is changed only after the server has agreed, so a failed request leaves the row
  // showing the bound ID.
  const unbind = async (irId: number) => {
    try {
      await auth.unbindIrId(irId);
    } catch (error) {
      // An app exception becomes an error snack bar; any other error rejects this call and so goes
      // back to the dialog that ran it.
      if (!isAppException(error)) throw error;
      if (isMounted()) AppSnackBar.show(failureText(error), 'error');
      return;
    }
    // The body unmounts when the session loses its user, so this check also keeps a late answer
    // from writing into a session that has ended.
    if (!isMounted()) return;
    // The bind status stays: other bound accounts may still be active on the server.
    updateSessionUser(session, { irId: null });
    AppSnackBar.show(t.unbound, 'success');
  };

  const onIrAccountTap = async () => {
    if (boundId === null) {
      await startIrIdBindFlow({ auth, racer, session, texts: t, isShown: isMounted });
      return;
    }
    await showCenteredConfirmDialog({
      title: t.unbindTitle,
      message: t.unbindMessage(String(boundId)),
      cancelLabel: t.back,
      confirmLabel: t.unbindConfirm,
      // Works on the ID captured when the row was tapped, the same one the message names, even if
      // the session changes while the dialog is open.
      onConfirm: () => unbind(boundId),
    });
  };

  const editNickName = async () => {
    const name = await showNickNameDialog(t, user.nickName);
    // Null means the dialog gave no name, and then no request goes out. The page may also have
    // gone while the dialog was open.
    if (name === null || !isMounted()) return;
    try {
      await auth.updateProfile(name);
    } catch (error) {
      if (isMounted()) AppSnackBar.show(failureText(error), 'error');
      return;
    }
    if (!isMounted()) return;
    // Into the session as it is now: a sharing change made meanwhile must survive.
    updateSessionUser(session, { nickName: name });
    AppSnackBar.show(t.nicknameUpdated, 'success');
  };

  // Null and the empty string are treated alike: both make the row show the "set nickname" text in
  // place of a name.
  const nickName = user.nickName ?? '';
  return (
    <div className="gl-scroll-body">
      <div className="gl-profile-detail">
        <InfoRow
          icon={<AppIcon name="user-circle" size={20} />}
          label={t.rowAvatar}
          value={null}
          trailing={<Avatar url={user.avatarUrl} size={28} />}
        />
        <InfoRow
          icon={<AppIcon name="tag" size={20} />}
          label={t.rowNickname}
          value={nickName === '' ? t.headerSetNickname : nickName}
          onTap={() => void editNickName()}
        />
        <InfoRow icon={<AppIcon name="mail" size={20} />} label={t.rowEmail} value={user.email} />
        <InfoRow
          icon={<IracingLogoIcon size={20} />}
          label={t.rowIrAccounts}
          value={boundId === null ? t.irNotBound : String(boundId)}
          onTap={() => void onIrAccountTap()}
        />
        <div className="gl-profile-detail-share">
          <ShareTelemetryTile />
        </div>
        <ProfileEntryTile
          icon="lock"
          title={t.changePassword}
          onTap={() => void navigator.push('/profile/change-password')}
        />
        <div className="gl-profile-detail-privacy">
          <ProfileEntryTile
            icon="lock-shield"
            title={t.userPrivacy}
            onTap={() => void navigator.push('/profile/user-privacy')}
          />
        </div>
      </div>
    </div>
  );
}
