import { Cubit } from '@/platform/state/cubit';
import type { AppUpdateChannel } from './app_update_channel';

/** The selected update channel; the root view keeps UPDATE_CHANNEL in step with it. */
export class AppUpdateChannelCubit extends Cubit<AppUpdateChannel> {
  override readonly debugName = 'AppUpdateChannelCubit';

  select(channel: AppUpdateChannel): void {
    this.emit(channel);
  }

  // The two channels are single instances: compare by identity.
  protected override equals(a: AppUpdateChannel, b: AppUpdateChannel): boolean {
    return a === b;
  }
}
