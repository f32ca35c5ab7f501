import type { ReactNode, Ref } from 'react';
import { Spinner } from '@/core/widgets/spinner';
import './compact_icon_button.css';

/**
 * A small borderless icon button of the telemetry lists, named by its tooltip text. While `busy` it
 * shows a spinner and takes no presses. Repeated on every row, it is told the row by `describedBy`
 * (ids of the row's own text), so a screen reader can tell one row's button from the next.
 */
export function CompactIconButton({
  label,
  onPress,
  busy: busyFlag,
  describedBy,
  children,
  ref,
}: {
  label: string;
  describedBy?: string;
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
      aria-describedby={describedBy}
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
