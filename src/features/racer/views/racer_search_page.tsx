/*
 * Lets the user look up a driver and opens the card found. The field's text lives in this
 * component, while searching, history and their results live in the bloc, which receives events
 * from the field and the list. What happens once, such as opening a card or showing a warning,
 * arrives as a flag in the bloc's state; the listener acts on it and answers with a "handled"
 * event.
 */
import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useTabBarExtra, useTabBarInsetPadding } from '@/core/widgets/tab_bar_inset';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts } from '@/l10n/racer_texts';
import {
  RacerHistoryEntryDeleted,
  RacerHistoryEntryTapped,
  RacerHistoryReloaded,
  RacerOpenHandled,
  RacerSearchErrorHandled,
  RacerSearchSubmitted,
} from '../bloc/racer_search_bloc';
import { RacerSearchField } from '../widgets/racer_search_field';
import { SearchHistoryList } from '../widgets/search_history_list';
import { useRacerSearchBloc } from '../widgets/use_racer_search_bloc';
import './racer_search_page.css';

/**
 * The racer search as a page: the field and the history, centred. A found driver's card opens on
 * top; coming back shows the history in its new order.
 */
export function RacerSearchPage() {
  const t = useTexts(racerTexts);
  const navigator = useNavigator();
  const bloc = useRacerSearchBloc();
  const state = useBlocState(bloc);
  const [query, setQuery] = useState('');
  const extra = useTabBarExtra();
  const padding = useTabBarInsetPadding({ top: 16, right: 16, bottom: 16, left: 16 });

  // A pending card is looked at first, so a state that also had `searchFailed` set would open the
  // card and show no warning.
  useBlocListener(bloc, (_, current) => {
    if (current.pendingOpenCustId !== null) {
      // Acknowledged before the navigation, because a later state that still carried the id would
      // push the card a second time.
      bloc.add(new RacerOpenHandled());
      // The promise settles after the card is left, which may be long after. The search page can
      // be gone by then, hence the `isClosed` test before the history is reloaded.
      void navigator.push('/racer/card', current.pendingOpenCustId).then(() => {
        if (!bloc.isClosed) bloc.add(new RacerHistoryReloaded());
      });
    } else if (current.searchFailed) {
      bloc.add(new RacerSearchErrorHandled());
      AppSnackBar.show(t.racerNotFound, 'warning');
    }
  });

  // The 32 in the minimum height is the 16 above plus the 16 below, and `extra` is the tab bar's
  // share. With an `extra` of 50 the column is at least the page height less 82px, so the centred
  // content fills what the padding leaves. Changing the vertical padding means changing the 32
  // too.
  return (
    <AppPageScaffold>
      <div
        className="gl-racer-search-page"
        style={{
          paddingTop: padding.top,
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
        }}
      >
        <div
          className="gl-racer-search-column"
          style={{ minHeight: `calc(100% - ${32 + extra}px)` }}
        >
          <h1 className="gl-racer-search-heading">{t.cardTitle}</h1>
          <RacerSearchField
            value={query}
            onChange={setQuery}
            searching={state.searching}
            onSubmitted={(text) => bloc.add(new RacerSearchSubmitted(text))}
          />
          {state.history.length > 0 ? (
            <SearchHistoryList
              history={state.history}
              cacheByCustId={state.cacheByCustId}
              onTap={(e) => bloc.add(new RacerHistoryEntryTapped(e))}
              onDelete={(e) => bloc.add(new RacerHistoryEntryDeleted(e))}
              padding={0}
            />
          ) : null}
        </div>
      </div>
    </AppPageScaffold>
  );
}
