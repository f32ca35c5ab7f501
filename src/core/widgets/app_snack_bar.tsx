import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { AppPalette, contrastRatio, cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { KitGlyph, type KitGlyphName } from './app_icon';
import {
  liveOverLayersAttribute,
  rootOverlay,
  type Overlay,
  type OverlayEntry,
} from './overlay_host';
import './app_snack_bar.css';

export type AppSnackBarType = 'info' | 'success' | 'warning' | 'error';
export const appSnackBarTypes: readonly AppSnackBarType[] = ['info', 'success', 'warning', 'error'];

/** How long a notice stays before it leaves by itself. */
export const snackBarDisplayMs = 4000;
/** The slide in, and the same backwards on the way out. */
export const snackBarMotionMs = 250;

interface SnackBarLook {
  readonly background: string;
  readonly text: string;
  readonly icon: KitGlyphName;
  readonly iconColor: string;
}

const WHITE = 0xffffffff;

/**
 * White on a coloured notice, unless it reads below 4.5:1 there (the dark theme's bright amber and
 * green): then the palette's dark text. The background stays.
 */
function inkOn(background: number): string {
  return cssColor(contrastRatio(background, WHITE) >= 4.5 ? WHITE : AppPalette.light.textPrimary);
}

function coloured(background: number, icon: KitGlyphName): SnackBarLook {
  const ink = inkOn(background);
  return { background: cssColor(background), text: ink, icon, iconColor: ink };
}

function lookOf(type: AppSnackBarType, p: AppPalette): SnackBarLook {
  switch (type) {
    case 'info':
      return {
        background: cssColor(p.surfaceContainer),
        text: cssColor(p.textPrimary),
        icon: 'info-circle',
        iconColor: cssColor(p.textSecondary),
      };
    case 'success':
      return coloured(p.success, 'check-circle-fill');
    case 'warning':
      return coloured(p.warning, 'exclamation-triangle-fill');
    case 'error':
      return coloured(p.danger, 'exclamation-circle-fill');
  }
}

/** The notice now on screen; the only state of the snack bar. */
let slot: OverlayEntry | null = null;

function showInOverlay(overlay: Overlay, message: string, type: AppSnackBarType): void {
  if (slot !== null) {
    // The older notice goes at once, without its exit.
    slot.remove();
    slot = null;
  }
  let entry: OverlayEntry | null = null;
  const onDismissed = () => {
    if (entry === null) return;
    entry.remove();
    if (slot === entry) slot = null;
  };
  entry = overlay.insert(
    <AppSnackBarView
      message={message}
      type={type}
      displayMs={snackBarDisplayMs}
      onDismissed={onDismissed}
    />,
  );
  slot = entry;
}

/** Short notices that drop in at the top of the screen, one at a time, for 4 s. */
export const AppSnackBar = {
  /** Shows a notice in the app's root overlay; nothing while no root overlay is mounted. */
  show(message: string, type: AppSnackBarType = 'info'): void {
    const overlay = rootOverlay();
    if (overlay === null) return;
    showInOverlay(overlay, message, type);
  },

  /** The same into a given overlay, for callers without a view. */
  showInOverlay,
} as const;

function AppSnackBarView(props: {
  message: string;
  type: AppSnackBarType;
  displayMs: number;
  onDismissed: () => void;
}) {
  const palette = useAppPalette();
  const [leaving, setLeaving] = useState(false);
  const leavingRef = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const onDismissed = useRef(props.onDismissed);

  const dismiss = () => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    const exitMs = motionDuration(snackBarMotionMs);
    // With reduced motion there is no exit to wait for.
    if (exitMs === 0) {
      onDismissed.current();
      return;
    }
    setLeaving(true);
    timers.current.push(setTimeout(() => onDismissed.current(), exitMs));
  };
  const dismissRef = useRef(dismiss);

  useEffect(() => {
    const list = timers.current;
    list.push(setTimeout(() => dismissRef.current(), props.displayMs));
    return () => {
      // Removed (by a newer notice or by its own exit): no timer of ours may act any more.
      for (const t of list) clearTimeout(t);
      list.length = 0;
    };
  }, [props.displayMs]);

  const look = lookOf(props.type, palette);
  const style = { background: look.background, color: look.text } as CSSProperties;
  return (
    <div className="gl-snack-bar-frame" {...{ [liveOverLayersAttribute]: '' }}>
      <div
        className="gl-snack-bar"
        role={props.type === 'error' || props.type === 'warning' ? 'alert' : 'status'}
        data-type={props.type}
        data-leaving={leaving ? 'true' : 'false'}
        style={style}
        onClick={dismiss}
      >
        <KitGlyph name={look.icon} size={22} color={look.iconColor} />
        <span className="gl-snack-bar-message">{props.message}</span>
      </div>
    </div>
  );
}
