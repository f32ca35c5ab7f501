/*
 * Puts three telemetry lists behind one segmented control. The page creates a bloc for the own
 * records and two cubits for the favourites, starts their loads together and holds them above the
 * tab switch, so a change of tab swaps the view and keeps the loaded data. The bloc travels down
 * through Provide, while the cubits are passed as props. Each favourite tab pairs its cubit with a
 * filter button and a list; cancelling a favourite sends the request and has the cubit drop the
 * entry, which the list then renders.
 */
import { useCallback, useDeferredValue, useLayoutEffect, useRef, useState } from 'react';
import { useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { Provide, useRead } from '@/platform/state/provider';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSegmentedControl } from '@/core/widgets/app_segmented_control';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { scrollToTop, useScrollToTopListener } from '@/core/widgets/scroll_to_top';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useTabBarInsetPadding } from '@/core/widgets/tab_bar_inset';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { telemetryHubTexts, type TelemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { TelemetryFavoriteListCubit } from '../bloc/telemetry_favorite_list_cubit';
import { TelemetryListBloc } from '../bloc/telemetry_list_bloc';
import { TelemetryListInit } from '../bloc/telemetry_list_event';
import type { TelemetryItem } from '../data/models/telemetry_item';
import { TelemetryRepository } from '../data/telemetry_repository';
import { changeFavorite, useBusyIds } from './telemetry_actions';
import { TelemetryCard } from './telemetry_card';
import { TelemetryCardList } from './telemetry_card_list';
import { TelemetryFilterAction } from './telemetry_filter_action';
import { TelemetryFilterSheet } from './telemetry_filter_sheet';
import { paddingStyle, TelemetryListContent } from './telemetry_list_content';

/**
 * The ids serve as segment ids and, for the two favourite tabs, as React keys.
 */
export type TelemetryHubTab = 'own' | 'favorites' | 'laps';

const detailRoute = '/profile/telemetry/detail';
/**
 * Pixels on each side before the tab bar is allowed for. TelemetryListContent receives them raw,
 * since it runs useTabBarInsetPadding itself, as FavoriteList does.
 */
const insets = { top: 16, right: 16, bottom: 16, left: 16 };

/**
 * The signed-in user's telemetry: their own records (paged), the records they favourited and the
 * laps they favourited, each favourite tab under a filter of its own.
 */
export function TelemetryHubPage() {
  const repository = useRead(TelemetryRepository);
  // The own list's first page and both favourite tabs load side by side.
  const { own, favorites, laps } = usePageHolders(
    () => ({
      own: new TelemetryListBloc(repository),
      favorites: new TelemetryFavoriteListCubit(repository, 'records'),
      laps: new TelemetryFavoriteListCubit(repository, 'laps'),
    }),
    (h) => {
      // The bloc starts on an event and the cubits on a method call. Nothing waits for the loads
      // here: the views learn of the results through state.
      h.own.add(new TelemetryListInit());
      void h.favorites.load();
      void h.laps.load();
    },
  );
  // TelemetryListContent reads the bloc by its token, so it has to be rendered below this
  // provider.
  return (
    <Provide token={TelemetryListBloc} value={own}>
      <TelemetryHubView favorites={favorites} laps={laps} />
    </Provide>
  );
}

function TelemetryHubView(props: {
  favorites: TelemetryFavoriteListCubit;
  laps: TelemetryFavoriteListCubit;
}) {
  const t = useTexts(telemetryHubTexts);
  const [tab, setTab] = useState<TelemetryHubTab>('own');
  // Null stands for the own tab, which has no cubit. Both the filter button and the body branch on
  // it, so they switch together.
  const cubit = tab === 'favorites' ? props.favorites : tab === 'laps' ? props.laps : null;
  return (
    <AppPageScaffold
      title={t.hubTitle}
      actions={[
        cubit === null ? (
          <TelemetryFilterAction key="own" />
        ) : (
          <FavoriteFilterAction key={tab} cubit={cubit} />
        ),
      ]}
    >
      <div className="gl-telemetry-hub">
        <div className="gl-telemetry-hub-tabs">
          <AppSegmentedControl<TelemetryHubTab>
            label={t.hubTabs}
            segments={[
              { id: 'own', label: t.hubOwn },
              { id: 'favorites', label: t.hubFavorites },
              { id: 'laps', label: t.hubLaps },
            ]}
            selected={tab}
            onChange={setTab}
          />
        </div>
        <div className="gl-telemetry-hub-body">
          {cubit === null ? (
            <TelemetryListContent
              canFavorite={false}
              canDelete
              refreshable
              detailRoute={detailRoute}
              padding={insets}
            />
          ) : (
            <FavoriteList key={tab} cubit={cubit} t={t} />
          )}
        </div>
      </div>
    </AppPageScaffold>
  );
}

/** A favourite tab's filter button: the filter glyph while a filter is set, the list glyph while not. */
function FavoriteFilterAction(props: { cubit: TelemetryFavoriteListCubit }) {
  const t = useTexts(telemetryHubTexts);
  const localeName = useL10n().localeName;
  const { cubit } = props;
  // The glyph needs just this flag; the filter itself is read from the cubit when the button is
  // pressed, so the sheet opens on the current one.
  const filtered = useBlocState(cubit, (s) => s.filter.isSet);
  return (
    <AppBarAction
      icon={<AppIcon name={filtered ? 'filter' : 'list'} size={20} />}
      label={t.filter}
      onPressed={() =>
        void TelemetryFilterSheet.show({
          initial: cubit.state.filter,
          localeName,
          // The result goes to the cubit of the tab that opened the sheet; the other favourite tab
          // keeps its filter.
          onApply: (result) => void cubit.applyFilter(result),
          onReset: () => void cubit.resetFilter(),
        })
      }
    />
  );
}

/** The lap a favourite-lap card stands for: the first of its record's laps. */
function firstLap(item: TelemetryItem) {
  // Null both for a record without parts and for one whose list of parts is empty.
  return item.parts?.[0] ?? null;
}

function FavoriteList(props: { cubit: TelemetryFavoriteListCubit; t: TelemetryHubTexts }) {
  const { cubit, t } = props;
  const repository = useRead(TelemetryRepository);
  // As the own list: a page arriving renders apart from the task that read the reply.
  const state = useDeferredValue(useBlocState(cubit));
  const isMounted = useIsMounted();
  const busy = useBusyIds();
  const padding = useTabBarInsetPadding(insets);
  // This one component serves both favourite tabs; the flag picks the busy id, the request, the
  // removal and the text for an empty list.
  const laps = cubit.kind === 'laps';
  // Returns the load's promise, which the pull gesture is handed below.
  const load = () => cubit.load();
  // Held as state and not as a ref, so that the arrival of the element renders again and the
  // scroll-to-top listener gets it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useScrollToTopListener(() => scrollToTop(scroller));

  // Records are busy by their id; a lap by its own, so two laps of one record stay apart.
  const busyKey = (item: TelemetryItem) =>
    laps ? (firstLap(item)?.partId ?? '') : (item.telemetryId ?? '');

  // On the laps tab a record r1 with laps p1 and p2 gives the id p1: cancelFavoriteLap('p1') is
  // sent, then removeLap('p1') leaves p2 as the card's lap. On the records tab the id is r1, for
  // cancelFavorite and removeRecord.
  const cancel = (item: TelemetryItem) => {
    // Read once, so the request, the removal and the busy mark name the same entry even if the
    // list changes meanwhile.
    const id = busyKey(item);
    return changeFavorite({
      id,
      removes: true,
      request: () => (laps ? repository.cancelFavoriteLap(id) : repository.cancelFavorite(id)),
      applied: () => (laps ? cubit.removeLap(id) : cubit.removeRecord(id)),
      busy,
      isMounted,
      t,
    });
  };

  const cancelNow = useRef(cancel);
  // Without a dependency list this runs after each commit, so the ref holds the cancel of the
  // latest render, with its current texts and busy set.
  useLayoutEffect(() => {
    cancelNow.current = cancel;
  });
  // Keeps one identity across renders, so cards receive an unchanged prop while the call still
  // reaches the latest cancel.
  const onCancel = useCallback((it: TelemetryItem) => void cancelNow.current(it), []);

  // The early returns come after the hooks, because React needs the same hooks in the same order
  // on each render.
  if (state.loading) return <LoadingStateView />;
  if (state.error) {
    return (
      <ErrorStateView message={state.errorMessage ?? t.hubFailed} onRetry={() => void load()} />
    );
  }
  const items = state.items ?? [];
  // The empty text sits inside PullToRefresh too, so a user with no favourites can still reload.
  if (items.length === 0) {
    return (
      <PullToRefresh onRefresh={load}>
        <div className="gl-telemetry-refreshable-empty">
          <EmptyStateView message={laps ? t.hubNoLaps : t.hubNoFavorites} />
        </div>
      </PullToRefresh>
    );
  }
  // The key joins record id and position, so cancelling the first of two laps keeps the card and
  // gives it the next lap. Busy is looked up by busyKey, the same id that cancel uses.
  return (
    <PullToRefresh onRefresh={load} scrollRef={setScroller} contentStyle={paddingStyle(padding)}>
      <TelemetryCardList
        items={items}
        card={(item, i) => (
          <TelemetryCard
            key={`${item.telemetryId ?? 'record'}-${i}`}
            item={item}
            part={laps ? firstLap(item) : null}
            detailRoute={detailRoute}
            favoriteBusy={busy.busy.has(busyKey(item))}
            onCancelFavorite={onCancel}
          />
        )}
      />
    </PullToRefresh>
  );
}
