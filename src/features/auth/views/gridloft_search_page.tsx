/*
 * Searches users by nickname and lists them, with earlier searches offered until the first one
 * runs. `GridloftSearchPage` builds the bloc over storage and repository and queues its init
 * event; `GridloftSearchView` turns the bloc's state into markup and sends submissions back as
 * events. Typed text stays in the view, while history, results and the `searching`, `searched` and
 * `searchFailed` flags belong to the bloc. Typed and remembered queries meet in `submit`, so both
 * pass the same session check.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { LocalStorage } from '@/core/utils/local_storage';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { EmptyStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { RacerSearchField } from '@/features/racer/widgets/racer_search_field';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import {
  GridloftSearchBloc,
  GridloftSearchErrorHandled,
  GridloftSearchInit,
  GridloftSearchSubmitted,
} from '../bloc/gridloft_search_bloc';
import { authRepositoryToken } from '../data/auth_tokens';
import { GridloftUserRow, openGridloftUser } from '../widgets/gridloft_user_row';
import { useUserSession } from './use_user_session';
import './gridloft_search_page.css';

/** A result row of fixed height and the gap below it. */
const rowPitch = 64 + 8;

/** Finds other users by nickname; searching needs a session, checked at each submit. */
export function GridloftSearchPage() {
  const storage = useRead(LocalStorage);
  const repository = useRead(authRepositoryToken);
  const { bloc } = usePageHolders(
    () => ({ bloc: new GridloftSearchBloc(storage, repository) }),
    (h) => h.bloc.add(new GridloftSearchInit()),
  );
  return <GridloftSearchView bloc={bloc} />;
}

/**
 * Receives the bloc ready-made, so the state and listener hooks below have it on their first run.
 */
function GridloftSearchView(props: { bloc: GridloftSearchBloc }) {
  const { bloc } = props;
  const t = useTexts(profileTexts);
  const navigator = useNavigator();
  const session = useUserSession();
  // `results.length` from this state also sets the row count for the windowing below, so a new
  // reply resizes the window in the same render.
  const state = useBlocState(bloc);
  const [text, setText] = useState('');
  // Thousands of users in a reply render a screenful of rows, not thousands.
  const { range, scrollRef, listRef } = useWindowedRows({
    count: state.results.length,
    pitch: rowPitch,
  });

  // Reacts to `searchFailed` turning from false to true, so other state changes during the same
  // failure do not repeat the notice.
  useBlocListener(
    bloc,
    (_, current) => {
      // The flag has to drop again before a second failure can count as a change. The message is
      // read from `current`, a state already in hand, so queuing this event first does not lose
      // it.
      bloc.add(new GridloftSearchErrorHandled());
      AppSnackBar.show(current.failureMessage ?? t.failedToLoad, 'error');
    },
    (previous, current) => !previous.searchFailed && current.searchFailed,
  );

  const submit = (query: string) => {
    // This comes before any look at the query, so a signed-out user is warned even for a blank
    // one.
    if (!session.state.isAuthenticated) {
      AppSnackBar.show(t.searchSignInFirst, 'warning');
      return;
    }
    // The query is passed on exactly as typed; trimming and ignoring blanks are not done in this
    // view.
    bloc.add(new GridloftSearchSubmitted(query));
  };

  const searchAgain = (entry: string) => {
    // `setText` only takes effect at the next render, so the entry is handed to `submit` directly
    // instead of being read back from `text`.
    setText(entry);
    submit(entry);
  };

  // The paddings stand in for the rows left out: 10,000 users at a pitch of 72 need 720,000
  // pixels, whatever is rendered. This holds only while the styled row and gap add up to
  // `rowPitch`. A row's key uses its place in the whole list, so with `range.start` at 6990 the
  // row at `k` 10 is keyed `7000-` plus its id, keeps that key as the window shifts, and stays
  // distinct if an id appears twice. History entries are keyed by their text and must therefore
  // differ.
  return (
    <AppPageScaffold title={t.searchTitle}>
      <div ref={scrollRef} className="gl-scroll-body">
        <div className="gl-user-search">
          <RacerSearchField
            value={text}
            onChange={setText}
            searching={state.searching}
            onSubmitted={submit}
            hintText={t.searchHint}
          />
          {!state.searched && state.history.length > 0 ? (
            <section className="gl-user-search-history" aria-label={t.searchHistory}>
              <h2 className="gl-user-search-header">{t.searchHistory}</h2>
              {state.history.map((entry) => (
                <Button
                  key={entry}
                  className="gl-pressable gl-user-search-entry"
                  onPress={() => searchAgain(entry)}
                >
                  <AppIcon name="clock" size={16} />
                  <span className="gl-user-search-entry-text">{entry}</span>
                </Button>
              ))}
            </section>
          ) : null}
          {state.searched ? (
            <div className="gl-user-search-results">
              {state.searching ? (
                <LoadingStateView />
              ) : state.results.length === 0 ? (
                <EmptyStateView message={t.searchNoResults} />
              ) : (
                <div
                  ref={listRef}
                  className="gl-user-search-rows"
                  style={{ paddingTop: range.before, paddingBottom: range.after }}
                >
                  {state.results.slice(range.start, range.end).map((user, k) => (
                    <GridloftUserRow
                      key={`${range.start + k}-${user.userId}`}
                      user={user}
                      onTap={() => openGridloftUser(navigator, user)}
                    />
                  ))}
                </div>
              )}
            </div>
          ) : null}
        </div>
      </div>
    </AppPageScaffold>
  );
}
