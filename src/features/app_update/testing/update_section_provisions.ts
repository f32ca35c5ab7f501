/*
 * Builds a real update bloc, APK store and installer over a fake repository and device, and
 * returns the list a page's test provides to its widgets. The repository, bloc and channel are
 * returned too, so a test can script replies and drive state.
 */
import { FakeAppInfo } from '@/platform/ports/app_info';
import { FakeSelfUpdate } from '@/platform/ports/testing/fake_self_update';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { AppUpdateChannelCubit } from '@/core/app_update/app_update_channel_cubit';
import { appInfoPortToken } from '@/core/widgets/kit_ports';
import { AppUpdateBloc } from '../bloc/app_update_bloc';
import { SystemApkInstaller } from '../data/apk_installer';
import { ApkStore } from '../data/apk_store';
import { FakeAppUpdateRepository } from './fake_app_update_repository';

/** What the update section reads, over a scripted server and device, for a page's tests. */
export function updateSectionProvisions() {
  // Repository, store and installer must share this one device: a download is written into it, and
  // the other two work on its files.
  const device = new FakeSelfUpdate();
  const repository = new FakeAppUpdateRepository(device);
  const bloc = new AppUpdateBloc(
    repository,
    new ApkStore(device),
    new SystemApkInstaller(device),
    async () => 1,
  );
  const channel = new AppUpdateChannelCubit(AppUpdateChannel.stable);
  const provisions = [
    [AppUpdateBloc, bloc],
    [AppUpdateChannelCubit, channel],
    [appInfoPortToken, new FakeAppInfo({ versionName: '1.0.0', buildNumber: 1 })],
  ] as const;
  return { repository, bloc, channel, provisions };
}
