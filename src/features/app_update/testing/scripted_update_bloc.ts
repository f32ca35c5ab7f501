import { AppUpdateBloc } from '../bloc/app_update_bloc';
import type { AppUpdateState } from '../bloc/app_update_state';
import type { ApkInstaller } from '../data/apk_installer';
import type { ApkStore } from '../data/apk_store';
import type { AppUpdateRepository } from '../data/app_update_repository';

/**
 * The update holder with its state set by the test; its events run on what it is given (nothing
 * by default, for views that only show the state).
 */
export class ScriptedUpdateBloc extends AppUpdateBloc {
  constructor(
    repository: AppUpdateRepository = {} as never,
    apkStore: ApkStore = {} as never,
    installer: ApkInstaller = {} as never,
  ) {
    super(repository, apkStore, installer, async () => 1);
  }

  show(state: AppUpdateState): void {
    this.emit(state);
  }
}
