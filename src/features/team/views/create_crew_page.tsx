/*
 * Collects a name, a leader and a list of members for a new crew and hands them to CreateCrewBloc,
 * which does the loading and submitting. The bloc is given a load request when the page sets up,
 * and the loaded team members become the pool for both pickers. What the user has chosen lives in
 * local component state, while loading, errors and submission progress come from the bloc's state.
 * Results return through the listener, which shows a snack bar or closes the page.
 */
import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { SelectableMember, showMemberSelector } from '@/core/widgets/member_selector';
import { ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { AuthField } from '@/core/widgets/auth_field';
import { AuthForm, AuthSubmitButton, Gap } from '@/core/widgets/form_layout';
import { useTexts } from '@/l10n/localizations_scope';
import { teamCrewTexts } from '@/l10n/team_crew_texts';
import { CreateCrewBloc } from '../bloc/create_crew_bloc';
import {
  CreateCrewFeedbackHandled,
  CreateCrewLoadRequested,
  CreateCrewSubmitted,
} from '../bloc/create_crew_event';
import type { TeamMemberPage } from '../data/models/team_member';
import { MyTeamRepository } from '../data/my_team_repository';
import { TeamCrewCommandRepository } from '../data/team_crew_command_repository';
import './crew_pages.css';

/** Members the crew may take: one leader and up to fifteen others. */
const MAX_CREW_MEMBERS = 15;

/** The picker entries of the team's members, in list order. */
export function poolOf(members: readonly TeamMemberPage[]): SelectableMember[] {
  // A missing nickname or avatar becomes an empty string here, so the picker gets plain strings;
  // list order is kept and duplicates are not removed.
  return members.map((m) => new SelectableMember(m.userId, m.nickName ?? '', m.avatarUrl ?? ''));
}

/** A new crew of the user's own team: a name, a leader and up to fifteen members. */
export function CreateCrewPage() {
  const t = useTexts(teamCrewTexts);
  const mine = useRead(MyTeamRepository);
  const commands = useRead(TeamCrewCommandRepository);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The first callback builds the bloc and the second receives what was built and queues the first
  // load; a retry sends the same event again.
  const { bloc } = usePageHolders(
    () => ({ bloc: new CreateCrewBloc(mine, commands) }),
    (h) => h.bloc.add(new CreateCrewLoadRequested()),
  );
  const state = useBlocState(bloc);
  const [name, setName] = useState('');
  // The name is kept beside the id so that the row can show it without searching the member list
  // on each render.
  const [leader, setLeader] = useState<{ id: string; name: string } | null>(null);
  const [memberIds, setMemberIds] = useState<readonly string[]>([]);

  // One state leads to at most one reaction, checked in this order: validation problem, close,
  // server error. After a snack bar the bloc is told that the feedback was handled.
  useBlocListener(bloc, (_previous, s) => {
    if (s.validationError !== null) {
      AppSnackBar.show(
        s.validationError === 'nameRequired'
          ? t.createCrewNameRequired
          : t.createCrewLeaderRequired,
        'error',
      );
      bloc.add(new CreateCrewFeedbackHandled());
    } else if (s.pendingPop) {
      void navigator.pop();
    } else if (s.lastError !== null) {
      AppSnackBar.show(s.lastError, 'error');
      bloc.add(new CreateCrewFeedbackHandled());
    }
  });

  // Built when a picker opens, from the members of the render in which the row was pressed. The
  // name lookup after the picker closes therefore uses the same list the user chose from.
  const pool = () => poolOf(state.teamMembers);
  const pickLeader = async () => {
    const picked = await showMemberSelector(pool(), 1, {
      initialSelectedIds: leader === null ? [] : [leader.id],
    });
    // A dismissed picker and an empty selection both give undefined here, so the earlier leader
    // stays. The mounted check matters because the page may have gone while the picker was open.
    const id = picked?.[0];
    if (id === undefined || !isMounted()) return;
    setLeader({ id, name: pool().find((m) => m.id === id)?.name ?? '' });
  };
  const pickMembers = async () => {
    const picked = await showMemberSelector(pool(), MAX_CREW_MEMBERS, {
      initialSelectedIds: memberIds,
    });
    // Unlike the leader, an empty selection counts: picking [] over ['a', 'b'] clears the members,
    // while undefined leaves both in place.
    if (picked !== undefined && isMounted()) setMemberIds(picked);
  };
  // Sends the name as typed, without trimming or checking it here; a missing name or leader comes
  // back as validationError. The ids are copied because the state array is readonly.
  const submit = () => bloc.add(new CreateCrewSubmitted(name, leader?.id ?? '', [...memberIds]));

  let body;
  // The form shows for any status other than loading and error. Its fields are state of this
  // component, so they outlast a switch to another body and back.
  if (state.status === 'loading') body = <LoadingStateView />;
  else if (state.status === 'error') {
    body = (
      <ErrorStateView
        message={state.error === 'noTeam' ? t.notInTeam : (state.errorMessage ?? undefined)}
        onRetry={() => bloc.add(new CreateCrewLoadRequested())}
      />
    );
  } else {
    body = (
      <AuthForm>
        <div className="gl-crew-fields">
          <AuthField label={t.createCrewName} value={name} onChange={setName} />
          <PickRow
            label={t.createCrewLeader}
            value={leader?.name ?? ''}
            onPress={() => void pickLeader()}
          />
          <PickRow
            label={t.createCrewMembers}
            value={memberIds.length === 0 ? '' : t.createCrewMemberCount(memberIds.length)}
            onPress={() => void pickMembers()}
          />
        </div>
        <Gap size={20} />
        <AuthSubmitButton label={t.createCrewSubmit} busy={state.submitting} onPressed={submit} />
      </AuthForm>
    );
  }
  return <AppPageScaffold title={t.createCrewTitle}>{body}</AppPageScaffold>;
}

/** A tappable row: a small label, the value under it once there is one, and a chevron. */
function PickRow(props: { label: string; value: string; onPress: () => void }) {
  return (
    <button type="button" className="gl-pressable gl-crew-pick" onClick={props.onPress}>
      <span className="gl-crew-pick-text">
        <span className="gl-crew-pick-label">{props.label}</span>
        {props.value === '' ? null : <span className="gl-crew-pick-value">{props.value}</span>}
      </span>
      <span className="gl-crew-chevron" aria-hidden>
        <AppIcon name="chevron-right" size={18} />
      </span>
    </button>
  );
}
