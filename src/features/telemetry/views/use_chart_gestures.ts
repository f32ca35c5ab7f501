import { useEffect, useEffectEvent, type RefObject } from 'react';

/** What the chart area's gestures report; x positions are in the area's own coordinates. */
export interface ChartGestureHandlers {
  onScaleStart(focalX: number, areaWidth: number): void;
  /** `scale`: horizontal finger spread against the start (1 for one finger); `panPx`: focal move so far. */
  onScaleUpdate(scale: number, panPx: number, areaWidth: number): void;
  onScaleEnd(): void;
  onDoubleTap(): void;
}

/** A finger moves this far before one-finger panning starts; closer, it is a tap. */
const touchSlop = 8;
const doubleTapMs = 300;
const doubleTapSlop = 40;

interface Point {
  x: number;
  y: number;
}

/**
 * Pinch, pan and double tap on an element, from pointer events. A gesture starts when a second
 * finger lands or one finger moves past the slop, and starts afresh whenever the set of fingers
 * changes; updates are applied once per frame.
 */
export function useChartGestures(
  ref: RefObject<HTMLElement | null>,
  handlers: ChartGestureHandlers,
): void {
  const start = useEffectEvent((x: number, w: number) => handlers.onScaleStart(x, w));
  const update = useEffectEvent((s: number, p: number, w: number) =>
    handlers.onScaleUpdate(s, p, w),
  );
  const end = useEffectEvent(() => handlers.onScaleEnd());
  const doubleTap = useEffectEvent(() => handlers.onDoubleTap());

  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const pointers = new Map<number, Point>();
    let active = false;
    let startSpan = 0;
    let lastFocal = 0;
    let panPx = 0;
    let frame = 0;
    let tapCandidate: { id: number; at: Point; time: number } | null = null;
    let lastTap: { at: Point; time: number } | null = null;

    const local = (e: PointerEvent): Point => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const focalX = () => {
      let sum = 0;
      for (const p of pointers.values()) sum += p.x;
      return pointers.size === 0 ? 0 : sum / pointers.size;
    };
    const horizontalSpan = () => {
      const fx = focalX();
      let sum = 0;
      for (const p of pointers.values()) sum += Math.abs(p.x - fx);
      return pointers.size < 2 ? 0 : sum / pointers.size;
    };
    const begin = () => {
      active = true;
      startSpan = horizontalSpan();
      lastFocal = focalX();
      panPx = 0;
      start(lastFocal, el.clientWidth);
    };
    const finish = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      if (!active) return;
      active = false;
      end();
    };
    const flush = () => {
      frame = 0;
      if (!active) return;
      const fx = focalX();
      panPx += fx - lastFocal;
      lastFocal = fx;
      const span = horizontalSpan();
      const scale = startSpan > 0 && span > 0 ? span / startSpan : 1;
      update(scale, panPx, el.clientWidth);
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks: its moves still arrive while over the area.
      }
      pointers.set(e.pointerId, local(e));
      if (pointers.size === 1) {
        tapCandidate = { id: e.pointerId, at: local(e), time: e.timeStamp };
        return;
      }
      tapCandidate = null;
      finish();
      begin();
    };
    const onMove = (e: PointerEvent) => {
      const p = pointers.get(e.pointerId);
      if (p === undefined) return;
      const at = local(e);
      p.x = at.x;
      p.y = at.y;
      if (!active) {
        const c = tapCandidate;
        if (c === null || Math.hypot(at.x - c.at.x, at.y - c.at.y) <= touchSlop) return;
        tapCandidate = null;
        begin();
        return;
      }
      if (frame === 0) frame = requestAnimationFrame(flush);
    };
    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      const c = tapCandidate;
      if (c !== null && c.id === e.pointerId && e.type === 'pointerup') {
        tapCandidate = null;
        const previous = lastTap;
        if (
          previous !== null &&
          c.time - previous.time <= doubleTapMs &&
          Math.hypot(c.at.x - previous.at.x, c.at.y - previous.at.y) <= doubleTapSlop
        ) {
          lastTap = null;
          doubleTap();
        } else {
          lastTap = { at: c.at, time: e.timeStamp };
        }
        return;
      }
      if (!active) return;
      if (frame !== 0) flush();
      finish();
      if (pointers.size > 0) begin();
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      finish();
    };
  }, [ref]);
}
