/*
 * Draws the card's title bar and turns a list of action records into toolbar buttons. The caller
 * rebuilds that list as its state changes, and React matches the buttons by label. Scroll position
 * takes another path: an effect listens to the scroller and writes the result into a CSS variable
 * on the header element, so scrolling causes no render.
 */
import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { Button } from 'react-aria-components';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useMotionDuration } from '@/core/theme/motion';
import { AppIcon } from '@/core/widgets/app_icon';
import { Spinner } from '@/core/widgets/spinner';
import { headerReveal } from '../domain/driver_card_rules';
import './radar_card_header.css';

/** One action of the card's header. */
export interface HeaderAction {
  readonly icon: string;
  /**
   * Serves as accessible name, tooltip and React key, so it must be unique among the actions shown
   * together. Changing it remounts the button.
   */
  readonly label: string;
  /** Null disables the action. */
  readonly onTap: (() => void) | null;
  /** Drawn highlighted. */
  readonly active?: boolean;
  /** Grows in from the left when it appears. */
  readonly reveal?: boolean;
  /** Shows a spinner and takes no taps. */
  readonly busy?: boolean;
}

function ActionSegment(props: { action: HeaderAction }) {
  const palette = useAppPalette();
  const a = props.action;
  const busy = a.busy === true;
  // Busy and disabled are kept apart: a null `onTap` disables the button, while a busy one is
  // marked pending and loses its press handler.
  const enabled = a.onTap !== null && !busy;
  // Being unavailable outranks being active, so an active action without a handler is drawn muted.
  const color = !enabled
    ? palette.textMuted
    : a.active === true
      ? palette.primary
      : palette.textPrimary;
  const onTap = a.onTap;
  return (
    <Button
      className="gl-card-action"
      aria-label={a.label}
      aria-pressed={a.active === undefined ? undefined : a.active}
      isPending={busy}
      isDisabled={a.onTap === null}
      data-busy={busy ? 'true' : 'false'}
      onPress={enabled && onTap !== null ? () => onTap() : undefined}
    >
      <span className="gl-card-action-content" title={a.label}>
        {busy ? <Spinner size={20} /> : <AppIcon name={a.icon} size={20} color={cssColor(color)} />}
      </span>
    </Button>
  );
}

/** The glass capsule of actions, a thin divider before each but the first. */
function ActionGroup(props: { actions: readonly HeaderAction[] }) {
  const palette = useAppPalette();
  // Handed to the stylesheet as a custom property, for example `250ms`, so the script does not
  // drive the reveal frame by frame.
  const revealMs = useMotionDuration(250);
  const divider = cssColor(palette.divider);
  return (
    <div className="gl-glass gl-card-actions" role="toolbar">
      {props.actions.map((a, i) => {
        // The divider is part of the segment, so it sits in the same revealing wrapper and appears
        // together with its button.
        const segment = (
          <>
            {i > 0 ? (
              <span className="gl-card-action-divider" style={{ background: divider }} />
            ) : null}
            <ActionSegment action={a} />
          </>
        );
        // The keys let an action slip in between others while the buttons around it keep their
        // elements, so their reveals do not play again.
        return a.reveal === true ? (
          <span
            key={a.label}
            className="gl-card-action-reveal"
            style={{ '--gl-reveal-ms': `${revealMs}ms` } as CSSProperties}
          >
            {segment}
          </span>
        ) : (
          <span key={a.label} className="gl-card-action-slot">
            {segment}
          </span>
        );
      })}
    </div>
  );
}

/**
 * The card's pinned header: the title and the actions, invisible over the top of the scroll and
 * frosted after 24 of scrolling. Follows the scroll without re-rendering.
 */
export function RadarCardHeader(props: {
  title: string;
  actions: readonly HeaderAction[];
  /**
   * Null on the first render, before the scroll element is attached; the effect runs again once it
   * is there.
   */
  scroller: HTMLElement | null;
}) {
  const palette = useAppPalette();
  const ref = useRef<HTMLDivElement>(null);
  const { scroller } = props;
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const apply = () => {
      const r = headerReveal(scroller === null ? null : scroller.scrollTop);
      // This variable is not in the `style` prop below, so a React render leaves it as it is.
      el.style.setProperty('--gl-header-r', String(r));
      // The same value as text with two decimals, so 0.5 reads `0.50`.
      el.dataset.reveal = r.toFixed(2);
    };
    // Applied once by hand, because no scroll event arrives until the user scrolls and the
    // scroller may already be partway down.
    apply();
    if (scroller === null) return;
    // Passive, as the handler only reads the position and never cancels scrolling, so the browser
    // need not wait for it.
    scroller.addEventListener('scroll', apply, { passive: true });
    return () => scroller.removeEventListener('scroll', apply);
  }, [scroller]);
  const style = {
    '--gl-header-bg': cssColor(palette.background),
    '--gl-header-divider': cssColor(palette.divider),
  } as CSSProperties;
  return (
    <div ref={ref} className="gl-card-header" style={style}>
      <div className="gl-card-header-backdrop" aria-hidden />
      <div className="gl-card-header-row">
        <h1 className="gl-card-title" style={{ color: cssColor(palette.textPrimary) }}>
          {props.title}
        </h1>
        <ActionGroup actions={props.actions} />
      </div>
    </div>
  );
}
