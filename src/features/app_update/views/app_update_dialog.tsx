/*
 * Shows the update dialog and keeps it in step with AppUpdateBloc while it is open. The state
 * decides both the content and the buttons; a button either closes the dialog or sends a download
 * request to the bloc, whose next state redraws it. The dialog holds no update state of its own,
 * so closing it leaves the bloc as it is.
 */
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { AppAlertDialog, showAppDialog, type AppDialogAction } from '@/core/widgets/app_dialog';
import { AppLinearProgress } from '@/core/widgets/app_linear_progress';
import { appUpdateTexts, type AppUpdateTexts } from '@/l10n/app_update_texts';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { AppUpdateBloc } from '../bloc/app_update_bloc';
import { AppUpdateDownloadRequested } from '../bloc/app_update_event';
import {
  AppUpdateAvailable,
  AppUpdateDownloading,
  AppUpdateFailed,
  AppUpdateIdle,
  type AppUpdateState,
} from '../bloc/app_update_state';
import './app_update_dialog.css';

/** An action of the dialog: what it reads and whether it closes the dialog or starts the download. */
export interface UpdateDialogAction {
  readonly label: string;
  readonly kind: 'default' | 'primary';
  /**
   * Kept as data rather than a callback, so the choice of buttons can be computed without a bloc
   * or an open dialog.
   */
  readonly effect: 'close' | 'download';
}

/** The dialog's actions for a state, in order. */
export function updateDialogActions(
  state: AppUpdateState,
  t: AppUpdateTexts,
): readonly UpdateDialogAction[] {
  const later: UpdateDialogAction = { label: t.actionLater, kind: 'default', effect: 'close' };
  // Retry after a failure has the same effect as the first start: both send the same download
  // request.
  if (state instanceof AppUpdateAvailable || state instanceof AppUpdateFailed) {
    const label = state instanceof AppUpdateAvailable ? t.actionUpdateNow : t.actionRetry;
    const go: UpdateDialogAction = { label, kind: 'primary', effect: 'download' };
    // A forced update offers no way to put it off, so "later" is left out. The primary action
    // comes last.
    return state.forced ? [go] : [later, go];
  }
  if (state instanceof AppUpdateDownloading) {
    // Closing sends nothing to the bloc, so this button doesn't cancel the download.
    return [{ label: t.actionDownloadInBackground, kind: 'default', effect: 'close' }];
  }
  return [{ label: t.actionOk, kind: 'default', effect: 'close' }];
}

function DialogContent(props: { state: AppUpdateState; t: AppUpdateTexts }) {
  const { state, t } = props;
  const language = useL10n().localeName;
  if (state instanceof AppUpdateAvailable) {
    // The notes may be in another language than the interface, as notesFor falls back to the first
    // non-empty text. Null means there are none, and the whole region is left out.
    const notes = state.release.notesFor(language);
    return (
      <div className="gl-update-content">
        <p className="gl-update-text">{t.dialogVersion(state.release.versionName)}</p>
        {state.forced ? (
          <p className="gl-update-text gl-update-forced">{t.dialogForcedNotice}</p>
        ) : null}
        {notes === null ? null : (
          <div
            className="gl-update-notes"
            role="region"
            aria-label={t.releaseNotesLabel}
            tabIndex={0}
          >
            {notes}
          </div>
        )}
      </div>
    );
  }
  if (state instanceof AppUpdateDownloading) {
    // A fraction from 0 to 1, or null while no share can be given; the text then has no
    // percentage. Rounding down keeps 100% for the end: 0.999 shows as 99.
    const progress = state.progress;
    return (
      <div className="gl-update-content gl-update-progress">
        <AppLinearProgress value={progress} thickness={4} minWidth={200} label={t.progressLabel} />
        <p className="gl-update-text">
          {progress === null
            ? t.dialogDownloading
            : t.dialogDownloadingPercent(Math.floor(progress * 100))}
        </p>
      </div>
    );
  }
  if (state instanceof AppUpdateFailed) {
    return (
      <div className="gl-update-content">
        <p className="gl-update-text gl-update-failure" role="alert">
          {t.failureMessage(state.reason)}
        </p>
      </div>
    );
  }
  // Remaining states have no body; updateDialogActions gives them a single OK button.
  return null;
}

/** Follows the update state while it is open; closes itself once the installer has started. */
function AppUpdateDialog(props: { close: () => void; dismissible: boolean }) {
  const bloc = useRead(AppUpdateBloc);
  const state = useBlocState(bloc);
  const t = useTexts(appUpdateTexts);
  const { close } = props;
  // Only the next state is tested, so a change to idle closes the dialog whatever state came
  // before.
  useBlocListener(
    bloc,
    () => close(),
    (_, next) => next instanceof AppUpdateIdle,
  );
  // Rebuilt on each render, so the buttons change with the state while the dialog stays open.
  const actions: AppDialogAction[] = updateDialogActions(state, t).map((a) => ({
    label: a.label,
    kind: a.kind,
    onPress: a.effect === 'close' ? close : () => bloc.add(new AppUpdateDownloadRequested()),
  }));
  return (
    <AppAlertDialog
      title={t.dialogTitle}
      actions={actions}
      onTapOutside={props.dismissible ? close : undefined}
      // Back closes it only while the update is not forced.
      onBack={state.forced ? undefined : close}
    >
      <DialogContent state={state} t={t} />
    </AppAlertDialog>
  );
}

/**
 * The update dialog above every screen; a tap outside closes it only when `forced` is false.
 * Resolves once it has closed.
 */
export function showAppUpdateDialog(forced: boolean): Promise<void> {
  // The tap-outside rule is fixed by the argument at opening, while the back rule reads the
  // current state's forced flag on every render.
  return showAppDialog((close) => <AppUpdateDialog close={close} dismissible={!forced} />);
}
