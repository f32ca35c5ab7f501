import { Switch } from 'react-aria-components';
import './app_switch.css';

/** An on/off switch; `label` names it for assistive technology when no visible text is given. */
export function AppSwitch(props: {
  isSelected: boolean;
  onChange: (selected: boolean) => void;
  label: string;
  isDisabled?: boolean;
  /** Shows the label beside the switch. */
  showLabel?: boolean;
}) {
  return (
    <Switch
      className="gl-switch"
      isSelected={props.isSelected}
      onChange={props.onChange}
      isDisabled={props.isDisabled === true}
      aria-label={props.showLabel === true ? undefined : props.label}
    >
      {props.showLabel === true ? <span className="gl-switch-label">{props.label}</span> : null}
      <span className="gl-switch-track" aria-hidden>
        <span className="gl-switch-thumb" />
      </span>
    </Switch>
  );
}
