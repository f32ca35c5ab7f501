/*
 * Shows one team and decides what the viewer may do with it. Two facts choose the lower part of
 * the page: whether it was opened from My Team, which comes in as a prop, and whether the user is
 * a member, which the bloc reports. Applying goes through the bloc if the user is signed in and to
 * the login page otherwise; the outcome returns as a pending flag or error, which the listener
 * shows and then reports as handled. The header and the management entries just draw the loaded
 * team.
 */
import { useNavigator, usePageCanPop } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppIcon, KitGlyph } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSection } from '@/core/widgets/app_section';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { AppTile } from '@/core/widgets/app_tile';
import { LoadingStateView } from '@/core/widgets/state_views';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { teamTexts } from '@/l10n/team_texts';
import { TeamInfoBloc } from '../bloc/team_info_bloc';
import {
  TeamInfoApplyRequested,
  TeamInfoFeedbackHandled,
  TeamInfoLoadRequested,
} from '../bloc/team_info_event';
import type { Team } from '../data/models/team';
import { TeamLogo } from '../widgets/team_logo';
import { usePageWithRoles } from './team_page_holders';
import './team_pages.css';

/**
 * One team: its header, and for a member who came from My Team the way into its management; a
 * visitor may ask to join. Loaded once per opening.
 */
export function TeamInfoPage(props: { teamId: string | undefined; fromMyTeam: boolean }) {
  const t = useTexts(teamTexts);
  const l10n = useL10n();
  const palette = useAppPalette();
  const session = useRead(SessionCubit);
  const navigator = useNavigator();
  const canPop = usePageCanPop();
  // The first function picks what the bloc needs from the holders it is given, the second starts
  // the load. A route without an id passes null.
  const bloc = usePageWithRoles(
    (p) => new TeamInfoBloc(p.teams, p.commands, p.session, p.permission, props.teamId ?? null),
    (b) => b.add(new TeamInfoLoadRequested()),
  );
  const state = useBlocState(bloc);

  // Success is looked at before an error, so one state change shows one message at most. The plain
  // return matters: without it every unrelated change would send the handled event too.
  useBlocListener(bloc, (_previous, s) => {
    if (s.pendingApplySuccess) AppSnackBar.show(t.infoApplySent, 'success');
    else if (s.pendingApplyError !== null) AppSnackBar.show(s.pendingApplyError, 'error');
    else return;
    bloc.add(new TeamInfoFeedbackHandled());
  });

  // A user who isn't signed in is sent to the login page and no request is made. Nothing here
  // waits for that page, so the user has to press the button again afterwards.
  const apply = () => {
    if (session.state.isAuthenticated) bloc.add(new TeamInfoApplyRequested());
    else void navigator.push('/auth/login');
  };

  let body;
  if (state.status === 'loading') body = <LoadingStateView />;
  else if (state.status === 'error') {
    // If there is no page to go back to, the button gets no handler, as a pop would have nowhere
    // to lead.
    body = (
      <div className="gl-team-info-error" role="alert">
        <p style={{ color: cssColor(palette.textMuted) }}>
          {state.errorMessage ?? l10n.errorStateViewMessage}
        </p>
        <AppButton
          type="inline"
          variant="normal"
          onPressed={canPop ? () => void navigator.pop() : undefined}
        >
          {t.infoBack}
        </AppButton>
      </div>
    );
  } else if (state.team === null) body = <LoadingStateView />;
  else {
    const team = state.team;
    // Here 0 is the value that allows applying; with any other value the button isn't offered. A
    // member never gets it, whatever the value.
    const canApply = !state.isMember && team.applyEnabled === 0;
    // Disabled while a request is running, so a second tap doesn't send another. Null draws
    // nothing.
    const applyButton = canApply ? (
      <AppButton type="block" variant="primary" disabled={state.applying} onPressed={apply}>
        {t.infoApply}
      </AppButton>
    ) : null;
    // Gives four outcomes. From My Team, a member sees the management entries and a non-member the
    // apply button, if allowed. From elsewhere, a member sees the joined note and a non-member the
    // same apply button. In the first case the button is null anyway, since canApply excludes
    // members.
    body = (
      <div className="gl-scroll-body">
        <div className="gl-team-info">
          <TeamHeader team={team} leaderLine={props.fromMyTeam} />
          {props.fromMyTeam ? (
            <>
              {state.isMember ? <ManageEntries team={team} /> : null}
              {applyButton}
            </>
          ) : state.isMember ? (
            <div className="gl-team-joined" style={{ color: cssColor(palette.primary) }}>
              <KitGlyph name="check-circle-fill" size={20} />
              <span>{t.infoAlreadyJoined}</span>
            </div>
          ) : (
            applyButton
          )}
        </div>
      </div>
    );
  }

  return <AppPageScaffold title={t.infoTitle}>{body}</AppPageScaffold>;
}

/**
 * Draws the logo and the name, followed by the optional texts. The leader line appears only if the
 * caller asks for it, which it does for visits from My Team, and the team has a nickname to show.
 */
function TeamHeader(props: { team: Team; leaderLine: boolean }) {
  const t = useTexts(teamTexts);
  const palette = useAppPalette();
  const { team } = props;
  // Null and undefined become an empty text here, so that a single test below leaves out the whole
  // paragraph instead of an empty one with its spacing.
  const slogan = team.shortDesc ?? '';
  const desc = team.desc ?? '';
  const owner = team.nickName ?? '';
  return (
    <header className="gl-team-header">
      <TeamLogo url={team.teamLogoUrl} size={88} radius={18} />
      <h2 className="gl-team-header-name">{team.teamName}</h2>
      {slogan === '' ? null : (
        <p className="gl-team-header-slogan" style={{ color: cssColor(palette.primary) }}>
          {slogan}
        </p>
      )}
      {props.leaderLine && owner !== '' ? (
        <p className="gl-team-header-leader" style={{ color: cssColor(palette.textMuted) }}>
          {t.infoLeaderLine(owner)}
        </p>
      ) : null}
      {desc === '' ? null : <p className="gl-team-header-desc">{desc}</p>}
    </header>
  );
}

/** The four ways into a team's management; the pages they open are not awaited. */
function ManageEntries(props: { team: Team }) {
  const t = useTexts(teamTexts);
  const palette = useAppPalette();
  const navigator = useNavigator();
  const teamId = props.team.teamId;
  const primary = cssColor(palette.primary);
  // Icon, label, route and the extra passed to that route. The extra is typed unknown because its
  // shape differs: the crews route gets an object with teamId, the other three the bare id. The
  // route also serves as the React key, so it must not occur twice.
  const entries: readonly [string, string, string, unknown][] = [
    ['users', t.infoManageCrews, '/team/crews', { teamId }],
    ['team', t.infoMembers, '/team/members', teamId],
    ['gauge', t.infoTelemetry, '/team/telemetry', teamId],
    ['settings', t.infoSettings, '/team/settings', teamId],
  ];
  return (
    <AppSection>
      {entries.map(([icon, label, location, extra]) => (
        <AppTile
          key={location}
          leading={<AppIcon name={icon} size={20} color={primary} />}
          title={label}
          chevron
          onPress={() => void navigator.push(location, extra)}
        />
      ))}
    </AppSection>
  );
}
