import { lazyModule } from '@/platform/lazy_module';
import type { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import type { TelemetryCompareBucketBloc } from '../bloc/telemetry_compare_bucket_bloc';
import type { IbtRepository } from '../data/ibt_repository';

/** What one opening of the bucket sheet works with. */
export interface CompareBucketSheetServices {
  readonly bucket: TelemetryCompareBucketBloc;
  readonly ibtRepository: IbtRepository;
  /** Pushes the comparison over the shell. */
  readonly navigator: Pick<ShellNavigator, 'push'>;
  readonly localeName: () => 'en' | 'zh';
}

const loadSheet = lazyModule(() => import('../views/compare_bucket_sheet'));

/**
 * Opens the bucket sheet, whose code is fetched on the first opening, and calls `onClosed` once it
 * has gone (also when it could not open: then a notice says so). `dismiss` closes it, even while its
 * code is still on the way.
 */
export function presentCompareBucketSheet(
  services: CompareBucketSheetServices,
  onClosed: () => void,
): { dismiss(): void } {
  let dismiss: (() => void) | null = null;
  let dismissed = false;
  loadSheet().then(
    (m) => {
      if (dismissed) {
        onClosed();
        return;
      }
      const controller = new m.SheetController();
      dismiss = () => controller.snapTo('hidden');
      void m.showTelemetryCompareBucketSheet({ ...services, controller, onClosed });
    },
    () => {
      onClosed();
      AppSnackBar.show(
        lookupAppLocalizations(services.localeName()).errorStateViewMessage,
        'error',
      );
    },
  );
  return {
    dismiss() {
      if (dismiss !== null) dismiss();
      else dismissed = true;
    },
  };
}
