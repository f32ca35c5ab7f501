import { serverMessage } from '@/core/network/biz_server/api_exception';
import type { SessionCubit } from '@/core/network/shared/session_cubit';
import { showAppAlertDialog } from '@/core/widgets/app_dialog';
import { showBusyDialog, showTextInputDialog } from '@/core/widgets/app_input_dialog';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import type { UserInfo } from '@/features/auth/data/models/user_info';
import { updateSessionUser } from '@/features/auth/data/user_session';
import type { RacerRepository } from '@/features/racer/data/racer_repository';
import type { ProfileTexts } from '@/l10n/profile_texts';
import { racerLookupOf } from '../domain/profile_rules';

export interface BindFlowDeps {
  readonly auth: Pick<AuthRepository, 'bindIrId'>;
  readonly racer: Pick<RacerRepository, 'fetchByCustId' | 'fetchByUserName'>;
  readonly session: SessionCubit<UserInfo>;
  readonly texts: ProfileTexts;
  /** Whether the page that started the flow is still shown. */
  readonly isShown: () => boolean;
}

function describeFailure(error: unknown): string {
  return serverMessage(error) ?? (error instanceof Error ? error.message : String(error));
}

/** Finds the racer, binds the customer ID and puts it in the session; the failure text, or null. */
async function resolveAndBind(deps: BindFlowDeps, text: string): Promise<string | null> {
  let custId: number;
  try {
    const member =
      racerLookupOf(text) === 'custId'
        ? await deps.racer.fetchByCustId(text)
        : await deps.racer.fetchByUserName(text);
    custId = member.custId;
  } catch {
    return deps.texts.racerNotFound;
  }
  try {
    await deps.auth.bindIrId(custId);
  } catch (error) {
    return describeFailure(error);
  }
  // Written even when the page went meanwhile: the server has bound it.
  updateSessionUser(deps.session, { irId: custId, bindStatus: 1 });
  return null;
}

/**
 * Binds an iRacing account: asks for a racer's name or customer ID (exactly as typed), looks the
 * racer up, binds the ID and writes it into the session. A failure asks again with its text while
 * the user is signed in. Completes when the flow ends, whichever way.
 */
export async function startIrIdBindFlow(deps: BindFlowDeps): Promise<void> {
  const t = deps.texts;
  let failure: string | null = null;
  for (;;) {
    const text = await showTextInputDialog({
      title: t.bindTitle,
      message: failure,
      fieldLabel: t.bindHint,
      placeholder: t.bindHint,
      cancelLabel: t.back,
      confirmLabel: t.bindConfirm,
    });
    if (text === null || text === '' || !deps.isShown()) return;
    const busy = showBusyDialog(t.binding);
    try {
      failure = await resolveAndBind(deps, text);
    } finally {
      busy.close();
    }
    if (!deps.isShown()) return;
    if (failure === null) {
      await showAppAlertDialog({
        title: t.bindTitle,
        message: t.bindDone,
        actions: [{ label: t.ok, kind: 'primary', value: true }],
      });
      return;
    }
    if (!deps.session.state.isAuthenticated) return;
  }
}
