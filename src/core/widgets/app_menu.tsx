import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { Menu, MenuItem } from 'react-aria-components';
import type { Key } from 'react-aria-components';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppIcon } from './app_icon';
import { glassStyle, surfaceGlassSettings } from './glass_settings';
import { GlassIconButton } from './glass_icon_button';
import { rootOverlay, useOverlayBackHandler } from './overlay_host';
import { useTabSwitchListener } from './tab_switch';
import './glass.css';
import './app_menu.css';

export interface AppMenuItem<K extends string> {
  readonly id: K;
  readonly label: string;
  /** An `AppIcon` name shown at the end of the row. */
  readonly icon?: string;
  readonly destructive?: boolean;
  readonly disabled?: boolean;
  /** Marks the row as the current choice. */
  readonly checked?: boolean;
}

const menuWidth = 220;
const edge = 8;

interface Placement {
  readonly top: number;
  readonly left: number;
  readonly origin: string;
}

/** Below the trigger, right edges aligned, kept on screen; above it when there is no room below. */
export function menuPlacement(
  trigger: { top: number; bottom: number; left: number; right: number },
  menuHeight: number,
  viewport: { width: number; height: number },
): Placement {
  const left = Math.min(
    Math.max(edge, trigger.right - menuWidth),
    Math.max(edge, viewport.width - menuWidth - edge),
  );
  const below = trigger.bottom + 6;
  if (below + menuHeight <= viewport.height - edge || trigger.top - 6 - menuHeight < edge) {
    return { top: below, left, origin: 'top right' };
  }
  return { top: trigger.top - 6 - menuHeight, left, origin: 'bottom right' };
}

/**
 * A round glass trigger that opens a frosted menu. The menu closes on a choice, a tap outside,
 * Escape, Back and a switch of tab.
 */
export function AppMenu<K extends string>(props: {
  items: readonly AppMenuItem<K>[];
  onAction: (id: K) => void;
  label: string;
  icon?: string;
  size?: number;
}) {
  const palette = useAppPalette();
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const triggerRef = useRef<HTMLSpanElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const open = anchor !== null;
  const close = () => {
    setAnchor(null);
    setPlacement(null);
  };

  useTabSwitchListener(close);
  useOverlayBackHandler(open, close);

  useLayoutEffect(() => {
    if (anchor === null || panelRef.current === null) return;
    setPlacement(
      menuPlacement(anchor, panelRef.current.offsetHeight, {
        width: window.innerWidth,
        height: window.innerHeight,
      }),
    );
  }, [anchor]);

  const host = open ? (rootOverlay()?.element ?? null) : null;
  const onAction = (key: Key) => {
    const item = props.items.find((i) => i.id === key);
    close();
    if (item !== undefined) props.onAction(item.id);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  };
  const panelStyle = {
    ...glassStyle(surfaceGlassSettings(palette)),
    width: menuWidth,
    top: placement?.top ?? 0,
    left: placement?.left ?? 0,
    transformOrigin: placement?.origin,
    visibility: placement === null ? 'hidden' : undefined,
  } as CSSProperties;

  return (
    <>
      <span ref={triggerRef} className="gl-menu-trigger">
        <GlassIconButton
          size={props.size ?? 36}
          label={props.label}
          onPress={() => {
            const rect = triggerRef.current?.getBoundingClientRect();
            if (rect !== undefined) setAnchor(rect);
          }}
        >
          <AppIcon name={props.icon ?? 'more'} size={20} />
        </GlassIconButton>
      </span>
      {host === null
        ? null
        : createPortal(
            <div className="gl-menu-layer" onKeyDown={onKeyDown}>
              <div className="gl-menu-barrier" onPointerDown={close} />
              <div className="gl-glass gl-menu" ref={panelRef} style={panelStyle}>
                <Menu
                  aria-label={props.label}
                  autoFocus="first"
                  onAction={onAction}
                  className="gl-menu-list"
                  disabledKeys={props.items.filter((i) => i.disabled === true).map((i) => i.id)}
                >
                  {props.items.map((item) => (
                    <MenuItem
                      key={item.id}
                      id={item.id}
                      textValue={item.label}
                      className="gl-menu-item"
                      data-destructive={item.destructive === true ? 'true' : 'false'}
                    >
                      <span className="gl-menu-check" aria-hidden>
                        {item.checked === true ? <AppIcon name="check" size={14} /> : null}
                      </span>
                      <span className="gl-menu-label">{item.label}</span>
                      {item.icon === undefined ? null : <AppIcon name={item.icon} size={18} />}
                    </MenuItem>
                  ))}
                </Menu>
              </div>
            </div>,
            host,
          )}
    </>
  );
}
