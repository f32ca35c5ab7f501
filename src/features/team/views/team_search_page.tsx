/*
 * Searches teams by name and shows the results as a windowed list of cards that loads further
 * pages as its end comes near. The typed text is local state and reaches TeamSearchBloc on submit;
 * results, query, errors and loading come back through the bloc's state. Further pages are
 * requested from two places, the scroll handler and a layout effect that runs when new cards have
 * been rendered. Opening a card leads to the team, or to login for a signed-out user.
 */
import { useCallback, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Button } from 'react-aria-components';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { SessionCubit, type SessionState } from '@/core/network/shared/session_cubit';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold, useScaffoldBottomPadding } from '@/core/widgets/app_page_scaffold';
import { AppSearchField } from '@/core/widgets/app_text_field';
import { scrollToTop, useScrollToTopListener } from '@/core/widgets/scroll_to_top';
import { Spinner } from '@/core/widgets/spinner';
import { ErrorStateView } from '@/core/widgets/state_views';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { teamTexts } from '@/l10n/team_texts';
import { TeamSearchBloc } from '../bloc/team_search_bloc';
import { TeamSearchInit, TeamSearchLoadMore, TeamSearchSubmitted } from '../bloc/team_search_event';
import type { Team } from '../data/models/team';
import { TeamRepository } from '../data/team_repository';
import { TeamLogo } from '../widgets/team_logo';
import './team_pages.css';

/** How close to the end of the list a scroll asks for the next page. */
const loadMoreDistance = 200;
/** A card of fixed height and the gap below it: the list renders only the cards in view. */
const cardPitch = 82 + 12;

const signedInOf = (s: SessionState) => s.isAuthenticated;

/**
 * With a scroll height of 2000 and a view of 600, this turns true from scrollTop 1200 on. When the
 * content fits the view the threshold is negative, so it is true even at the top.
 */
function nearEnd(el: HTMLElement): boolean {
  return el.scrollTop >= el.scrollHeight - el.clientHeight - loadMoreDistance;
}

