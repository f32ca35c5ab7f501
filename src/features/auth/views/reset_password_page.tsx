/*
 * Requests a mailed code and uses it to set a new password, calling the repository directly
 * without the AuthCubit. Each request goes through the run method of its own useBusy, which takes
 * the call and a function that words a failure. A falsy result ends the handler there, so the
 * success steps run after a request that worked. The user finishes on the sign-in page and signs
 * in with the new password.
 */
import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useRead } from '@/platform/state/provider';
import { serverMessage } from '@/core/network/biz_server/api_exception';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { authTexts } from '@/l10n/auth_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { AuthForm, AuthSubmitButton, Gap } from '@/core/widgets/form_layout';
import { authRepositoryToken } from '../data/auth_tokens';
import { isValidEmail, resetFormProblem } from '../domain/password_policy';
import {
  AuthLink,
  CodeField,
  EmailField,
  NewPasswordField,
  formProblemText,
  useBusy,
} from './auth_form';
import { SendCodeButton, useCodeCountdown } from './send_code';

/** A new password for a signed-out user, with a code mailed to the account's address. */
export function ResetPasswordPage() {
  const t = useTexts(authTexts);
  const repository = useRead(authRepositoryToken);
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const countdown = useCodeCountdown();
  const sending = useBusy();
  const submitting = useBusy();
  // The server's own message wins; an error without one, such as a failed connection, gets the
  // general text.
  const failureText = (error: unknown) => serverMessage(error) ?? t.resetFailed;

  const sendCode = async () => {
    // A tap during the countdown or a running request is dropped without a message.
    if (countdown.seconds >= 1 || sending.isBusy()) return;
    const address = email.trim();
    if (!isValidEmail(address)) {
      AppSnackBar.show(t.formInvalidEmail, 'error');
      return;
    }
    // After a failure no countdown starts, so the user may ask for another code at once.
    if (!(await sending.run(() => repository.sendResetCode(address), failureText))) return;
    AppSnackBar.show(t.sendCodeDone, 'success');
    countdown.start();
  };

  const submit = async () => {
    if (submitting.isBusy()) return;
    // The code and address lose their outer blanks, the password does not: ' New-pass1' is checked
    // and sent with its blank.
    const form = { email: email.trim(), code: code.trim(), newPassword };
    const problem = resetFormProblem(form);
    if (problem !== null) {
      AppSnackBar.show(formProblemText(t, problem), 'error');
      return;
    }
    // The repository takes the code first, then the address; both are strings, so the compiler
    // would not notice a swap.
    const reset = () => repository.resetPassword(form.code, form.email, form.newPassword);
    // A failure leaves the user here with the fields still filled in.
    if (!(await submitting.run(reset, failureText))) return;
    AppSnackBar.show(t.resetDone, 'success');
    // go, unlike the push used for links on the other pages, is also what the link below uses to
    // reach sign-in.
    navigator.go('/auth/login');
  };

  return (
    <AppPageScaffold title={t.resetTitle}>
      <AuthForm>
        <EmailField
          hint={t.resetEmailHint}
          autoComplete="username"
          value={email}
          onChange={setEmail}
        />
        <Gap size={16} />
        <CodeField
          value={code}
          onChange={setCode}
          sendButton={
            <SendCodeButton
              seconds={countdown.seconds}
              sending={sending.busy}
              enabled
              onPressed={() => void sendCode()}
            />
          }
        />
        <Gap size={16} />
        <NewPasswordField value={newPassword} onChange={setNewPassword} />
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
