/*
 * Draws a round button that opens a ring of options on press, turns it by vertical drag and
 * reports the choice when the ring has closed. A plain class holds the gesture state and the two
 * animations; the component feeds it fresh props after each commit, passes pointer and key events
 * to it and redraws when it calls back. Positions along the ring are fractional option indexes,
 * which the math helpers turn into offsets, scale and opacity. The ring is portalled into an
 * overlay element, so its centre is measured relative to that element. Closing comes before
 * reporting, so the parent's new selection meets a closed ring.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import type {
  CSSProperties,
  KeyboardEvent as ReactKeyboardEvent,
  PointerEvent as ReactPointerEvent,
  ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { useRead } from '@/platform/state/provider';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration, useMotionDuration } from '@/core/theme/motion';
import {
  candidateIndex,
  clampRingCenter,
  optionOpacity,
  optionScale,
  petalCenterOffset,
  ringGeometry,
  snapRingIndex,
  type RingGeometry,
} from './circle_wheel_picker_math';
import { easeOutCubic } from './curves';
import { hapticsPortToken } from './kit_ports';
import { rootOverlay, useEnclosingOverlay } from './overlay_host';
import './glass.css';
import './circle_wheel_picker_button.css';

/**
 * Fixed, unlike the opening and closing times, which go through `motionDuration`.
 */
const settleMs = 180;
/**
 * Keys missing here yield undefined and are left to the browser.
 */
const stepKeys: Readonly<Record<string, 1 | -1>> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
};
/** Vertical travel before a press becomes a drag. */
const dragSlop = 8;

export interface CircleWheelPickerButtonProps {
  readonly itemCount: number;
  /**
   * Owned by the parent: the picker reports a choice but shows it on the closed face only once
   * this prop changes.
   */
  readonly selectedIndex: number;
  /**
   * `active` marks the option that a release would choose, which changes during the drag.
   */
  readonly itemBuilder: (index: number, options: { active: boolean }) => ReactNode;
  readonly centerBuilder: (index: number) => ReactNode;
  /**
   * Called after the ring has closed, or at once for a key, and only when the option differs from
   * the selected one.
   */
  readonly onSelected: (index: number) => void;
  readonly buttonSize?: number;
  readonly expandedSize?: number;
  readonly itemSize?: number;
  readonly arcFraction?: number;
  readonly bandScale?: number;
  readonly dragDivisions?: number;
  /**
   * False blocks pointer and keys alike; the face is still drawn.
   */
  readonly enabled: boolean;
  /** Names the picker for assistive technology, which then offers it as a slider of options. */
  readonly label?: string;
  /** What assistive technology reads for an option. */
  readonly valueText?: (index: number) => string;
  /** Frames for the open and settle animations; the browser's by default. */
  readonly ticker?: FrameTicker;
}

/**
 * What the picker needs from the latest props. The component builds a new one on each render and
 * hands it over after the commit.
 */
interface PickerEnv {
  readonly itemCount: number;
  readonly selectedIndex: number;
  readonly canInteract: boolean;
  /**
   * Pixels of vertical drag that turn the ring by one option.
   */
  readonly dragPerOption: number;
  readonly onSelected: (index: number) => void;
  readonly haptic: (kind: 'light' | 'heavy') => void;
}

/**
 * The picker's state and rules, outside React: the view reads it while rendering and its pointer
 * handlers drive it. `onChange` asks the view to draw again.
 */
class WheelPicker {
  /**
   * The option index at the ring's active spot, with fractions: 2.5 is midway between options 2
   * and 3.
   */
  ringCenter: number;
  open = false;
  /**
   * True while the ring glides to its option after a release; drags and further releases are
   * ignored meanwhile.
   */
  settling = false;
  dragging = false;
  /**
   * The option that last gave a haptic tick, or the one the ring opened on.
   */
  lastTick = -1;
  /**
   * Goes up with each close that settles on an option, and is part of the face's key.
   */
  closeCounter = 0;
  /**
   * The button's centre in the host's coordinates, measured once at opening.
   */
  center: { readonly x: number; readonly y: number } | null = null;
  host: HTMLElement | null = null;
  /**
   * Created at the first opening and reused afterwards.
   */
  private openController: AnimationController | null = null;
  private readonly settleController: AnimationController;
  private mounted = true;
  /**
   * The one pointer being followed: `startY` serves the slop test, `lastY` the step from move to
   * move.
   */
  private pointer: { id: number; startY: number; lastY: number } | null = null;
  env: PickerEnv;