/** All teams, ten at a time, filtered by name: the Team tab of a signed-out user. */
export function TeamSearchPage() {
  const t = useTexts(teamTexts);
  const l10n = useL10n();
  const palette = useAppPalette();
  const repository = useRead(TeamRepository);
  const session = useRead(SessionCubit);
  const navigator = useNavigator();
  const signedIn = useBlocState(session, signedInOf);
  const { bloc } = usePageHolders(
    () => ({ bloc: new TeamSearchBloc(repository) }),
    (h) => h.bloc.add(new TeamSearchInit()),
  );
  // Taken whole, without a selector, since nearly all of it feeds the rendering below.
  const state = useBlocState(bloc);
  // What the field holds now, which may differ from state.query, the search the results belong to.
  const [text, setText] = useState('');
  const bottom = useScaffoldBottomPadding();
  const scroller = useRef<HTMLDivElement | null>(null);
  useScrollToTopListener(() => scrollToTop(scroller.current));
  // The count covers cards only; the loading row at the end is not part of the window.
  const { range, scrollRef, listRef } = useWindowedRows({
    count: state.results.length,
    pitch: cardPitch,
  });
  // One element serves two users: the local ref, for the near-end test and scroll to top, and the
  // windowing hook. The callback must stay stable, because React calls a changed ref callback with
  // null and then the element again, which would detach the hook on each render.
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollRef(el);
    },
    [scrollRef],
  );

  const submit = () => bloc.add(new TeamSearchSubmitted(text));
  // Looks at the scroll position alone and not at hasMore or loading, so whether the request leads
  // to a fetch is up to the bloc.
  const loadMoreNearEnd = () => {
    const el = scroller.current;
    if (el !== null && nearEnd(el)) bloc.add(new TeamSearchLoadMore());
  };

  // A page that does not fill the list leaves nothing to scroll: ask for the next one at once.
  // Only after a page has landed, so a failed next page is not asked for again and again, and
  // once its cards are rendered (the window follows the list one render later).
  const shown = state.results.length;
  const rendered = range.end;
  // The effect event always runs the latest loadMoreNearEnd without being a dependency. Listing
  // that function, which is new on each render, would rerun the effect every time.
  const onPageLanded = useEffectEvent(loadMoreNearEnd);
  // A layout effect runs once the new cards are in the DOM, so the heights it reads include them.
  // Leaving padding aside, ten cards of 94 make 940: in a view of 800 the threshold is -60 and the
  // next page is requested, while twenty cards make 1880, the threshold is 880, and it stops.
  useLayoutEffect(() => {
    if (shown > 0 && rendered > 0) onPageLanded();
  }, [shown, rendered]);

  const open = (team: Team) => {
    // Reads the session at the moment of the press rather than the rendered signedIn value.
    if (!session.state.isAuthenticated) void navigator.push('/auth/login');
    else void navigator.push('/team/info', team.teamId);
  };

  // Stays null until the first load is over, so the area below the field is blank until then.
  let list = null;
  // Tested before the two list branches, so an error takes the place of any cards.
  if (state.initialLoaded && state.error !== null) {
    // Retry asks again for what failed, not for what the field holds now.
    const query = state.query;
    list = (
      <ErrorStateView
        message={state.error}
        onRetry={() => bloc.add(new TeamSearchSubmitted(query))}
      />
    );
  } else if (state.initialLoaded && state.results.length === 0) {
    list = (
      <p className="gl-team-search-empty" style={{ color: cssColor(palette.textMuted) }}>
        {l10n.emptyStateViewMessage}
      </p>
    );
  } else if (state.initialLoaded) {
    const rows = state.results;
    // Keys include the index so that a team listed twice still gets distinct keys. The loading row
    // waits until the window reaches the last card: with 30 results and range.end at 18 it is left
    // out, as it would otherwise sit in the middle of the list.
    list = (
      <ul
        ref={listRef}
        className="gl-team-cards"
        aria-label={t.searchTitle}
        style={{ paddingTop: range.before, paddingBottom: range.after }}
      >
        {rows.slice(range.start, range.end).map((team, k) => (
          <li
            key={`${team.teamId}-${range.start + k}`}
            aria-posinset={range.start + k + 1}
            aria-setsize={rows.length}
          >
            <SearchCard team={team} onOpen={() => open(team)} />
          </li>
        ))}
        {state.hasMore && range.end === rows.length ? (
          <li className="gl-team-more" aria-label={t.searchLoadingMore}>
            <Spinner size={20} />
          </li>
        ) : null}
      </ul>
    );
  }

  return (
    <AppPageScaffold
      title={t.searchTitle}
      actions={
        signedIn
          ? [
              <AppBarAction
                key="mine"
                icon={<AppIcon name="team" size={20} />}
                label={t.searchMyTeamAction}
                onPressed={() => void navigator.push('/team/my')}
              />,
            ]
          : undefined
      }
    >
      <div className="gl-team-search">
        <div className="gl-team-search-field">
          <AppSearchField
            label={t.searchPlaceholder}
            placeholder={t.searchPlaceholder}
            value={text}
            onChange={setText}
            // The keyboard submits even while a search runs; the holder drops it.
            onSubmit={submit}
            trailing={
              state.loading ? (
                <Spinner size={16} />
              ) : (
                <Button
                  className="gl-pressable gl-team-search-go"
                  aria-label={t.searchSubmit}
                  onPress={submit}
                >
                  <AppIcon name="arrow-right" size={18} color={cssColor(palette.primary)} />
                </Button>
              )
            }
          />
        </div>
        <div
          ref={setScroller}
          className="gl-team-search-list"
          style={{ paddingBottom: bottom }}
          onScroll={loadMoreNearEnd}
        >
          {list}
        </div>
      </div>
    </AppPageScaffold>
  );
}

function SearchCard(props: { team: Team; onOpen: () => void }) {
  const { team } = props;
  const slogan = team.shortDesc ?? '';
  // The short description wins, the full one steps in when it is null or empty, and with neither
  // the card has no second line.
  const line = slogan !== '' ? slogan : (team.desc ?? '');
  // The card has to keep the fixed height counted in cardPitch, whatever its text, or the window's
  // padding and the scroll position drift apart.
  return (
    <Button className="gl-pressable gl-team-card" data-kind="search" onPress={props.onOpen}>
      <TeamLogo url={team.teamLogoUrl} size={52} radius={10} />
      <span className="gl-team-card-text">
        <span className="gl-team-card-name" data-lines="1">
          {team.teamName}
        </span>
        {line === '' ? null : <span className="gl-team-card-line">{line}</span>}
      </span>
      <span className="gl-team-card-chevron">
        <AppIcon name="chevron-right" size={16} />
      </span>
    </Button>
  );
}
