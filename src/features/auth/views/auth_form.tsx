import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { Spinner } from '@/core/widgets/spinner';
import type { AuthTexts } from '@/l10n/auth_texts';
import type { FormProblem } from '../domain/password_policy';
import './auth_form.css';

// The frame the account forms share: a scrolling column inset by 20, links and busy buttons.

export function AuthForm(props: { children?: ReactNode }) {
  return (
    <div className="gl-scroll-body">
      <div className="gl-auth-form">{props.children}</div>
    </div>
  );
}

export function Gap(props: { size: number }) {
  return <div className="gl-auth-gap" style={{ height: props.size }} aria-hidden />;
}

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

/**
 * A form's main button: while busy it is disabled and shows a spinner, keeping its label as its
 * accessible name.
 */
export function AuthSubmitButton(props: {
  label: string;
  busy: boolean;
  enabled?: boolean;
  solid?: boolean;
  onPressed: () => void;
}) {
  const palette = useAppPalette();
  const solid = props.solid === true;
  const spinnerColor = cssColor(solid ? palette.onPrimary : palette.textPrimary);
  return (
    <AppButton
      type={solid ? 'pill' : 'block'}
      variant={solid ? 'primarySolid' : 'primary'}
      disabled={props.busy || props.enabled === false}
      onPressed={props.busy ? undefined : props.onPressed}
      aria-label={props.busy ? props.label : undefined}
    >
      {props.busy ? <Spinner size={18} color={spinnerColor} /> : props.label}
    </AppButton>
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

/**
 * A request that may run once at a time: `busy` for drawing, `isBusy()` for the guard, which must
 * see a second tap in the same frame as busy already.
 */
export function useBusy(): {
  busy: boolean;
  isBusy: () => boolean;
  setBusy: (busy: boolean) => void;
} {
  const ref = useRef(false);
  const [busy, setState] = useState(false);
  const isBusy = useCallback(() => ref.current, []);
  const setBusy = useCallback((next: boolean) => {
    ref.current = next;
    setState(next);
  }, []);
  return { busy, isBusy, setBusy };
}
