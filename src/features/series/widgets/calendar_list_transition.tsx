import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { useRead } from '@/platform/state/provider';
import { AppButton } from '@/core/widgets/app_button';
import { easeInCubic, easeOutCubic } from '@/core/widgets/curves';
import { StaggeredEntrance } from '@/core/widgets/staggered_entrance';
import { EmptyStateView } from '@/core/widgets/state_views';
import { edgeInsetsAll, useTabBarInsetPadding } from '@/core/widgets/tab_bar_inset';
import { seriesCalendarTexts } from '@/l10n/series_calendar_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { SeriesCalendarBloc } from '../bloc/series_calendar_bloc';
import { SeriesFilterReset } from '../bloc/series_event';
import type { CalendarFilter } from '../domain/calendar_filter';
import type { SeriesSummary } from '../domain/series_summary';
import { filterKey, ListTransition, type ListEntrance, type ListSnapshot } from './list_transition';
import { SeriesCard } from './series_card';
import { useRenderLimit } from './use_render_limit';
import './calendar_list_transition.css';

const slide = 32;
/** A card with one line of tags and the gap below it. */
const estimatedCardPx = 96;

function EmptyPlaceholder(props: { filter: CalendarFilter }) {
  const t = useTexts(seriesCalendarTexts);
  const bloc = useRead(SeriesCalendarBloc);
  return (
    <div className="gl-calendar-empty">
      <EmptyStateView message={t.listEmpty} />
      {props.filter.isDefault ? null : (
        <AppButton
          type="inline"
          variant="normal"
          onPressed={() => bloc.add(new SeriesFilterReset())}
        >
          {t.resetFilters}
        </AppButton>
      )}
    </div>
  );
}

/** One list as drawn. */
function Content(props: {
  snapshot: ListSnapshot;
  /** How its rows come in; null at rest. */
  entrance: { readonly kind: ListEntrance; readonly enterMs: number } | null;
  enter: ListTransition['enter'];
}) {
  const displayed = props.snapshot;
  const padding = useTabBarInsetPadding(edgeInsetsAll(12));
  // Rows beyond the first screens are built as they are scrolled near: a week of a hundred series
  // then costs what two screens do.
  const [spacer, setSpacer] = useState<HTMLDivElement | null>(null);
  const total = displayed.series.length;
  const shown = useRenderLimit(filterKey(displayed.filter), total, spacer);
  const kind = props.entrance?.kind ?? 'fade';
  const sliding = kind !== 'fade';
  const offset = { x: kind === 'fromLeft' ? -slide : slide, y: 0 };
  const item = (index: number, child: ReactNode, key: string) => (
    <StaggeredEntrance
      key={key}
      controller={sliding ? props.enter : null}
      totalMs={props.entrance?.enterMs ?? 0}
      index={index}
      offset={offset}
      itemMs={200}
    >
      {child}
    </StaggeredEntrance>
  );
  if (displayed.series.length === 0) {
    return (
      <div className="gl-calendar-list" data-empty="true">
        {item(0, <EmptyPlaceholder filter={displayed.filter} />, 'empty')}
      </div>
    );
  }
  return (
    <div
      className="gl-calendar-list"
      role="list"
      style={{
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
      }}
    >
      {displayed.series.slice(0, shown).map((s, i) =>
        item(
          i,
          <div role="listitem">
            <SeriesCard summary={s} />
          </div>,
          `${s.seasonId}:${s.seriesId}`,
        ),
      )}
      {shown < total ? (
        <div
          ref={setSpacer}
          className="gl-calendar-list-rest"
          style={{ height: (total - shown) * estimatedCardPx }}
          aria-hidden
        />
      ) : null}
    </div>
  );
}

/**
 * The calendar's series list. A change of filter fades the shown list out, then brings the new one
 * in: card after card from the right for a later week, from the left for an earlier one, faded in
 * for any other change. Fresh rows under the same filter replace the shown ones in place.
 */
export function CalendarListTransition(props: {
  series: readonly SeriesSummary[];
  filter: CalendarFilter;
  ticker?: FrameTicker;
}) {
  const ticker = props.ticker ?? animationFrameTicker;
  const [transition] = useState(
    () => new ListTransition({ series: props.series, filter: props.filter }, ticker),
  );
  const view = useSyncExternalStore(transition.subscribe, () => transition.view);
  const layer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    transition.update({ series: props.series, filter: props.filter });
  }, [transition, props.series, props.filter]);

  // Stopped rather than disposed: StrictMode's trial unmount comes back to the same transition.
  useEffect(() => () => transition.stop(), [transition]);

  // The fade is written straight to the layer, so the cards do not re-render per frame.
  useLayoutEffect(() => {
    const draw = () => {
      const el = layer.current;
      if (el === null) return;
      let opacity: number | null = null;
      if (view.phase === 'exiting') opacity = 1 - easeInCubic(transition.exit.value);
      else if (view.phase === 'entering' && view.entrance === 'fade') {
        opacity = easeOutCubic(transition.enter.value);
      }
      el.style.opacity = opacity === null ? '' : String(opacity);
    };
    draw();
    const offExit = transition.exit.addListener(draw);
    const offEnter = transition.enter.addListener(draw);
    return () => {
      offExit();
      offEnter();
    };
  }, [transition, view]);

  return (
    <div
      ref={layer}
      className="gl-calendar-transition"
      data-phase={view.phase}
      data-entrance={view.entrance}
      inert={view.phase === 'exiting'}
    >
      <Content
        snapshot={view.displayed}
        entrance={view.phase === 'entering' ? { kind: view.entrance, enterMs: view.enterMs } : null}
        enter={transition.enter}
      />
    </div>
  );
}
