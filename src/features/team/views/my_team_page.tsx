/*
 * Lists the teams a user is related to and leads from there to creating, searching and viewing
 * teams. The bloc loads the list when the page is set up, and the state decides between loading,
 * error, an invitation to create a team, and the windowed cards. Creating a team or opening a card
 * waits for the opened page to close and then loads again, since the list may have changed
 * meanwhile. Pulling down and retrying send the same load event.
 */
import { useRef } from 'react';
import { Button } from 'react-aria-components';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppBadge } from '@/core/widgets/app_badge';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppButton } from '@/core/widgets/app_button';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold, useScaffoldBottomPadding } from '@/core/widgets/app_page_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { scrollToTop, useScrollToTopListener } from '@/core/widgets/scroll_to_top';
import { ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { useTexts } from '@/l10n/localizations_scope';
import { teamTexts } from '@/l10n/team_texts';
import { MyTeamBloc } from '../bloc/my_team_bloc';
import { MyTeamLoadRequested } from '../bloc/my_team_event';
import type { RelatedTeam } from '../data/models/team';
import { MyTeamRepository } from '../data/my_team_repository';
import { TeamLogo } from '../widgets/team_logo';
import './team_pages.css';

/** A card of fixed height, room for a name, a slogan and three lines of description, and the gap below it. */
const cardPitch = 132 + 12;

/** The Team tab of a signed-in user: one card per team the user is related to. */
export function MyTeamPage() {
  const t = useTexts(teamTexts);
  const repository = useRead(MyTeamRepository);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const { bloc } = usePageHolders(
    () => ({ bloc: new MyTeamBloc(repository) }),
    (h) => h.bloc.add(new MyTeamLoadRequested()),
  );
  const state = useBlocState(bloc);
  const bottom = useScaffoldBottomPadding();
  // The scrolling element is needed in two places, by the scroll-to-top listener and by the
  // windowing hook, so it is kept here as well as passed on.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The element is read from the ref when the listener fires and not while rendering, because it
  // does not exist yet during the first render.
  useScrollToTopListener(() => scrollToTop(scroller.current));
  // A reply of thousands of teams renders a screenful of cards, not thousands.
  const { range, scrollRef, listRef } = useWindowedRows({
    count: state.teams.length,
    pitch: cardPitch,
  });

  const reload = () => bloc.add(new MyTeamLoadRequested());
  /** Opens a page and loads the list again once it has closed, if this page is still shown. */
  const openThenReload = async (location: string, extra?: unknown) => {
    // The push settles when the opened page closes, not when it opens, so the code after it runs
    // on the way back.
    await navigator.push(location, extra);
    // This page may itself have gone while the other one was open, and then there is no list left
    // to refresh.
    if (isMounted()) reload();
  };

  // The order of the checks matters: an empty list means "no team" only once loading and failure
  // are ruled out. Otherwise a user with teams could be invited to create one while the request is
  // still running.
  let body;
  if (state.status === 'loading') body = <LoadingStateView />;
  else if (state.status === 'error') {
    body = <ErrorStateView message={t.myTeamNetworkError} onRetry={reload} />;
  } else if (state.teams.length === 0) {
    body = <NoTeamView onCreate={() => void openThenReload('/team/create')} />;
  } else {
    // The window indexes into the full list, so positions are counted from its start: with a range
    // from 20, the first card rendered has k = 0 and aria-posinset 21. The same index is part of
    // the key, which keeps repeated team ids apart. The padding above and below takes the place of
    // the cards left out, so the scroll height matches the whole list.
    const rows = state.teams;
    body = (
      <ul
        ref={listRef}
        className="gl-team-cards"
        data-windowed="true"
        aria-label={t.myTeamTitle}
        style={{ paddingTop: range.before, paddingBottom: range.after }}
      >
        {rows.slice(range.start, range.end).map((row, k) => (
          <li
            key={`${row.team.teamId}-${range.start + k}`}
            aria-posinset={range.start + k + 1}
            aria-setsize={rows.length}
          >
            <MyTeamCard
              row={row}
              onOpen={() =>
                void openThenReload('/team/info', { teamId: row.team.teamId, fromMyTeam: true })
              }
            />
          </li>
        ))}
      </ul>
    );
  }

  // The pull gesture wraps whichever body is chosen, so the list can also be reloaded from the
  // error and the empty view. Search is opened without a reload afterwards, unlike the other two
  // pages.
  return (
    <AppPageScaffold
      title={t.myTeamTitle}
      actions={[
        <AppBarAction
          key="search"
          icon={<AppIcon name="search" size={20} />}
          label={t.myTeamSearchAction}
          onPressed={() => void navigator.push('/team/search')}
        />,
      ]}
    >
      <PullToRefresh
        // The indicator ends at once; the loading view stands while the request runs.
        onRefresh={reload}
        scrollRef={(el) => {
          // A single ref callback feeds both users of the element, so scrolling to the top moves
          // the same element that the window is computed from.
          scroller.current = el;
          scrollRef(el);
        }}
        contentStyle={{ paddingBottom: bottom }}
      >
        <div className="gl-team-fill">{body}</div>
      </PullToRefresh>
    </AppPageScaffold>
  );
}

/**
 * Takes the action from outside, so that the page can add the reload that follows the creation.
 */
function NoTeamView(props: { onCreate: () => void }) {
  const t = useTexts(teamTexts);
  const palette = useAppPalette();
  return (
    <div className="gl-team-none">
      <AppIcon name="user-plus" size={56} color={cssColor(palette.textMuted)} />
      <p className="gl-team-none-text">{t.myTeamEmpty}</p>
      <AppButton type="block" variant="primary" onPressed={props.onCreate}>
        {t.myTeamCreate}
      </AppButton>
    </div>
  );
}

function MyTeamCard(props: { row: RelatedTeam; onOpen: () => void }) {
  const t = useTexts(teamTexts);
  const palette = useAppPalette();
  const { team, isTeamOwner } = props.row;
  // A missing text and an empty one are treated alike: null becomes an empty string, and an empty
  // string renders no element. A card with neither text still has its full height, which the
  // windowing relies on.
  const slogan = team.shortDesc ?? '';
  const desc = team.desc ?? '';
  return (
    <Button className="gl-pressable gl-team-card" onPress={props.onOpen}>
      <TeamLogo url={team.teamLogoUrl} size={64} radius={12} />
      <span className="gl-team-card-text">
        <span className="gl-team-card-head">
          <span className="gl-team-card-name">{team.teamName}</span>
          {isTeamOwner ? (
            <AppBadge text={t.leaderBadge} colorHex={cssColor(palette.primary)} />
          ) : null}
        </span>
        {slogan === '' ? null : <span className="gl-team-card-slogan">{slogan}</span>}
        {desc === '' ? null : <span className="gl-team-card-desc">{desc}</span>}
      </span>
    </Button>
  );
}
