import { StorageKeys } from '@/core/utils/local_storage';
import { storedEntry } from '@/platform/storage/stored_entry';

/** The splash shown at the next launch: its config and its image as base64 text. */
export const splashConfigEntry = storedEntry({ key: StorageKeys.SPLASH_CONFIG });
export const splashImageEntry = storedEntry({ key: StorageKeys.SPLASH_IMAGE });
