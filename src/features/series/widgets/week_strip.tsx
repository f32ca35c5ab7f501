import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { motionDuration, useMotionDuration } from '@/core/theme/motion';
import { easeOutCubic } from '@/core/widgets/curves';
import { useSelectionClick } from '@/core/widgets/kit_ports';
import { runTween } from '@/core/widgets/tween';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { seriesCalendarTexts } from '@/l10n/series_calendar_texts';
import { useTexts } from '@/l10n/localizations_scope';
import {
  weekCellStride,
  weekCellWidth,
  weekCentreOffset,
  weekIndexOf,
  weekPillRect,
  weekRowWidth,
  weekStripPadding,
} from './week_strip_geometry';
import './week_strip.css';

/** The centring scroll keeps its length when animations are off: it is how the strip follows. */
const centreMs = 250;
const labelRoom = weekCellWidth - 8;

function WeekCell(props: {
  label: string;
  weekNum: number;
  selected: boolean;
  current: boolean;
  past: boolean;
  position: number;
  count: number;
  fadeMs: number;
  onTap: (weekNum: number) => void;
  /** Drawn at its place in the row though the cells around it are not. */
  detached?: boolean;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      aria-current={props.current ? 'date' : undefined}
      aria-posinset={props.position}
      aria-setsize={props.count}
      className="gl-week-cell"
      data-selected={props.selected ? 'true' : 'false'}
      data-current={props.current ? 'true' : 'false'}
      data-detached={props.detached === true ? 'true' : undefined}
      style={{
        opacity: props.past && !props.selected ? 0.45 : 1,
        transitionDuration: `${props.fadeMs}ms`,
        left:
          props.detached === true
            ? weekStripPadding + (props.position - 1) * weekCellStride
            : undefined,
      }}
      onClick={() => props.onTap(props.weekNum)}
    >
      <span className="gl-week-cell-label">{props.label}</span>
    </button>
  );
}

/**
 * The race weeks as a horizontal row of cells: the selected week under a sliding pill and kept in
 * the middle, the week in progress coloured, past weeks dimmed. A tap reports the week's number;
 * the strip moves only when its owner passes the new selection back.
 */
