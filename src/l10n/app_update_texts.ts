/*
 * Holds the English and Chinese texts for updating the app, used by a dialog and by a section of
 * the about page. One interface fixes the keys, and defineTexts receives two complete objects of
 * that shape. Entries that depend on a version, percentage, channel or failure reason are
 * functions that produce their text when called. Failure messages sit in one table per language,
 * and each language object reads its own.
 */
import { defineTexts } from './texts';

/**
 * Both failure tables are Records over this union, so a new reason does not compile until it has
 * an English and a Chinese message.
 */
export type AppUpdateFailureKey =
  'checkFailed' | 'downloadFailed' | 'checksumFailed' | 'permissionDenied' | 'installFailed';

export interface AppUpdateTexts {
  /** The update dialog's title. */
  readonly dialogTitle: string;
  dialogVersion(versionName: string): string;
  /** Under the version when the update is forced. */
  readonly dialogForcedNotice: string;
  /** Under the progress bar while the length is unknown. */
  readonly dialogDownloading: string;
  /**
   * Expects a value already on the 0 to 100 scale and rounded for display, since it is printed
   * unchanged: 42 gives "Downloading 42%".
   */
  dialogDownloadingPercent(percent: number): string;
  readonly progressLabel: string;
  /** The name of the scrolling notes box. */
  readonly releaseNotesLabel: string;
  readonly actionLater: string;
  readonly actionUpdateNow: string;
  readonly actionRetry: string;
  readonly actionDownloadInBackground: string;
  readonly actionOk: string;
  /** One message per failure reason: the dialog and the about page show the same. */
  failureMessage(reason: AppUpdateFailureKey): string;
  channelLabel(channel: 'stable' | 'nightly'): string;
  /** The update section of the about page. */
  readonly sectionCurrentVersion: string;
  readonly sectionCheck: string;
  readonly sectionChecking: string;
  readonly sectionUpToDate: string;
  sectionReleaseTitle(versionName: string): string;
  readonly sectionChannel: string;
}

const failureEn: Record<AppUpdateFailureKey, string> = {
  checkFailed: 'Failed to check for updates. Please try again later.',
  downloadFailed: 'Download failed. Check your network and try again.',
  checksumFailed: 'Package verification failed. Please try again.',
  permissionDenied: 'Install permission is required. Allow it in system settings and try again.',
  installFailed: 'Could not start the installer. Please try again.',
};

const failureZh: Record<AppUpdateFailureKey, string> = {
  checkFailed: '检查更新失败，请稍后重试',
  downloadFailed: '安装包下载失败，请检查网络后重试',
  checksumFailed: '安装包校验失败，请重试',
  permissionDenied: '未获得安装应用权限，请在系统设置中允许后重试',
  installFailed: '无法启动安装程序，请重试',
};

/**
 * English comes first and Chinese second. Both objects fit the same interface, so the type checker
 * would not notice them being swapped.
 */
export const appUpdateTexts = defineTexts<AppUpdateTexts>(
  {
    dialogTitle: 'Update Available',
    dialogVersion: (v) => `Version ${v}`,
    dialogForcedNotice: 'This version is no longer supported. Please update to continue.',
    dialogDownloading: 'Downloading…',
    dialogDownloadingPercent: (p) => `Downloading ${p}%`,
    progressLabel: 'Download progress',
    releaseNotesLabel: 'Release notes',
    actionLater: 'Later',
    actionUpdateNow: 'Update Now',
    actionRetry: 'Retry',
    actionDownloadInBackground: 'Download in Background',
    actionOk: 'OK',
    // Needs no fallback, because the table has an entry for every member of the key union.
    failureMessage: (r) => failureEn[r],
    // Only 'stable' is tested, so 'nightly' reads "Preview", as would a channel later added to the
    // union without a case of its own.
    channelLabel: (c) => (c === 'stable' ? 'Stable' : 'Preview'),
    sectionCurrentVersion: 'Current version',
    sectionCheck: 'Check for updates',
    sectionChecking: 'Checking…',
    sectionUpToDate: "You're up to date",
    sectionReleaseTitle: (v) => `Version ${v} is available`,
    sectionChannel: 'Update channel',
  },
  {
    dialogTitle: '发现新版本',
    dialogVersion: (v) => `版本 ${v}`,
    dialogForcedNotice: '当前版本已不再支持，请更新后继续使用',
    dialogDownloading: '正在下载…',
    dialogDownloadingPercent: (p) => `正在下载 ${p}%`,
    progressLabel: '下载进度',
    releaseNotesLabel: '更新说明',
    actionLater: '稍后',
    actionUpdateNow: '立即更新',
    actionRetry: '重试',
    actionDownloadInBackground: '后台下载',
    actionOk: '确定',
    failureMessage: (r) => failureZh[r],
    channelLabel: (c) => (c === 'stable' ? '正式版' : '预览版'),
    sectionCurrentVersion: '当前版本',
    sectionCheck: '检查更新',
    sectionChecking: '正在检查…',
    sectionUpToDate: '已是最新版本',
    sectionReleaseTitle: (v) => `发现新版本 ${v}`,
    sectionChannel: '更新通道',
  },
);
