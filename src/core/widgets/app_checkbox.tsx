import type { ReactNode } from 'react';
import { Checkbox } from 'react-aria-components';
import { AppIcon } from './app_icon';
import './app_checkbox.css';

/**
 * A row that is one check box: its label first, the box at the end; a tap anywhere on the row
 * toggles it. A disabled row takes no taps.
 */
export function AppCheckboxRow(props: {
  isSelected: boolean;
  onChange: (selected: boolean) => void;
  children: ReactNode;
  isDisabled?: boolean;
}) {
  return (
    <Checkbox
      className="gl-checkbox-row"
      isSelected={props.isSelected}
      onChange={props.onChange}
      isDisabled={props.isDisabled === true}
    >
      <span className="gl-checkbox-label">{props.children}</span>
      <span className="gl-checkbox-box" aria-hidden>
        <AppIcon name="check" size={14} />
      </span>
    </Checkbox>
  );
}

/**
 * The box alone, for a row whose text does something else (opens what is agreed to); `label` names
 * it for assistive technology. 40 across, so the box keeps a finger-sized target.
 */
export function AppCheckbox(props: {
  isSelected: boolean;
  onChange: (selected: boolean) => void;
  label: string;
  isDisabled?: boolean;
}) {
  return (
    <Checkbox
      className="gl-checkbox"
      isSelected={props.isSelected}
      onChange={props.onChange}
      isDisabled={props.isDisabled === true}
      aria-label={props.label}
    >
      <span className="gl-checkbox-box" aria-hidden>
        <AppIcon name="check" size={14} />
      </span>
    </Checkbox>
  );
}
