/*
 * Lists the requests to join the user's team and lets them be approved one by one. The bloc loads
 * the requests and keeps the id of the applicant being approved; that id alone decides which row
 * looks busy. Approving sends the whole application back to the bloc, and a failure returns as an
 * error that is shown once and then reported as handled. The list is windowed, so its rows work
 * with positions in the full list, not in the visible slice.
 */
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { AppButton } from '@/core/widgets/app_button';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { Avatar } from '@/core/widgets/avatar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { MemberName, memberNameText } from '@/core/widgets/member_name';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { useTexts } from '@/l10n/localizations_scope';
import { teamTexts } from '@/l10n/team_texts';
import { TeamApplicationsBloc } from '../bloc/team_applications_bloc';
import {
  TeamApplicationsApproveRequested,
  TeamApplicationsErrorHandled,
  TeamApplicationsLoadRequested,
} from '../bloc/team_applications_event';
import { MyTeamRepository } from '../data/my_team_repository';
import { TeamCommandRepository } from '../data/team_command_repository';
import './team_pages.css';

/** A row: the avatar and its padding above and below. */
const rowPitch = 36 + 16;
/** The list's own padding above its first row. */
const listLead = 16;

/** The join requests of the user's own team, one "Approve" each; reached by its route alone. */
export function TeamApplicationsPage() {
  const t = useTexts(teamTexts);
  const mine = useRead(MyTeamRepository);
  const commands = useRead(TeamCommandRepository);
  // The second function sends the first load once the bloc has been built; the retry button below
  // sends the same event.
  const { bloc } = usePageHolders(
    () => ({ bloc: new TeamApplicationsBloc(mine, commands) }),
    (h) => h.bloc.add(new TeamApplicationsLoadRequested()),
  );
  const state = useBlocState(bloc);
  // A reply of thousands of requests renders a screenful of rows, not thousands.
  const { range, scrollRef } = useWindowedRows({
    count: state.apps.length,
    pitch: rowPitch,
    lead: listLead,
  });

  // A failed approval shows up here as a message over the list, while a failed load has its own
  // status and replaces the list.
  useBlocListener(bloc, (_previous, s) => {
    if (s.lastError === null) return;
    AppSnackBar.show(s.lastError, 'error');
    bloc.add(new TeamApplicationsErrorHandled());
  });

  let body;
  if (state.status === 'loading') body = <LoadingStateView />;
  else if (state.status === 'error') {
    // A user without a team gets a text of its own; other failures show the message from the
    // state, with null turned into undefined.
    body = (
      <ErrorStateView
        message={
          state.error === 'noTeam' ? t.applicationsNoTeam : (state.errorMessage ?? undefined)
        }
        onRetry={() => bloc.add(new TeamApplicationsLoadRequested())}
      />
    );
  } else if (state.apps.length === 0) body = <EmptyStateView message={t.noRequests} />;
  else {
    // The list's own padding of 16 is added to the space for the rows left out, and the hook was
    // given the same 16 as its lead. With a pitch of 52, the row at position 3 starts at 16 + 156
    // = 172. The two must change together, or the visible range drifts from what is on screen.
    body = (
      <div ref={scrollRef} className="gl-scroll-body">
        <ul
          className="gl-applications"
          style={{ paddingTop: listLead + range.before, paddingBottom: listLead + range.after }}
        >
          {state.apps.slice(range.start, range.end).map((app, k) => {
            // Compared by user id, so if one user has two requests in the list, both buttons are
            // disabled during the approval.
            const approving = app.userId === state.approvingId;
            // The key includes the position because the user id may repeat. With range.start 20
            // and k 2, the key ends in 22 and the announced position is 23, counted from 1.
            return (
              <li
                key={`${app.userId}-${range.start + k}`}
                className="gl-application-row"
                aria-posinset={range.start + k + 1}
                aria-setsize={state.apps.length}
              >
                <Avatar url={app.avatarUrl} size={36} />
                <MemberName
                  nickName={app.nickName}
                  userId={app.userId}
                  className="gl-application-name"
                />
                <AppButton
                  type="inline"
                  variant="primary"
                  disabled={approving}
                  // Every row has its button: the name tells them apart.
                  aria-label={`${t.approve} ${memberNameText(app.nickName, app.userId)}`}
                  onPressed={
                    approving
                      ? undefined
                      : () => bloc.add(new TeamApplicationsApproveRequested(app))
                  }
                >
                  {approving ? t.applicationsApproving : t.approve}
                </AppButton>
              </li>
            );
          })}
        </ul>
      </div>
    );
  }

  // The title bar stays the same in every state; only the body changes.
  return <AppPageScaffold title={t.applicationsTitle}>{body}</AppPageScaffold>;
}
