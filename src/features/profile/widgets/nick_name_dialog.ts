import { showTextInputDialog } from '@/core/widgets/app_input_dialog';
import type { ProfileTexts } from '@/l10n/profile_texts';
import { NICKNAME_MAX_LENGTH, nickNameResult } from '../domain/profile_rules';

/** Asks for a new nickname: the trimmed name, or null for Back or a name of blanks only. */
export async function showNickNameDialog(
  t: ProfileTexts,
  current: string | null,
): Promise<string | null> {
  const typed = await showTextInputDialog({
    title: t.nicknameDialogTitle,
    fieldLabel: t.rowNickname,
    placeholder: t.nicknameHint,
    initialText: current ?? '',
    maxLength: NICKNAME_MAX_LENGTH,
    keyboard: 'name',
    cancelLabel: t.back,
    confirmLabel: t.ok,
  });
  return typed === null ? null : nickNameResult(typed);
}