export function WeekStrip(props: {
  weeks: readonly { readonly weekNum: number }[];
  selectedWeek: number;
  currentWeek: number;
  onSelected: (weekNum: number) => void;
  ticker?: FrameTicker;
}) {
  const { weeks, selectedWeek, currentWeek } = props;
  const t = useTexts(seriesCalendarTexts);
  const click = useSelectionClick();
  const fadeMs = useMotionDuration(150);
  const ticker = props.ticker ?? animationFrameTicker;
  const scrollRef = useRef<HTMLDivElement>(null);
  // A season of thousands of weeks renders the cells in view, not thousands.
  const windowed = useWindowedRows({
    count: weeks.length,
    pitch: weekCellStride,
    lead: weekStripPadding,
    axis: 'horizontal',
  });
  const range = windowed.range;
  const windowScroll = windowed.scrollRef;
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      windowScroll(el);
    },
    [windowScroll],
  );
  const shown = weeks.slice(range.start, range.end);
  // The checked week stays in the group while scrolled out of the window, so the radio group
  // always has its checked radio to land on and announce.
  const selectedIndex = weeks.findIndex((w) => w.weekNum === selectedWeek);
  const selectedOutside =
    selectedIndex >= 0 && (selectedIndex < range.start || selectedIndex >= range.end);
  const pillRef = useRef<HTMLSpanElement>(null);
  const [indicator] = useState(() => {
    const c = new AnimationController({ duration: 250, ticker });
    c.value = 1;
    return c;
  });
  const move = useRef({ from: 0, to: 0 });
  const seen = useRef<{ selectedWeek: number; count: number } | null>(null);
  const stopCentring = useRef<() => void>(() => {});

  const onTap = (weekNum: number) => {
    click();
    props.onSelected(weekNum);
  };
  const hasWeeks = weeks.length > 0;

  // Stopped rather than disposed: StrictMode's trial unmount comes back to the same controller.
  useEffect(
    () => () => {
      stopCentring.current();
      indicator.stop();
    },
    [indicator],
  );

  useLayoutEffect(() => {
    const centre = (animate: boolean) => {
      const el = scrollRef.current;
      if (el === null || weeks.length === 0) return;
      const target = weekCentreOffset(
        weekIndexOf(weeks, selectedWeek),
        el.clientWidth,
        // From the geometry, not the row: its window of cells may not have caught up yet.
        weekRowWidth(weeks.length) - el.clientWidth,
      );
      stopCentring.current();
      if (!animate) {
        el.scrollLeft = target;
        return;
      }
      stopCentring.current = runTween({
        from: el.scrollLeft,
        to: target,
        durationMs: centreMs,
        curve: easeOutCubic,
        ticker,
        onUpdate: (v) => {
          el.scrollLeft = v;
        },
      });
    };
    const before = seen.current;
    seen.current = { selectedWeek, count: weeks.length };
    if (before === null) {
      const i = weekIndexOf(weeks, selectedWeek);
      move.current = { from: i, to: i };
      centre(false);
      return;
    }
    const moved = before.selectedWeek !== selectedWeek;
    if (moved) {
      move.current = {
        from: weekIndexOf(weeks, before.selectedWeek),
        to: weekIndexOf(weeks, selectedWeek),
      };
      indicator.reset();
      void indicator.animateTo(1, motionDuration(250));
    }
    if (moved || before.count !== weeks.length) centre(true);
  }, [weeks, selectedWeek, indicator, ticker]);

  // Labels too wide for their cell shrink to fit, never grow: all read, then all written, so the
  // strip costs one layout however many weeks it has.
  const labels = shown.map((w) => t.weekStripCell(w.weekNum)).join('\u0000');
  useLayoutEffect(() => {
    const row = scrollRef.current;
    if (row === null) return;
    const spans = [...row.querySelectorAll<HTMLElement>('.gl-week-cell-label')];
    const widths = spans.map((el) => el.scrollWidth);
    spans.forEach((el, i) => {
      const width = widths[i] ?? 0;
      el.style.transform = width > labelRoom ? `scale(${labelRoom / width})` : '';
    });
  }, [labels]);

  // The pill follows the controller without re-rendering the strip.
  useLayoutEffect(() => {
    const draw = () => {
      const el = pillRef.current;
      if (el === null) return;
      const { left, width } = weekPillRect(move.current.from, move.current.to, indicator.value);
      el.style.transform = `translateX(${weekStripPadding + left}px)`;
      el.style.width = `${width}px`;
    };
    draw();
    return indicator.addListener(draw);
  }, [indicator, hasWeeks]);

  function detachedSelected() {
    return (
      <WeekCell
        key={`${selectedWeek}-${selectedIndex}`}
        detached
        position={selectedIndex + 1}
        count={weeks.length}
        label={t.weekStripCell(selectedWeek)}
        weekNum={selectedWeek}
        selected
        current={selectedWeek === currentWeek}
        past={selectedWeek < currentWeek}
        fadeMs={fadeMs}
        onTap={onTap}
      />
    );
  }

  return (
    <div className="gl-week-strip" ref={setScroller}>
      <div
        className="gl-week-strip-row"
        role="radiogroup"
        aria-label={t.weekStripLabel}
        style={{
          paddingLeft: weekStripPadding + range.before,
          paddingRight: weekStripPadding + range.after,
        }}
      >
        {!hasWeeks ? null : (
          <span className="gl-week-strip-pill" ref={pillRef} data-testid="week-strip-indicator" />
        )}
        {selectedOutside && selectedIndex < range.start ? detachedSelected() : null}
        {shown.map((week, k) => (
          <WeekCell
            key={`${week.weekNum}-${range.start + k}`}
            position={range.start + k + 1}
            count={weeks.length}
            label={t.weekStripCell(week.weekNum)}
            weekNum={week.weekNum}
            selected={week.weekNum === selectedWeek}
            current={week.weekNum === currentWeek}
            past={week.weekNum < currentWeek}
            fadeMs={fadeMs}
            onTap={onTap}
          />
        ))}
        {selectedOutside && selectedIndex >= range.end ? detachedSelected() : null}
      </div>
    </div>
  );
}
