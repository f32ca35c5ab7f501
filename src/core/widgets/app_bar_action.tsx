import type { ReactNode } from 'react';
import { GlassIconButton } from './glass_icon_button';
import { Spinner } from './spinner';

/**
 * A round glass icon button for app bars. While `loading` it shows a spinner instead of the icon
 * and ignores taps.
 */
export function AppBarAction(props: {
  /** An icon view, as a rule an `AppIcon` of `iconSize`. */
  icon: ReactNode;
  onPressed?: () => void;
  loading?: boolean;
  size?: number;
  iconSize?: number;
  label?: string;
}) {
  const loading = props.loading === true;
  return (
    <GlassIconButton
      size={props.size ?? 36}
      onPress={props.onPressed}
      inert={loading}
      label={props.label}
      className="gl-app-bar-action"
    >
      {loading ? <Spinner size={props.iconSize ?? 20} /> : props.icon}
    </GlassIconButton>
  );
}
