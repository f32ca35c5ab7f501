import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { showCenteredConfirmDialog } from '@/core/widgets/app_dialog';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { scrollToTop, useScrollToTopListener } from '@/core/widgets/scroll_to_top';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useTabBarInsetPadding, type EdgeInsets } from '@/core/widgets/tab_bar_inset';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { TelemetryListBloc } from '../bloc/telemetry_list_bloc';
import {
  TelemetryListInit,
  TelemetryListLoadMore,
  TelemetryListRefresh,
  TelemetryListRemoved,
  TelemetryListToggleFavorite,
} from '../bloc/telemetry_list_event';
import type { TelemetryListState } from '../bloc/telemetry_list_state';
import type { TelemetryItem } from '../data/models/telemetry_item';
import { TelemetryRepository } from '../data/telemetry_repository';
import { changeFavorite, failureMessage, useBusyIds } from './telemetry_actions';
import { TelemetryCard } from './telemetry_card';
import { TelemetryCardList } from './telemetry_card_list';

/** Within this distance of the end, scrolling asks for the next page. */
export const loadMoreBand = 200;

/**
 * Resolves with the first state whose refresh is over, or when `gone` fires: the list that waits has
 * left the screen. Returns the promise and the stop.
 */
export function refreshSettled(bloc: TelemetryListBloc): {
  settled: Promise<void>;
  stop: () => void;
} {
  let stop = () => {};
  const settled = new Promise<void>((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (state.refreshing) return;
      unsubscribe();
      resolve();
    });
    stop = () => {
      unsubscribe();
      resolve();
    };
  });
  return { settled, stop };
}

export function paddingStyle(padding: EdgeInsets): CSSProperties {
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}

/**
 * The paged list of the `TelemetryListBloc` above it: first load, more pages near the end, pull to
 * refresh, deleting a record and marking it as favourite.
 */
export function TelemetryListContent(props: {
  canFavorite: boolean;
  canDelete: boolean;
  refreshable: boolean;
  detailRoute: string;
  padding: EdgeInsets;
}) {
  const bloc = useRead(TelemetryListBloc);
  const repository = useRead(TelemetryRepository);
  const t = useTexts(telemetryHubTexts);
  // A page arriving renders in a background pass of its own, not inside the task that read the
  // reply; the spinner stays until its first cards are ready.
  const state = useDeferredValue(useBlocState(bloc));
  const isMounted = useIsMounted();
  const busy = useBusyIds();
  const padding = useTabBarInsetPadding(props.padding);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useScrollToTopListener(() => scrollToTop(scroller));

  // A refresh still waiting when the list goes ends its wait, so the indicator never hangs on.
  const waits = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = waits.current;
    return () => {
      for (const stop of [...pending]) stop();
      pending.clear();
    };
  }, []);

  const onRefresh = useCallback(() => {
    const wait = refreshSettled(bloc);
    waits.current.add(wait.stop);
    bloc.add(new TelemetryListRefresh());
    return wait.settled.finally(() => waits.current.delete(wait.stop));
  }, [bloc]);

  // While the last page's cards are still on their way into the document, the scroll extent is
  // that of the cards before them: a scroll near that end is no sign that more are wanted.
  const shown = useRef(0);
  const onShown = useCallback((count: number) => {
    shown.current = count;
  }, []);

  useEffect(() => {
    if (scroller === null) return;
    const onScroll = () => {
      if (shown.current < bloc.state.items.length) return;
      if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - loadMoreBand) {
        bloc.add(new TelemetryListLoadMore());
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, bloc]);

  const deleteTelemetry = (item: TelemetryItem) => {
    const id = item.telemetryId ?? '';
    if (id === '') return;
    void showCenteredConfirmDialog({
      title: t.deleteTitle,
      message: t.deleteMessage(item.sourceFile ?? ''),
      confirmLabel: t.delete,
      cancelLabel: t.cancel,
      onConfirm: async () => {
        try {
          await repository.delete(id);
        } catch (error) {
          const message = failureMessage(error, t.deleteFailed);
          if (isMounted()) AppSnackBar.show(message, 'error');
          return;
        }
        if (!isMounted()) return;
        bloc.add(new TelemetryListRemoved(id));
        AppSnackBar.show(t.deleted, 'success');
      },
    });
  };

  const toggleFavorite = (item: TelemetryItem) => {
    const id = item.telemetryId ?? '';
    const removes = item.isFavorite === 1;
    return changeFavorite({
      id,
      removes,
      request: () => (removes ? repository.cancelFavorite(id) : repository.favorite(id)),
      applied: () => bloc.add(new TelemetryListToggleFavorite(id, !removes)),
      busy,
      isMounted,
      t,
    });
  };

  // Stable, so that the cards already shown skip the render that adds the rest.
  const actions = useRef({ toggleFavorite, deleteTelemetry });
  useLayoutEffect(() => {
    actions.current = { toggleFavorite, deleteTelemetry };
  });
  const onToggleFavorite = useCallback((it: TelemetryItem) => {
    void actions.current.toggleFavorite(it);
  }, []);
  const onDelete = useCallback((it: TelemetryItem) => actions.current.deleteTelemetry(it), []);

  const view = listView(state);
  if (view === 'loading') return <LoadingStateView />;
  if (view === 'error') {
    const message = state.errorMessage ?? '';
    return (
      <ErrorStateView
        message={message === '' ? t.listFailed : message}
        onRetry={() => bloc.add(new TelemetryListInit())}
      />
    );
  }
  if (view === 'empty') return <EmptyStateView message={t.listEmpty} />;

  const cards = (
    <TelemetryCardList
      items={state.items}
      more={state.hasMore}
      onShown={onShown}
      card={(item, i) => (
        <TelemetryCard
          key={item.telemetryId ?? `record-${i}`}
          item={item}
          detailRoute={props.detailRoute}
          favoriteBusy={busy.busy.has(item.telemetryId ?? '')}
          onToggleFavorite={props.canFavorite ? onToggleFavorite : null}
          onDelete={props.canDelete ? onDelete : null}
        />
      )}
    />
  );
  if (props.refreshable) {
    return (
      <PullToRefresh
        onRefresh={onRefresh}
        scrollRef={setScroller}
        contentStyle={paddingStyle(padding)}
      >
        {cards}
      </PullToRefresh>
    );
  }
  return (
    <div className="gl-scroll-body" ref={setScroller} style={paddingStyle(padding)}>
      {cards}
    </div>
  );
}

/** What the list shows for a state. */
export function listView(state: TelemetryListState): 'loading' | 'error' | 'list' | 'empty' {
  if (state.loading && !state.initialLoaded) return 'loading';
  if (state.error) return 'error';
  if (state.initialLoaded && state.items.length > 0) return 'list';
  return 'empty';
}