  constructor(
    env: PickerEnv,
    private readonly ticker: FrameTicker,
    private readonly onChange: () => void,
  ) {
    this.env = env;
    this.ringCenter = clampRingCenter(env.itemCount, env.selectedIndex);
    this.settleController = new AnimationController({ duration: settleMs, ticker });
  }

  /** The option a release would choose now. */
  get candidate(): number {
    // Closed, the parent's selection decides; open, the ring's position does.
    return this.open ? candidateIndex(this.env.itemCount, this.ringCenter) : this.env.selectedIndex;
  }

  /** The open animation's eased progress. */
  get openProgress(): number {
    return easeOutCubic(this.openController?.value ?? 1);
  }

  update(env: PickerEnv): void {
    // Compares the two values and not the object, which is new on each render; otherwise the
    // redraw below would trigger itself without end.
    const moved =
      env.selectedIndex !== this.env.selectedIndex || env.itemCount !== this.env.itemCount;
    this.env = env;
    // A new selection from the parent moves the closed ring; an open ring ignores it.
    if (moved && !this.open) {
      this.ringCenter = clampRingCenter(env.itemCount, env.selectedIndex);
      this.onChange();
    }
  }

  mount(): () => void {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // picker, as Strict Mode does.
    this.mounted = true;
    return () => {
      this.mounted = false;
      this.open = false;
      this.pointer = null;
      // Stops both animations so that no frames keep running for a removed view.
      this.settleController.stop();
      this.openController?.stop();
    };
  }

  pointerDown(id: number, y: number, host: HTMLElement | null, button: DOMRect): void {
    // A second finger is ignored until the first is lifted or cancelled.
    if (this.pointer !== null) return;
    this.pointer = { id, startY: y, lastY: y };
    if (this.env.canInteract) {
      this.env.haptic('light');
      this.openRing(host, button);
    }
  }

  pointerMove(id: number, y: number, host: HTMLElement | null, button: DOMRect): void {
    const p = this.pointer;
    // Moves without a press, such as a hovering mouse, end here, as do those of another pointer.
    if (p === null || p.id !== id || !this.env.canInteract) return;
    if (!this.dragging) {
      if (Math.abs(y - p.startY) < dragSlop) return;
      // The drag starts where the slop was crossed.
      this.dragging = true;
      p.lastY = y;
      // Does nothing if the press already opened the ring. It matters when an earlier ring was
      // still closing at the press and has finished since.
      this.openRing(host, button);
      return;
    }
    const dy = y - p.lastY;
    p.lastY = y;
    this.dragUpdate(dy);
  }

  pointerUp(id: number): void {
    if (this.pointer === null || this.pointer.id !== id) return;
    this.pointer = null;
    this.dragging = false;
    // A press that never became a drag is released too: the ring rests on its option and closes
    // without a report.
    this.release();
  }

  pointerCancel(id: number): void {
    if (this.pointer === null || this.pointer.id !== id) return;
    this.pointer = null;
    // A cancelled drag counts as a release, so the option reached is still chosen.
    if (this.dragging) {
      this.dragging = false;
      this.release();
      return;
    }
    // A press taken over by something else: close after this frame unless a drag has begun.
    this.ticker.request(() => {
      if (this.mounted && !this.dragging && this.open) this.closeWithoutChoice();
    });
  }

  /** A keyboard's step to the next or previous option, chosen at once. */
  keyStep(step: 1 | -1): void {
    // Keys wait while the ring is open, so that the two inputs cannot both pick.
    if (!this.env.canInteract || this.open) return;
    const n = this.env.itemCount;
    // Stops at the ends instead of wrapping: with three options, a step up from 2 stays at 2 and
    // the next line returns.
    const next = Math.min(n - 1, Math.max(0, this.env.selectedIndex + step));
    if (next === this.env.selectedIndex) return;
    this.env.haptic('light');
    this.env.onSelected(next);
  }

