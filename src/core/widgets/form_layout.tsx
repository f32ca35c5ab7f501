import type { ReactNode } from 'react';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppButton } from './app_button';
import { Spinner } from './spinner';
import './form_layout.css';

// The frame forms share: a scrolling column inset by 20, gaps and a busy button.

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
