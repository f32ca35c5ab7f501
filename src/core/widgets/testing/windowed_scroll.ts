import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Scrolls a windowed list in jsdom, which lays nothing out: the list's box moves up by the
 * scroll, as a browser's would, so the window the list measures follows it.
 */
export function scrollWindowedList(scroller: HTMLElement, list: HTMLElement, top: number): void {
  const lead = 12;
  vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: lead - top } as DOMRect);
  scroller.scrollTop = top;
  act(() => void scroller.dispatchEvent(new Event('scroll')));
}
