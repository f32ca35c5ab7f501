/*
 * Puts the two address tiles and the sample lap launcher on one page and shows the bloc's notices
 * as snack bars. The page makes one DevtoolBloc and provides it to the tiles: addresses and
 * running flags go down as props, and the tiles' events come back through the provided bloc. The
 * launcher is passed nothing and keeps a load of its own.
 */
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { Provide, useRead } from '@/platform/state/provider';
import { LocalStorage } from '@/core/utils/local_storage';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar, type AppSnackBarType } from '@/core/widgets/app_snack_bar';
import { profileSettingsTexts, type ProfileSettingsTexts } from '@/l10n/profile_settings_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { DevtoolBloc } from '../bloc/devtool_bloc';
import { DevtoolNoticeHandled } from '../bloc/devtool_event';
import type { DevtoolNotice, DevtoolNoticeKind } from '../bloc/devtool_state';
import { BackendSettingsTile, FileServiceSettingsTile } from './server_settings_tile';
import { TelemetryDebugLauncher } from './telemetry_debug_launcher';
import './dev_tools_page.css';

/**
 * The Record type makes a notice kind without an entry here a compile error.
 */
const noticeTypes: Readonly<Record<DevtoolNoticeKind, AppSnackBarType>> = {
  saved: 'success',
  restored: 'success',
  invalidUrl: 'warning',
  testSuccess: 'success',
  testFailed: 'error',
};

/** A notice's snack bar, by its kind alone. */
function showNotice(t: ProfileSettingsTexts, notice: DevtoolNotice): void {
  AppSnackBar.show(t.devtoolsNotice(notice.kind), noticeTypes[notice.kind]);
}

/** The developer options, reached by their path only: the two server addresses and the sample laps. */
export function DevToolsPage() {
  const t = useTexts(profileSettingsTexts);
  const storage = useRead(LocalStorage);
  const { bloc } = usePageHolders(() => ({ bloc: new DevtoolBloc(storage) }));
  const state = useBlocState(bloc);
  // Notices are compared by reference, so a state change that keeps the same notice shows nothing
  // again, and neither does its return to null.
  useBlocListener(
    bloc,
    (_, next) => {
      // The notice is read from the state handed to the listener, so reporting it as handled first
      // does not lose it. The condition below lets only non-null notices through.
      bloc.add(new DevtoolNoticeHandled());
      showNotice(t, next.notice!);
    },
    (previous, next) => next.notice !== previous.notice && next.notice !== null,
  );
  return (
    <Provide token={DevtoolBloc} value={bloc}>
      <AppPageScaffold title={t.devtoolsTitle}>
        <div className="gl-scroll-body">
          <div className="gl-devtools-body">
            <BackendSettingsTile url={state.businessBaseUrl} testing={state.testingBusiness} />
            <FileServiceSettingsTile
              url={state.fileServiceBaseUrl}
              testing={state.testingFileService}
            />
            <TelemetryDebugLauncher />
          </div>
        </div>
      </AppPageScaffold>
    </Provide>
  );
}
