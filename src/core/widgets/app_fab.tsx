import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { GlassIconButton } from './glass_icon_button';
import './app_fab.css';

const longPressMs = 500;
/** How long a tooltip stays once the finger has lifted. */
const tooltipLingerMs = 1500;

/**
 * A round floating glass button, 44 across (36 when `small`). With a tooltip, a long press shows the
 * tooltip only: the release that ends it does not run the action, and the text stays a moment after.
 */
export function AppFab(props: {
  onPressed: () => void;
  icon: ReactNode;
  tooltip?: string;
  small?: boolean;
}) {
  const [tipShown, setTipShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the press became a long press, so the press's own release is not a tap.
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const tooltip = props.tooltip;
  const onPressed = props.onPressed;
  return (
    <span className="gl-fab">
      <GlassIconButton
        size={props.small === true ? 36 : 44}
        onPress={() => {
          if (longPressed.current) return;
          onPressed();
        }}
        label={tooltip}
        onLongPressStart={
          tooltip === undefined
            ? undefined
            : () => {
                clear();
                longPressed.current = false;
                setTipShown(false);
                timer.current = setTimeout(() => {
                  longPressed.current = true;
                  setTipShown(true);
                }, longPressMs);
              }
        }
        onLongPressEnd={
          tooltip === undefined
            ? undefined
            : () => {
                clear();
                if (!longPressed.current) return;
                timer.current = setTimeout(() => setTipShown(false), tooltipLingerMs);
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
