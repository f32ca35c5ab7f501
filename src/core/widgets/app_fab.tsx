import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { GlassIconButton } from './glass_icon_button';
import './app_fab.css';

const longPressMs = 500;

/** A round floating glass button, 44 across (36 when `small`); a long press shows its tooltip. */
export function AppFab(props: {
  onPressed: () => void;
  icon: ReactNode;
  tooltip?: string;
  small?: boolean;
}) {
  const [tipShown, setTipShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const tooltip = props.tooltip;
  return (
    <span className="gl-fab">
      <GlassIconButton
        size={props.small === true ? 36 : 44}
        onPress={props.onPressed}
        label={tooltip}
        onLongPressStart={
          tooltip === undefined
            ? undefined
            : () => {
                clear();
                timer.current = setTimeout(() => setTipShown(true), longPressMs);
              }
        }
        onLongPressEnd={
          tooltip === undefined
            ? undefined
            : () => {
                clear();
                setTipShown(false);
              }
        }
      >
        {props.icon}
      </GlassIconButton>
      {tipShown && tooltip !== undefined ? (
        <span className="gl-glass gl-fab-tooltip" role="tooltip">
          {tooltip}
        </span>
      ) : null}
    </span>
  );
}
