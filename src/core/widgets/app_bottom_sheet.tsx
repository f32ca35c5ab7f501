import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import { StateError } from '@/platform/exceptions';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { glassStyle, surfaceGlassSettings } from './glass_settings';
import { ModalLayer } from './modal_layer';
import {
  rootOverlay,
  shellOverlay,
  useOverlayBackHandler,
  type Overlay,
  type OverlayEntry,
} from './overlay_host';
import {
  resolveSheetDetents,
  settleSheet,
  sheetHeights,
  type SheetDetent,
  type SheetHeights,
  type SheetPosition,
} from './sheet_detents';
import { useTabBarExtent } from './tab_bar_inset';
import './glass.css';
import './app_bottom_sheet.css';

const sheetMotionMs = 320;

/** What the content of an open sheet can do to it. */
export interface SheetHandle<T> {
  /** Closes the sheet with `result` (none: dismissed). Later calls do nothing. */
  close(result?: T): void;
}

/** The handle given to a sheet's content; the open sheet binds what closing does. */
class BoundSheetHandle<T> implements SheetHandle<T> {
  private closer: ((result: T | undefined) => void) | null = null;
  private pending: { result: T | undefined } | null = null;

  close(result?: T): void {
    if (this.closer === null) this.pending ??= { result };
    else this.closer(result);
  }

  bind(closer: (result: T | undefined) => void): () => void {
    this.closer = closer;
    const pending = this.pending;
    this.pending = null;
    if (pending !== null) closer(pending.result);
    return () => {
      if (this.closer === closer) this.closer = null;
    };
  }
}

interface SheetTarget {
  snapTo(position: SheetPosition): void;
}

/** Moves an open sheet from outside: to a detent, or away (which closes it without a result). */
export class SheetController {
  private target: SheetTarget | null = null;

  get isAttached(): boolean {
    return this.target !== null;
  }

  snapTo(position: SheetPosition): void {
    this.target?.snapTo(position);
  }

  /** @internal the open sheet attaches itself. */
  attach(target: SheetTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }
}

export interface AppBottomSheetOptions<T> {
  /** The gap between the floating sheet and the bottom of the screen (or the tab bar). */
  readonly bottomMargin?: number;
  readonly controller?: SheetController;
  readonly detents?: readonly SheetDetent[];
  readonly footer?: (sheet: SheetHandle<T>) => ReactNode;
  readonly header?: ReactNode;
  readonly isScrollControlled?: boolean;
  /** Every touch on the sheet drags it; its content takes none. */
  readonly suppressInteractionOnChildren?: boolean;
  /** Where the sheet opens: the root overlay (default) or the tab shell's, under the tab bar. */
  readonly layer?: 'root' | 'shell';
  /** Called once the sheet has gone, however it closed. */
  readonly onClosed?: () => void;
  /** The dialog's accessible name; without one, the sheet is named by its first heading. */
  readonly label?: string;
}

const SheetContext = createContext<SheetHandle<unknown> | null>(null);

/** The handle of the sheet the calling view sits in. */
export function useSheet<T>(): SheetHandle<T> {
  const sheet = useContext(SheetContext);
  if (sheet === null) throw new StateError('This view is not inside a bottom sheet');
  return sheet;
}

function overlayFor(layer: 'root' | 'shell' | undefined): Overlay | null {
  if (layer === 'shell') return shellOverlay() ?? rootOverlay();
  return rootOverlay();
}

