/*
 * Creates the keys under which the update feature's repository, installer and APK store are
 * provided and looked up; its type-only imports load none of their modules.
 */
import { createToken } from '@/platform/state/provider';
import type { ApkInstaller } from './apk_installer';
import type { ApkStore } from './apk_store';
import type { AppUpdateRepository } from './app_update_repository';

/** The interface types the composition root provides these under. */
export const appUpdateRepositoryToken = createToken<AppUpdateRepository>('AppUpdateRepository');
export const apkInstallerToken = createToken<ApkInstaller>('ApkInstaller');
export const apkStoreToken = createToken<ApkStore>('ApkStore');
