/*
 * Checks a current and a new password locally, sends them to the repository and, once the change
 * succeeds, ends the session and moves to the login page. The path through `submit` is busy guard,
 * trimming, local check, request, success notice, then `clearSession`; a stop at the check or the
 * request leaves the session as it was. The two field values live in this component, while
 * `submitting` covers the request and drives the button.
 */
import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useRead } from '@/platform/state/provider';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { serverMessage } from '@/core/network/biz_server/api_exception';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { authTexts } from '@/l10n/auth_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { AuthField } from '@/core/widgets/auth_field';
import { AuthForm, AuthSubmitButton, Gap } from '@/core/widgets/form_layout';
import { authRepositoryToken } from '../data/auth_tokens';
import { changeFormProblem } from '../domain/password_policy';
import { NewPasswordField, formProblemText, useBusy } from './auth_form';

/** Replaces the signed-in user's password, then signs out. */
export function ChangePasswordPage() {
  const t = useTexts(authTexts);
  const repository = useRead(authRepositoryToken);
  const session = useRead(SessionCubit);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const submitting = useBusy();

  const clearSession = async () => {
    // The password has changed whatever the sign-out says: the session ends here either way.
    await repository.logout().catch(() => {});
    // Clearing does not depend on the page still being shown. Only the navigation below does,
    // since the user may have left during the awaited sign-out.
    session.clear();
    if (isMounted()) navigator.go('/auth/login');
  };

  const submit = async () => {
    // Asked through a call, because the `busy` value captured by this render could be out of date
    // when a second tap arrives.
    if (submitting.isBusy()) return;
    // Both are tested and sent trimmed.
    const form = { currentPassword: currentPassword.trim(), newPassword: newPassword.trim() };
    const problem = changeFormProblem(form);
    if (problem !== null) {
      AppSnackBar.show(formProblemText(t, problem), 'error');
      return;
    }
    // The new password goes first. Both arguments are strings, so the type checker would not
    // notice a swap.
    const change = () => repository.changePassword(form.newPassword, form.currentPassword);
    // A falsy result ends here, so a failed change shows no success notice and signs nobody out.
    // The server's own message wins over the general text.
    if (!(await submitting.run(change, (e) => serverMessage(e) ?? t.changeFailed))) return;
    AppSnackBar.show(t.changeDone, 'success');
    await clearSession();
  };

  return (
    <AppPageScaffold title={t.changeTitle}>
      <AuthForm>
        <AuthField
          label={t.fieldCurrentPassword}
          hint={t.fieldCurrentPasswordHint}
          obscure
          autoComplete="current-password"
          value={currentPassword}
          onChange={setCurrentPassword}
        />
        <Gap size={16} />
        <NewPasswordField value={newPassword} onChange={setNewPassword} />
        <Gap size={20} />
        <AuthSubmitButton
          label={t.changeButton}
          busy={submitting.busy}
          onPressed={() => void submit()}
        />
      </AuthForm>
    </AppPageScaffold>
  );
}
