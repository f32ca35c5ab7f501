import { useContext, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Slider, SliderStateContext, SliderThumb, SliderTrack } from 'react-aria-components';
import { clamp } from '@/core/utils/clamp';
import './app_slider.css';

/** What react-aria places the thumb with; a drag adds its own offset to it. */
const thumbCentre = 'translate(-50%, -50%)';

// The fill is a bar as long as the track, moved out of its clip by the share not filled: a
// transform, so that a drag lays nothing out.
const fillTransform = (fraction: number, vertical: boolean) =>
  vertical ? `translateY(${(1 - fraction) * 100}%)` : `translateX(${(fraction - 1) * 100}%)`;

/**
 * A slider over [minValue, maxValue]: horizontal across its box, or vertical with its start at the
 * bottom and `length` pixels tall. While the thumb is dragged it follows the pointer on its own,
 * measuring the track once per gesture; `onDragChange` tells the owner, which can then leave
 * `value` as it was until the drag ends rather than render the slider for every move.
 */
export function AppSlider(props: {
  value: number;
  onChange: (value: number) => void;
  label: string;
  minValue?: number;
  maxValue?: number;
  step?: number;
  isDisabled?: boolean;
  vertical?: boolean;
  /** The vertical slider's height (200 unless given); a horizontal one fills its box. */
  length?: number;
  onDragChange?: (dragging: boolean) => void;
  /** What an arrow key moves (the step unless given) and what Page Up and Down move (a tenth). */
  keyStep?: number;
  pageStep?: number;
  /** The value as read out, in place of the bare number. */
  valueText?: (value: number) => string;
}) {
  const min = props.minValue ?? 0;
  const max = props.maxValue ?? 1;
  const fractionOf = (v: number) => (max > min ? clamp((v - min) / (max - min), 0, 1) : 0);
  const fraction = fractionOf(props.value);
  const vertical = props.vertical === true;
  const trackRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLSpanElement>(null);
  const drag = useRef<DragState | null>(null);
  const step = props.step ?? (max - min) / 100;

  // The thumb and the fill where a drag has put them: by an offset from where the last render
  // placed the thumb, and with no drag, as rendered.
  const place = (d: DragState | null) => {
    const at = d === null || d.value === null ? fraction : fractionOf(d.value);
    const offset = d === null ? 0 : (at - d.shown) * d.size;
    if (thumbRef.current !== null) {
      thumbRef.current.style.transform =
        offset === 0
          ? thumbCentre
          : `${thumbCentre} ${vertical ? `translateY(${-offset}px)` : `translateX(${offset}px)`}`;
    }
    if (fillRef.current !== null) fillRef.current.style.transform = fillTransform(at, vertical);
  };
  useLayoutEffect(() => {
    if (drag.current !== null) drag.current.shown = fraction;
    place(drag.current);
  });

  const gesture: DragHandlers = {
    vertical,
    disabled: props.isDisabled === true,
    fraction,
    // The value at a fraction of the track, to the step as react-aria rounds it; the thumb and the
    // fill are written in place.
    moveTo(f) {
      const d = drag.current;
      if (d === null) return;
      const v = snapToStep(min + f * (max - min), min, max, step);
      if (v === d.value) return;
      d.value = v;
      place(d);
      readOut(v);
      props.onChange(v);
    },
    dragChange: (dragging) => props.onDragChange?.(dragging),
  };
  const handlers = useRef(gesture);
  useLayoutEffect(() => {
    handlers.current = gesture;
  });

  // The read-out follows the value on show: each render's, and a drag's as it goes.
  const { valueText } = props;
  const readOut = (v: number) => {
    const input = thumbRef.current?.querySelector('input');
    if (valueText === undefined || input == null) return;
    const text = valueText(v);
    if (input.getAttribute('aria-valuetext') !== text) input.setAttribute('aria-valuetext', text);
  };
  useLayoutEffect(() => readOut(drag.current?.value ?? props.value));

  const keys: KeyHandlers = {
    value: props.value,
    disabled: props.isDisabled === true,
    keyStep: props.keyStep ?? step,
    pageStep: props.pageStep ?? (max - min) / 10,
    snap: (v) => snapToStep(v, min, max, step),
    onChange: props.onChange,
  };
  const keyHandlers = useRef(keys);
  useLayoutEffect(() => {
    keyHandlers.current = keys;
  });
  useEffect(() => {
    const input = thumbRef.current?.querySelector('input');
    if (input == null) return;
    // A key moves on from the value its last press asked for while that is not on show yet: the
    // owner may show a new value only at its next frame, and every press counts.
    let pressed: { from: number; to: number } | null = null;
    const onKey = (e: KeyboardEvent) => {
      const k = keyHandlers.current;
      if (k.disabled || e.altKey || e.ctrlKey || e.metaKey) return;
      // Shift with an arrow takes a page's step, as react-aria's own handling does.
      const by = keyMove(e.key, e.shiftKey ? k.pageStep : k.keyStep, k.pageStep);
      if (by === null) return;
      // Ahead of react-aria's handlers and the input's own, which step from the value shown.
      e.preventDefault();
      e.stopPropagation();
      const base = pressed !== null && pressed.from === k.value ? pressed.to : k.value;
      const next = k.snap(by === 'min' ? min : by === 'max' ? max : base + by);
      if (next === base) return;
      pressed = { from: k.value, to: next };
      k.onChange(next);
    };
    input.addEventListener('keydown', onKey);
    return () => input.removeEventListener('keydown', onKey);
  }, [min, max]);

  return (
    <Slider
      className="gl-slider"
      orientation={vertical ? 'vertical' : 'horizontal'}
      value={props.value}
      onChange={props.onChange}
      minValue={min}
      maxValue={max}
      step={step}
      isDisabled={props.isDisabled === true}
      aria-label={props.label}
    >
      <SliderTrack
        ref={trackRef}
        className="gl-slider-track"
        style={vertical ? { height: props.length ?? 200 } : undefined}
      >
        <span className="gl-slider-fill">
          <span ref={fillRef} style={{ transform: fillTransform(fraction, vertical) }} />
        </span>
        <SliderThumb ref={thumbRef} className="gl-slider-thumb" />
        <TrackDrag track={trackRef} thumb={thumbRef} drag={drag} handlers={handlers} />
      </SliderTrack>
    </Slider>
  );
}

