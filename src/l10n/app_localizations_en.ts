/*
 * Supplies the English wording for the app-wide texts declared by AppLocalizations. Fixed texts
 * are instance fields set when an object is constructed, while the one text that contains numbers
 * is a method that builds its string on each call. The base members are abstract, so a key added
 * there stops this class from compiling until it gets a value here.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  readonly tabBarRacer = 'Racer';
  readonly tabBarCalendar = 'Calendar';
  readonly tabBarTeam = 'Team';
  readonly tabBarProfile = 'Profile';

  readonly navigationBack = 'Back';
  readonly routerPageNotFound = 'Page not found';
  readonly routerPageFailed = 'This page could not be shown';

  readonly sessionExpiredMessage = 'Your session has expired. Please sign in again';

  readonly errorStateViewMessage = 'Failed to load';
  readonly errorStateViewRetry = 'Retry';
  readonly emptyStateViewMessage = 'No data';
  readonly appErrorDialogTitle = 'Notice';
  readonly appErrorDialogMessage = 'Failed to load';
  readonly appErrorDialogOk = 'OK';
  readonly searchFieldClear = 'Clear';
  readonly pullToRefreshLabel = 'Refresh';
  readonly pullToRefreshBusy = 'Refreshing';
  readonly progressLoading = 'Loading…';
  /**
   * Both numbers are printed as given, with no clamping: 2 and 5 give "Select Members (2/5)".
   */
  memberSelectorTitle(selected: number, max: number): string {
    return `Select Members (${selected}/${max})`;
  }
  readonly memberSelectorBack = 'Back';
  readonly memberSelectorSelected = 'Selected';
  readonly memberSelectorAvailable = 'Available';
  readonly memberSelectorEmpty = 'No data';
  readonly memberSelectorConfirm = 'Confirm';
  readonly datePickerTitle = 'Select date';
  readonly timePickerTitle = 'Select time';
  readonly pickerCancel = 'Cancel';
  readonly pickerOk = 'OK';
}
