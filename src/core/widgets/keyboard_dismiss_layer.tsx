import type { PointerEvent, ReactNode } from 'react';

/** Text fields and what belongs to them (their menus mark themselves with `data-tap-region`). */
const tapRegion =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [data-tap-region]';

function isTextEntry(element: Element): boolean {
  return element.matches(tapRegion);
}

/**
 * Closes the on-screen keyboard when a pointer goes down outside any text field. It only watches:
 * the pointer still reaches whatever it went down on.
 */
export function KeyboardDismissLayer(props: { children?: ReactNode }) {
  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>) => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !isTextEntry(focused)) return;
    const target = event.target;
    if (target instanceof Element && target.closest(tapRegion) !== null) return;
    focused.blur();
  };
  return (
    <div style={{ display: 'contents' }} onPointerDownCapture={onPointerDownCapture}>
      {props.children}
    </div>
  );
}
