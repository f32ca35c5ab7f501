/**
 * The texts of one language. Keys name the place a text is shown, not its English words: one English
 * text can have two Chinese forms in different places.
 */
export abstract class AppLocalizations {
  /** The canonical language tag. */
  abstract readonly localeName: 'en' | 'zh';

  // Root tab shell
  abstract readonly tabBarRacer: string;
  abstract readonly tabBarCalendar: string;
  abstract readonly tabBarTeam: string;
  abstract readonly tabBarProfile: string;

  // Navigation
  abstract readonly navigationBack: string;
  abstract readonly routerPageNotFound: string;
  abstract readonly routerPageFailed: string;

  // Session
  abstract readonly sessionExpiredMessage: string;

  // View kit
  abstract readonly errorStateViewMessage: string;
  abstract readonly errorStateViewRetry: string;
  abstract readonly emptyStateViewMessage: string;
  abstract readonly progressLoading: string;
  abstract readonly appErrorDialogTitle: string;
  abstract readonly appErrorDialogMessage: string;
  abstract readonly appErrorDialogOk: string;
  abstract readonly searchFieldClear: string;
  abstract readonly pullToRefreshLabel: string;
  abstract readonly pullToRefreshBusy: string;
  abstract memberSelectorTitle(selected: number, max: number): string;
  abstract readonly memberSelectorBack: string;
  abstract readonly memberSelectorSelected: string;
  abstract readonly memberSelectorAvailable: string;
  abstract readonly memberSelectorEmpty: string;
  abstract readonly memberSelectorConfirm: string;
  abstract readonly datePickerTitle: string;
  abstract readonly timePickerTitle: string;
  abstract readonly pickerCancel: string;
  abstract readonly pickerOk: string;
}
