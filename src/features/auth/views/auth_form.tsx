import type { ReactNode } from 'react';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { Spinner } from '@/core/widgets/spinner';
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
