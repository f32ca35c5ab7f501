/*
 * Shows the crews of one team in a windowed list and leads from each card to the members of that
 * crew. The bloc gets its first load event when it is set up, and every later load goes through
 * the same reload callback, which serves both the retry button and the pushed pages. The state
 * then picks one of three bodies: loading, error, or the list with an optional bar below it. The
 * windowing hook supplies the slice to render and the padding that stands for the rest.
 */
import { useBlocState } from '@/platform/state/hooks';
import { AppButton } from '@/core/widgets/app_button';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { useTexts } from '@/l10n/localizations_scope';
import { teamCrewTexts } from '@/l10n/team_crew_texts';
import { CrewsManageBloc } from '../bloc/crews_manage_bloc';
import { CrewsLoadRequested } from '../bloc/crews_manage_event';
import type { TeamCrew } from '../data/models/crew';
import { useAwaitedPush } from './crew_parts';
import { usePageWithRoles } from './team_page_holders';
import './crew_pages.css';

/** A card (its least height, one line of name) and the gap below it. */
const cardPitch = 52 + 12;
/** The list's own padding above its first card. */
const listLead = 16;

/** The crews of a team, the way into each; the owner also gets the bar that creates one. */
export function CrewsManagePage(props: { teamId: string }) {
  const t = useTexts(teamCrewTexts);
  const bloc = usePageWithRoles(
    ({ mine, permission }) => new CrewsManageBloc(mine, permission, props.teamId),
    (b) => b.add(new CrewsLoadRequested()),
  );
  const state = useBlocState(bloc);
  // A reply of thousands of crews renders a screenful of cards, not thousands.
  const { range, scrollRef } = useWindowedRows({
    count: state.crews.length,
    pitch: cardPitch,
    lead: listLead,
  });
  // One callback for both uses, so a retry and a return from another page take the same path
  // through the bloc.
  const reload = () => bloc.add(new CrewsLoadRequested());
  const push = useAwaitedPush(reload);

  let body;
  if (state.status === 'loading') body = <LoadingStateView />;
  else if (state.status === 'error') {
    body = <ErrorStateView message={state.error ?? undefined} onRetry={reload} />;
  } else {
    // A range that starts at 10 renders crews from index 10, so its first card has k = 0,
    // aria-posinset 11 and a key ending in "-10". The index in the key keeps two rows with the
    // same crew id apart. The bar sits outside the scrolling element, so it stays in place while
    // the cards move, and it also shows when there are no crews.
    body = (
      <div className="gl-crew-column">
        <div ref={scrollRef} className="gl-crew-fill">
          {state.crews.length === 0 ? (
            <EmptyStateView />
          ) : (
            <ul
              className="gl-crew-cards gl-crew-list"
              style={{ paddingTop: listLead + range.before, paddingBottom: listLead + range.after }}
            >
              {state.crews.slice(range.start, range.end).map((crew, k) => (
                <li
                  key={`${crew.crewId}-${range.start + k}`}
                  aria-posinset={range.start + k + 1}
                  aria-setsize={state.crews.length}
                >
                  <CrewCard crew={crew} onOpen={() => push('/team/crew-members', crew.crewId)} />
                </li>
              ))}
            </ul>
          )}
        </div>
        {state.canCreateCrew ? (
          <div className="gl-crew-bar">
            <AppButton type="block" variant="primary" onPressed={() => push('/team/create-crew')}>
              {t.crewsCreate}
            </AppButton>
          </div>
        ) : null}
      </div>
    );
  }
  return <AppPageScaffold title={t.crewsTitle}>{body}</AppPageScaffold>;
}

function CrewCard(props: { crew: TeamCrew; onOpen: () => void }) {
  return (
    <button type="button" className="gl-pressable gl-crew-card" onClick={props.onOpen}>
      <span className="gl-crew-card-name">{props.crew.crewName}</span>
      <span className="gl-crew-chevron" aria-hidden>
        <AppIcon name="chevron-right" size={18} />
      </span>
    </button>
  );
}
