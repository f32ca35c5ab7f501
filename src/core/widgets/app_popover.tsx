import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { glassStyle, surfaceGlassSettings } from './glass_settings';
import { ModalLayer } from './modal_layer';
import { rootOverlay, shellOverlay, useOverlayBackHandler } from './overlay_host';
import { useTabSwitchListener } from './tab_switch';
import './glass.css';
import './app_popover.css';

const edge = 8;

export interface PopoverPlacement {
  readonly top: number;
  readonly left: number;
  readonly origin: string;
}

interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Below the trigger with right edges aligned, kept on screen; above it when there is no room below
 * (and room above).
 */
export function popoverPlacement(
  trigger: Box,
  size: { width: number; height: number },
  viewport: { width: number; height: number },
): PopoverPlacement {
  const left = Math.min(
    Math.max(edge, trigger.right - size.width),
    Math.max(edge, viewport.width - size.width - edge),
  );
  const below = trigger.bottom + 6;
  if (below + size.height <= viewport.height - edge || trigger.top - 6 - size.height < edge) {
    return { top: below, left, origin: 'top right' };
  }
  return { top: trigger.top - 6 - size.height, left, origin: 'bottom right' };
}

/**
 * A frosted pop-up anchored to its trigger. It stays open while its content changes and closes on
 * a tap outside, Escape, Back, a switch of tab, or the `close` its content is given.
 */
export function AppPopover(props: {
  /** The pop-up's name for assistive technology (a dialog), unless the content names itself. */
  label?: string;
  width: number;
  /** The trigger, given the open action and whether the pop-up is open. */
  trigger: (open: () => void, isOpen: boolean) => ReactNode;
  /** The trigger takes the whole width of its place (a row), not only its own. */
  fillTrigger?: boolean;
  /** The content, built while the pop-up is open. */
  children: (close: () => void) => ReactNode;
  /** Padding inside the glass on every side. */
  padding?: number;
  className?: string;
  /**
   * `shell`: inside the tab shell, under its tab bar, so that a tap on a tab switches tabs (and so
   * closes the pop-up); the root overlay elsewhere. `root` (default): above everything.
   */
  layer?: 'root' | 'shell';
}) {
  const palette = useAppPalette();
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const [triggerEl, setTriggerEl] = useState<HTMLSpanElement | null>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<PopoverPlacement | null>(null);
  const open = anchor !== null;
  const close = () => {
    setAnchor(null);
    setPlacement(null);
  };

  // A focus that was inside went with the panel: back to the trigger, not to the page's start.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost) triggerEl?.querySelector<HTMLElement>('button, [tabindex]')?.focus();
  }, [open, triggerEl]);
  const openAtTrigger = () => {
    const rect = triggerEl?.getBoundingClientRect();
    if (rect !== undefined) setAnchor(rect);
  };

  useTabSwitchListener(close);
  useOverlayBackHandler(open, close);

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (anchor === null || panel === null) return;
    setPlacement(
      popoverPlacement(
        anchor,
        { width: props.width, height: panel.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  }, [anchor, props.width]);

  // Only once placed: a panel still hidden while it is measured cannot take the focus.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (placement === null || panel === null || props.label === undefined) return;
    if (!panel.contains(document.activeElement)) panel.focus();
  }, [placement, props.label]);

  const overlay = props.layer === 'shell' ? (shellOverlay() ?? rootOverlay()) : rootOverlay();
  const host = open ? (overlay?.element ?? null) : null;
  const panelStyle = {
    ...glassStyle(surfaceGlassSettings(palette)),
    width: props.width,
    padding: props.padding ?? 0,
    top: placement?.top ?? 0,
    left: placement?.left ?? 0,
    transformOrigin: placement?.origin,
    visibility: placement === null ? 'hidden' : undefined,
  } as CSSProperties;
  const named = props.label !== undefined;

  return (
    <>
      <span
        ref={setTriggerEl}
        className="gl-popover-trigger"
        data-fill={props.fillTrigger === true ? 'true' : undefined}
      >
        {props.trigger(openAtTrigger, open)}
      </span>
      {host === null
        ? null
        : createPortal(
            // A named pop-up is a modal dialog; a menu is not, and goes as the focus leaves it.
            <ModalLayer
              layerRef={layerRef}
              active
              modal={named}
              layer={props.layer}
              // Wherever the focus is (a tap on the trigger leaves the focus there).
              onEscape={close}
            >
              <div className="gl-popover-layer" ref={layerRef}>
                <div className="gl-popover-barrier" onPointerDown={close} />
                <div
                  className={`gl-glass gl-popover${props.className ? ` ${props.className}` : ''}`}
                  ref={panelRef}
                  style={panelStyle}
                  role={named ? 'dialog' : undefined}
                  aria-modal={named ? 'true' : undefined}
                  aria-label={props.label}
                  tabIndex={named ? -1 : undefined}
                  onKeyDown={
                    named
                      ? undefined
                      : (e) => {
                          // Tab leaves a menu for its trigger, from where the page goes on.
                          if (e.key !== 'Tab') return;
                          e.preventDefault();
                          close();
                        }
                  }
                  onBlur={
                    named
                      ? undefined
                      : (e) => {
                          const to = e.relatedTarget;
                          if (to instanceof Node && !e.currentTarget.contains(to)) close();
                        }
                  }
                >
                  {props.children(close)}
                </div>
              </div>
            </ModalLayer>,
            host,
          )}
    </>
  );
}
