import { vi } from 'vitest';
import { RecordingContext, RecordingPath } from './recording_context';

/**
 * jsdom has no canvas: every canvas gets a recording context, Path2D records its commands, and
 * elements report the given size. Returns the context of each canvas.
 */
export function installRecordingCanvas(size: { width: number; height: number }) {
  const contexts = new Map<HTMLCanvasElement, RecordingContext>();
  vi.stubGlobal('Path2D', RecordingPath);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    let ctx = contexts.get(this);
    if (ctx === undefined) {
      ctx = new RecordingContext();
      contexts.set(this, ctx);
    }
    return ctx as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height);
  return contexts;
}
