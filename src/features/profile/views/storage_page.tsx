/*
 * Lists the caches with their sizes and lets the user clear each one after a confirmation. The
 * page gathers the stores and blocs into one targets object, which serves both the measuring hook
 * and the clearing. Sizes arrive one by one from the hook, and whatever has not arrived shows the
 * pending text. Clearing an item or pressing the app bar action starts a new measurement of
 * everything.
 */
import { useMemo } from 'react';
import { useRead } from '@/platform/state/provider';
import { storageRowsToken } from '@/platform/storage/storage_rows';
import { CarBloc } from '@/core/concept/car_bloc';
import { TrackBloc } from '@/core/concept/track_bloc';
import { LocalStorage } from '@/core/utils/local_storage';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppButton } from '@/core/widgets/app_button';
import { showCenteredConfirmDialog } from '@/core/widgets/app_dialog';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { imageCachePortToken } from '@/core/widgets/kit_ports';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { profileSettingsTexts, type ProfileSettingsTexts } from '@/l10n/profile_settings_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { DetailRow } from '../widgets/detail_row';
import {
  clearItem,
  formatBytes,
  storageItemsOf,
  type ClearTargets,
  type StorageItem,
} from '../data/storage_usage';
import { useStorageSizes } from './use_storage_sizes';
import './storage_page.css';

/**
 * Null means not measured yet and shows the pending text, while a total of 0 is a result and is
 * formatted as a size.
 */
function TotalCard(props: { total: number | null; t: ProfileSettingsTexts }) {
  const { t } = props;
  return (
    <section className="gl-storage-total" aria-label={t.storageTotal}>
      <span className="gl-storage-total-label">{t.storageTotal}</span>
      <span className="gl-storage-total-value">
        {props.total === null ? t.storagePending : formatBytes(props.total)}
      </span>
    </section>
  );
}

/**
 * An undefined `size` means this row has not reported yet; 0 is a measured size. The clear
 * button's label includes the row's name, because its visible text is the same in every row.
 */
function StorageTile(props: {
  item: StorageItem;
  size: number | undefined;
  onClear: () => void;
  t: ProfileSettingsTexts;
}) {
  const { item, t } = props;
  const label = t.storageRowLabel(item.label);
  return (
    <li aria-label={label}>
      <DetailRow
        icon={item.icon}
        title={label}
        detail={props.size === undefined ? t.storagePending : formatBytes(props.size)}
        trailing={
          <AppButton
            type="text"
            variant="danger"
            onPressed={props.onClear}
            aria-label={t.storageClearRow(label)}
          >
            {t.storageClear}
          </AppButton>
        }
      />
    </li>
  );
}

/** How much room each cache takes on the device, each cleared on its own. */
export function StoragePage() {
  const t = useTexts(profileSettingsTexts);
  const storage = useRead(LocalStorage);
  const imageCache = useRead(imageCachePortToken);
  const trackBloc = useRead(TrackBloc);
  const carBloc = useRead(CarBloc);
  const rows = useRead(storageRowsToken);
  // The object's identity matters: the hook measures again whenever `targets` changes. A new
  // object on each render would start a new round after every reported size, which renders again,
  // and the measuring would never settle.
  const targets = useMemo<ClearTargets>(
    () => ({ storage, imageCache, trackBloc, carBloc, rows }),
    [storage, imageCache, trackBloc, carBloc, rows],
  );
  const { sizes, refresh } = useStorageSizes(targets);
  const isMounted = useIsMounted();

  // Only opens the dialog; nothing is cleared until the user confirms.
  const confirmClear = (item: StorageItem) => {
    const label = t.storageRowLabel(item.label);
    void showCenteredConfirmDialog({
      title: t.storageConfirmTitle,
      message: t.storageConfirmMessage(label),
      cancelLabel: t.storageConfirmBack,
      confirmLabel: t.storageConfirmClear,
      onConfirm: async () => {
        // Awaited so that the new sizes are read after the clearing. If it fails, the refresh is
        // skipped and the sizes on screen stay.
        await clearItem(targets, item);
        // Sets every size back to pending and measures all rows, not just this one, since the
        // total changes too. A page that has gone needs no new round.
        if (isMounted()) refresh();
      },
    });
  };

  return (
    <AppPageScaffold
      title={t.storageTitle}
      actions={[
        <AppBarAction
          key="refresh"
          icon={<AppIcon name="rotate-right" size={20} />}
          onPressed={refresh}
          label={t.storageRefresh}
          size={36}
          iconSize={20}
        />,
      ]}
    >
      <div className="gl-scroll-body">
        <div className="gl-storage-body">
          <TotalCard total={sizes.total} t={t} />
          <ul className="gl-storage-rows">
            {storageItemsOf(rows).map((item) => (
              <StorageTile
                key={item.key}
                item={item}
                size={sizes.rows.get(item.key)}
                onClear={() => confirmClear(item)}
                t={t}
              />
            ))}
          </ul>
        </div>
      </div>
    </AppPageScaffold>
  );
}
