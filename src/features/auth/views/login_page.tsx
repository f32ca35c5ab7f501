/*
 * Takes a sign-in from two text fields to the /profile route. The field values are local state,
 * while the request's progress and failure message live in the AuthCubit, which is subscribed to
 * for the busy button and read directly for guards and messages. On mount the stored e-mail is
 * fetched and, if there is one, filled in. A failed login shows a dialog first and resets the
 * cubit after it.
 */
import { useEffect, useState } from 'react';
import { isAppException } from '@/platform/exceptions';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { LocalStorage } from '@/core/utils/local_storage';
import { showAppErrorDialog } from '@/core/widgets/app_dialog';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { authTexts } from '@/l10n/auth_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { AuthField, FocusHandle } from '@/core/widgets/auth_field';
import { AuthForm, AuthSubmitButton, Gap } from '@/core/widgets/form_layout';
import { AuthCubit, type AuthState } from '../bloc/auth_cubit';
import { isValidPassword } from '../domain/password_policy';
import { AuthLink, EmailField } from './auth_form';

/** Sent when the e-mail field is left empty; a build setting. */
const defaultLoginEmail = import.meta.env.VITE_DEFAULT_LOGIN_NAME ?? '';

const isLoading = (s: AuthState) => s.status === 'loading';

/** The remembered e-mail is a convenience: a store that fails costs only the filled-in field. */
function ignoreStorageFailure(error: unknown): undefined {
  // Anything but an app exception is rethrown, so a programming error still surfaces instead of
  // passing for an empty store.
  if (!isAppException(error)) throw error;
  return undefined;
}

/** Sign-in with e-mail and password; remembers the last e-mail that signed in. */
export function LoginPage() {
  const t = useTexts(authTexts);
  const auth = useRead(AuthCubit);
  const storage = useRead(LocalStorage);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const loading = useBlocState(auth, isLoading);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Created once through the initializer: the effect below depends on the handle, and a new one
  // per render would read the store again each time.
  const [passwordFocus] = useState(() => new FocusHandle());

  useEffect(() => {
    // The cleanup clears this, so a read that finishes after unmount neither sets state nor moves
    // the focus.
    let live = true;
    void storage
      .readRememberedEmail()
      .catch(ignoreStorageFailure)
      .then((remembered) => {
        // undefined is what a failed read yields; it leaves field and focus alone, just as null
        // and the empty string do.
        if (!live || remembered === null || remembered === undefined || remembered === '') return;
        setEmail(remembered);
        passwordFocus.focus();
      });
    return () => {
      live = false;
    };
  }, [storage, passwordFocus]);

  const submit = async () => {
    // The password is checked and sent exactly as typed; the e-mail alone loses its outer blanks.
    if (!isValidPassword(password)) {
      AppSnackBar.show(t.formPasswordPolicy, 'error');
      return;
    }
    const trimmed = email.trim();
    // A field of blanks counts as empty: '  ' trims to '', so defaultLoginEmail is sent and, after
    // a success, is also what gets remembered.
    const sent = trimmed === '' ? defaultLoginEmail : trimmed;
    if (await auth.login(sent, password)) {
      // The new session's redirect has usually replaced this page by now; the e-mail is still kept.
      await storage.writeRememberedEmail(sent).catch(ignoreStorageFailure);
      if (isMounted()) navigator.go('/profile');
      return;
    }
    if (!isMounted()) return;
    await showAppErrorDialog(auth.state.message ?? t.loginFailed);
    // Runs after the awaited dialog, and is skipped if the page went away meanwhile.
    if (isMounted()) auth.reset();
  };

  const onSubmitted = () => {
    // The state, not this render's copy: a second Enter in the same frame must see the request.
    if (!isLoading(auth.state)) void submit();
  };

  return (
    <AppPageScaffold title={t.loginTitle}>
      <AuthForm>
        <EmailField autoComplete="username" value={email} onChange={setEmail} />
        <Gap size={16} />
        <AuthField
          label={t.fieldPassword}
          obscure
          inputAction="done"
          autoComplete="current-password"
          focusNode={passwordFocus}
          value={password}
          onChange={setPassword}
          onSubmitted={onSubmitted}
        />
        <Gap size={20} />
        <AuthSubmitButton label={t.loginButton} busy={loading} solid onPressed={onSubmitted} />
        <Gap size={20} />
        <AuthLink
          label={t.loginToRegister}
          onPressed={() => void navigator.push('/auth/register')}
        />
        <Gap size={8} />
        <AuthLink
          label={t.loginToReset}
          onPressed={() => void navigator.push('/auth/reset-password')}
        />
      </AuthForm>
    </AppPageScaffold>
  );
}
