/*
 * Builds one bilingual table of finished interface texts, with the English set first and the
 * Chinese set second, both held to the same interface. Plain strings serve fixed wording, while
 * functions serve wording that depends on a key or an inserted label. The key-driven functions
 * look up module-level records, one per language. Views get one side of the table through
 * useTexts, so they pass a key or label and need not know the language.
 */
import { defineTexts } from './texts';

export type ThemeModeKey = 'system' | 'light' | 'dark';

/**
 * A row added here must get a label in both rowsEn and rowsZh, because their Record types demand
 * an entry for every member. The key is an identifier only: 'flair' is shown as 'Region' in
 * English.
 */
export type StorageRowKey =
  | 'driverCard'
  | 'raceResult'
  | 'series'
  | 'flair'
  | 'searchHistory'
  | 'gridloftSearchHistory'
  | 'yearlyStats'
  | 'tracks'
  | 'cars'
  | 'carClass'
  | 'imageCache';

export type DevtoolNoticeKey = 'saved' | 'restored' | 'invalidUrl' | 'testSuccess' | 'testFailed';

/** The settings, storage, about, privacy and developer options pages of the Profile tab. */
export interface ProfileSettingsTexts {
  readonly settingsTitle: string;
  readonly themeTitle: string;
  themeModeLabel(mode: ThemeModeKey): string;
  readonly storageEntry: string;

  readonly storageTitle: string;
  readonly storageRefresh: string;
  readonly storageTotal: string;
  /** Shown for a size still being measured. */
  readonly storagePending: string;
  readonly storageClear: string;
  /** The accessible name of a row's Clear button. */
  storageClearRow(label: string): string;
  storageRowLabel(row: StorageRowKey): string;
  readonly storageConfirmTitle: string;
  /**
   * Takes the label as shown to the user, not a StorageRowKey. The parameter is a plain string, so
   * passing the key 'driverCard' would compile and put that raw word in the question.
   */
  storageConfirmMessage(label: string): string;
  readonly storageConfirmClear: string;
  readonly storageConfirmBack: string;

  readonly aboutTitle: string;
  readonly aboutWebsite: string;
  readonly aboutCommunity: string;
  /** The accessible name of a copy-link entry. */
  aboutCopyLink(label: string): string;
  readonly aboutCopied: string;

  readonly privacyTitle: string;
  readonly privacyUserAgreement: string;
  readonly privacyPolicy: string;

  readonly devtoolsTitle: string;
  readonly devtoolsBusinessTitle: string;
  readonly devtoolsBusinessSubtitle: string;
  readonly devtoolsFileServiceTitle: string;
  readonly devtoolsFileServiceSubtitle: string;
  /** The address field's label within a tile. */
  devtoolsAddressLabel(tileTitle: string): string;
  readonly devtoolsSave: string;
  readonly devtoolsTest: string;
  readonly devtoolsRestore: string;
  devtoolsNotice(kind: DevtoolNoticeKey): string;
  readonly devtoolsTelemetry: string;
  readonly devtoolsRetry: string;
  readonly devtoolsLoadingTelemetry: string;
}

/**
 * Keying the labels by ThemeModeKey makes a missing mode a type error instead of an undefined
 * label at run time.
 */
const themeEn: Record<ThemeModeKey, string> = {
  system: 'Follow System',
  light: 'Light',
  dark: 'Dark',
};
const themeZh: Record<ThemeModeKey, string> = { system: '跟随系统', light: '明亮', dark: '暗色' };

const rowsEn: Record<StorageRowKey, string> = {
  driverCard: 'Driver Card',
  raceResult: 'Race Result',
  series: 'Series',
  flair: 'Region',
  searchHistory: 'Search History',
  gridloftSearchHistory: 'User Search History',
  yearlyStats: 'Yearly Stats',
  tracks: 'Track Cache',
  cars: 'Car Cache',
  carClass: 'Car Class Cache',
  imageCache: 'Image Cache',
};
const rowsZh: Record<StorageRowKey, string> = {
  driverCard: '车手卡',
  raceResult: '比赛结果',
  series: '赛历',
  flair: '地区常量',
  searchHistory: '搜索历史',
  gridloftSearchHistory: '用户搜索历史',
  yearlyStats: '历年统计',
  tracks: '赛道缓存',
  cars: '车辆缓存',
  carClass: '车型组缓存',
  imageCache: '网络图片缓存',
};

const noticesEn: Record<DevtoolNoticeKey, string> = {
  saved: 'Saved, takes effect immediately',
  restored: 'Default address restored',
  invalidUrl: 'Enter a valid address starting with http:// or https://',
  testSuccess: 'Connected, address is valid',
  testFailed: 'Connection failed, check the address and network',
};
const noticesZh: Record<DevtoolNoticeKey, string> = {
  saved: '已保存，立即生效',
  restored: '已恢复默认地址',
  invalidUrl: '请输入以 http:// 或 https:// 开头的有效地址',
  testSuccess: '连接成功，地址可用',
  testFailed: '连接失败，请检查地址与网络',
};

