import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { appButtonGlassSettings, appButtonLook } from './app_button';
import { glassStyle } from './glass_settings';
import './glass.css';
import './glass_pill_button.css';

/**
 * A pill-shaped glass button at least 34 high, tinted like the kit's inline buttons: a view switch
 * or a menu's labelled trigger. Without `onPress`, or while `dimmed`, it is drawn at half opacity
 * and ignores taps.
 */
export function GlassPillButton(props: {
  onPress?: (() => void) | undefined;
  dimmed?: boolean;
  /** A toggle's state, for assistive technology. */
  pressed?: boolean;
  label?: string;
  className?: string;
  children?: ReactNode;
}) {
  const palette = useAppPalette();
  const style = glassStyle(appButtonGlassSettings(appButtonLook('inline', 'normal'), palette.tint));
  const onPress = props.onPress;
  const enabled = onPress !== undefined && props.dimmed !== true;
  return (
    <Button
      className={`gl-glass gl-pressable gl-pill-button${props.className ? ` ${props.className}` : ''}`}
      style={style}
      data-dimmed={enabled ? 'false' : 'true'}
      isDisabled={!enabled}
      aria-pressed={props.pressed}
      aria-label={props.label}
      onPress={enabled ? () => onPress() : undefined}
    >
      {props.children}
    </Button>
  );
}
