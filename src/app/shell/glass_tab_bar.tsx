/*
 * Draws a row of tab buttons and, after it, whatever extra button the caller supplies. It holds no
 * selection of its own: a click only reports the tab's index, and the highlight changes once the
 * parent passes a new `selectedIndex`. The tab count and selected index are also handed to the
 * stylesheet as custom properties.
 */
import type { CSSProperties, ReactNode } from 'react';
import './root_shell.css';

export interface GlassTab {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

/** The floating frosted-glass tab bar, with an optional extra button beside it. */
export function GlassTabBar(props: {
  tabs: readonly GlassTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  extraButton: ReactNode | null;
  /**
   * React turns a number into pixels and passes a string through as it is, so 8 becomes "8px"
   * while a `var(...)` length stays intact.
   */
  spacing: number | string;
}) {
  const count = props.tabs.length;
  // The cast is needed because `CSSProperties` has no keys for custom properties.
  const style = {
    gap: props.spacing,
    '--gl-tab-count': count,
    '--gl-tab-index': props.selectedIndex,
  } as CSSProperties;
  return (
    <nav className="gl-tab-bar-frame" style={style}>
      <div className="gl-tab-bar" role="tablist">
        <span className="gl-tab-indicator" aria-hidden />
        {props.tabs.map((tab, index) => {
          // Exactly one of a tab's two icons is mounted at a time, so a change of selection swaps
          // the element.
          const selected = index === props.selectedIndex;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              className="gl-tab"
              data-selected={selected ? 'true' : 'false'}
              onClick={() => props.onSelect(index)}
            >
              <span className="gl-tab-icon">{selected ? tab.selectedIcon : tab.icon}</span>
              <span className="gl-tab-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
      {props.extraButton}
    </nav>
  );
}
