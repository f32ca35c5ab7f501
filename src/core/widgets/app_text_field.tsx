import {
  Button,
  ButtonContext,
  FieldError,
  Input,
  Label,
  SearchField,
  Text,
  TextArea,
  TextField,
} from 'react-aria-components';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useL10n } from '@/l10n/localizations_scope';
import { AppIcon } from './app_icon';
import './app_text_field.css';

/** The keyboard a field asks for on a phone. */
export type AppKeyboard = 'text' | 'email' | 'name' | 'number';

const inputModes = { text: undefined, email: 'email', name: undefined, number: 'numeric' } as const;

/**
 * A labelled glass text field; `errorMessage` marks it invalid and shows the text below. With
 * `lines` it takes several lines and grows with its text between the two heights.
 */
export function AppTextField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  type?: 'text' | 'email' | 'password' | 'tel' | 'url';
  description?: string;
  errorMessage?: string | null;
  isDisabled?: boolean;
  autoComplete?: string;
  /** Hides the label (it still names the field). */
  hideLabel?: boolean;
  /** Typing stops at this many characters (UTF-16 units, as the input counts them). */
  maxLength?: number;
  /** Several lines, at least `min` and at most `max` high; one line when absent. */
  lines?: { readonly min: number; readonly max: number };
  keyboard?: AppKeyboard;
  /** The label of the keyboard's action key. */
  enterKeyHint?: 'done' | 'next' | 'go' | 'send' | 'search';
  autoFocus?: boolean;
  /** Run with the text when the action key (Enter) is pressed on a one-line field. */
  onSubmit?: (value: string) => void;
}) {
  const invalid = props.errorMessage !== undefined && props.errorMessage !== null;
  const keyboard = props.keyboard ?? 'text';
  const lines = props.lines;
  const onSubmit = props.onSubmit;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || lines !== undefined || onSubmit === undefined) return;
    if (event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit(props.value);
  };
  const shared = {
    className: 'gl-field-input',
    placeholder: props.placeholder,
    maxLength: props.maxLength,
    inputMode: inputModes[keyboard],
    enterKeyHint: props.enterKeyHint,
    autoCapitalize: keyboard === 'email' ? 'off' : keyboard === 'name' ? 'words' : undefined,
    autoCorrect: keyboard === 'email' || keyboard === 'name' ? 'off' : undefined,
    onKeyDown,
  };
  return (
    <TextField
      className="gl-text-field"
      value={props.value}
      onChange={props.onChange}
      type={props.type ?? (keyboard === 'email' ? 'email' : 'text')}
      isDisabled={props.isDisabled === true}
      isInvalid={invalid}
      autoComplete={props.autoComplete}
      autoFocus={props.autoFocus}
      aria-label={props.hideLabel === true ? props.label : undefined}
    >
      {props.hideLabel === true ? null : <Label className="gl-field-label">{props.label}</Label>}
      {lines === undefined ? (
        <Input {...shared} />
      ) : (
        <TextArea
          {...shared}
          rows={lines.min}
          data-multiline
          style={
            {
              '--gl-field-min-lines': lines.min,
              '--gl-field-max-lines': lines.max,
            } as CSSProperties
          }
        />
      )}
      {props.description === undefined ? null : (
        <Text slot="description" className="gl-field-description">
          {props.description}
        </Text>
      )}
      <FieldError className="gl-field-error">{props.errorMessage}</FieldError>
    </TextField>
  );
}

/** A rounded search field with a magnifier and a clear button; the keyboard's action searches. */
export function AppSearchField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onSubmit?: (value: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  /** At the end, after the clear button (a submit button, a spinner). */
  trailing?: ReactNode;
  isDisabled?: boolean;
  /** Called with the input element (and null when it goes), to focus it. */
  onInputElement?: (input: HTMLInputElement | null) => void;
  className?: string;
}) {
  const l10n = useL10n();
  return (
    <SearchField
      className={`gl-search-field${props.className === undefined ? '' : ` ${props.className}`}`}
      value={props.value}
      onChange={props.onChange}
      onSubmit={props.onSubmit}
      aria-label={props.label}
      autoFocus={props.autoFocus}
      isDisabled={props.isDisabled === true}
    >
      <span className="gl-search-icon" aria-hidden>
        <AppIcon name="search" size={16} />
      </span>
      <Input
        ref={(input) => props.onInputElement?.(input)}
        className="gl-search-input"
        placeholder={props.placeholder}
        enterKeyHint="search"
      />
      <Button className="gl-search-clear" aria-label={l10n.searchFieldClear}>
        <span className="gl-search-clear-disc">
          <AppIcon name="close" size={12} />
        </span>
      </Button>
      {/* Out of the field's button slot, which would make any button in it a clear button. */}
      <ButtonContext value={null}>{props.trailing}</ButtonContext>
    </SearchField>
  );
}
