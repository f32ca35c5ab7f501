import type { NavigatorKey } from '@/platform/navigation/shell_navigator';

/** Closes an open sheet with its hide animation. */
export interface SheetController {
  dismiss(): void;
}

/**
 * Opens the compare-bucket sheet over a branch's host element and calls `onClosed` when its content
 * goes away; returns the sheet's controller.
 */
export type CompareBucketSheetPresenter = (
  host: HTMLElement,
  onClosed: () => void,
) => SheetController;

/** The action of the shell's bucket button: at most one sheet open; a second tap closes it. */
export class CompareBucketSheetOpener {
  private pending: Promise<void> | null = null;
  private controller: SheetController | null = null;

  constructor(
    private readonly currentBranchKey: () => NavigatorKey | undefined,
    private readonly present: CompareBucketSheetPresenter | undefined,
  ) {}

  readonly open = (): Promise<void> => {
    const open = this.pending;
    if (open !== null) {
      // Dismissing may report the close at once, which forgets the kept completion.
      this.controller?.dismiss();
      return open;
    }
    const host = this.currentBranchKey()?.element ?? null;
    if (host === null || this.present === undefined) return Promise.resolve();
    let finish: () => void = () => {};
    const pending = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.pending = pending;
    let done = false;
    const onClosed = () => {
      if (this.pending === pending) {
        this.pending = null;
        this.controller = null;
      }
      if (!done) {
        done = true;
        finish();
      }
    };
    const controller = this.present(host, onClosed);
    // The sheet may have closed while it was being opened.
    if (this.pending === pending) this.controller = controller;
    return pending;
  };
}