  private openRing(host: HTMLElement | null, button: DOMRect): void {
    if (this.open || !this.env.canInteract || host === null) return;
    const hostRect = host.getBoundingClientRect();
    // With a button at left 300, 60 wide, in a host at left 20, x is 300 + 30 - 20 = 310.
    this.center = {
      x: button.left + button.width / 2 - hostRect.left,
      y: button.top + button.height / 2 - hostRect.top,
    };
    this.host = host;
    this.open = true;
    this.settling = false;
    // Starting from the current option keeps the opening itself from giving a heavy tick.
    this.lastTick = candidateIndex(this.env.itemCount, this.ringCenter);
    // Asked for again at each opening, so an existing controller gets the current duration too.
    const duration = motionDuration(150);
    let controller = this.openController;
    if (controller === null) {
      controller = new AnimationController({ duration, ticker: this.ticker });
      // Added only at creation; adding it at each opening would redraw several times per frame.
      controller.addListener(this.onChange);
      this.openController = controller;
    } else {
      controller.duration = duration;
    }
    void controller.forward(0);
    this.onChange();
  }

  private dragUpdate(dy: number): void {
    if (!this.open || this.settling || !this.dragging) return;
    const n = this.env.itemCount;
    const before = candidateIndex(n, this.ringCenter);
    // With 40 pixels per option, a move of 20 down takes the ring from 1 to 1.5. Travel past an
    // end is dropped, so turning back there moves the ring at once.
    this.ringCenter = clampRingCenter(n, this.ringCenter + dy / this.env.dragPerOption);
    const after = candidateIndex(n, this.ringCenter);
    // One tick per update at most, even when a fast move skips several options.
    if (after !== before && after !== this.lastTick) {
      this.lastTick = after;
      this.env.haptic('heavy');
    }
    this.onChange();
  }

  private release(): void {
    if (!this.open || this.settling) return;
    this.env.haptic('light');
    const index = snapRingIndex(this.env.itemCount, this.ringCenter);
    // Judged against the selection at the moment of release and carried through both animations.
    const changed = index !== this.env.selectedIndex;
    // Already on an option, give or take a rounding error, so there is nothing to settle.
    if (Math.abs(this.ringCenter - index) < 0.000001) {
      this.closeWithChoice(index, changed);
      return;
    }
    this.settling = true;
    const start = this.ringCenter;
    const settle = this.settleController;
    settle.reset();
    const remove = settle.addListener(() => {
      // From 2.5 towards 3, an eased progress of 0.8 puts the ring at 2.9.
      this.ringCenter = start + (index - start) * easeOutCubic(settle.value);
      this.onChange();
    });
    void settle.forward().then(() => {
      // The controller is reused, so this listener has to go, or the next settle would also run
      // with the old `start` and `index`.
      remove();
      // A settle that was stopped short chooses nothing.
      if (settle.value >= 1) this.closeWithChoice(index, changed);
    });
  }

  private closeWithChoice(index: number, changed: boolean): void {
    if (!this.mounted) return;
    const controller = this.openController;
    if (controller === null) {
      this.finish(index, changed);
      return;
    }
    controller.duration = motionDuration(150);
    // `open` stays true until the reverse animation is over, which keeps the ring on screen while
    // it shrinks.
    void controller.reverse().then(() => this.finish(index, changed));
  }

  private finish(index: number, changed: boolean): void {
    // Checked again because the view may have been removed during the closing animation.
    if (!this.mounted) return;
    this.dragging = false;
    this.ringCenter = index;
    this.open = false;
    this.settling = false;
    this.closeCounter += 1;
    this.host = null;
    this.onChange();
    // Last on purpose: the picker is already closed, so `update` can accept the selection that the
    // parent sets in response.
    if (changed) this.env.onSelected(index);
  }

  /**
   * Drops the ring at once, with no animation, haptic or report, and puts it back on the parent's
   * selection.
   */
  private closeWithoutChoice(): void {
    this.settleController.stop();
    this.settleController.reset();
    this.openController?.stop();
    this.dragging = false;
    this.ringCenter = clampRingCenter(this.env.itemCount, this.env.selectedIndex);
    this.open = false;
    this.settling = false;
    this.host = null;
    this.onChange();
  }
}

/**
 * A round button that picks one of a few options by press and drag: the press opens a ring of
 * petals, a vertical drag turns it option by option with a haptic tick per step, and letting go
 * settles on the nearest option and reports it once.
 */
