/*
 * Wraps the React Aria button in a fixed-size glass circle and separates two ways of refusing
 * presses: disabled turns the button off, while inert only drops the press handler and marks it
 * busy.
 */
import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';
import './glass.css';
import './glass_icon_button.css';

/** A round glass button of `size` holding one icon. */
export function GlassIconButton(props: {
  size: number;
  onPress?: (() => void) | undefined;
  /** Ignores taps without dimming (a busy button). */
  inert?: boolean;
  disabled?: boolean;
  /**
   * The accessible name; an icon alone gives screen readers nothing to read.
   */
  label?: string | undefined;
  className?: string;
  children: ReactNode;
  /**
   * Runs as soon as a press begins, with no hold delay, and stays wired while inert.
   */
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
}) {
  const onPress = props.onPress;
  const ignoring = props.inert === true;
  return (
    <Button
      className={`gl-glass gl-pressable gl-icon-button${props.className ? ` ${props.className}` : ''}`}
      style={{ width: props.size, height: props.size }}
      isDisabled={props.disabled === true}
      data-inert={ignoring ? 'true' : 'false'}
      aria-label={props.label}
      aria-busy={ignoring ? true : undefined}
      onPress={onPress === undefined || ignoring ? undefined : () => onPress()}
      onPressStart={props.onLongPressStart}
      onPressEnd={props.onLongPressEnd}
    >
      {props.children}
    </Button>
  );
}