/** Rounds to the step from `min` and to the step's decimals, as react-aria does, within bounds. */
function snapToStep(v: number, min: number, max: number, step: number): number {
  if (!(step > 0)) return clamp(v, min, max);
  const snapped = clamp(Math.round((v - min) / step) * step + min, min, max);
  const decimals = String(step).split('.')[1]?.length ?? 0;
  return Number(snapped.toFixed(Math.min(20, decimals)));
}

interface KeyHandlers {
  /** The value on show. */
  value: number;
  disabled: boolean;
  keyStep: number;
  pageStep: number;
  /** A value to the step, within bounds. */
  snap: (value: number) => number;
  onChange: (value: number) => void;
}

/** What a key does to the value: a change, the bounds, or nothing (null). */
function keyMove(key: string, step: number, page: number): number | 'min' | 'max' | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return step;
    case 'ArrowDown':
    case 'ArrowLeft':
      return -step;
    case 'PageUp':
      return page;
    case 'PageDown':
      return -page;
    case 'Home':
      return 'min';
    case 'End':
      return 'max';
    default:
      return null;
  }
}

interface DragHandlers {
  vertical: boolean;
  disabled: boolean;
  /** The rendered value's fraction of the track. */
  fraction: number;
  moveTo: (fraction: number) => void;
  dragChange: (dragging: boolean) => void;
}

interface DragState {
  pointerId: number;
  /** The pointer's coordinate along the track at the press. */
  origin: number;
  /** The thumb's distance from the track's start at the press, in pixels. */
  start: number;
  size: number;
  /** The fraction the thumb is rendered at while the drag lasts. */
  shown: number;
  /** The value last sent. */
  value: number | null;
}

/**
 * The slider's pointer drag in place of react-aria's, which measures the track and renders the
 * slider on every move: a press on the thumb moves it by the pointer's travel, a press on the track
 * puts it under the pointer first.
 */
function TrackDrag(props: {
  track: RefObject<HTMLDivElement | null>;
  thumb: RefObject<HTMLDivElement | null>;
  drag: RefObject<DragState | null>;
  handlers: RefObject<DragHandlers>;
}) {
  // Only for the thumb's dragging look and react-aria's own bookkeeping of it.
  const state = useContext(SliderStateContext);
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const { track: trackRef, thumb: thumbRef, drag, handlers } = props;

  useEffect(() => {
    const track = trackRef.current;
    if (track === null) return;
    const along = (e: PointerEvent) => (handlers.current.vertical ? -e.clientY : e.clientX);
    const focusInput = () =>
      thumbRef.current?.querySelector('input')?.focus({ preventScroll: true });

    const onMove = (e: PointerEvent) => {
      const d = drag.current;
      if (d === null || e.pointerId !== d.pointerId) return;
      handlers.current.moveTo(clamp((d.start + along(e) - d.origin) / d.size, 0, 1));
    };
    const stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
    const onUp = (e: PointerEvent) => {
      if (drag.current === null || e.pointerId !== drag.current.pointerId) return;
      stop();
      drag.current = null;
      focusInput();
      stateRef.current?.setThumbDragging(0, false);
      handlers.current.dragChange(false);
    };
    const onDown = (e: PointerEvent) => {
      const { vertical, disabled, fraction } = handlers.current;
      if (disabled || drag.current !== null) return;
      if (e.button !== 0 || e.altKey || e.ctrlKey || e.metaKey) return;
      // As react-aria's handlers do; it also keeps the mouse events of the press from following.
      e.preventDefault();
      e.stopPropagation();
      const r = track.getBoundingClientRect();
      const size = vertical ? r.height : r.width;
      if (size <= 0) return;
      const onThumb = thumbRef.current?.contains(e.target as Node) === true;
      const under = vertical ? r.bottom - e.clientY : e.clientX - r.left;
      drag.current = {
        pointerId: e.pointerId,
        origin: along(e),
        start: onThumb ? fraction * size : clamp(under, 0, size),
        size,
        shown: fraction,
        value: null,
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
      focusInput();
      handlers.current.dragChange(true);
      stateRef.current?.setThumbDragging(0, true);
      if (!onThumb) handlers.current.moveTo(drag.current.start / size);
    };
    // A touch's or a mouse's own events of the same press must not start react-aria's drag too.
    const swallow = (e: Event) => e.stopPropagation();
    track.addEventListener('pointerdown', onDown);
    track.addEventListener('mousedown', swallow);
    track.addEventListener('touchstart', swallow, { passive: true });
    return () => {
      stop();
      drag.current = null;
      track.removeEventListener('pointerdown', onDown);
      track.removeEventListener('mousedown', swallow);
      track.removeEventListener('touchstart', swallow);
    };
  }, [trackRef, thumbRef, drag, handlers]);
  return null;
}
