import type { ReactNode } from 'react';
import { Button, Menu, MenuItem } from 'react-aria-components';
import type { Key } from 'react-aria-components';
import { AppIcon } from './app_icon';
import { AppPopover, popoverPlacement, type PopoverPlacement } from './app_popover';
import { GlassIconButton } from './glass_icon_button';
import { GlassPillButton } from './glass_pill_button';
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

const defaultMenuWidth = 220;

/** Where the menu opens for a trigger: below it, right edges aligned, kept on screen. */
export function menuPlacement(
  trigger: { top: number; bottom: number; left: number; right: number },
  menuHeight: number,
  viewport: { width: number; height: number },
  menuWidth = defaultMenuWidth,
): PopoverPlacement {
  return popoverPlacement(trigger, { width: menuWidth, height: menuHeight }, viewport);
}

/**
 * A round glass trigger that opens a frosted menu; with `pill` a glass pill showing that text and a
 * chevron; with `anchor` a full-width row. The menu closes on a choice, a tap outside, Escape, Back
 * and a switch of tab.
 */
export function AppMenu<K extends string>(props: {
  items: readonly AppMenuItem<K>[];
  onAction: (id: K) => void;
  /** The menu's name; also the round trigger's, while a row anchor is named by its text. */
  label: string;
  icon?: string;
  size?: number;
  iconSize?: number;
  /** The menu's width; 220 unless given. */
  width?: number;
  /** The current choice, shown on a pill-shaped trigger named by `label` and this text. */
  pill?: string;
  /**
   * A row to open the menu from, in place of the round trigger; it takes no taps of its own and is
   * named by the text it shows.
   */
  anchor?: ReactNode;
}) {
  const anchor = props.anchor;
  const pill = props.pill;
  return (
    <AppPopover
      width={props.width ?? defaultMenuWidth}
      className="gl-menu"
      fillTrigger={anchor !== undefined}
      trigger={(open, isOpen) =>
        pill !== undefined ? (
          <GlassPillButton label={`${props.label}: ${pill}`} onPress={open}>
            <span className="gl-menu-pill-label">{pill}</span>
            <AppIcon name="chevron-down" size={18} />
          </GlassPillButton>
        ) : anchor === undefined ? (
          <GlassIconButton size={props.size ?? 36} label={props.label} onPress={open}>
            <AppIcon name={props.icon ?? 'more'} size={props.iconSize ?? 20} />
          </GlassIconButton>
        ) : (
          <Button
            className="gl-menu-anchor"
            aria-haspopup="menu"
            aria-expanded={isOpen}
            onPress={open}
          >
            {anchor}
          </Button>
        )
      }
    >
      {(close) => (
        <Menu
          aria-label={props.label}
          autoFocus="first"
          onAction={(key: Key) => {
            const item = props.items.find((i) => i.id === key);
            close();
            if (item !== undefined) props.onAction(item.id);
          }}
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
              data-checked={item.checked === true ? 'true' : 'false'}
            >
              <span className="gl-menu-check" aria-hidden>
                {item.checked === true ? <AppIcon name="check" size={14} /> : null}
              </span>
              <span className="gl-menu-label">{item.label}</span>
              {item.icon === undefined ? null : <AppIcon name={item.icon} size={18} />}
            </MenuItem>
          ))}
        </Menu>
      )}
    </AppPopover>
  );
}
