import type { ReactNode } from 'react';
import { useMotionDuration } from '@/core/theme/motion';

/**
 * Fades a row out and slides it left by 0.3 of its width while `removing`; touches are ignored from
 * that moment. When the row leaves the list is the caller's call.
 */
export function RemovingFade(props: { removing: boolean; children?: ReactNode }) {
  const ms = useMotionDuration(250);
  const removing = props.removing;
  return (
    <div
      className="gl-removing-fade"
      data-removing={removing ? 'true' : 'false'}
      aria-hidden={removing ? true : undefined}
      style={{
        opacity: removing ? 0 : 1,
        transform: removing ? 'translate3d(-30%, 0, 0)' : 'none',
        transition: `opacity ${ms}ms cubic-bezier(0.33, 1, 0.68, 1), transform ${ms}ms cubic-bezier(0.33, 1, 0.68, 1)`,
        pointerEvents: removing ? 'none' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}
