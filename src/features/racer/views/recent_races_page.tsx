import { useEffect, useRef } from 'react';
import { Button } from 'react-aria-components';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { Provide, useRead } from '@/platform/state/provider';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { Spinner } from '@/core/widgets/spinner';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useTabBarInsetPadding } from '@/core/widgets/tab_bar_inset';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts } from '@/l10n/racer_texts';
import {
  RecentRacesBloc,
  RecentRacesInit,
  RecentRacesLoadMore,
  RecentRacesRefresh,
  type RecentRacesState,
} from '../bloc/recent_races_bloc';
import type { MemberRecentRace } from '../data/models/member_recent_race';
import { RacerRepository } from '../data/racer_repository';
import { raceDateText } from '../domain/race_result_format';
import './recent_races_page.css';

/** How close to the end a scroll asks for the next page. */
const loadMoreReach = 200;
/** From one card's top to the next: the card's fixed height and the gap below it. */
const cardPitch = 158 + 12;
/** The list's own padding above its first card. */
const listLead = 12;

function Mini(props: { label: string; value: string }) {
  const palette = useAppPalette();
  return (
    <span className="gl-race-mini">
      <span className="gl-race-mini-label" style={{ color: cssColor(palette.textMuted) }}>
        {props.label}
      </span>
      <span className="gl-race-mini-value" style={{ color: cssColor(palette.textPrimary) }}>
        {props.value}
      </span>
    </span>
  );
}

function RaceCard(props: { race: MemberRecentRace }) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const navigator = useNavigator();
  const r = props.race;
  // From 2100 to 2085 the change is -15, shown as "-15" in the danger colour. No change counts as
  // a gain: "+0" in the success colour.
  const change = r.newiRating - r.oldiRating;
  const tone = cssColor(change < 0 ? palette.danger : palette.success);
  const muted = cssColor(palette.textMuted);
  const id = r.subsessionId;
  const body = (
    <>
      <span className="gl-race-series" style={{ color: cssColor(palette.textPrimary) }}>
        {r.seriesName}
      </span>
      <span className="gl-race-where" style={{ color: muted }}>
        {r.track.trackName} · {raceDateText(r.sessionStartTime)}
      </span>
      <span className="gl-race-minis">
        <Mini label={t.raceStart} value={`P${r.startPosition}`} />
        <Mini label={t.raceFinish} value={`P${r.finishPosition}`} />
        <Mini label={t.raceIncidents} value={String(r.incidents)} />
        <Mini label={t.raceSof} value={String(r.strengthOfField)} />
      </span>
      <span className="gl-race-rating">
        <span style={{ color: muted }}>{r.oldiRating}</span>
        <AppIcon name="arrow-right" size={12} color={muted} />
        <span className="gl-race-rating-new" style={{ color: tone }}>
          {r.newiRating}
        </span>
        <span className="gl-race-rating-change" style={{ color: tone }}>
          {change >= 0 ? `+${change}` : String(change)}
        </span>
      </span>
    </>
  );
  const style = { background: cssColor(palette.surface) };
  // A race without an id has no result to open, so its card is a plain block rather than a button
  // that leads to an error.
  if (id === null) {
    return (
      <div className="gl-race-card" style={style}>
        {body}
      </div>
    );
  }
  // The id goes along as a string, the form the result page takes. The track name travels with it
  // because that page's header takes it as a separate value.
  return (
    <Button
      className="gl-race-card gl-race-card-button"
      style={style}
      onPress={() =>
        void navigator.push('/racer/recent-races/result', {
          subsessionId: String(id),
          trackName: r.track.trackName,
        })
      }
    >
      {body}
    </Button>
  );
}

