import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppButton } from '@/core/widgets/app_button';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { authTexts, type AuthTexts } from '@/l10n/auth_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { AuthField } from '@/core/widgets/auth_field';
import type { FormProblem } from '../domain/password_policy';
import './auth_form.css';

// The account forms' links, busy flag and shared fields; the frame and busy button are the kit's.

/** A text button under a form that leads to another form. */
export function AuthLink(props: { label: string; onPressed: () => void }) {
  return (
    <div className="gl-auth-link-row">
      <AppButton type="text" variant="normal" onPressed={props.onPressed}>
        <span className="gl-auth-link">{props.label}</span>
      </AppButton>
    </div>
  );
}

/** What a form shows for the first rule its fields break. */
export function formProblemText(t: AuthTexts, problem: FormProblem): string {
  switch (problem) {
    case 'invalidEmail':
      return t.formInvalidEmail;
    case 'passwordPolicy':
      return t.formPasswordPolicy;
    case 'passwordMismatch':
      return t.formPasswordMismatch;
    case 'codeRequired':
      return t.formCodeRequired;
    case 'currentPasswordRequired':
      return t.formCurrentPasswordRequired;
  }
}

export interface BusyFlag {
  readonly busy: boolean;
  /** For the guard, which must see a second tap in the same frame as busy already. */
  readonly isBusy: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  /**
   * Runs `request` with the flag up. A failure shows `failureText` of it as an error notice. True
   * when it succeeded and the view is still shown; a view that has gone is left alone.
   */
  readonly run: (
    request: () => Promise<void>,
    failureText: (error: unknown) => string,
  ) => Promise<boolean>;
}

/** A request of a form that may run once at a time. */
export function useBusy(): BusyFlag {
  const ref = useRef(false);
  const [busy, setState] = useState(false);
  const isMounted = useIsMounted();
  const isBusy = useCallback(() => ref.current, []);
  const setBusy = useCallback((next: boolean) => {
    ref.current = next;
    setState(next);
  }, []);
  const run = useCallback(
    async (request: () => Promise<void>, failureText: (error: unknown) => string) => {
      setBusy(true);
      try {
        await request();
      } catch (error) {
        if (isMounted()) {
          setBusy(false);
          AppSnackBar.show(failureText(error), 'error');
        }
        return false;
      }
      if (!isMounted()) return false;
      setBusy(false);
      return true;
    },
    [setBusy, isMounted],
  );
  return { busy, isBusy, setBusy, run };
}

// The fields more than one form shows, alike in all of them.

export function EmailField(props: {
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /** "username" where the address names an existing account. */
  autoComplete: 'email' | 'username';
}) {
  const t = useTexts(authTexts);
  return (
    <AuthField
      label={t.fieldEmail}
      hint={props.hint ?? t.fieldEmailHint}
      keyboard="email"
      autoComplete={props.autoComplete}
      value={props.value}
      onChange={props.onChange}
    />
  );
}

/** The mailed code, with the form's send-code button at its end. */
export function CodeField(props: {
  value: string;
  onChange: (value: string) => void;
  sendButton: ReactNode;
}) {
  const t = useTexts(authTexts);
  return (
    <AuthField
      label={t.fieldCode}
      keyboard="number"
      autoComplete="one-time-code"
      value={props.value}
      onChange={props.onChange}
      suffix={props.sendButton}
    />
  );
}

export function NewPasswordField(props: { value: string; onChange: (value: string) => void }) {
  const t = useTexts(authTexts);
  return (
    <AuthField
      label={t.fieldNewPassword}
      hint={t.fieldNewPasswordHint}
      obscure
      autoComplete="new-password"
      value={props.value}
      onChange={props.onChange}
    />
  );
}
