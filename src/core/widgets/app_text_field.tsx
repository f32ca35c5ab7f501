import {
  Button,
  FieldError,
  Input,
  Label,
  SearchField,
  Text,
  TextField,
} from 'react-aria-components';
import type { ReactNode } from 'react';
import { useL10n } from '@/l10n/localizations_scope';
import { AppIcon } from './app_icon';
import './app_text_field.css';

/** A labelled glass text field; `errorMessage` marks it invalid and shows the text below. */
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
}) {
  const invalid = props.errorMessage !== undefined && props.errorMessage !== null;
  return (
    <TextField
      className="gl-text-field"
      value={props.value}
      onChange={props.onChange}
      type={props.type ?? 'text'}
      isDisabled={props.isDisabled === true}
      isInvalid={invalid}
      autoComplete={props.autoComplete}
      aria-label={props.hideLabel === true ? props.label : undefined}
    >
      {props.hideLabel === true ? null : <Label className="gl-field-label">{props.label}</Label>}
      <Input className="gl-field-input" placeholder={props.placeholder} />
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
        <AppIcon name="close" size={12} />
      </Button>
      {props.trailing}
    </SearchField>
  );
}
