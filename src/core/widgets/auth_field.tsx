import { useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { Button, Group, Input, Label, TextArea, TextField } from 'react-aria-components';
import { AppIcon } from '@/core/widgets/app_icon';
import { authTexts } from '@/l10n/auth_texts';
import { useTexts } from '@/l10n/localizations_scope';
import '@/core/widgets/app_text_field.css';
import './auth_field.css';

/** The keyboard a field asks for. */
export type AuthKeyboard = 'text' | 'email' | 'number';

/** Rewrites what was typed before the form sees it. */
export type AuthInputFilter = (text: string) => string;

/** Keeps the digits only. */
export const digitsOnlyFilter: AuthInputFilter = (text) => text.replace(/[^0-9]/g, '');

/** A form's hold on one field, to move the focus there; made once per field and kept. */
export class FocusHandle {
  private element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  focus(): void {
    this.element?.focus();
  }
}

export interface AuthFieldProps {
  /** The text, owned by the form. */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  /** Lets the form move the focus here. */
  readonly focusNode?: FocusHandle;
  readonly hint?: string;
  /** A password: hidden text, one line. */
  readonly obscure?: boolean;
  readonly keyboard?: AuthKeyboard;
  /** The label of the keyboard's action key. */
  readonly inputAction?: 'done' | 'next' | 'go' | 'send';
  /** Run with the text when the action key (Enter) is pressed on a one-line field. */
  readonly onSubmitted?: (value: string) => void;
  /** At the end of the field, in place of the eye of a password field. */
  readonly suffix?: ReactNode;
  /** Ignored for a password. */
  readonly maxLines?: number;
  /** False makes the field read-only; its text stays visible. */
  readonly enabled?: boolean;
  readonly inputFilters?: readonly AuthInputFilter[];
  readonly autoComplete?: string;
}

const inputModes = { text: undefined, email: 'email', number: 'numeric' } as const;

/** The labelled text input of the account and team forms; passwords get a show/hide eye. */
export function AuthField(props: AuthFieldProps) {
  const t = useTexts(authTexts);
  const [revealed, setRevealed] = useState(false);
  const obscure = props.obscure === true;
  const lines = obscure ? 1 : Math.max(1, props.maxLines ?? 1);
  const showsToggle = obscure && props.suffix === undefined;
  const hidden = obscure && !(showsToggle && revealed);
  const keyboard = props.keyboard ?? 'text';
  const filters = props.inputFilters ?? [];
  const onChange = props.onChange;
  const onSubmitted = props.onSubmitted;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || lines > 1 || onSubmitted === undefined) return;
    if (event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted(props.value);
  };

  const shared = {
    className: 'gl-auth-field-input',
    placeholder: props.hint,
    inputMode: inputModes[keyboard],
    enterKeyHint: props.inputAction,
    autoComplete: props.autoComplete,
    autoCapitalize: keyboard === 'text' && !obscure ? undefined : 'off',
    autoCorrect: keyboard === 'text' && !obscure ? undefined : 'off',
    spellCheck: keyboard === 'text' && !obscure ? undefined : false,
    onKeyDown,
  };

  return (
    <TextField
      className="gl-auth-field"
      value={props.value}
      onChange={(next) => onChange(filters.reduce((text, filter) => filter(text), next))}
      type={hidden ? 'password' : 'text'}
      isReadOnly={props.enabled === false}
    >
      <Label className="gl-auth-field-label">{props.label}</Label>
      <Group
        className="gl-field-input gl-auth-field-box"
        data-multiline={lines > 1 || undefined}
        // The eye and the suffix belong to the field: a tap on them keeps the keyboard up.
        data-tap-region
      >
        {lines > 1 ? (
          <TextArea {...shared} ref={props.focusNode?.attach} rows={lines} />
        ) : (
          <Input {...shared} ref={props.focusNode?.attach} />
        )}
        {showsToggle ? (
          <Button
            className="gl-pressable gl-auth-field-eye"
            aria-label={revealed ? t.fieldHidePassword : t.fieldShowPassword}
            onPress={() => setRevealed((r) => !r)}
          >
            <AppIcon name={revealed ? 'eye-slash' : 'eye'} size={20} />
          </Button>
        ) : props.suffix === undefined ? null : (
          <span className="gl-auth-field-suffix">{props.suffix}</span>
        )}
      </Group>
    </TextField>
  );
}