/**
 * Only position tells the two sets apart: both have the same type, so swapping them would still
 * compile.
 */
export const profileSettingsTexts = defineTexts<ProfileSettingsTexts>(
  {
    settingsTitle: 'Settings',
    themeTitle: 'Theme',
    themeModeLabel: (m) => themeEn[m],
    storageEntry: 'Storage',

    storageTitle: 'Storage',
    storageRefresh: 'Refresh',
    storageTotal: 'Total',
    storagePending: '-',
    storageClear: 'Clear',
    // With 'Series' from rowsEn this gives 'Clear Series', which tells one row's button from the
    // next where the visible text is just 'Clear'.
    storageClearRow: (label) => `Clear ${label}`,
    // Reads the English record directly, so the Chinese set needs its own closure over rowsZh;
    // copying this line there would compile and show English labels.
    storageRowLabel: (row) => rowsEn[row],
    storageConfirmTitle: 'Clear Cache',
    // The quotes set the inserted label off from the sentence: 'Series' becomes Clear "Series"
    // cache?, and the Chinese form uses corner brackets for the same purpose.
    storageConfirmMessage: (label) => `Clear "${label}" cache?`,
    storageConfirmClear: 'Clear',
    storageConfirmBack: 'Back',

    aboutTitle: 'About Us',
    aboutWebsite: 'Official website',
    aboutCommunity: 'Discord channel',
    aboutCopyLink: (label) => `Copy ${label} link`,
    aboutCopied: 'Copied',

    privacyTitle: 'User Privacy',
    privacyUserAgreement: 'Gridloft User Agreement',
    privacyPolicy: 'Gridloft User Privacy Policy',

    devtoolsTitle: 'Developer Options',
    devtoolsBusinessTitle: 'Business Backend',
    devtoolsBusinessSubtitle:
      'Change the business backend address (BASE_URL). Takes effect immediately and persists across restarts.',
    devtoolsFileServiceTitle: 'File Service',
    devtoolsFileServiceSubtitle:
      'Change the file service address used for telemetry IBT downloads. Takes effect immediately and persists across restarts.',
    // The tile's own title goes in, so 'File Service' gives 'File Service address' and the address
    // fields of the two tiles can be told apart.
    devtoolsAddressLabel: (title) => `${title} address`,
    devtoolsSave: 'Save',
    devtoolsTest: 'Test connection',
    devtoolsRestore: 'Restore default',
    devtoolsNotice: (kind) => noticesEn[kind],
    devtoolsTelemetry: 'Telemetry',
    devtoolsRetry: 'Retry',
    devtoolsLoadingTelemetry: 'Loading telemetry…',
  },
  {
    settingsTitle: '设置',
    themeTitle: '主题',
    themeModeLabel: (m) => themeZh[m],
    storageEntry: '储存空间',

    storageTitle: '储存空间',
    storageRefresh: '刷新',
    storageTotal: '总占用',
    storagePending: '-',
    storageClear: '清理',
    // No space comes before the label, since Chinese runs words together: '赛历' gives '清理赛历'.
    storageClearRow: (label) => `清理${label}`,
    storageRowLabel: (row) => rowsZh[row],
    storageConfirmTitle: '清理缓存',
    storageConfirmMessage: (label) => `确认清理「${label}」缓存？`,
    storageConfirmClear: '清理',
    storageConfirmBack: '返回',

    aboutTitle: '关于我们',
    aboutWebsite: '官方网站',
    aboutCommunity: 'Discord 频道',
    aboutCopyLink: (label) => `复制${label}链接`,
    aboutCopied: '已复制',

    privacyTitle: '用户隐私',
    privacyUserAgreement: 'Gridloft 用户协议',
    privacyPolicy: 'Gridloft 隐私政策',

    devtoolsTitle: '开发者选项',
    devtoolsBusinessTitle: '业务后端',
    devtoolsBusinessSubtitle: '修改业务后端地址（BASE_URL）。保存后立即生效，重启后仍保留。',
    devtoolsFileServiceTitle: '文件服务',
    devtoolsFileServiceSubtitle:
      '修改文件服务地址，用于遥测 IBT 下载。保存后立即生效，重启后仍保留。',
    devtoolsAddressLabel: (title) => `${title}地址`,
    devtoolsSave: '保存',
    devtoolsTest: '测试连接',
    devtoolsRestore: '恢复默认地址',
    // The caller reports one outcome key and the wording follows the language: 'saved' is looked
    // up in noticesZh here and in noticesEn for the English set.
    devtoolsNotice: (kind) => noticesZh[kind],
    devtoolsTelemetry: '遥测',
    devtoolsRetry: '重试',
    devtoolsLoadingTelemetry: '正在加载遥测数据…',
  },
);
