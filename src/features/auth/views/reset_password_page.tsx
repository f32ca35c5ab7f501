import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useRead } from '@/platform/state/provider';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { authTexts } from '@/l10n/auth_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { authRepositoryToken } from '../data/auth_tokens';
import { isValidEmail, resetFormProblem } from '../domain/password_policy';
import { AuthField } from './auth_field';
import { AuthForm, AuthLink, AuthSubmitButton, Gap, formProblemText, useBusy } from './auth_form';
import { SendCodeButton, useCodeCountdown } from './send_code';

/** A new password for a signed-out user, with a code mailed to the account's address. */
export function ResetPasswordPage() {
  const t = useTexts(authTexts);
  const repository = useRead(authRepositoryToken);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const countdown = useCodeCountdown();
  const sending = useBusy();
  const submitting = useBusy();

  /** The server's reason, or the form's own words for a failure without one. */
  const failureText = (error: unknown): string => {
    if (error instanceof ApiException) return error.errorMsg;
    return t.resetFailed;
  };

  const sendCode = async () => {
    if (countdown.seconds >= 1 || sending.isBusy()) return;
    const address = email.trim();
    if (!isValidEmail(address)) {
      AppSnackBar.show(t.formInvalidEmail, 'error');
      return;
    }
    sending.setBusy(true);
    try {
      await repository.sendResetCode(address);
    } catch (error) {
      if (!isMounted()) return;
      sending.setBusy(false);
      AppSnackBar.show(failureText(error), 'error');
      return;
    }
    if (!isMounted()) return;
    sending.setBusy(false);
    AppSnackBar.show(t.sendCodeDone, 'success');
    countdown.start();
  };

  const submit = async () => {
    if (submitting.isBusy()) return;
    const form = { email: email.trim(), code: code.trim(), newPassword };
    const problem = resetFormProblem(form);
    if (problem !== null) {
      AppSnackBar.show(formProblemText(t, problem), 'error');
      return;
    }
    submitting.setBusy(true);
    try {
      await repository.resetPassword(form.code, form.email, form.newPassword);
    } catch (error) {
      if (!isMounted()) return;
      submitting.setBusy(false);
      AppSnackBar.show(failureText(error), 'error');
      return;
    }
    if (!isMounted()) return;
    submitting.setBusy(false);
    AppSnackBar.show(t.resetDone, 'success');
    navigator.go('/auth/login');
  };

  return (
    <AppPageScaffold title={t.resetTitle}>
      <AuthForm>
        <AuthField
          label={t.fieldEmail}
          hint={t.resetEmailHint}
          keyboard="email"
          autoComplete="username"
          value={email}
          onChange={setEmail}
        />
        <Gap size={16} />
        <AuthField
          label={t.fieldCode}
          keyboard="number"
          autoComplete="one-time-code"
          value={code}
          onChange={setCode}
          suffix={
            <SendCodeButton
              seconds={countdown.seconds}
              sending={sending.busy}
              enabled
              onPressed={() => void sendCode()}
            />
          }
        />
        <Gap size={16} />
        <AuthField
          label={t.fieldNewPassword}
          hint={t.fieldNewPasswordHint}
          obscure
          autoComplete="new-password"
          value={newPassword}
          onChange={setNewPassword}
        />
        <Gap size={20} />
        <AuthSubmitButton
          label={t.resetButton}
          busy={submitting.busy}
          onPressed={() => void submit()}
        />
        <Gap size={16} />
        <AuthLink label={t.resetToLogin} onPressed={() => navigator.go('/auth/login')} />
      </AuthForm>
    </AppPageScaffold>
  );
}
