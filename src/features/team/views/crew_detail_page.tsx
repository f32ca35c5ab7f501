/*
 * Loads one crew through CrewDetailBloc and shows its header, members and planned schedules
 * without offering any changes to them. Both lists are windowed, yet they scroll together in one
 * element, so their scroll refs are merged into a shared one. Opening a schedule goes through a
 * push helper that is given a reload callback. The hooks run before the body is chosen, so
 * loading, error and loaded renders call them in the same order.
 */
import { useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { AppBadge } from '@/core/widgets/app_badge';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { MessageWithBack } from '@/core/widgets/message_with_back';
import { LoadingStateView } from '@/core/widgets/state_views';
import { MemberName } from '@/core/widgets/member_name';
import { useTexts } from '@/l10n/localizations_scope';
import { teamCrewTexts } from '@/l10n/team_crew_texts';
import { CrewDetailBloc } from '../bloc/crew_detail_bloc';
import { CrewDetailLoadRequested } from '../bloc/crew_detail_event';
import type { CrewDetail, CrewMember } from '../data/models/crew';
import type { TeamCrewSchedule } from '../data/models/schedule';
import { TeamRepository } from '../data/team_repository';
import { scheduleDateText } from '../domain/schedule_times';
import { ScheduleCountdown } from '../widgets/schedule_countdown';
import { SectionTitle, useAwaitedPush, useSharedScrollRef, useWindowedCards } from './crew_parts';
import './crew_pages.css';

/** From the top of one card to the next: a member row, a schedule row, each with its gap. */
const MEMBER_ROW_PITCH = 52 + 12;
/**
 * Windowing needs the real distance between rows, here 77, so that the tenth row starts 9 × 77 =
 * 693 below the first. If the height or gap in the stylesheet changes, this sum has to change with
 * it.
 */
const SCHEDULE_ROW_PITCH = 65 + 12;

/** One crew, read only: who is in it and the races it plans. */
export function CrewDetailPage(props: { crewId: string | undefined }) {
  // An absent crewId is passed on to the bloc as null, so the page itself does not treat that case
  // separately.
  const t = useTexts(teamCrewTexts);
  const teams = useRead(TeamRepository);
  const { bloc } = usePageHolders(
    () => ({ bloc: new CrewDetailBloc(teams, props.crewId ?? null) }),
    (h) => h.bloc.add(new CrewDetailLoadRequested()),
  );
  const state = useBlocState(bloc);
  // The callback queues the same load event as the page's start, so a reload replaces the crew and
  // its schedules together.
  const push = useAwaitedPush(() => bloc.add(new CrewDetailLoadRequested()));
  // Until a crew is there this is an empty list, which lets the windowing hooks below run on every
  // render.
  const members = state.crew?.memberList ?? [];
  // A reply of thousands of members or schedules renders a screenful of each, not thousands.
  const memberRows = useWindowedCards(members, MEMBER_ROW_PITCH);
  const scheduleRows = useWindowedCards(state.schedules, SCHEDULE_ROW_PITCH);
  // The container gets a single ref, while both windowed lists need that element to follow its
  // scrolling.
  const scrollRef = useSharedScrollRef(memberRows.scrollRef, scheduleRows.scrollRef);

  let body;
  // Errors are checked first. Everything else that is not loaded shows the loading view, and the
  // null check also lets the compiler treat state.crew as present in the last branch.
  if (state.status === 'error') {
    body = <MessageWithBack message={state.errorMessage ?? t.failedToLoad} buttonType="inline" />;
  } else if (state.status !== 'loaded' || state.crew === null) {
    body = <LoadingStateView />;
  } else {
    body = (
      <div ref={scrollRef} className="gl-scroll-body">
        <div className="gl-crew-content">
          <DetailHeader crew={state.crew} />
          <SectionTitle>{t.crewDetailMembers(members.length)}</SectionTitle>
          {members.length === 0 ? (
            <p className="gl-crew-muted">{t.noData}</p>
          ) : (
            memberRows.cards(
              (m) => m.userId,
              (m) => <MemberRow member={m} />,
            )
          )}
          <SectionTitle>{t.crewDetailSchedules(state.schedules.length)}</SectionTitle>
          {state.schedules.length === 0 ? (
            <p className="gl-crew-muted">{t.noData}</p>
          ) : (
            scheduleRows.cards(
              (s) => s.scheduleId,
              (s) => (
                <ScheduleRow schedule={s} onOpen={() => push('/team/schedule', s.scheduleId)} />
              ),
            )
          )}
        </div>
      </div>
    );
  }
  return <AppPageScaffold title={t.crewDetailTitle}>{body}</AppPageScaffold>;
}

function DetailHeader(props: { crew: CrewDetail }) {
  const t = useTexts(teamCrewTexts);
  // The heading prefers teamName and uses crewName only when teamName is null or undefined. The
  // leader line is left out when there is no nickname.
  const crew = props.crew;
  const leader = crew.leaderNickName ?? '';
  return (
    <div className="gl-crew-detail-head">
      <h1 className="gl-crew-detail-name">{crew.teamName ?? crew.crewName}</h1>
      {leader === '' ? null : <p className="gl-crew-muted">{t.crewDetailLeader(leader)}</p>}
    </div>
  );
}

function MemberRow(props: { member: CrewMember }) {
  // At most one badge is shown, and the owner check comes first: an owner who also leads the crew
  // gets the owner badge. Comparing with true treats a missing flag as false.
  const m = props.member;
  // The badge texts are the same in both languages.
  const badge =
    m.isTeamOwner === true ? (
      <AppBadge text="队长" colorHex="0153db" />
    ) : m.isCrewLeader === true ? (
      <AppBadge text="组长" colorHex="fc8a27" />
    ) : null;
  return (
    <div className="gl-crew-card">
      <MemberName
        nickName={m.nickName}
        userId={m.userId}
        className="gl-crew-card-name gl-crew-grow"
      />
      {badge}
    </div>
  );
}

function ScheduleRow(props: { schedule: TeamCrewSchedule; onOpen: () => void }) {
  const t = useTexts(teamCrewTexts);
  // The second line joins the start date and the duration with its unit. The countdown is a
  // sibling of the button, so pressing it does not open the schedule.
  const s = props.schedule;
  return (
    <div className="gl-crew-card gl-crew-schedule">
      <button type="button" className="gl-pressable gl-crew-card-press" onClick={props.onOpen}>
        <span className="gl-crew-card-text">
          <span className="gl-crew-card-name">{s.title}</span>
          <span className="gl-crew-card-line">
            {`${scheduleDateText(s.raceStartReal)} · ${s.raceDurationMin}${t.minutesUnit}`}
          </span>
        </span>
      </button>
      <ScheduleCountdown raceStartReal={s.raceStartReal} />
    </div>
  );
}
