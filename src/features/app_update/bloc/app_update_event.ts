/** The events of `AppUpdateBloc`. */
export type AppUpdateEvent = AppUpdateCheckRequested | AppUpdateDownloadRequested;

/** Look for a newer build on the selected channel; `manual` ones report a failure. */
export class AppUpdateCheckRequested {
  constructor(readonly manual: boolean) {}
}

/** Download, verify and install the release the state carries. */
export class AppUpdateDownloadRequested {}