export function CircleWheelPickerButton(props: CircleWheelPickerButtonProps) {
  const n = props.itemCount;
  const buttonSize = props.buttonSize ?? 60;
  const expandedSize = props.expandedSize ?? 236;
  const itemSize = props.itemSize ?? 42;
  // Worked out on each render, so changed sizes reach both the drag scale and the drawing.
  const geometry = ringGeometry({
    itemCount: n,
    buttonSize,
    expandedSize,
    itemSize,
    arcFraction: props.arcFraction ?? 0.45,
    bandScale: props.bandScale ?? 1.3,
    dragDivisions: props.dragDivisions ?? 6,
  });
  const haptics = useRead(hapticsPortToken);
  const enclosing = useEnclosingOverlay();
  const fadeMs = useMotionDuration(150);
  // The picker changes outside React's state, so bumping this counter is what makes the view draw
  // again.
  const [, rerender] = useReducer((x: number) => x + 1, 0);

  const env: PickerEnv = {
    itemCount: n,
    selectedIndex: props.selectedIndex,
    canInteract: props.enabled && n >= 2,
    dragPerOption: geometry.dragPerOption,
    onSelected: props.onSelected,
    haptic: (kind) => {
      const run = kind === 'light' ? haptics.lightImpact() : haptics.heavyImpact();
      // A failed haptic call must not surface as an unhandled rejection.
      run.catch(() => undefined);
    },
  };
  // One picker for the component's whole life; a later change of the `ticker` prop has no effect.
  const [picker] = useState(
    () => new WheelPicker(env, props.ticker ?? animationFrameTicker, rerender),
  );
  // Has no dependency list, so it runs after each commit, before painting, and events then work
  // with current props and callbacks.
  useLayoutEffect(() => picker.update(env));
  useEffect(() => picker.mount(), [picker]);

  // Looked up at event time, nearest overlay first; with null the ring does not open.
  const hostOf = () => enclosing?.element ?? rootOverlay()?.element ?? null;
  const rectOf = (e: ReactPointerEvent<HTMLDivElement>) => e.currentTarget.getBoundingClientRect();
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    try {
      // Keeps the moves coming when the finger leaves the small button during a drag.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a nicety: without it the ring still follows moves over the button.
    }
    picker.pointerDown(e.pointerId, e.clientY, hostOf(), rectOf(e));
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) =>
    picker.pointerMove(e.pointerId, e.clientY, hostOf(), rectOf(e));
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => picker.pointerUp(e.pointerId);
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) =>
    picker.pointerCancel(e.pointerId);

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const step = stepKeys[e.key];
    if (step === undefined) return;
    // Stops the arrow keys from also scrolling the page, even when the step then leads nowhere.
    e.preventDefault();
    picker.keyStep(step);
  };

  const candidate = picker.candidate;
  // Placed after the hooks, which must run in the same order on each render, also when the count
  // drops to 0.
  if (n === 0) return <span className="gl-wheel-empty" />;

  // A new key makes React rebuild the face's content: opening alone turns badge-0-false-1 into
  // badge-0-true-1.
  const faceKey = `badge-${picker.closeCounter}-${picker.open}-${candidate}`;
  return (
    <>
      <div
        className="gl-wheel-button"
        data-open={picker.open ? 'true' : 'false'}
        style={{ width: buttonSize, height: buttonSize }}
        {...(props.label === undefined
          ? {}
          : {
              role: 'slider',
              'aria-label': props.label,
              'aria-orientation': 'vertical' as const,
              'aria-valuemin': 0,
              'aria-valuemax': n - 1,
              'aria-valuenow': props.selectedIndex,
              'aria-valuetext': props.valueText?.(props.selectedIndex),
              'aria-disabled': env.canInteract ? undefined : true,
              tabIndex: env.canInteract ? 0 : -1,
              onKeyDown: onKeyDown,
            })}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div
          className="gl-glass gl-wheel-face"
          style={{
            opacity: picker.open ? 0 : 1,
            transition: `opacity ${fadeMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
          }}
        >
          <span key={faceKey} className="gl-wheel-face-content">
            {props.centerBuilder(candidate)}
          </span>
        </div>
      </div>
      {picker.open && picker.host !== null && picker.center !== null
        ? createPortal(
            <ExpandedRing
              n={n}
              ringCenter={picker.ringCenter}
              candidate={candidate}
              center={picker.center}
              t={picker.openProgress}
              geometry={geometry}
              expandedSize={expandedSize}
              itemSize={itemSize}
              itemBuilder={props.itemBuilder}
            />,
            picker.host,
          )
        : null}
    </>
  );
}

/**
 * Places the ring around the button's centre and spreads the petals by their distance from the
 * current position. `t` runs from 0 to 1 and drives both fade and growth.
 */
function ExpandedRing(props: {
  n: number;
  ringCenter: number;
  candidate: number;
  center: { x: number; y: number };
  t: number;
  geometry: RingGeometry;
  expandedSize: number;
  itemSize: number;
  itemBuilder: CircleWheelPickerButtonProps['itemBuilder'];
}) {
  const { geometry: g, expandedSize: size, itemSize, t } = props;
  // Equals `startScale` at t = 0 and 1 at t = 1; from 0.25, half-way gives 0.625.
  const scale = (1 - t) * g.startScale + t;
  const style: CSSProperties = {
    left: props.center.x - size / 2,
    top: props.center.y - size / 2,
    width: size,
    height: size,
    opacity: t,
    transform: `scale(${scale})`,
  };
  const petals = [];
  for (let i = 0; i < props.n; i++) {
    // Distance in options, with fractions, so petals fade and shrink smoothly during the drag and
    // not in jumps.
    const d = Math.abs(props.ringCenter - i);
    const { dx, dy } = petalCenterOffset(i, props.ringCenter, g.radius, g.step);
    petals.push(
      <div
        key={i}
        className="gl-wheel-petal"
        data-index={i}
        data-active={i === props.candidate ? 'true' : 'false'}
        style={{
          width: itemSize,
          height: itemSize,
          left: size / 2 + dx - itemSize / 2,
          top: size / 2 + dy - itemSize / 2,
          opacity: optionOpacity(d),
          transform: `scale(${optionScale(d)})`,
        }}
      >
        {props.itemBuilder(i, { active: i === props.candidate })}
      </div>,
    );
  }
  // Hidden from assistive technology, which reads the slider's value instead. The highlight needs
  // a distance below 0.5, so it goes out exactly midway between two options.
  return (
    <div className="gl-wheel-ring" style={style} aria-hidden>
      <RingPainter
        size={size}
        radius={g.radius}
        band={g.bandWidth}
        sweep={g.step * 0.82}
        highlight={Math.abs(props.ringCenter - props.candidate) < 0.5}
      />
      {petals}
    </div>
  );
}

/**
 * Draws the band as one thick circle stroke with a thin line along each rim, plus the highlighted
 * segment.
 */
function RingPainter(props: {
  size: number;
  radius: number;
  band: number;
  sweep: number;
  highlight: boolean;
}) {
  const palette = useAppPalette();
  const { size, radius: r, band, sweep } = props;
  const c = size / 2;
  // The segment is centred on the angle pi, the left side of the ring, and reaches half the sweep
  // to either side.
  const a0 = Math.PI - sweep / 2;
  const a1 = Math.PI + sweep / 2;
  // Y grows downwards in SVG, so the arc starts below the middle and runs clockwise up the left
  // side. With c = 118 and r = 90 its midpoint is (28, 118). The large-arc flag is needed once the
  // sweep passes half a circle.
  const arc = `M ${c + r * Math.cos(a0)} ${c + r * Math.sin(a0)} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${c + r * Math.cos(a1)} ${c + r * Math.sin(a1)}`;
  const edge = cssColor(palette.textPrimary, 0.16);
  return (
    <svg
      className="gl-wheel-painter"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={cssColor(palette.surface, 0.82)}
        strokeWidth={band}
      />
      <circle cx={c} cy={c} r={r + band / 2} fill="none" stroke={edge} strokeWidth={1} />
      <circle cx={c} cy={c} r={r - band / 2} fill="none" stroke={edge} strokeWidth={1} />
      {props.highlight ? (
        <path
          d={arc}
          fill="none"
          stroke={cssColor(palette.primary, 0.85)}
          strokeWidth={band}
          strokeLinecap="butt"
          data-testid="wheel-highlight"
        />
      ) : null}
    </svg>
  );
}
