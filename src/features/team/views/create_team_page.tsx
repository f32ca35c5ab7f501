/*
 * Shows a form for a new team and passes its three texts to CreateTeamBloc, which talks to the
 * command repository. The texts are local state, so a refused submit leaves them in place for
 * correction. The bloc's state drives the busy button and, through the listener, the snack bars
 * and the closing of the page.
 */
import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { AuthField } from '@/core/widgets/auth_field';
import { AuthForm, AuthSubmitButton, Gap } from '@/core/widgets/form_layout';
import { useTexts } from '@/l10n/localizations_scope';
import { teamTexts } from '@/l10n/team_texts';
import { CreateTeamBloc } from '../bloc/create_team_bloc';
import { CreateTeamFeedbackHandled, CreateTeamSubmitted } from '../bloc/create_team_event';
import { TeamCommandRepository } from '../data/team_command_repository';

/** Founds a team; closes itself once the server has made it. */
export function CreateTeamPage() {
  const t = useTexts(teamTexts);
  const repository = useRead(TeamCommandRepository);
  const navigator = useNavigator();
  const { bloc } = usePageHolders(() => ({ bloc: new CreateTeamBloc(repository) }));
  // Selects the one flag the rendering needs; the feedback fields are read by the listener below
  // instead.
  const submitting = useBlocState(bloc, (s) => s.submitting);
  const [name, setName] = useState('');
  const [slogan, setSlogan] = useState('');
  const [desc, setDesc] = useState('');

  // Failures are acknowledged to the bloc after being shown, and the page stays open. Success
  // shows its message and closes the page without an acknowledgement.
  useBlocListener(bloc, (_previous, s) => {
    if (s.nameRequired) {
      AppSnackBar.show(t.nameRequired, 'error');
      bloc.add(new CreateTeamFeedbackHandled());
    } else if (s.pendingSuccess) {
      AppSnackBar.show(t.createSuccess, 'success');
      void navigator.pop();
    } else if (s.lastError !== null) {
      AppSnackBar.show(s.lastError, 'error');
      bloc.add(new CreateTeamFeedbackHandled());
    }
  });

  // The submit event takes name, description, slogan, while the fields appear as name, slogan,
  // description. All three are strings, so the compiler would not notice a swap.
  return (
    <AppPageScaffold title={t.createTitle}>
      <AuthForm>
        <AuthField
          label={t.fieldTeamName}
          hint={t.fieldTeamNameHint}
          value={name}
          onChange={setName}
        />
        <Gap size={16} />
        <AuthField label={t.fieldSlogan} value={slogan} onChange={setSlogan} />
        <Gap size={16} />
        <AuthField label={t.fieldDescription} maxLines={3} value={desc} onChange={setDesc} />
        <Gap size={24} />
        <AuthSubmitButton
          label={t.createButton}
          busy={submitting}
          onPressed={() => bloc.add(new CreateTeamSubmitted(name, desc, slogan))}
        />
      </AuthForm>
    </AppPageScaffold>
  );
}
