import type { ReactNode, Ref } from 'react';
import { Spinner } from '@/core/widgets/spinner';
import './compact_icon_button.css';

/**
 * A small borderless icon button of the telemetry lists, named by its tooltip text. While `busy` it
 * shows a spinner and takes no presses.
 */
export function CompactIconButton({
  label,
  onPress,
  busy: busyFlag,
  children,
  ref,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  children: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}) {
  const busy = busyFlag === true;
  return (
    <button
      type="button"
      ref={ref}
      className="gl-compact-icon-button"
      aria-label={label}
      aria-busy={busy ? true : undefined}
      title={label}
      disabled={busy}
      onClick={(e) => {
        // The button sits on a tappable card.
        e.stopPropagation();
        onPress();
      }}
    >
      {busy ? <Spinner size={16} /> : children}
    </button>
  );
}