/** A frosted modal sheet from the bottom, resting at its detents and dismissed by a drag down. */
export const AppBottomSheet = {
  /** Resolves with the value the sheet is closed with, or undefined when it was dismissed. */
  show<T>(
    builder: (sheet: SheetHandle<T>) => ReactNode,
    options: AppBottomSheetOptions<T> = {},
  ): Promise<T | undefined> {
    const overlay = overlayFor(options.layer);
    if (overlay === null) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      let entry: OverlayEntry | null = null;
      let done = false;
      const onGone = (result: T | undefined) => {
        if (done) return;
        done = true;
        entry?.remove();
        resolve(result);
        options.onClosed?.();
      };
      entry = overlay.insert(
        <BottomSheetView<T>
          handle={new BoundSheetHandle<T>()}
          builder={builder}
          options={options}
          layer={options.layer ?? 'root'}
          onGone={onGone}
        />,
      );
    });
  },
} as const;

function BottomSheetView<T>(props: {
  handle: BoundSheetHandle<T>;
  builder: (sheet: SheetHandle<T>) => ReactNode;
  options: AppBottomSheetOptions<T>;
  layer: 'root' | 'shell';
  onGone: (result: T | undefined) => void;
}) {
  const { options } = props;
  const palette = useAppPalette();
  const tabBarExtent = useTabBarExtent();
  const resolved = resolveSheetDetents(options.detents, options.isScrollControlled ?? false);
  const bottomMargin = options.bottomMargin ?? 8;
  const suppress = options.suppressInteractionOnChildren ?? false;

  const rootRef = useRef<HTMLDivElement>(null);
  const safeProbeRef = useRef<HTMLSpanElement>(null);
  const opened = useRef(false);
  const panelRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const [hostHeight, setHostHeight] = useState(0);
  const [safeTop, setSafeTop] = useState(0);
  const [position, setPosition] = useState<SheetPosition>('hidden');
  const [dragging, setDragging] = useState(false);
  // Modal from the start until it begins to leave.
  const [leaving, setLeaving] = useState(false);
  const closing = useRef<{ result: T | undefined } | null>(null);
  const dragStart = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Inside the shell the sheet floats above the tab bar; elsewhere above the gesture bar.
  const bottomOffset = props.layer === 'shell' ? tabBarExtent + bottomMargin : bottomMargin;
  const heights: SheetHeights = sheetHeights(hostHeight, safeTop, bottomOffset);
  const maxDetent = resolved.detents.at(-1) ?? 'full';
  // With one detent the sheet hugs its content up to that height; with two it rests at both.
  const hug = resolved.detents.length === 1;
  const [natural, setNatural] = useState(0);
  const panelHeight =
    hug && natural > 0 ? Math.min(natural, heights[maxDetent]) : heights[maxDetent];

  const visibleOf = (p: SheetPosition) => (p === 'hidden' ? 0 : Math.min(heights[p], panelHeight));
  const place = (visible: number, animate: boolean) => {
    const panel = panelRef.current;
    const barrier = barrierRef.current;
    if (panel === null) return;
    const hiddenExtra = visible <= 0 ? bottomOffset + 24 : 0;
    panel.style.transition = animate ? '' : 'none';
    panel.style.transform = `translate3d(0, ${panelHeight - visible + hiddenExtra}px, 0)`;
    if (barrier !== null) {
      const lowest = visibleOf(resolved.initial) || 1;
      barrier.style.transition = animate ? '' : 'none';
      barrier.style.opacity = String(Math.max(0, Math.min(1, visible / lowest)));
    }
  };

  const finishClose = (result: T | undefined) => {
    if (closing.current !== null) return;
    closing.current = { result };
    setLeaving(true);
    setPosition('hidden');
    if (timer.current !== null) clearTimeout(timer.current);
    const ms = motionDuration(sheetMotionMs);
    if (ms === 0) props.onGone(result);
    else timer.current = setTimeout(() => props.onGone(result), ms);
  };

  const handle = props.handle;
  useLayoutEffect(() => handle.bind(finishClose));

  // A heading whose text changes (a count) keeps naming the sheet as it changes.
  const headingId = useId();
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (panel === null || options.label !== undefined) return;
    const heading = panel.querySelector('h1, h2, h3, h4, [role=heading]');
    if (heading === null) {
      panel.removeAttribute('aria-labelledby');
      return;
    }
    if (heading.id === '') heading.id = headingId;
    panel.setAttribute('aria-labelledby', heading.id);
  });

  // Measure the host, then slide in from below on the next frame.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const measure = () => {
      setHostHeight(root.clientHeight);
      setSafeTop(safeProbeRef.current?.offsetHeight ?? 0);
      setNatural(panelRef.current?.offsetHeight ?? 0);
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(root);
    if (panelRef.current !== null) observer?.observe(panelRef.current);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (closing.current !== null) return;
      opened.current = true;
      setPosition(resolved.initial);
    });
    return () => cancelAnimationFrame(frame);
    // Opens once; later detent changes do not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  useLayoutEffect(() => {
    if (!dragging) place(visibleOf(position), opened.current);
  });

  useEffect(() => {
    const controller = options.controller;
    if (controller === undefined) return;
    return controller.attach({
      snapTo: (p) => {
        if (p === 'hidden') handle.close();
        else if (resolved.detents.includes(p)) setPosition(p);
      },
    });
    // The detents as text, so a new but equal list does not re-attach.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [options.controller, resolved.detents.join(',')]);

  useOverlayBackHandler(position !== 'hidden', () => handle.close());

  // A modal sheet takes the keyboard's focus when it opens, unless its content took it.
  const shown = position !== 'hidden';
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!shown || panel === null || panel.contains(document.activeElement)) return;
    panel.focus({ preventScroll: true });
  }, [shown]);
  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], tap }) => {
      if (closing.current !== null || tap) return;
      if (first) {
        dragStart.current = visibleOf(position);
        setDragging(true);
      }
      const raw = dragStart.current - my;
      // Past the top the sheet gives only a little.
      const visible = raw > panelHeight ? panelHeight + (raw - panelHeight) * 0.15 : raw;
      place(Math.max(0, visible), false);
      if (last) {
        setDragging(false);
        const target = settleSheet(visible, vy * dy * 1000, resolved.detents, heights);
        if (target === 'hidden') handle.close();
        else {
          setPosition(target);
          place(visibleOf(target), true);
        }
      }
    },
    { axis: 'y', filterTaps: true },
  );

  return (
    <ModalLayer
      layerRef={rootRef}
      active={!leaving}
      layer={props.layer}
      // A keyboard's way out, as Back is a finger's.
      onEscape={() => handle.close()}
    >
      <div
        className="gl-sheet-root"
        ref={rootRef}
        data-layer={props.layer}
        style={{ '--gl-sheet-bottom': `${bottomOffset}px` } as CSSProperties}
      >
        <span className="gl-sheet-safe-probe" ref={safeProbeRef} aria-hidden />
        <div className="gl-sheet-barrier" ref={barrierRef} onClick={() => handle.close()} />
        <div
          className="gl-glass gl-sheet"
          ref={panelRef}
          role="dialog"
          aria-modal="true"
          aria-label={options.label}
          tabIndex={-1}
          data-position={position}
          data-dragging={dragging ? 'true' : 'false'}
          data-suppress={suppress ? 'true' : 'false'}
          style={{
            ...glassStyle(surfaceGlassSettings(palette)),
            height: hug ? undefined : panelHeight || undefined,
            maxHeight: heights[maxDetent] || undefined,
          }}
          {...(suppress ? bind() : {})}
        >
          <div className="gl-sheet-grabber" {...(suppress ? {} : bind())}>
            <span className="gl-sheet-handle" />
            {options.header === undefined ? null : (
              <div className="gl-sheet-header">{options.header}</div>
            )}
          </div>
          <SheetContext value={handle}>
            <div className="gl-sheet-content">{props.builder(handle)}</div>
            {options.footer === undefined ? null : (
              <div className="gl-sheet-footer">{options.footer(handle)}</div>
            )}
          </SheetContext>
        </div>
      </div>
    </ModalLayer>
  );
}