/** Until the next state that is not refreshing: the pull-to-refresh indicator's lifetime. */
function refreshed(bloc: RecentRacesBloc): Promise<void> {
  // `subscribe` must not call back with a finished state while it is still running, since `off`
  // has no value until it returns.
  return new Promise((resolve) => {
    const off = bloc.subscribe((s) => {
      if (s.refreshing) return;
      off();
      resolve();
    });
    // A closed bloc can't be counted on for another state, and the indicator would wait on it.
    // Should both paths resolve, the second has no effect.
    if (bloc.isClosed) resolve();
  });
}

function RecentRacesListView() {
  const t = useTexts(racerTexts);
  const bloc = useRead(RecentRacesBloc);
  const state: RecentRacesState = useBlocState(bloc);
  const padding = useTabBarInsetPadding({ top: listLead, right: 16, bottom: 24, left: 16 });
  const scroller = useRef<HTMLDivElement | null>(null);
  // A reply of thousands of races renders a screenful of cards, not thousands.
  const { range, scrollRef } = useWindowedRows({
    count: state.races.length,
    pitch: cardPitch,
    lead: listLead,
  });

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const onScroll = () => {
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - loadMoreReach) {
        bloc.add(new RecentRacesLoadMore());
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  });

  const refresh = () => {
    const done = refreshed(bloc);
    bloc.add(new RecentRacesRefresh());
    return done;
  };

  if (state.loading && !state.loaded) return <LoadingStateView />;

  if (state.error !== null || !state.loaded || state.races.length === 0) {
    const e = state.error;
    return (
      <PullToRefresh onRefresh={refresh} scrollRef={(el) => (scroller.current = el)}>
        <div className="gl-races-placeholder">
          {e !== null ? (
            <ErrorStateView
              message={e instanceof ApiException ? e.errorMsg : t.failedToLoad}
              onRetry={() => bloc.add(new RecentRacesInit())}
            />
          ) : (
            <EmptyStateView message={t.noData} />
          )}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <PullToRefresh
      onRefresh={refresh}
      scrollRef={(el) => {
        scroller.current = el;
        scrollRef(el);
      }}
      contentStyle={{
        paddingTop: padding.top,
        paddingLeft: padding.left,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
      }}
    >
      <ul
        className="gl-races"
        aria-label={t.recentRacesTitle}
        style={{ paddingTop: range.before, paddingBottom: range.after }}
      >
        {state.races.slice(range.start, range.end).map((race, k) => (
          <li
            key={`${race.subsessionId ?? 'x'}-${range.start + k}`}
            aria-posinset={range.start + k + 1}
            aria-setsize={state.races.length}
          >
            <RaceCard race={race} />
          </li>
        ))}
      </ul>
      {state.hasMore ? (
        <div className="gl-races-footer">
          <Spinner size={20} />
        </div>
      ) : null}
    </PullToRefresh>
  );
}

/** The list with its own state holder; an error placeholder without a driver. */
export function RecentRacesTabView(props: { custId: string | undefined }) {
  const custId = props.custId;
  // The check stands in a component of its own so that no bloc is created and no request sent for
  // a missing or empty id; the hooks in `RecentRacesOf` could not be skipped from within it.
  if (custId === undefined || custId === '') return <ErrorStateView />;
  return <RecentRacesOf custId={custId} />;
}

function RecentRacesOf(props: { custId: string }) {
  const repository = useRead(RacerRepository);
  const { bloc } = usePageHolders(
    () => ({ bloc: new RecentRacesBloc(repository, props.custId) }),
    (h) => h.bloc.add(new RecentRacesInit()),
  );
  return (
    <Provide token={RecentRacesBloc} value={bloc}>
      <RecentRacesListView />
    </Provide>
  );
}

/** "/racer/recent-races": a driver's recent races, ten at a time. */
export function RecentRacesPage(props: { custId: string | undefined }) {
  // The title and scaffold are added here and not in the tab view, so that view can also be placed
  // inside another page.
  const t = useTexts(racerTexts);
  return (
    <AppPageScaffold title={t.recentRacesTitle}>
      <RecentRacesTabView custId={props.custId} />
    </AppPageScaffold>
  );
}
